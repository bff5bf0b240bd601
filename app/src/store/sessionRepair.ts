/**
 * The session repair the request layer runs when the server answers 401: a silent login with the remembered
 * account, or, with nothing remembered, the end of the session. Every call it sends is marked `repair: true`, so
 * a 401 on one of them comes back here instead of waiting on this very repair.
 */
import { log } from '@/platform/log'
import type { SessionRepairOutcome } from '@/utils/request'
import type { UserStore } from './modules/user'

const REPAIR = { repair: true } as const

/** Repairs the session of `store`; never rejects. */
export async function repairSession(store: UserStore): Promise<SessionRepairOutcome> {
  const outcome = await store.silentLogin(REPAIR)
  if (outcome === 'nothing-remembered') {
    try {
      await store.LogOut(REPAIR)
    } catch (error) {
      log.warn('ending the expired session failed', error)
    }
  }
  return outcome
}

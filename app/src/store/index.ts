/**
 * The app's Pinia instance and the session store. Outside components, `$store()` gives the session store of
 * the running app (or of this module's instance before the app has installed one).
 */
import { createPinia, getActivePinia, setActivePinia } from 'pinia'
import type { SessionRepairOutcome } from '@/utils/request'
import { useUserStore } from './modules/user'
import { repairSession } from './sessionRepair'

export const pinia = createPinia()

/** The session store, usable anywhere: `$store().name`, `await $store().LogOut()`. */
export function $store(): ReturnType<typeof useUserStore> {
  if (!getActivePinia()) setActivePinia(pinia)
  return useUserStore()
}

/** The session repair of the running app's session store; `main.ts` registers it with the request layer. */
export function repairAppSession(): Promise<SessionRepairOutcome> {
  return repairSession($store())
}

export { repairSession } from './sessionRepair'
export { useUserStore, avatarAddress, DEFAULT_ROLE, type LoginForm, type SilentLoginOutcome, type UserStore } from './modules/user'

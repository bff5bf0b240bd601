/**
 * The app's outbox and what screens show of it: the logged-in user's waiting entries (reactive, refreshed on every
 * change), keeping what a screen could not send, and sending when the network comes back, when the app starts and
 * when the user asks.
 */
import { onScopeDispose, shallowRef } from 'vue'
import { getNetworkStatus } from '@/platform/network'
import { findLocalFile } from '@/platform/localFiles'
import { log } from '@/platform/log'
import { OutboxFullError, type NewOutboxEntry, type OutboxEntry } from '@/platform/outboxStore'
import { getToken } from '@/utils/token'
import { createOutbox, type Outbox, type RunReport } from '@/utils/outbox'
import { storage } from '@/utils/storage'
import { SessionKeys } from '@/utils/storageKeys'
import { OUTBOX_SENDERS } from './outboxSenders'

/** Told at once when a screen keeps what it could not send. */
export const KEPT_TEXT = '网络未连接，已保存，联网后自动提交'
/** Told when the phone has no room to keep it. */
export const FULL_TEXT = '手机存储空间已满，未能保存，请清理后重试'
/** The mark of a kept entry on the screens that list it. */
export const WAITING_MARK = '待发送'
/** The mark of a feedback sent without an answer that the service cannot be asked about. */
export const UNCERTAIN_MARK = '可能已提交'

let outbox: Outbox | null = null

/** The outbox, made on first use. */
export function appOutbox(): Outbox {
  outbox ??= createOutbox({ senders: OUTBOX_SENDERS })
  return outbox
}

/** Replaces the outbox (tests). */
export function setAppOutbox(next: Outbox | null): void {
  outbox = next
}

/** The logged-in user the outbox keeps entries under; null when nobody is logged in. */
export function outboxOwner(): string | null {
  if (!getToken()) return null
  const id = storage.get(SessionKeys.id)
  return id === undefined || id === null || id === '' ? null : String(id)
}

/** Whether the phone says it has no network (a browser that cannot tell counts as online). */
export function isOffline(): boolean {
  return globalThis.navigator?.onLine === false
}

/** The bytes of the photos at these local addresses (the picker's), in order. */
export async function photoBlobs(addresses: readonly string[]): Promise<Blob[]> {
  return Promise.all(
    addresses.map(async (address) => {
      const held = findLocalFile(address)
      if (held) return held
      const reply = await fetch(address)
      if (!reply.ok) throw new Error(`the photo cannot be read (status ${reply.status})`)
      return reply.blob()
    }),
  )
}

/**
 * Keeps an entry of the logged-in user: `kept`, or `full` when the phone's storage has no room, or `failed` when
 * nobody is logged in or the storage fails otherwise (logged).
 */
export async function keepInOutbox(entry: Omit<NewOutboxEntry, 'owner'>): Promise<'kept' | 'full' | 'failed'> {
  const owner = outboxOwner()
  if (!owner) return 'failed'
  try {
    await appOutbox().keep({ ...entry, owner })
    return 'kept'
  } catch (error) {
    log.error('the outbox could not keep an entry', error)
    return error instanceof OutboxFullError ? 'full' : 'failed'
  }
}

/** Sends the logged-in user's waiting entries now (a no-op without a user or a network). */
export function flushOutbox(): Promise<RunReport | null> {
  const owner = outboxOwner()
  if (!owner || isOffline()) return Promise.resolve(null)
  return appOutbox().flush(owner)
}

/**
 * Sends when the app starts and whenever the network comes back. Called once by `main.ts`; the answer stops
 * listening.
 */
export function startOutbox(): () => void {
  void flushOutbox()
  return getNetworkStatus().onBack(() => void flushOutbox())
}

/** The logged-in user's entries for a screen, kept current while the screen lives. */
export function useOutboxEntries(filter: (entry: OutboxEntry) => boolean = () => true) {
  const entries = shallowRef<OutboxEntry[]>([])
  let asked = 0
  async function refresh(): Promise<void> {
    const owner = outboxOwner()
    const mine = ++asked
    let listed: OutboxEntry[] = []
    if (owner) {
      try {
        listed = await appOutbox().entries(owner)
      } catch (error) {
        log.error('the outbox could not be read', error)
      }
    }
    if (mine === asked) entries.value = listed.filter(filter)
  }
  const stop = appOutbox().onChange(() => void refresh())
  onScopeDispose(stop)
  void refresh()
  return { entries, refresh }
}

/**
 * One-shot and repeating timers grouped per owner, so a screen clears every timer it started at once on unload.
 */
import { log } from './log'

export type TimerId = number

export interface TimerGroup {
  /** Runs `fn` once after `ms` milliseconds. */
  after(ms: number, fn: () => void): TimerId
  /** Runs `fn` every `ms` milliseconds until cleared. */
  every(ms: number, fn: () => void): TimerId
  /** Stops one timer of this group; unknown or finished ids are ignored. */
  clear(id: TimerId): void
  /** Stops every timer of this group that is still pending. */
  clearAll(): void
  /** How many timers of this group are pending. */
  readonly size: number
}

type Handle = { kind: 'timeout' | 'interval'; handle: ReturnType<typeof setTimeout> }

let nextId = 1

function guarded(fn: () => void): void {
  try {
    fn()
  } catch (error) {
    log.error('timer callback failed', error)
  }
}

/** A new, empty group of timers. */
export function createTimerGroup(): TimerGroup {
  const pending = new Map<TimerId, Handle>()

  const stop = (id: TimerId): void => {
    const entry = pending.get(id)
    if (!entry) return
    if (entry.kind === 'timeout') clearTimeout(entry.handle)
    else clearInterval(entry.handle)
    pending.delete(id)
  }

  return {
    after(ms, fn) {
      const id = nextId++
      const handle = setTimeout(() => {
        pending.delete(id)
        guarded(fn)
      }, ms)
      pending.set(id, { kind: 'timeout', handle })
      return id
    },
    every(ms, fn) {
      const id = nextId++
      pending.set(id, { kind: 'interval', handle: setInterval(() => guarded(fn), ms) })
      return id
    },
    clear: stop,
    clearAll() {
      for (const id of [...pending.keys()]) stop(id)
    },
    get size() {
      return pending.size
    },
  }
}

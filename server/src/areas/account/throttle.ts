/** Counts events per client address over a sliding window, in memory, to refuse a flood from one address. */
import type { Clock } from '../../util/time.js'

export interface AddressThrottle {
  /** Counts one event for `clientIp`; false when the address already had `limit` of them within the window. */
  take(clientIp: string): boolean
}

/** Addresses kept at most, so that a flood of addresses cannot grow memory without end. */
const MAX_ADDRESSES = 10_000

export function createAddressThrottle(limit: number, windowSeconds: number, clock: Clock): AddressThrottle {
  const events = new Map<string, number[]>()
  return {
    take(clientIp) {
      const now = clock()
      const recent = (events.get(clientIp) ?? []).filter((at) => at > now - windowSeconds * 1000)
      const allowed = recent.length < limit
      if (allowed) recent.push(now)
      events.delete(clientIp)
      events.set(clientIp, recent)
      while (events.size > MAX_ADDRESSES) {
        const oldest = events.keys().next()
        if (oldest.done) break
        events.delete(oldest.value)
      }
      return allowed
    },
  }
}

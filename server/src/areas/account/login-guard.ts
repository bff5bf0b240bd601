/**
 * Counts failed logins in memory: per client address, to switch the captcha on in mode 'after-failures', and per
 * client address and account name, to stop repeated wrong passwords for a while.
 *
 * The lock holds for the pair, not for the account: five wrong passwords from one address stop that address
 * guessing that name for ten minutes, while the account's owner, on another address, logs in as before. A lock
 * on the account itself would let anyone shut the owner out with five requests. A guesser that moves between
 * addresses pays five attempts per address and name, and in mode 'after-failures' meets the captcha on each
 * address after three failures of any name.
 */
import type { ServerConfig } from '../../config.js'
import type { Clock } from '../../util/time.js'

export interface LoginGuard {
  /** Whether a login or registration from this address must carry a valid captcha. */
  captchaRequired(clientIp: string): boolean
  /** Milliseconds until the lock of this address on this account name ends; 0 when there is none. */
  lockRemainingMs(clientIp: string, userName: string): number
  /** Records a failed login; answers whether this failure locked the address out of the name. */
  recordFailure(clientIp: string, userName: string): { locked: boolean }
  recordSuccess(clientIp: string, userName: string): void
}

/** Address and account entries kept at most, so that a flood of names cannot grow memory without end. */
const MAX_ENTRIES = 10_000

function trim<K, V>(map: Map<K, V>): void {
  while (map.size > MAX_ENTRIES) {
    const oldest = map.keys().next()
    if (oldest.done) return
    map.delete(oldest.value)
  }
}

export function createLoginGuard(config: Pick<ServerConfig, 'captcha' | 'loginLock'>, clock: Clock): LoginGuard {
  const { captcha, loginLock } = config
  const failuresByIp = new Map<string, number[]>()
  // Wrong passwords count towards a lock while they are no further apart than the lock lasts; keyed by pairKey.
  const accounts = new Map<string, { failures: number; lastFailureAt: number; lockedUntil: number }>()
  const windowMs = captcha.failureWindowSeconds * 1000
  const pairKey = (clientIp: string, userName: string): string => `${clientIp}\u0000${userName}`

  const recentFailures = (clientIp: string): number[] => {
    const since = clock() - windowMs
    const recent = (failuresByIp.get(clientIp) ?? []).filter((at) => at > since)
    if (recent.length === 0) failuresByIp.delete(clientIp)
    else failuresByIp.set(clientIp, recent)
    return recent
  }

  return {
    captchaRequired(clientIp) {
      if (captcha.mode === 'always') return true
      if (captcha.mode === 'off') return false
      return recentFailures(clientIp).length >= captcha.afterFailures
    },
    lockRemainingMs(clientIp, userName) {
      const key = pairKey(clientIp, userName)
      const entry = accounts.get(key)
      if (!entry) return 0
      const remaining = entry.lockedUntil - clock()
      if (remaining > 0) return remaining
      if (entry.lockedUntil > 0) accounts.delete(key)
      return 0
    },
    recordFailure(clientIp, userName) {
      const now = clock()
      const recent = recentFailures(clientIp)
      // Keep only as many timestamps as the threshold needs.
      failuresByIp.delete(clientIp)
      failuresByIp.set(clientIp, [...recent, now].slice(-Math.max(captcha.afterFailures, 1)))
      trim(failuresByIp)

      const key = pairKey(clientIp, userName)
      const entry = accounts.get(key) ?? { failures: 0, lastFailureAt: now, lockedUntil: 0 }
      if (now - entry.lastFailureAt > loginLock.lockSeconds * 1000) entry.failures = 0
      entry.failures += 1
      entry.lastFailureAt = now
      const locked = entry.failures >= loginLock.maxFailures
      if (locked) {
        entry.failures = 0
        entry.lockedUntil = now + loginLock.lockSeconds * 1000
      }
      accounts.delete(key)
      accounts.set(key, entry)
      trim(accounts)
      return { locked }
    },
    recordSuccess(clientIp, userName) {
      accounts.delete(pairKey(clientIp, userName))
    },
  }
}

/**
 * Bearer tokens. A token is 32 random bytes (base64url); the database keeps only its SHA-256, so a copy of the
 * database does not hand out sessions. A token expires a fixed lifetime after login.
 */
import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../../db/database.js'
import type { Clock } from '../../util/time.js'

export type TokenLookup = { state: 'valid'; userId: number } | { state: 'expired' } | { state: 'unknown' }

export interface TokenService {
  issue(userId: number, clientIp: string): string
  lookup(token: string): TokenLookup
  revoke(token: string): void
  /** Ends every session of a user (a disabled account). */
  revokeUser(userId: number): void
  /** Ends every session of a user but the one of `keepToken` (a changed password). */
  revokeOthers(userId: number, keepToken: string): void
}

const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex')

export function createTokenService(db: Db, clock: Clock, ttlSeconds: number): TokenService {
  const insert = db.prepare(
    'INSERT INTO user_token (token_hash, user_id, created_at, expires_at, client_ip) VALUES (?, ?, ?, ?, ?)',
  )
  const select = db.prepare<[string], { user_id: number; expires_at: number }>(
    'SELECT user_id, expires_at FROM user_token WHERE token_hash = ?',
  )
  const remove = db.prepare('DELETE FROM user_token WHERE token_hash = ?')
  const removeUser = db.prepare('DELETE FROM user_token WHERE user_id = ?')
  const removeOthers = db.prepare('DELETE FROM user_token WHERE user_id = ? AND token_hash <> ?')
  // Expired rows are kept for a day so that a late call still learns "expired" rather than "unknown".
  const prune = db.prepare('DELETE FROM user_token WHERE expires_at < ?')

  return {
    issue(userId, clientIp) {
      const now = clock()
      prune.run(now - 86_400_000)
      const token = randomBytes(32).toString('base64url')
      insert.run(hashToken(token), userId, now, now + ttlSeconds * 1000, clientIp)
      return token
    },
    lookup(token) {
      const row = select.get(hashToken(token))
      if (!row) return { state: 'unknown' }
      if (clock() >= row.expires_at) return { state: 'expired' }
      return { state: 'valid', userId: row.user_id }
    },
    revoke(token) {
      remove.run(hashToken(token))
    },
    revokeUser(userId) {
      removeUser.run(userId)
    },
    revokeOthers(userId, keepToken) {
      removeOthers.run(userId, hashToken(keepToken))
    },
  }
}

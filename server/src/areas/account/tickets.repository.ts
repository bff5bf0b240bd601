/** The official-account binding tickets: prepared SQL. Times are epoch milliseconds. */
import type { Db } from '../../db/database.js'

export function createTicketRepository(db: Db) {
  const insert = db.prepare('INSERT INTO wechat_ticket (ticket, user_id, expires_at) VALUES (?, ?, ?)')
  const prune = db.prepare('DELETE FROM wechat_ticket WHERE expires_at <= ?')
  const find = db.prepare<[string, number], { user_id: number }>('SELECT user_id FROM wechat_ticket WHERE ticket = ? AND expires_at > ?')
  return {
    insert: (ticket: string, userId: number, expiresAt: number): void => void insert.run(ticket, userId, expiresAt),
    /** Drops the tickets expired by `now`. */
    prune: (now: number): void => void prune.run(now),
    isValid: (ticket: string, now: number): boolean => find.get(ticket, now) !== undefined,
  }
}

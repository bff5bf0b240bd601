/** Helpers for the services area's tests: reads of the seeded world and of list replies. */
import type { Reply, TestServer } from '../../test/support.js'

/** Rows of a fixed SQL text (no request input) against the test server's database. */
export function dbRows<T = Record<string, unknown>>(server: TestServer, sql: string, ...params: unknown[]): T[] {
  return server.app.ctx.db.prepare<unknown[], T>(sql).all(...params)
}

export const rowsOf = (reply: Reply): Record<string, unknown>[] => reply.rows as Record<string, unknown>[]

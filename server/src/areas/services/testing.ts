/** Helpers for the services area's tests: calls under /prod-api as a given user, and reads of the seeded world. */
import type { TestServer } from '../../test/support.js'

export type Reply = Record<string, unknown> & { code?: number; msg?: string }

export interface Caller {
  get(url: string): Promise<Reply>
  post(url: string, payload?: object): Promise<Reply>
  del(url: string): Promise<Reply>
}

/** Calls under /prod-api with the token of `userName`. */
export async function callerFor(server: TestServer, userName: string): Promise<Caller> {
  const headers = server.auth(await server.login(userName))
  const send = (method: 'GET' | 'POST' | 'DELETE', url: string, payload?: object) =>
    server.call({ method, url: `/prod-api${url}`, headers, payload }) as Promise<Reply>
  return {
    get: (url) => send('GET', url),
    post: (url, payload = {}) => send('POST', url, payload),
    del: (url) => send('DELETE', url),
  }
}

/** Rows of a fixed SQL text (no request input) against the test server's database. */
export function dbRows<T = Record<string, unknown>>(server: TestServer, sql: string, ...params: unknown[]): T[] {
  return server.app.ctx.db.prepare<unknown[], T>(sql).all(...params)
}

export const rowsOf = (reply: Reply): Record<string, unknown>[] => reply.rows as Record<string, unknown>[]

/** User ids of the seeded accounts. */
export const USER_ID = { admin: 1, manager: 2, test: 3, yanshi: 4, ceshi: 5, user: 6 } as const

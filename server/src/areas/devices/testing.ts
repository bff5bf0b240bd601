/** Helpers for the devices area's tests: calls as a given user and look-ups in the seeded world. */
import type { TestServer } from '../../test/support.js'
import type { DeviceRow } from './access.js'

export interface Caller {
  get(url: string): Promise<Record<string, unknown>>
  post(url: string, payload: object): Promise<Record<string, unknown>>
  put(url: string, payload: object): Promise<Record<string, unknown>>
}

/** Calls under /prod-api with the token of `userName`. */
export async function callerFor(server: TestServer, userName: string): Promise<Caller> {
  const headers = server.auth(await server.login(userName))
  const send = (method: 'GET' | 'POST' | 'PUT', url: string, payload?: object) =>
    server.call({ method, url: `/prod-api${url}`, headers, payload })
  return {
    get: (url) => send('GET', url),
    post: (url, payload) => send('POST', url, payload),
    put: (url, payload) => send('PUT', url, payload),
  }
}

/** The first seeded device that matches `where` (an SQL condition on the device table without user input). */
export function deviceWhere(server: TestServer, where: string, ...params: unknown[]): DeviceRow {
  const row = server.app.ctx.db.prepare<unknown[], DeviceRow>(`SELECT * FROM device WHERE ${where} ORDER BY id LIMIT 1`).get(...params)
  if (!row) throw new Error(`no seeded device with ${where}`)
  return row
}

/** The user id of a seeded account. */
export const USER_ID = { admin: 1, manager: 2, test: 3, yanshi: 4, ceshi: 5, user: 6 } as const

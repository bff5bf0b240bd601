/** Helpers for the devices area's tests: look-ups in the seeded world. */
import type { TestServer } from '../../test/support.js'
import type { DeviceRow } from './access.js'

/** The first seeded device that matches `where` (an SQL condition on the device table without user input). */
export function deviceWhere(server: TestServer, where: string, ...params: unknown[]): DeviceRow {
  const row = server.app.ctx.db.prepare<unknown[], DeviceRow>(`SELECT * FROM device WHERE ${where} ORDER BY id LIMIT 1`).get(...params)
  if (!row) throw new Error(`no seeded device with ${where}`)
  return row
}

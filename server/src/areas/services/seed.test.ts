/*
 * Starts two servers, sends both the same reads and requires equal replies, then compares five
 * seeded tables row by row. The replies cover what callers see; the tables also cover columns and
 * rows that the reads leave out. A seed value that differs between two starts, such as one from an
 * unseeded random source, makes it fail.
 */
import { describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../test/support.js'
import { dbRows } from './testing.js'

/** The main reads of this area, as the app makes them. */
async function readAll(server: TestServer): Promise<unknown[]> {
  const admin = await server.callerFor('admin')
  const user = await server.callerFor('user')
  // The card number is looked up in the server under test, because the seed takes it from the
  // device records.
  const [card] = dbRows<{ card_no: string }>(server, 'SELECT card_no FROM sim_card ORDER BY card_no LIMIT 1')
  return Promise.all([
    admin.get('/device/reminder/list?pageNum=1&pageSize=50&remindSource=3'),
    user.get('/device/reminder/list?pageNum=1&pageSize=50&remindSource=0'),
    admin.post('/device/reminder/getReminderIndexList', {}),
    admin.get('/device/reminder/1'),
    admin.get('/device/warn/list?pageNum=1&pageSize=10000'),
    admin.get('/insect/list?pageNum=1&pageSize=10&category=3'),
    admin.get('/plant/disease/list?pageNum=2&pageSize=10&category=3'),
    admin.get(`/sim/card/getRealSimCardInfo/${card.card_no}`),
    admin.get('/device/repair/list'),
  ])
}

describe('the seeded services world', () => {
  it('is the same on two fresh starts at the same moment', async () => {
    const first = await startTestServer()
    const second = await startTestServer()
    try {
      const replies = await readAll(first)
      // Without this check, two servers failing in the same way would compare as equal.
      for (const reply of replies) expect(reply).toMatchObject({ code: 200 })
      expect(await readAll(second)).toEqual(replies)
      const tables = ['device_reminder', 'insect_threshold', 'sim_card', 'device_repair', 'feedback']
      for (const table of tables) {
        // Column 1 is the primary key in each of these tables, so the row order is fixed.
        expect(dbRows(second, `SELECT * FROM ${table} ORDER BY 1`)).toEqual(dbRows(first, `SELECT * FROM ${table} ORDER BY 1`))
      }
    } finally {
      await Promise.all([first.close(), second.close()])
    }
  })
})

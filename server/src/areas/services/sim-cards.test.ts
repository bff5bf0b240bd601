/*
 * Drives the SIM card lookup through a running test server and checks its replies against the rows
 * in that server's database. One server is started for the whole file and shared by the tests,
 * which only read, so they can run in any order. Card numbers are picked with SQL at run time, so
 * the cases depend on what the seed contains rather than on fixed numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type Caller, startTestServer, type TestServer, USER_ID } from '../../test/support.js'
import { SIM_CARD_CASES } from './seed.js'
import { dbRows } from './testing.js'

let server: TestServer
let admin: Caller
let user: Caller

beforeAll(async () => {
  server = await startTestServer()
  admin = await server.callerFor('admin')
  user = await server.callerFor('user')
})
afterAll(() => server.close())

/** The carrier's amount form: a number, optional spaces, KB, MB or GB in any letter case. */
const AMOUNT = /^\d+(\.\d+)?\s*(kb|mb|gb)$/i

/**
 * Encoding keeps quotes and spaces inside the one path parameter, so the malformed number reaches
 * the handler's own check.
 */
const lookup = (caller: Caller, cardNo: string) => caller.get(`/sim/card/getRealSimCardInfo/${encodeURIComponent(cardNo)}`)
/**
 * Takes the device with the lowest id that matches. `where` goes into the SQL text, so values
 * belong in `params`; with no matching device the `[0]` makes this throw.
 */
const cardOf = (where: string, ...params: unknown[]) =>
  dbRows<{ sim_card_no: string }>(server, `SELECT sim_card_no FROM device WHERE sim_card_no <> '' AND ${where} ORDER BY id LIMIT 1`, ...params)[0].sim_card_no

describe('SIM cards', () => {
  it('exist for every device SIM card number, in every status and amount form, with one malformed usage', () => {
    const numbers = dbRows<{ sim_card_no: string }>(server, "SELECT DISTINCT sim_card_no FROM device WHERE sim_card_no <> ''")
    const cards = dbRows<{ card_no: string; card_status: number; gprs_total: string; gprs_used: string }>(server, 'SELECT * FROM sim_card')
    expect(new Set(cards.map((card) => card.card_no))).toEqual(new Set(numbers.map((row) => row.sim_card_no)))
    expect(new Set(cards.map((card) => card.card_status))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7]))
    const amounts = cards.flatMap((card) => [card.gprs_total, card.gprs_used])
    // `endsWith` respects case, so KB and kb must each occur in the seed.
    for (const unit of ['KB', 'kb', 'MB', 'mb', 'GB']) expect(amounts.some((a) => a.endsWith(unit))).toBe(true)
    expect(amounts.some((a) => /\d\s+[a-z]/i.test(a))).toBe(true)
    // Comparing the whole filtered list also proves that exactly one amount lacks a unit.
    expect(amounts.filter((a) => !AMOUNT.test(a))).toEqual(['12'])
  })

  it.each(SIM_CARD_CASES.map(([status, total, used], index) => ({ status, total, used, index })))(
    'answers the carrier record of case $index (status $status, $used of $total) unchanged',
    async ({ status, total, used, index }) => {
      const [card] = dbRows<{ card_no: string }>(server, 'SELECT card_no FROM sim_card WHERE card_status = ? AND gprs_total = ? AND gprs_used = ?', status, total, used)
      // Names the case when the seed has no such card; otherwise the next line would fail on an
      // undefined `card`.
      expect(card, `case ${index}`).toBeDefined()
      const reply = await lookup(admin, card.card_no)
      expect(reply).toMatchObject({ code: 200, data: { cardNo: card.card_no, cardStatus: status, gprstotal: total, gprsused: used } })
      const data = reply.data as Record<string, string>
      expect(data.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
      expect(data.updateTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
      expect(data.expiretime).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    },
  )

  it('shows a plain user the cards of its own devices only', async () => {
    expect((await lookup(user, cardOf('user_id = ?', USER_ID.user))).code).toBe(200)
    // This expects 403, so the chosen card must not also be named by one of the plain user's own
    // devices.
    expect(await lookup(user, cardOf('user_id <> ?', USER_ID.user))).toMatchObject({ code: 403 })
  })

  it.each([
    { name: 'an unknown card', cardNo: '89860000000000000000', msg: '流量卡信息不存在' },
    { name: 'a number with other characters', cardNo: "8986' OR '1'='1", msg: '流量卡号不正确' },
    { name: 'a too short number', cardNo: '123', msg: '流量卡号不正确' },
  ])('refuses $name', async ({ cardNo, msg }) => {
    expect(await lookup(admin, cardNo)).toEqual({ code: 500, msg })
  })
})

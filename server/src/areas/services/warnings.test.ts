/*
 * Checks the warning routes on a running test server, taking expected counts and ids from direct
 * SQL on the same database. The blocks on seeds, lists and latest warnings share one server and
 * leave its warnings as they are. The handling block starts its own, because it marks warnings
 * handled and moves the clock. Servers and callers exist only once `beforeAll` has run, so the
 * case tables reach them through functions.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type Caller, startTestServer, TEST_START, type TestServer, USER_ID } from '../../test/support.js'
import { formatDateTime } from '../../util/time.js'
import { dbRows, rowsOf } from './testing.js'
import { HANDLING_REFUSED, LATEST_WARNINGS } from './warnings.routes.js'

/**
 * Compared with `arrayContaining`, so a record may carry further fields, as it does with
 * `deviceTypeId`.
 */
const WARNING_FIELDS = [
  'id', 'title', 'content', 'createTime', 'deviceId', 'deviceName', 'imei', 'installAddress', 'remindSource',
  'isProcessed', 'remark', 'processTime',
]

interface Counted {
  n: number
}

let server: TestServer
let admin: Caller
let user: Caller

beforeAll(async () => {
  server = await startTestServer()
  admin = await server.callerFor('admin')
  user = await server.callerFor('user')
})
afterAll(() => server.close())

/**
 * The condition becomes part of the SQL text and its values go in as parameters. The join lets a
 * condition name columns of `d`, such as the owner; without arguments every warning with a device
 * is counted.
 */
const warningCount = (where = '1 = 1', ...params: unknown[]): number =>
  dbRows<Counted>(server, `SELECT COUNT(*) AS n FROM device_reminder r JOIN device d ON d.id = r.device_id WHERE ${where}`, ...params)[0].n
/**
 * The lowest id is taken so that repeated calls give the same warning. The seed must hold at least
 * one on a device the plain user does not own.
 */
const othersWarning = () =>
  dbRows<{ id: number; device_id: number }>(
    server,
    'SELECT r.id, r.device_id FROM device_reminder r JOIN device d ON d.id = r.device_id WHERE d.user_id <> ? ORDER BY r.id LIMIT 1',
    USER_ID.user,
  )[0]

describe('the seeded warnings', () => {
  it.each([
    { source: 3, name: 'pest warnings' },
    { source: 0, name: 'device warnings' },
    { source: 4, name: 'weather disasters' },
  ])('hold handled and unhandled $name; handled ones carry a remark and a handling time after raising', ({ source }) => {
    const rows = dbRows<{ is_processed: number; remark: string; process_time: string | null; create_time: string }>(
      server,
      'SELECT is_processed, remark, process_time, create_time FROM device_reminder WHERE remind_source = ?',
      source,
    )
    // Both states must occur; without the check on `handled` the loop below would pass on an empty
    // list.
    expect(rows.filter((row) => row.is_processed === 0).length).toBeGreaterThan(0)
    const handled = rows.filter((row) => row.is_processed === 1)
    expect(handled.length).toBeGreaterThan(0)
    for (const row of handled) {
      expect(row.remark).not.toBe('')
      // The times are compared as texts. A null handling time fails here too, since null is not
      // greater than any text.
      expect(row.process_time! > row.create_time).toBe(true)
      // The seed must not hold a handling time later than the moment the test server's clock
      // starts from.
      expect(row.process_time! <= formatDateTime(TEST_START)).toBe(true)
    }
  })

  // This seeded row is the reason `openWarning` below also asks for an empty remark.
  it('include an unhandled warning that already carries a note', () => {
    expect(warningCount("r.is_processed = 0 AND r.remark <> ''")).toBeGreaterThan(0)
  })
})

describe('the warning list', () => {
  it('answers a page of records with the fields the screens read, newest first, and the total', async () => {
    const reply = await admin.get('/device/reminder/list?pageNum=1&pageSize=5&remindSource=0')
    expect(reply).toMatchObject({ code: 200, total: warningCount('r.remind_source = 0') })
    const rows = rowsOf(reply)
    // A full first page needs at least five seeded device warnings.
    expect(rows).toHaveLength(5)
    for (const row of rows) {
      expect(Object.keys(row)).toEqual(expect.arrayContaining(WARNING_FIELDS))
      expect(row.remindSource).toBe(0)
    }
    const times = rows.map((row) => String(row.createTime))
    // Sorting ascending and reversing gives newest first. Equal times are equal texts, so this
    // does not test the order by id among them.
    expect([...times].sort().reverse()).toEqual(times)
    const next = rowsOf(await admin.get('/device/reminder/list?pageNum=2&pageSize=5&remindSource=0'))
    // Looks for the first page's first record on the second page, which would appear there if the
    // page number were ignored.
    expect(next.map((row) => row.id)).not.toEqual(expect.arrayContaining([rows[0].id]))
  })

  it('answers every warning without paging (the opening request) and filters by handling state and device', async () => {
    // Without page parameters the route passes no limit, so the number of rows equals the full
    // count.
    expect(rowsOf(await admin.get('/device/reminder/list'))).toHaveLength(warningCount())
    const { device_id: deviceId } = othersWarning()
    // The admin may see any device, so the device filter is tested here without a refusal getting
    // in the way.
    const reply = await admin.get(`/device/reminder/list?pageNum=1&pageSize=100&deviceId=${deviceId}&isProcessed=0`)
    expect(reply.total).toBe(warningCount('r.device_id = ? AND r.is_processed = 0', deviceId))
    for (const row of rowsOf(reply)) expect(row).toMatchObject({ deviceId, isProcessed: 0 })
  })

  it('shows a plain user only the warnings of its own devices', async () => {
    const reply = await user.get('/device/reminder/list?pageNum=1&pageSize=1000')
    const own = warningCount('d.user_id = ?', USER_ID.user)
    expect(own).toBeGreaterThan(0)
    // Some warnings must belong to others; otherwise an unfiltered list would pass as well.
    expect(own).toBeLessThan(warningCount())
    expect(reply.total).toBe(own)
    const ownDevices = new Set(dbRows<{ id: number }>(server, 'SELECT id FROM device WHERE user_id = ?', USER_ID.user).map((d) => d.id))
    for (const row of rowsOf(reply)) expect(ownDevices.has(row.deviceId as number)).toBe(true)
  })

  // The addresses are functions because the table is built before the server starts, and
  // `othersWarning` needs its database.
  it.each([
    { name: 'a list of another user\'s device', url: () => `/device/reminder/list?deviceId=${othersWarning().device_id}`, code: 403 },
    { name: 'the detail of another user\'s warning', url: () => `/device/reminder/${othersWarning().id}`, code: 403 },
    { name: 'an unknown warning', url: () => '/device/reminder/999999', code: 404 },
  ])('refuses a plain user $name', async ({ url, code }) => {
    const reply = await user.get(url())
    expect(reply.code).toBe(code)
    // A refusal must not bring the record or the list along with its code.
    expect(reply).not.toHaveProperty('data')
    expect(reply).not.toHaveProperty('rows')
  })

  it('finds warnings by a part of the device name or address code', async () => {
    const [device] = dbRows<{ device_name: string; imei: string }>(
      server,
      'SELECT d.device_name, d.imei FROM device_reminder r JOIN device d ON d.id = r.device_id ORDER BY r.id LIMIT 1',
    )
    // One part is the end of the name, the other six characters from inside the address code, so a
    // match on the beginning alone would not find them.
    for (const part of [device.device_name.slice(2), device.imei.slice(3, 9)]) {
      const rows = rowsOf(await admin.get(`/device/reminder/list?deviceName=${encodeURIComponent(part)}`))
      expect(rows.length).toBeGreaterThan(0)
      for (const row of rows) expect(`${row.deviceName} ${row.imei}`).toContain(part)
    }
  })

  // Unescaped, a percent sign would match every device and an underscore any non-empty name. No
  // rows therefore means the text was taken literally, provided no seeded name or address code
  // contains it.
  it.each([
    { name: 'a percent sign', text: '%' },
    { name: 'an underscore', text: '_' },
    { name: 'a backslash', text: '\\' },
    { name: 'a quote that closes the string', text: "' OR '1'='1" },
    { name: 'a statement after a semicolon', text: "x'; DELETE FROM device_reminder; --" },
  ])('takes $name in the search text literally and changes nothing', async ({ text }) => {
    const before = warningCount()
    const reply = await admin.get(`/device/reminder/list?pageNum=1&pageSize=10&deviceName=${encodeURIComponent(text)}`)
    expect(reply).toMatchObject({ code: 200, rows: [], total: 0 })
    // An unchanged count shows that the text was not run as a statement.
    expect(warningCount()).toBe(before)
  })

  // The last case would need an offset near 1e19, which is more than a signed 64-bit integer holds
  // (about 9.22e18).
  it.each([
    { name: 'an unknown source', query: 'remindSource=9', msg: '预警来源不正确' },
    { name: 'a handling state other than 0 or 1', query: 'isProcessed=2', msg: '处理状态不正确' },
    { name: 'a device id that is not a number', query: 'deviceId=abc', msg: '设备编号不正确' },
    { name: 'a page size that is not a number', query: 'pageNum=1&pageSize=ten', msg: '分页参数不正确' },
    { name: 'a page number of 0', query: 'pageNum=0&pageSize=10', msg: '分页参数不正确' },
    { name: 'a page far beyond any offset', query: 'pageNum=999999999999999&pageSize=10000', msg: '分页参数不正确' },
  ])('refuses $name', async ({ query, msg }) => {
    // An exact comparison: the reply carries the code and the message and no rows.
    expect(await admin.get(`/device/reminder/list?${query}`)).toEqual({ code: 500, msg })
  })
})

describe('the latest warnings', () => {
  // The callers are wrapped in functions because `beforeAll` assigns them later; `USER_ID` is
  // imported and can be used at once.
  it.each([
    { name: 'admin', caller: () => admin, where: '1 = 1' },
    { name: 'a plain user', caller: () => user, where: `d.user_id = ${USER_ID.user}` },
  ])('are the newest unhandled warnings the user may see, for $name', async ({ caller, where }) => {
    const reply = await caller().post('/device/reminder/getReminderIndexList', {})
    const data = reply.data as Record<string, unknown>[]
    // Repeats the route's filter, order and limit in SQL, so that the ids can be compared in
    // sequence.
    const expected = dbRows<{ id: number }>(
      server,
      `SELECT r.id FROM device_reminder r JOIN device d ON d.id = r.device_id WHERE r.is_processed = 0 AND ${where}
        ORDER BY r.create_time DESC, r.id DESC LIMIT ${LATEST_WARNINGS}`,
    )
    expect(data.map((row) => row.id)).toEqual(expected.map((row) => row.id))
    // Two empty lists would be equal too, so at least one warning is required.
    expect(data.length).toBeGreaterThan(0)
    expect(data[0]).toEqual(expect.objectContaining({ deviceName: expect.any(String), content: expect.any(String) }))
  })

  it('answers the filtered call with the same filters in a body', async () => {
    const data = (await admin.post('/device/reminder/getReminderList', { remindSource: 4, isProcessed: 1 })).data as Record<string, unknown>[]
    // The reply is capped at WARNING_LIST_MAX and the count is not, so this holds while the seed
    // has no more than 100 such warnings.
    expect(data).toHaveLength(warningCount('r.remind_source = 4 AND r.is_processed = 1'))
    for (const row of data) expect(row).toMatchObject({ remindSource: 4, isProcessed: 1 })
  })
})

describe('handling a warning', () => {
  // A separate server, so that warnings handled here do not alter what the blocks above count.
  let fresh: TestServer
  beforeAll(async () => {
    fresh = await startTestServer()
  })
  afterAll(() => fresh.close())

  // Leaves out unhandled warnings that already carry a note, because the tests expect an empty
  // remark after a refusal. Each call reads the current state, so a warning handled earlier is no
  // longer offered.
  const openWarning = (source: number) =>
    dbRows<{ id: number }>(fresh, "SELECT id FROM device_reminder WHERE is_processed = 0 AND remark = '' AND remind_source = ? ORDER BY id", source)
  // Reads the row directly, so the checks do not depend on what the routes report.
  const stored = (id: number) =>
    dbRows<{ is_processed: number; remark: string; process_time: string | null }>(
      fresh,
      'SELECT is_processed, remark, process_time FROM device_reminder WHERE id = ?',
      id,
    )[0]

  it.each(['user', 'ceshi'] as const)('refuses %s in the envelope and leaves the warning unhandled', async (account) => {
    const caller = await fresh.callerFor(account)
    // The warning is on the account's own device, so the refusal comes from the role and not from
    // visibility.
    const ownDevice = dbRows<{ id: number }>(
      fresh,
      "SELECT r.id FROM device_reminder r JOIN device d ON d.id = r.device_id WHERE d.user_id = ? AND r.is_processed = 0 AND r.remark = ''",
      account === 'user' ? USER_ID.user : USER_ID.ceshi,
    )[0]
    const reply = await caller.post('/device/reminder/edit', { id: ownDevice.id, isProcessed: 1, remark: '已处理' })
    expect(reply).toEqual({ code: 403, msg: HANDLING_REFUSED, success: false })
    expect(stored(ownDevice.id)).toMatchObject({ is_processed: 0, remark: '', process_time: null })
  })

  it('refuses a plain user\'s forged handling request: claimed roles or ids in the body or headers, or a made-up token', async () => {
    const { id } = dbRows<{ id: number }>(
      fresh,
      "SELECT r.id FROM device_reminder r JOIN device d ON d.id = r.device_id WHERE d.user_id = ? AND r.is_processed = 0 AND r.remark = ''",
      USER_ID.user,
    )[0]
    const token = await fresh.login('user')
    // The first three fields form a valid request; the rest are claims that must have no effect.
    const forgedBody = {
      id,
      isProcessed: 1,
      remark: '已处理',
      roles: ['admin'],
      userId: USER_ID.admin,
      processUserId: USER_ID.admin,
      admin: true,
      success: true,
    }
    // Sends the request with headers of its own choosing, which `caller.post` does not offer here;
    // the full path is therefore written out.
    const send = (headers: Record<string, string>) =>
      fresh.call({ method: 'POST', url: '/prod-api/device/reminder/edit', headers, payload: forgedBody })

    // A genuine token with forged claims is recognised and refused by role with 403. The altered,
    // invented and absent tokens below get 401 instead.
    expect(await send({ ...fresh.auth(token), 'x-roles': 'admin', 'x-user-id': String(USER_ID.admin) })).toEqual({
      code: 403,
      msg: HANDLING_REFUSED,
      success: false,
    })
    expect(await send({ Authorization: `Bearer ${token}x` })).toMatchObject({ code: 401 })
    expect(await send({ Authorization: 'Bearer admin' })).toMatchObject({ code: 401 })
    expect(await send({})).toMatchObject({ code: 401 })
    // One look at the end covers all four requests.
    expect(stored(id)).toMatchObject({ is_processed: 0, remark: '', process_time: null })
  })

  it.each(['admin', 'manager', 'test'] as const)('lets %s mark a warning handled with the remark as typed', async (account) => {
    const caller = await fresh.callerFor(account)
    const index = ['admin', 'manager', 'test'].indexOf(account)
    // Each role gets another source: admin 0, manager 3 and test 4, so the three runs cover all of
    // them.
    const { id } = openWarning(index === 2 ? 4 : index === 1 ? 3 : 0)[0]
    // Moves the clock on by a minute, so that the handling time can be strictly later than
    // TEST_START below.
    fresh.advance(60_000)
    // The blanks at both ends and in the middle would show any trimming or collapsing.
    const remark = '  已更换电池，  设备恢复 '
    // The id is sent as text here and as a number in the second attempt; both forms are accepted.
    expect(await caller.post('/device/reminder/edit', { id: String(id), isProcessed: 1, remark })).toEqual({
      code: 200,
      msg: '处理成功',
      success: true,
    })
    const detail = (await caller.get(`/device/reminder/${id}`)).data
    expect(detail).toMatchObject({ id, isProcessed: 1, remark })
    const handledAt = (detail as { processTime: string }).processTime
    expect(handledAt > formatDateTime(TEST_START)).toBe(true)
    expect(await caller.post('/device/reminder/edit', { id, isProcessed: 1, remark: '再次处理' })).toMatchObject({
      code: 500,
      success: false,
    })
    // The repeated request must leave the first remark and the first handling time in place.
    expect(stored(id)).toMatchObject({ remark, process_time: handledAt })
  })

  // Each body has one fault, so the message shows which check refused it. The 501 characters are
  // one more than HANDLING_REMARK_MAX allows.
  it.each([
    { name: 'a blank remark', body: (id: number) => ({ id, isProcessed: 1, remark: '   ' }), msg: '请输入处理信息' },
    { name: 'a missing remark', body: (id: number) => ({ id, isProcessed: 1 }), msg: '请输入处理信息' },
    { name: 'a 501-character remark', body: (id: number) => ({ id, isProcessed: 1, remark: '处'.repeat(501) }), msg: '处理情况不能超过500个字符' },
    { name: 'a state other than handled', body: (id: number) => ({ id, isProcessed: 0, remark: 'x' }), msg: '处理状态不正确' },
    { name: 'a malformed id', body: () => ({ id: '1 OR 1=1', isProcessed: 1, remark: 'x' }), msg: '预警编号不正确' },
    { name: 'an unknown id', body: () => ({ id: 999999, isProcessed: 1, remark: 'x' }), msg: '预警信息不存在' },
  ])('refuses $name and changes nothing', async ({ body, msg }) => {
    const caller = await fresh.callerFor('manager')
    // A refusal leaves the warning open, so the same one can serve every case.
    const { id } = openWarning(0)[0]
    // An unknown id answers 500 here, unlike the detail route's 404, because `notHandled` falls
    // back to `CODE.ERROR`.
    expect(await caller.post('/device/reminder/edit', body(id))).toEqual({ code: 500, msg, success: false })
    // For the malformed and the unknown id this shows that no other warning was marked in its
    // place.
    expect(stored(id)).toMatchObject({ is_processed: 0, remark: '', process_time: null })
  })
})

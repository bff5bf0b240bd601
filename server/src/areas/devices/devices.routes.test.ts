/*
 * Runs the device routes against a started test server and compares their replies with the rows in
 * its database. The first block reads the seeded table directly, because the later ones rely on
 * what it holds: devices for the plain accounts, both online states and the device with id 930.
 * The list tests share one server and only read, while the tests of a single device start a server
 * each, since some of them edit. Requests go through callers signed in as a named account, so the
 * same route can be checked for what a privileged and a plain user may see. The position pattern
 * is tested on its own, without a server.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { type Caller, startTestServer, type TestServer, USER_ID } from '../../test/support.js'
import type { DeviceRecord } from './access.js'
import { LON_LAT_PATTERN } from './devices.schemas.js'
import { DEVICE_TYPES } from './device-types.js'
import { MINUTE_RECORDER_ID, SPECIAL_DEVICES, SPECIAL_IMEIS } from './seed.js'
import { deviceWhere } from './testing.js'

/**
 * Checked for presence only, on a list row and on the single record alike; further fields in a
 * reply do not fail the tests.
 */
const DEVICE_FIELDS = [
  'id', 'deviceName', 'deviceTypeId', 'deviceTypeName', 'imei', 'simCardNo', 'isOnline', 'lonLat', 'installAddress',
  'userName', 'versionName',
]

describe('the seeded devices', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.close())

  // Rows come straight from the table, so they carry column names such as `device_type_id`, not
  // the `deviceTypeId` of the API records.
  const all = () => server.app.ctx.db.prepare<[], Record<string, unknown>>('SELECT * FROM device').all()

  it('hold every type code at least three times, more of the common kinds, online and offline', () => {
    const rows = all()
    const count = (typeId: number) => rows.filter((row) => row.device_type_id === typeId).length
    for (const type of DEVICE_TYPES) {
      expect(count(type.id), type.name).toBeGreaterThanOrEqual(3)
      const states = new Set(rows.filter((row) => row.device_type_id === type.id).map((row) => row.is_online))
      // Set equality asks for both states and nothing else: a type with only online devices fails,
      // and so does a null or a 2.
      expect(states, `${type.name} online and offline`).toEqual(new Set([0, 1]))
    }
    // Types 1, 4 and 6 must each outnumber type 2; a tie fails.
    for (const common of [1, 4, 6]) expect(count(common)).toBeGreaterThan(count(2))
    expect(rows.some((row) => row.sim_card_no === '')).toBe(true)
    // The prefix 8986 and 16 more digits make a number of 20 digits. The line above needs a device
    // with no card number too, so both forms occur in the seed.
    expect(rows.some((row) => /^8986\d{16}$/.test(String(row.sim_card_no)))).toBe(true)
    for (const row of rows) {
      // Longitude comes first. A part that is not a number becomes NaN, which fails the range
      // checks below.
      const [lon, lat] = String(row.lon_lat).split(',').map(Number)
      // Zhoukou, Henan
      expect(lon).toBeGreaterThan(114)
      expect(lon).toBeLessThan(116)
      expect(lat).toBeGreaterThan(33)
      expect(lat).toBeLessThan(34.5)
      expect(row.install_address).toMatch(/^河南省周口市/)
      expect(row.version_name).toMatch(/^V\d+\.\d+\.\d+$/)
    }
  })

  it('hold the special ids and address codes the screens single out', () => {
    const byId = (id: number) => deviceWhere(server, 'id = ?', id)
    expect(byId(SPECIAL_DEVICES.highAltitudeReduced)).toMatchObject({ device_type_id: 14, is_online: 1 })
    expect(byId(SPECIAL_DEVICES.highAltitudeReducedOffline)).toMatchObject({ device_type_id: 14, is_online: 0 })
    expect(byId(SPECIAL_DEVICES.insectLampWithPrediction)).toMatchObject({ device_type_id: 6 })
    expect(byId(MINUTE_RECORDER_ID)).toMatchObject({ device_type_id: 4, is_online: 1 })
    // The device found by the address prefix must be the very one named in the seed's constants.
    // Types 8 and 10 are looked up both inside and outside their prefix, so the seed has to keep
    // both variants.
    expect(deviceWhere(server, "device_type_id = 8 AND imei LIKE 's60201%'").imei).toBe(SPECIAL_IMEIS.colourLureFlipPalette)
    expect(deviceWhere(server, "device_type_id = 8 AND imei NOT LIKE 's60201%'")).toBeDefined()
    expect(deviceWhere(server, "device_type_id = 10 AND imei LIKE 'r10201%'")).toBeDefined()
    expect(deviceWhere(server, "device_type_id = 10 AND imei NOT LIKE 'r10201%'")).toBeDefined()
    // In LIKE `#` is an ordinary character, so this asks for a code that begins with `DS-` and
    // ends in `#2`; the next line asks for one with no `#` anywhere.
    expect(deviceWhere(server, "device_type_id = 5 AND imei LIKE 'DS-%#2'")).toBeDefined()
    expect(deviceWhere(server, "device_type_id = 5 AND imei NOT LIKE '%#%'")).toBeDefined()
  })

  it('belong mostly to admin and manager, some to each plain account', () => {
    const owners = all().map((row) => row.user_id)
    const share = (id: number) => owners.filter((owner) => owner === id).length
    // Only the two shares together must pass half, and strictly: of 40 devices, 20 would fail and
    // 21 pass.
    expect(share(USER_ID.admin) + share(USER_ID.manager)).toBeGreaterThan(owners.length / 2)
    expect(share(USER_ID.user)).toBeGreaterThanOrEqual(3)
    expect(share(USER_ID.ceshi)).toBeGreaterThanOrEqual(3)
  })
})

describe('the device list', () => {
  let server: TestServer
  let admin: Caller
  let user: Caller
  beforeAll(async () => {
    server = await startTestServer()
    admin = await server.callerFor('admin')
    user = await server.callerFor('user')
  })
  afterAll(() => server.close())

  // The cast checks nothing at run time. A refused query comes back with `code` and `msg` alone,
  // so `rows` and `total` are then undefined.
  const list = async (caller: Caller, query: string) => {
    const reply = await caller.get(`/device/list?${query}`)
    return reply as { code: number; msg: string; rows: DeviceRecord[]; total: number }
  }

  it('answers a page of device records with the total of all pages', async () => {
    // The extra `status=1` must not narrow the list, because the total is compared with the count
    // of the whole table.
    const first = await list(admin, 'pageNum=1&pageSize=10&status=1')
    expect(first.code).toBe(200)
    expect(first.rows).toHaveLength(10)
    expect(first.total).toBe(server.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM device').pluck().get())
    for (const field of DEVICE_FIELDS) expect(first.rows[0]).toHaveProperty(field)
    // The query's order ends in the id, so page 2 with size 10 begins at the eleventh row and does
    // not repeat the first.
    const second = await list(admin, 'pageNum=2&pageSize=10')
    expect(second.rows.map((r) => r.id)).not.toContain(first.rows[0].id)
    // A page past the end is not an error: the rows are empty, but the total comes from a separate
    // count and stays the same.
    const beyond = await list(admin, 'pageNum=99&pageSize=10')
    expect(beyond).toMatchObject({ code: 200, rows: [], total: first.total })
  })

  // `isOnline=0` guards against a truthiness test on the filter: zero must narrow the list, since
  // only null means no filter in the repository.
  it.each([
    { name: 'a type code', query: 'deviceTypeId=8', check: (r: DeviceRecord) => r.deviceTypeId === 8 },
    { name: 'online only', query: 'isOnline=1', check: (r: DeviceRecord) => r.isOnline === 1 },
    { name: 'offline only', query: 'isOnline=0', check: (r: DeviceRecord) => r.isOnline === 0 },
    { name: 'part of a device name', query: `deviceName=${encodeURIComponent('虫情灯')}`, check: (r: DeviceRecord) => r.deviceName.includes('虫情灯') },
    { name: 'part of an address code', query: 'imei=s602', check: (r: DeviceRecord) => r.imei.includes('s602') },
  ])('filters by $name', async ({ query, check }) => {
    const reply = await list(admin, `pageNum=1&pageSize=100&${query}`)
    // Needed because `every` is true for an empty list. The total then shows that all matches
    // fitted on the one page of 100.
    expect(reply.rows.length).toBeGreaterThan(0)
    expect(reply.rows.every(check)).toBe(true)
    expect(reply.total).toBe(reply.rows.length)
  })

  it('reads type 666 as every type and finds an exact address code first', async () => {
    // One row per page is enough here, as only the totals are compared.
    const all = await list(admin, 'deviceTypeId=666&pageSize=1')
    expect(all.total).toBe((await list(admin, 'pageSize=1')).total)
    const target = deviceWhere(server, 'id = 930')
    // With page size 1 the order decides which device is found: sorted by id alone, a lower id
    // whose code merely contains this text would take the place.
    const found = await list(admin, `imei=${target.imei}&pageNum=1&pageSize=1`)
    expect(found.rows[0].id).toBe(930)
  })

  // `%25` decodes to a percent sign. Unescaped in LIKE it would match every name, and an
  // underscore every code of at least one character; escaped, they match only themselves, which no
  // seeded device contains. The other two texts reach the query as bound parameters.
  it.each([
    { name: 'a LIKE wildcard', query: 'deviceName=%25' },
    { name: 'an underscore', query: 'imei=_' },
    { name: 'a quote and a comment', query: `deviceName=${encodeURIComponent("' OR 1=1 --")}` },
    { name: 'a statement break', query: `imei=${encodeURIComponent('x"; DROP TABLE device; --')}` },
  ])('matches $name literally', async ({ query }) => {
    const reply = await list(admin, `pageSize=100&${query}`)
    expect(reply).toMatchObject({ code: 200, rows: [], total: 0 })
    // Shows that the table still exists and has rows, so the empty reply above came from the
    // filter.
    expect(server.app.ctx.db.prepare('SELECT COUNT(*) FROM device').pluck().get()).toBeGreaterThan(0)
  })

  it.each([
    { name: 'an unknown type code', query: 'deviceTypeId=17', msg: '设备类型不正确' },
    { name: 'a type code that is not a number', query: 'deviceTypeId=abc', msg: '设备类型不正确' },
    { name: 'an online state of 2', query: 'isOnline=2', msg: '在线状态不正确' },
    { name: 'page 0', query: 'pageNum=0', msg: '分页参数不正确' },
    { name: 'a negative page size', query: 'pageSize=-5', msg: '分页参数不正确' },
    { name: 'an overlong search text', query: `deviceName=${'a'.repeat(65)}`, msg: '搜索内容不能超过64个字符' },
  ])('refuses $name', async ({ query, msg }) => {
    // Whole-object equality: a refusal must not carry rows or a total beside its code and message.
    expect(await list(admin, query)).toEqual({ code: 500, msg })
  })

  it('shows a plain user only the devices it owns, in the list and in the counts', async () => {
    // The baseline for three answers: the list's total, the sum of the counts per type, and online
    // plus offline. The repository applies the visibility filter separately in each query, so one
    // could lose it while the others still pass.
    const own = server.app.ctx.db.prepare('SELECT COUNT(*) FROM device WHERE user_id = ?').pluck().get(USER_ID.user)
    const reply = await list(user, 'pageSize=100')
    expect(reply.total).toBe(own)
    expect(reply.rows.every((row) => row.userName === 'user')).toBe(true)
    const counts = (await user.post('/device/statistics/getDeviceCountStatisticsData', {})).data as { id: number; count: number }[]
    expect(counts.reduce((sum, entry) => sum + entry.count, 0)).toBe(own)
    const online = await user.post('/device/statistics/getDeviceOnlineStatisticsData', {})
    const data = online.data as { total: number; online: number; offline: number }
    expect(data.total).toBe(own)
    expect(data.online + data.offline).toBe(own)
  })

  it('counts every type for a privileged user, and online plus offline make the total', async () => {
    const counts = (await admin.post('/device/statistics/getDeviceCountStatisticsData', {})).data as { id: number; count: number }[]
    // Compares order as well as content. The counts are grouped and sorted by type id, and a type
    // without devices yields no group, so `DEVICE_TYPES` must ascend by id and the seed must cover
    // all of it.
    expect(counts.map((entry) => entry.id)).toEqual(DEVICE_TYPES.map((type) => type.id))
    const online = (await admin.post('/device/statistics/getDeviceOnlineStatisticsData', {})).data as Record<string, number>
    expect(online.total).toBe(counts.reduce((sum, entry) => sum + entry.count, 0))
    // The statistics derive offline as total minus online, while the list filters on the stored
    // value. A device in any third state would count as offline here but be missing from the
    // `isOnline=0` list, and the next line would fail.
    expect(online.online).toBe((await list(admin, 'isOnline=1')).total)
    expect(online.offline).toBe((await list(admin, 'isOnline=0')).total)
  })

  it('refuses a call without a token', async () => {
    // Sent through the server and not a caller, so no session goes with it and the path needs its
    // full `/prod-api` prefix.
    const reply = await server.call({ method: 'GET', url: '/prod-api/device/list' })
    expect(reply.code).toBe(401)
  })
})

describe('one device', () => {
  let server: TestServer | undefined
  afterEach(async () => {
    // The optional call covers a test whose server never started; clearing the variable keeps a
    // later failed start from closing the previous server again.
    await server?.close()
    server = undefined
  })

  it('answers the record of a visible device, 403 for another user\'s and the not-found code for an unknown id', async () => {
    server = await startTestServer()
    const user = await server.callerFor('user')
    const own = deviceWhere(server, 'user_id = ?', USER_ID.user)
    const foreign = deviceWhere(server, 'user_id = ?', USER_ID.admin)
    const reply = await user.get(`/device/${own.id}`)
    expect(reply).toMatchObject({ code: 200, data: { id: own.id, imei: own.imei, userName: 'user' } })
    for (const field of DEVICE_FIELDS) expect(reply.data).toHaveProperty(field)
    // A device that exists but belongs to someone else answers 403, an unknown id 404. Text that
    // is not a number counts as unknown here, whereas the edit route answers a missing id with
    // code 500.
    expect((await user.get(`/device/${foreign.id}`)).code).toBe(403)
    expect(await user.get('/device/99999')).toEqual({ code: 404, msg: '设备不存在' })
    expect(await user.get('/device/abc')).toEqual({ code: 404, msg: '设备不存在' })
  })

  it('saves name, place and position and leaves address code, SIM card and owner alone', async () => {
    server = await startTestServer()
    const manager = await server.callerFor('manager')
    const before = (await manager.get('/device/930')).data as DeviceRecord
    // Sends the whole record back, as read, with the last three fields altered as well. Those must
    // be ignored without an error, since the update writes only name, address, position and time.
    // The blanks around the name must be trimmed.
    const reply = await manager.put('/device/edit', {
      ...before,
      deviceName: ' 淮阳虫情灯A ',
      installAddress: '河南省周口市淮阳区白楼镇新址',
      lonLat: '113.57133,34.806365',
      imei: 'changed',
      simCardNo: '1',
      userName: 'user',
    })
    expect(reply).toEqual({ code: 200, msg: '修改成功' })
    const after = (await manager.get('/device/930')).data as DeviceRecord
    expect(after).toMatchObject({
      deviceName: '淮阳虫情灯A',
      installAddress: '河南省周口市淮阳区白楼镇新址',
      lonLat: '113.57133,34.806365',
      imei: before.imei,
      simCardNo: before.simCardNo,
      userName: before.userName,
    })
  })

  // The 51 characters are one over the limit, and the blank name is empty once trimmed. An
  // undefined `id` overrides the one from the record and is dropped when the body becomes JSON, so
  // the request really lacks it.
  it.each([
    { name: 'an empty name', change: { deviceName: '  ' }, msg: '设备名称不能为空' },
    { name: 'a 51-character name', change: { deviceName: '灯'.repeat(51) }, msg: '设备名称不能超过50个字符' },
    { name: 'a blank after the comma', change: { lonLat: '113.57133, 34.806365' }, msg: '格式应为：经度(-180~180),纬度(-90~90)' },
    { name: 'a latitude of 91', change: { lonLat: '113.5,91' }, msg: '格式应为：经度(-180~180),纬度(-90~90)' },
    { name: 'a missing id', change: { id: undefined }, msg: '设备编号不正确' },
  ])('refuses $name and changes nothing', async ({ change, msg }) => {
    server = await startTestServer()
    const admin = await server.callerFor('admin')
    const before = (await admin.get('/device/930')).data as DeviceRecord
    expect(await admin.put('/device/edit', { ...before, ...change })).toEqual({ code: 500, msg })
    // Reads the record again and compares all of it, so a partly applied edit would show.
    expect((await admin.get('/device/930')).data).toEqual(before)
  })

  it('does not let a plain user edit another user\'s device', async () => {
    server = await startTestServer()
    const ceshi = await server.callerFor('ceshi')
    const foreign = deviceWhere(server, 'user_id = ?', USER_ID.manager)
    const reply = await ceshi.put('/device/edit', { id: foreign.id, deviceName: 'x' })
    expect(reply.code).toBe(403)
    // Read from the database because this user would get a 403 when asking the API for the device.
    expect(deviceWhere(server, 'id = ?', foreign.id).device_name).toBe(foreign.device_name)
  })
})

describe('the position format', () => {
  // The limits themselves pass only with zero decimals: `180.000` is accepted, `180.5` is not. A
  // leading zero is allowed in the longitude (`05`) but not in the latitude (`09`), a plus sign is
  // allowed in both, and a decimal point needs a digit after it.
  it.each([
    { text: '113.57133,34.806365', ok: true },
    { text: '113.57133, 34.806365', ok: false },
    { text: '181,30', ok: false },
    { text: '180.5,30', ok: false },
    { text: '180.000,30', ok: true },
    { text: '-180.000,-90', ok: true },
    { text: '120,91', ok: false },
    { text: '120,90.00', ok: true },
    { text: '120,09', ok: false },
    { text: '120,9', ok: true },
    { text: '05,9', ok: true },
    { text: '120.,30', ok: false },
    { text: '+179.9,+89.99', ok: true },
    { text: '120', ok: false },
  ])('$text passes: $ok', ({ text, ok }) => {
    expect(LON_LAT_PATTERN.test(text)).toBe(ok)
  })
})

/*
 * Exercises the repair order routes of a running test server through two signed-in callers, a
 * manager and a plain user. Requests go through the HTTP routes, while expected values are read
 * straight from the database, so a reply is checked against stored rows and not against another
 * reply. Server and seeded data are set up once and shared, so orders filed or closed by one test
 * stay in place for the next. For that reason counts are taken live instead of being written down
 * as numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createRaster, encodePng } from '../../image/png.js'
import { type Caller, multipart, startTestServer, type TestServer, USER_ID } from '../../test/support.js'
import { REPAIR_SAMPLE_PHOTOS } from './seed.js'
import { dbRows, rowsOf } from './testing.js'

let server: TestServer
let manager: Caller
let user: Caller

beforeAll(async () => {
  server = await startTestServer()
  manager = await server.callerFor('manager')
  user = await server.callerFor('user')
})
afterAll(() => server.close())

const ORDER_FIELDS = ['id', 'deviceName', 'imei', 'content', 'contacts', 'contactsTel', 'createTime', 'lonLat', 'imagePath', 'status']

/**
 * Gives the matching device with the lowest id, or undefined when none matches. The condition is
 * pasted into the SQL, so values belong in the bound parameters.
 */
const deviceOf = (where: string, ...params: unknown[]) =>
  dbRows<{ id: number; imei: string; device_name: string; lon_lat: string }>(server, `SELECT * FROM device WHERE ${where} ORDER BY id LIMIT 1`, ...params)[0]
/**
 * Counts the rows in the table itself, regardless of what a caller may see, so a refused request
 * that still stored something would show.
 */
const orderCount = () => dbRows<{ n: number }>(server, 'SELECT COUNT(*) AS n FROM device_repair')[0].n

/**
 * Uploads an 8 by 8 PNG under the given token and returns the address from the reply, which is the
 * form a repair order expects in its photo list.
 */
async function uploadPhoto(token: string): Promise<string> {
  const { payload, headers } = multipart('file', 'fault.png', 'image/png', encodePng(createRaster(8, 8, [200, 40, 40])))
  const reply = await server.call({ method: 'POST', url: '/prod-api/common/upload', payload, headers: { ...headers, ...server.auth(token) } })
  return reply.url as string
}

/** The body the repair form sends for `device`. */
const requestFor = (device: ReturnType<typeof deviceOf>, change: Record<string, unknown> = {}) => ({
  deviceId: device.id,
  imei: device.imei,
  deviceName: device.device_name,
  lonLat: device.lon_lat,
  latitude: '33.61',
  longitude: '114.65',
  contacts: '王师傅',
  contactsTel: '13912345678',
  content: '灯管不亮\n雨控正常',
  imagePath: '',
  ...change,
})

describe('repair orders', () => {
  it('lists the orders of visible devices, newest first, with the fields the screens read', async () => {
    const rows = rowsOf(await manager.get('/device/repair/list'))
    // Holds only while all orders fit on the default page, since the request names no page size.
    expect(rows).toHaveLength(orderCount())
    for (const row of rows) expect(Object.keys(row)).toEqual(expect.arrayContaining(ORDER_FIELDS))
    expect(new Set(rows.map((row) => row.status))).toEqual(new Set([1, 2, 3]))
    const times = rows.map((row) => String(row.createTime))
    // Sorting works in place, so the copy keeps the received order intact for the comparison.
    expect([...times].sort().reverse()).toEqual(times)

    const own = rowsOf(await user.get('/device/repair/list'))
    expect(own.length).toBeGreaterThan(0)
    // The seed ties its last order to a device of the plain account, so the user's list is neither
    // empty nor the whole table.
    expect(own.length).toBeLessThan(rows.length)
    const ownDevices = dbRows<{ id: number }>(server, 'SELECT id FROM device WHERE user_id = ?', USER_ID.user).map((d) => d.id)
    for (const row of own) expect(ownDevices).toContain(row.deviceId)
  })

  it('keeps the empty pieces of an old photo list and serves the sample photos it names', async () => {
    const order = (await manager.get('/device/repair/3')).data as { imagePath: string }
    // Order 3 is seeded as a comma, photo 1, two commas, photo 2 and a comma, so the split gives
    // five pieces: three empty and two photos.
    const pieces = order.imagePath.split(',')
    expect(pieces.filter((piece) => piece === '').length).toBeGreaterThan(0)
    const photos = pieces.filter((piece) => piece !== '')
    expect(photos).toHaveLength(REPAIR_SAMPLE_PHOTOS.get(3)!)
    for (const photo of photos) {
      // Parsing without a base throws on a bare path, so this also requires the reply to carry
      // absolute photo addresses.
      const reply = await server.app.inject({ method: 'GET', url: new URL(photo).pathname })
      expect(reply.headers['content-type']).toBe('image/svg+xml; charset=utf-8')
    }
    // Order 2 has no entry in the sample photo map, so a well-formed name is still not found.
    expect((await server.app.inject({ method: 'GET', url: '/prod-api/profile/repair-sample/2-1.svg' })).statusCode).toBe(404)
  })

  it('files an order with uploaded photos, keeping the device position beside the typed coordinates', async () => {
    const device = deviceOf('user_id = ?', USER_ID.user)
    const token = await server.login('user')
    const photos = [await uploadPhoto(token), await uploadPhoto(token)]
    // The false position 0,0 must be ignored: the order read back below has to show the position
    // stored with the device.
    const reply = await user.post('/device/saveRepair', requestFor(device, { imagePath: photos.join(','), lonLat: '0,0' }))
    expect(reply).toMatchObject({ code: 200, msg: '维修申请提交成功' })
    const id = (reply.data as { id: number }).id
    expect((await user.get(`/device/repair/${id}`)).data).toMatchObject({
      deviceId: device.id,
      deviceName: device.device_name,
      imei: device.imei,
      lonLat: device.lon_lat,
      latitude: '33.61',
      longitude: '114.65',
      contactsTel: '13912345678',
      content: '灯管不亮\n雨控正常',
      imagePath: photos.join(','),
      status: 1,
    })
    // Seeded orders are at least two days old, so the order just filed has to head the list.
    expect(rowsOf(await user.get('/device/repair/list'))[0]).toMatchObject({ id })
  })

  // Each case spoils one field of an otherwise valid form, so the message can come only from the
  // check on that field.
  it.each([
    { name: 'no device', change: { deviceId: '' }, msg: '请先选择需要维修的设备' },
    { name: 'an unknown device', change: { deviceId: 999999 }, msg: '设备不存在' },
    { name: 'no latitude', change: { latitude: ' ' }, msg: '请输入或获取设备经纬度' },
    { name: 'a latitude beyond 90 degrees', change: { latitude: '91' }, msg: '设备经纬度格式不正确' },
    { name: 'a longitude that is not a number', change: { longitude: '东经114' }, msg: '设备经纬度格式不正确' },
    { name: 'no contact', change: { contacts: '' }, msg: '请输入联系人' },
    { name: 'no phone', change: { contactsTel: '  ' }, msg: '请输入联系电话' },
    { name: 'a phone whose second digit is 2', change: { contactsTel: '12912345678' }, msg: '请输入正确的联系电话' },
    { name: 'a phone with a blank in it', change: { contactsTel: '139 1234567' }, msg: '请输入正确的联系电话' },
    { name: 'no fault description', change: { content: '\n' }, msg: '请输入故障描述' },
    { name: 'ten photos', change: { imagePath: Array.from({ length: 10 }, (_, i) => `/profile/upload/${i}.png`).join(',') }, msg: '最多上传9张图片' },
    { name: 'a script address as a photo', change: { imagePath: 'javascript:alert(1)' }, msg: '图片地址格式不正确' },
  ])('refuses an order with $name and files nothing', async ({ change, msg }) => {
    const before = orderCount()
    // The manager sends these, so that a refusal over device ownership cannot hide the one being
    // tested.
    expect(await manager.post('/device/saveRepair', requestFor(deviceOf('1 = 1'), change))).toEqual({ code: 500, msg })
    expect(orderCount()).toBe(before)
  })

  it("refuses a plain user an order or a detail of another user's device", async () => {
    const other = deviceOf('user_id <> ?', USER_ID.user)
    const before = orderCount()
    expect((await user.post('/device/saveRepair', requestFor(other))).code).toBe(403)
    expect(orderCount()).toBe(before)
    // Takes any order on a device the user does not own; the query has no ordering because which
    // one does not matter.
    const [order] = dbRows<{ id: number }>(server, 'SELECT o.id FROM device_repair o JOIN device d ON d.id = o.device_id WHERE d.user_id <> ?', USER_ID.user)
    expect((await user.get(`/device/repair/${order.id}`)).code).toBe(403)
    expect(await user.get('/device/repair/999999')).toEqual({ code: 404, msg: '维修单不存在' })
  })

  it('lets a privileged user close an open order once, and nobody else', async () => {
    const [open] = dbRows<{ id: number }>(server, 'SELECT id FROM device_repair WHERE status = 1 ORDER BY id')
    // The refused attempts come before the successful one, because closing uses up the order:
    // afterwards even a valid status is turned down.
    expect((await user.post('/device/repair/edit', { id: open.id, status: 2 })).code).toBe(403)
    expect(await manager.post('/device/repair/edit', { id: open.id, status: 1 })).toEqual({ code: 500, msg: '维修单状态不正确' })
    // The status goes as text here and as a number elsewhere; both forms have to be accepted.
    expect(await manager.post('/device/repair/edit', { id: open.id, status: '2' })).toEqual({ code: 200, msg: '操作成功' })
    expect((await manager.get(`/device/repair/${open.id}`)).data).toMatchObject({ status: 2 })
    expect(await manager.post('/device/repair/edit', { id: open.id, status: 3 })).toEqual({ code: 500, msg: '该维修单已关闭，不能再修改状态' })
  })
})

/*
 * Sends requests to a running test server to check who may read monitoring data and whether the
 * seeded pictures and clips are consistent. One server and one plain user are set up before the
 * tests and shared by them; since the requests only read or are refused, the tests do not depend
 * on each other's order. Devices and records are looked up in the server's database by type and
 * owner, so no test relies on a fixed device id. The last test starts a second server and compares
 * its replies with those of the shared one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type Caller, startTestServer, type TestServer, USER_ID } from '../../test/support.js'
import { reportingSpan } from '../devices/readings.repository.js'
import { deviceWhere } from '../devices/testing.js'
import { formatDateTime } from '../../util/time.js'

type Reply = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

let server: TestServer
let user: Caller

/** A device of the plain user and one of someone else, both of `typeId` (any type for null). */
function devicesOfType(typeId: number | null): { own: number; other: number } {
  // Type 6 gives "device_type_id = 6 AND user_id = ?", while null gives a condition that any
  // positive type meets. Only the type number is written into the SQL text; the user id is bound.
  const type = typeId === null ? 'device_type_id > 0' : `device_type_id = ${typeId}`
  return {
    own: deviceWhere(server, `${type} AND user_id = ?`, USER_ID.user).id,
    other: deviceWhere(server, `${type} AND user_id <> ?`, USER_ID.user).id,
  }
}

// The caller comes from the started server, so the two steps must stay in this order.
beforeAll(async () => {
  server = await startTestServer()
  user = await server.callerFor('user')
})

afterAll(async () => {
  await server.close()
})

/**
 * Seven days with both ends counted, fixed so that two servers are asked exactly the same thing.
 */
const RANGE = { startTime: '2025-03-03', endTime: '2025-03-09' }

describe('what a plain user may read', () => {
  // Each call takes the device id as an argument, so one row serves both the permitted and the
  // refused request. A new route that reads by device is covered by adding a row with a fitting
  // type.
  const reads: { name: string; typeId: number | null; call: (c: Caller, deviceId: number) => Promise<Record<string, unknown>> }[] = [
    { name: 'insect chart', typeId: 6, call: (c, id) => c.post('/device/statistics/getHistoryHandlerData', { deviceId: id, ...RANGE }) },
    { name: 'insect analysis', typeId: 6, call: (c, id) => c.post('/device/statistics/getDeviceInsectFirstData', { deviceId: id, ...RANGE }) },
    { name: 'prediction', typeId: 6, call: (c, id) => c.post('/device/statistics/getDevicePredictionData', { deviceId: id }) },
    { name: 'image list', typeId: 6, call: (c, id) => c.get(`/device/image/list?deviceId=${id}`) },
    { name: 'clip list', typeId: 10, call: (c, id) => c.get(`/device/rat/list?deviceId=${id}`) },
    { name: 'wheat expectation', typeId: null, call: (c, id) => c.post('/wheat/prediction/getWheatExpectData', { deviceId: id, ...RANGE }) },
    { name: 'rice blast', typeId: null, call: (c, id) => c.post('/device/statistics/getDeviceRiceBlast', { deviceId: id }) },
  ]

  it.each(reads)('reads the $name of an own device and is refused another user\'s', async ({ typeId, call }) => {
    const { own, other } = devicesOfType(typeId)
    // The own device comes first to show that the request itself is valid; the refusal below then
    // comes from ownership. That refusal is compared whole, so a reply that also carried data
    // would fail.
    expect((await call(user, own)).code).toBe(200)
    expect(await call(user, other)).toEqual({ code: 403, msg: '没有权限，请联系管理员授权' })
  })

  it('is refused another user\'s image result, clip, clip change and camera token, which change nothing', async () => {
    const db = server.app.ctx.db
    // Pictures and clips hold only a device id, so their owner is found through the device table.
    const image = db.prepare<[number], { id: number }>(
      'SELECT t.id FROM trap_image t JOIN device d ON d.id = t.device_id WHERE d.user_id <> ? LIMIT 1',
    ).get(USER_ID.user)
    // The remark is read before the edit is tried, to have a value to compare with afterwards.
    const clip = db.prepare<[number], { id: number; remark: string }>(
      'SELECT c.id, c.remark FROM rat_clip c JOIN device d ON d.id = c.device_id WHERE d.user_id <> ? LIMIT 1',
    ).get(USER_ID.user)
    const camera = deviceWhere(server, 'device_type_id = 5 AND user_id <> ?', USER_ID.user)
    const refused = { code: 403, msg: '没有权限，请联系管理员授权' }
    expect(await user.get(`/device/image/deviceImageResult/${image?.id}`)).toEqual(refused)
    expect(await user.get(`/device/rat/${clip?.id}`)).toEqual(refused)
    // An empty remark is a valid way to clear a result, so the refusal cannot be put down to a
    // malformed one.
    expect(await user.post('/device/rat/edit', { id: clip?.id, remark: '' })).toEqual(refused)
    // The reply alone would not show whether the row was written before the refusal, so the stored
    // remark is checked too.
    expect(db.prepare('SELECT remark FROM rat_clip WHERE id = ?').get(clip?.id)).toEqual({ remark: clip?.remark })
    expect(await user.get(`/device/video/getToken/${camera.id}`)).toEqual(refused)
  })

  it('lists only the pictures of own devices when no device is named', async () => {
    const reply = (await user.get('/device/image/list?pageSize=100')) as Reply
    // Without this, an empty list would pass, because the loop below would have nothing to check.
    expect(reply.total).toBeGreaterThan(0)
    const owners = server.app.ctx.db.prepare<[number], { user_id: number }>('SELECT user_id FROM device WHERE id = ?')
    for (const row of reply.rows) expect(owners.get(row.deviceId)?.user_id).toBe(USER_ID.user)
  })

  it.each([
    { method: 'POST' as const, url: '/device/statistics/getHistoryHandlerData' },
    { method: 'GET' as const, url: '/device/image/list' },
    { method: 'GET' as const, url: '/device/rat/1' },
    { method: 'GET' as const, url: '/device/video/getYmInfo/1' },
  ])('answers $method $url without a token with 401', async ({ method, url }) => {
    // The path carries /prod-api here, which the requests made through a caller leave out.
    const reply = await server.call({ method, url: `/prod-api${url}`, payload: method === 'POST' ? {} : undefined })
    expect(reply.code).toBe(401)
  })
})

describe('the seeded pictures and clips', () => {
  it('stop when an offline device stopped reporting, like its readings', () => {
    const db = server.app.ctx.db
    const offline = db
      .prepare<[], { id: number }>(
        `SELECT DISTINCT d.id FROM device d WHERE d.is_online = 0 AND d.id IN
           (SELECT device_id FROM trap_image UNION SELECT device_id FROM rat_clip)`,
      )
      .all()
    // Guards the loop below, which would pass unnoticed if no offline device had pictures or
    // clips.
    expect(offline.length).toBeGreaterThan(0)
    // Joins both tables' shooting times so that one maximum covers pictures and clips; the device
    // id is therefore bound twice.
    const latest = db.prepare<[number, number], { at: string | null }>(
      'SELECT MAX(shoot_time) AS at FROM (SELECT shoot_time FROM trap_image WHERE device_id = ? UNION ALL SELECT shoot_time FROM rat_clip WHERE device_id = ?)',
    )
    for (const { id } of offline) {
      const device = deviceWhere(server, 'id = ?', id)
      const silent = formatDateTime(reportingSpan(db, device, server.app.ctx.clock()).to)
      // The times are compared as text, which follows time order only while both sides share one
      // fixed-width format. A missing maximum becomes '', which sorts before any time.
      expect((latest.get(id, id)?.at ?? '') <= silent, `device ${id}`).toBe(true)
    }
  })

  it('are the same on two fresh starts, pictures and films included', async () => {
    const other = await startTestServer()
    try {
      const calls = [
        '/device/image/list?pageSize=20',
        '/device/rat/list?pageSize=20',
      ]
      // Runs the same requests in the same order on either server. Positions in out matter: 0 is
      // the image list and 1 the clip list, and later requests take their ids and addresses from
      // these.
      const replies = async (s: TestServer) => {
        const admin = await s.callerFor('admin')
        const out: unknown[] = []
        for (const url of calls) out.push(await admin.get(url))
        const images = (out[0] as Reply).rows
        out.push(await admin.get(`/device/image/deviceImageResult/${images[0].id}`))
        out.push(await admin.post('/device/statistics/getHistoryHandlerData', { deviceId: images[0].deviceId, ...RANGE }))
        out.push(await admin.post('/index/statistics/getWeaterForDayInfo', { paramtime: '7d', coordinate: '114.6,33.6' }))
        // A clip's imgPath is a full address, so it is cut to its path and loses /prod-api, which
        // the request below puts in front again. The image addresses are used as they come.
        for (const path of [images[0].imageUrl, images[1].thumbnailUrl, new URL((out[1] as Reply).rows[0].imgPath).pathname.replace('/prod-api', '')]) {
          // Base64 turns the file's bytes into text, so a single differing byte makes the
          // comparison fail.
          out.push((await s.app.inject({ method: 'GET', url: `/prod-api${path}` })).rawPayload.toString('base64'))
        }
        return out
      }
      expect(await replies(other)).toEqual(await replies(server))
    } finally {
      // Closes the second server even when the comparison fails; the shared one is left to
      // afterAll.
      await other.close()
    }
  })
})

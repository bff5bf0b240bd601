/*
 * Runs the trap picture routes against a started server: the list, the identification result, the
 * picture files and the photograph command. Most tests share one server and only read from it,
 * taking the newest pictures of one seeded lamp from the list and following their ids and
 * addresses into the other routes. The photograph tests each start a server of their own, because
 * they add pictures or move the clock, which would change what the shared tests find.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type Caller, readServerPng, startTestServer, TEST_START, type TestServer } from '../../test/support.js'
import { PHOTO_DELAY_MS } from '../devices/events.js'
import { SPECIAL_DEVICES } from '../devices/seed.js'
import { deviceWhere } from '../devices/testing.js'
import { storeOrderedPicture } from './photograph.js'
import { boardOf } from './trap-picture.js'

/**
 * Replies are read loosely, so a renamed field shows up as a failed expectation, not as a type
 * error.
 */
type Reply = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

let server: TestServer
let admin: Caller

beforeAll(async () => {
  server = await startTestServer()
  admin = await server.callerFor('admin')
})

afterAll(async () => {
  await server.close()
})

/**
 * The tests rely on the seed giving this lamp a newest picture full of insects and an empty board
 * just before it.
 */
const LAMP = SPECIAL_DEVICES.insectLampWithPrediction

/**
 * Sends no token, as an img tag would. The addresses in the replies lack the /prod-api prefix, so
 * it is added here.
 */
const file = (address: string) => server.app.inject({ method: 'GET', url: `/prod-api${address}` })

/**
 * Relies on the list's newest-first order, so index 0 is the latest picture taken by the server's
 * clock.
 */
async function newestOf(deviceId: number, count: number): Promise<Reply[]> {
  return ((await admin.get(`/device/image/list?deviceId=${deviceId}&pageNum=1&pageSize=${count}`)) as Reply).rows
}

describe('trap image list', () => {
  it('pages a device\'s pictures newest first, with thumbnail and picture addresses', async () => {
    const first = (await admin.get(`/device/image/list?deviceId=${LAMP}&pageNum=1&pageSize=10`)) as Reply
    const second = (await admin.get(`/device/image/list?deviceId=${LAMP}&pageNum=2&pageSize=10`)) as Reply
    // More than 30 pictures guarantee that both pages of ten are full.
    expect(first.total).toBeGreaterThan(30)
    expect(second.total).toBe(first.total)
    const rows = [...first.rows, ...second.rows]
    // Twenty different ids show that no picture is repeated across the page boundary.
    expect(new Set(rows.map((r) => r.id)).size).toBe(20)
    const times = rows.map((r) => r.shootTime)
    // Times of fixed width sort as text in time order. The copy matters, since sort and reverse
    // work in place and would otherwise change the array under test.
    expect(times).toEqual([...times].sort().reverse())
    expect(rows[0]).toMatchObject({
      deviceId: LAMP,
      thumbnailUrl: expect.stringMatching(/^\/profile\/trap\/[0-9a-f]{32}_s\.png$/),
      imageUrl: expect.stringMatching(/^\/profile\/trap\/[0-9a-f]{32}\.png$/),
      shootTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      typeStr: expect.any(String),
    })
  })

  it('keeps to the days asked for, both included', async () => {
    // The large page holds the whole range at once; the comparison of total with the row count
    // below fails if it ever stops doing so.
    const reply = (await admin.get(`/device/image/list?deviceId=${LAMP}&beginTime=2025-03-07&endTime=2025-03-10&pageSize=100`)) as Reply
    const days = new Set(reply.rows.map((r: Reply) => r.shootTime.slice(0, 10)))
    expect([...days].sort()).toEqual(['2025-03-07', '2025-03-08', '2025-03-09', '2025-03-10'])
    expect(reply.total).toBe(reply.rows.length)
  })

  it.each([
    { name: 'a malformed day', query: `deviceId=${LAMP}&beginTime=2025-3-7`, msg: '日期格式错误，应为 yyyy-MM-dd' },
    { name: 'an end before the start', query: `deviceId=${LAMP}&beginTime=2025-03-08&endTime=2025-03-07`, msg: '开始日期不能晚于结束日期' },
    { name: 'a page number that is not one', query: `deviceId=${LAMP}&pageNum=0`, msg: '分页参数不正确' },
    { name: 'an unknown device', query: 'deviceId=424242', msg: '设备不存在' },
    { name: 'a device id with SQL in it', query: `deviceId=${encodeURIComponent("930' OR '1'='1")}`, msg: '设备不存在' },
  ])('refuses $name', async ({ query, msg }) => {
    // A refusal arrives as a body with code 500 and a message. The id with SQL in it gets the same
    // answer as a number that names no device.
    expect(await admin.get(`/device/image/list?${query}`)).toEqual({ code: 500, msg })
  })
})

describe('identification result', () => {
  it('names more kinds than there are colours on the newest lamp picture, each box on its drawn insect', async () => {
    const [newest] = await newestOf(LAMP, 1)
    const reply = (await admin.get(`/device/image/deviceImageResult/${newest.id}`)) as Reply
    const { imagePath, width, height, resultList, resultGroupList } = reply.data
    expect(imagePath).toBe(newest.imageUrl)
    expect(resultGroupList.length).toBeGreaterThan(17)
    expect(resultGroupList.map((g: Reply) => g.resultName)).toEqual(expect.arrayContaining(['步甲科', '红缘灯蛾']))
    // The group sizes add up to the number of boxes, so no insect is missing from the groups or
    // counted twice.
    expect(resultGroupList.reduce((sum: number, g: Reply) => sum + g.resultNum, 0)).toBe(resultList.length)
    const counts = resultGroupList.map((g: Reply) => g.resultNum)
    expect(counts).toEqual([...counts].sort((a, b) => b - a))

    const picture = readServerPng((await file(imagePath)).rawPayload)
    expect([picture.width, picture.height]).toEqual([width, height])
    // Type 6 is the lamp's device type, whose board colour is the background to compare against.
    const board = boardOf(6).colour
    const drawn = (x: number, y: number): boolean => {
      // Four bytes per pixel, row by row: at width 800, the pixel x = 10, y = 2 starts at (2 * 800
      // + 10) * 4 = 6440.
      const at = (y * width + x) * 4
      // One colour channel more than 20 away from the board counts as drawn; alpha is ignored.
      return [0, 1, 2].some((c) => Math.abs(picture.rgba[at + c] - board[c]) > 20)
    }
    for (const box of resultList) {
      expect(box).toMatchObject({ insectName: box.class_name, confidence: expect.any(Number) })
      expect(box.confidence > 0 && box.confidence < 1).toBe(true)
      // Something is drawn on every edge row and column of the box, nothing just outside it.
      const rows = (y: number) => Array.from({ length: box.xmax - box.xmin }, (_, i) => drawn(box.xmin + i, y))
      // Boxes include their minimum and exclude their maximum: xmin 100 and xmax 140 cover columns
      // 100 to 139, so 139 must be touched and 99 and 140 must be bare.
      const cols = (x: number) => Array.from({ length: box.ymax - box.ymin }, (_, i) => drawn(x, box.ymin + i))
      expect([rows(box.ymin), rows(box.ymax - 1), cols(box.xmin), cols(box.xmax - 1)].map((edge) => edge.some(Boolean))).toEqual([
        true, true, true, true,
      ])
      // This also fails when a neighbouring insect reaches into the line just outside a box, so
      // the drawn insects must keep apart.
      expect([rows(box.ymin - 1), rows(box.ymax), cols(box.xmin - 1), cols(box.xmax)].map((edge) => edge.some(Boolean))).toEqual([
        false, false, false, false,
      ])
    }
  })

  it('links a kind to its encyclopedia entry where there is one, and leaves the id empty where there is none', async () => {
    const [newest] = await newestOf(LAMP, 1)
    const groups = ((await admin.get(`/device/image/deviceImageResult/${newest.id}`)) as Reply).data.resultGroupList
    // Ids are turned back into names, so the test does not depend on how the encyclopedia numbers
    // its entries.
    const name = server.app.ctx.db.prepare<[number], { name: string }>('SELECT name FROM insect WHERE id = ?')
    const byName = (n: string) => groups.find((g: Reply) => g.resultName === n)
    expect(name.get(byName('红缘灯蛾').insectId)?.name).toBe('红缘灯蛾')
    // The kind's own name differs from its entry's name here, which covers the lookup through the
    // kind's `encyclopedia` field.
    expect(name.get(byName('步甲科').insectId)?.name).toBe('步甲')
    expect(byName('桃蛀螟').insectId).toBe('')
  })

  it('shows the empty board before it without any result', async () => {
    const [, empty] = await newestOf(LAMP, 2)
    expect(empty.typeStr).toBe('')
    const reply = (await admin.get(`/device/image/deviceImageResult/${empty.id}`)) as Reply
    // Empty arrays in toMatchObject match only empty arrays, so a stray box or group fails here.
    expect(reply.data).toMatchObject({ resultList: [], resultGroupList: [], width: 800, height: 600 })
  })

  it.each([
    { name: 'an unknown image', id: '999999' },
    { name: 'a malformed id', id: 'abc' },
  ])('refuses $name', async ({ id }) => {
    // The first id is well formed but has no row, the second is no id at all; both get the same
    // message.
    expect(await admin.get(`/device/image/deviceImageResult/${id}`)).toEqual({ code: 500, msg: '图片不存在' })
  })
})

describe('picture files', () => {
  it('serves the picture and a thumbnail a quarter of its size, without a token', async () => {
    const [newest] = await newestOf(LAMP, 1)
    const full = await file(newest.imageUrl)
    const thumb = await file(newest.thumbnailUrl)
    for (const reply of [full, thumb]) {
      expect(reply.statusCode).toBe(200)
      expect(reply.headers['content-type']).toBe('image/png')
      expect(reply.headers['x-content-type-options']).toBe('nosniff')
    }
    const { width, height } = readServerPng(thumb.rawPayload)
    // A quarter along each side: 800 x 600 becomes 200 x 150.
    expect([width, height]).toEqual([200, 150])
  })

  it.each([
    { name: 'an unknown key', path: `/profile/trap/${'0'.repeat(32)}.png` },
    { name: 'a key in capitals', path: `/profile/trap/${'A'.repeat(32)}.png` },
    { name: 'another extension', path: `/profile/trap/${'a'.repeat(32)}.svg` },
    { name: 'a path that climbs out', path: '/profile/trap/..%2F..%2Fpackage.json' },
    { name: 'a nested path', path: '/profile/trap/../upload/x.png' },
  ])('answers 404 for $name', async ({ path }) => {
    // The zero key has the right form and fails in the database; the capitals, the other extension
    // and the encoded slashes already fail the name pattern.
    expect((await file(path)).statusCode).toBe(404)
  })
})

describe('photograph command', () => {
  it('adds the trap\'s picture a few seconds later, not before', async () => {
    const s = await startTestServer()
    try {
      const caller = await s.callerFor('admin')
      // Any online trap of the lamp's type will do except the special lamp.
      const device = deviceWhere(s, 'device_type_id = 6 AND is_online = 1 AND id <> ?', LAMP)
      const list = async () => ((await caller.get(`/device/image/list?deviceId=${device.id}&pageSize=1`)) as Reply)
      const before = await list()
      const sent = await caller.post('/device/instruction/issued', { deviceId: device.id, type: 'photograph' })
      expect(sent.code).toBe(200)
      // The command stores the row at once with a shooting time still to come, so the highest id
      // is already the new picture's.
      const newId = s.app.ctx.db.prepare<[], { id: number }>('SELECT MAX(id) AS id FROM trap_image').get()?.id
      s.advance(4000)
      expect(await list()).toEqual(before)
      // The picture must stay hidden by id as well, not just in the list.
      expect(await caller.get(`/device/image/deviceImageResult/${newId}`)).toEqual({ code: 500, msg: '图片不存在' })
      // Now exactly five seconds after the command: a picture counts as taken from its shooting
      // second itself.
      s.advance(1000)
      const after = await list()
      expect(after.total).toBe(before.total + 1)
      expect(after.rows[0]).toMatchObject({ id: newId, shootTime: '2025-03-10 10:00:05' })
      expect((await s.app.inject({ method: 'GET', url: `/prod-api${after.rows[0].imageUrl}` })).statusCode).toBe(200)
    } finally {
      await s.close()
    }
  })

  it('is one picture when the trap is told twice at the same moment', async () => {
    const s = await startTestServer()
    try {
      const device = deviceWhere(s, 'device_type_id = 6 AND is_online = 1 AND id <> ?', LAMP)
      const takenAt = TEST_START + PHOTO_DELAY_MS
      const first = storeOrderedPicture(s.app.ctx.db, device, takenAt)
      // Without this check, two calls that both returned undefined would satisfy the next one.
      expect(first).toEqual(expect.any(Number))
      expect(storeOrderedPicture(s.app.ctx.db, device, takenAt)).toBe(first)
    } finally {
      await s.close()
    }
  })
})

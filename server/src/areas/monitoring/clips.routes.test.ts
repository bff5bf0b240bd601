/*
 * Exercises the rodent clip routes and the video token routes through one in-process server with
 * seeded data, signed in as the admin. Tests find their clips by listing them first, then follow
 * the ids and addresses in the reply. The server and its database are shared by the whole file, so
 * order counts: the list tests expect the seeded remark on the newest clip, which the edit tests
 * later overwrite. The token test moves the shared clock and puts it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type Caller, readServerPng, startTestServer, type TestServer } from '../../test/support.js'
import { SPECIAL_IMEIS } from '../devices/seed.js'
import { deviceWhere } from '../devices/testing.js'
import { FILM_COUNT, filmBytes } from './films/films.js'

/**
 * Replies differ in shape from route to route, so their fields are left unchecked by the compiler.
 */
type Reply = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

let server: TestServer
let admin: Caller
let rodentId: number

// The server has to be up first: both the caller and the device lookup are taken from it.
beforeAll(async () => {
  server = await startTestServer()
  admin = await server.callerFor('admin')
  rodentId = deviceWhere(server, 'device_type_id = 10').id
})

afterAll(async () => {
  await server.close()
})

/** The path of an absolute address on this server. */
const pathOf = (address: string): string => new URL(address).pathname

/**
 * Returns the whole envelope, so tests can check code and total as well as the rows.
 */
const clips = async (query: string): Promise<Reply> => (await admin.get(`/device/rat/list?${query}`)) as Reply

describe('rodent clip list and detail', () => {
  it('lists the clips of the last days newest first, with a still, a film and the identification result', async () => {
    const reply = await clips(`deviceId=${rodentId}&beginTime=2025-03-07&endTime=2025-03-10&pageNum=1&pageSize=50`)
    expect(reply.code).toBe(200)
    // Holds because the clips of these days fit on one page of 50; with more of them, total would
    // exceed the rows returned.
    expect(reply.total).toBe(reply.rows.length)
    const [newest, second] = reply.rows
    expect(newest).toMatchObject({
      id: expect.any(Number),
      imgPath: expect.stringMatching(/^http:\/\/127\.0\.0\.1:8080\/prod-api\/profile\/rat\/[0-9a-f]{32}\.png$/),
      videoPath: expect.stringMatching(/^http:\/\/127\.0\.0\.1:8080\/prod-api\/profile\/rat\/[0-9a-f]{32}\.webm$/),
      createTime: expect.any(String),
      shootTime: expect.any(String),
    })
    // The remark travels as JSON text inside the JSON reply, so it needs a parse of its own.
    expect(JSON.parse(newest.remark)).toEqual([
      expect.objectContaining({ kinds: '小家鼠', count: 2 }),
      expect.objectContaining({ kinds: '臭鼩', count: 1 }),
    ])
    // A clip without a result has an empty text, which JSON.parse would throw on. That is why the
    // loop below starts at the third row.
    expect(second.remark).toBe('')
    for (const row of reply.rows.slice(2)) {
      for (const entry of JSON.parse(row.remark)) {
        expect(entry).toEqual(expect.objectContaining({ kinds: expect.any(String), count: expect.any(Number) }))
      }
    }
  })

  it('gives measurements in the detail, some of them missing as the monitor could not take them', async () => {
    const all = await clips(`deviceId=${rodentId}&pageSize=100`)
    const entries = all.rows.flatMap((row: Reply) => (row.remark === '' ? [] : JSON.parse(row.remark)))
    // A missing measurement takes three forms: weight 0, an empty tail length, or no hair colour
    // key.
    expect(entries.some((e: Reply) => e.weight === 0 || e.tailLength === '' || e.hairColor === undefined)).toBe(true)
    expect(entries.some((e: Reply) => e.weight > 0 && e.bodyLength > 0 && e.tailLength > 0 && e.hairColor)).toBe(true)
    const detail = (await admin.get(`/device/rat/${all.rows[0].id}`)) as Reply
    // List and detail build the record alike but get the device name differently, one from the
    // join and one from a separate lookup. Equality shows that they agree.
    expect(detail.data).toEqual(all.rows[0])
  })

  it('serves the still picture and a playable film that answers byte ranges', async () => {
    const [newest] = (await clips(`deviceId=${rodentId}&pageSize=1`)).rows
    // Sent without the admin's credentials, since the file route is public. inject needs just the
    // path, so the host is cut off.
    const still = await server.app.inject({ method: 'GET', url: pathOf(newest.imgPath) })
    expect(still.headers['content-type']).toBe('image/png')
    expect(readServerPng(still.rawPayload).width).toBe(320)
    const film = await server.app.inject({ method: 'GET', url: pathOf(newest.videoPath) })
    expect(film.headers['content-type']).toBe('video/webm')
    // The four bytes that open an EBML file, the format WebM is built on.
    expect(film.rawPayload.readUInt32BE(0)).toBe(0x1a45dfa3)
    // Both ends of a byte range are included, so 100-199 is 100 bytes and matches subarray(100,
    // 200), whose end is exclusive.
    const part = await server.app.inject({ method: 'GET', url: pathOf(newest.videoPath), headers: { range: 'bytes=100-199' } })
    expect(part.statusCode).toBe(206)
    expect(part.headers['content-range']).toBe(`bytes 100-199/${film.rawPayload.length}`)
    expect(part.rawPayload.equals(film.rawPayload.subarray(100, 200))).toBe(true)
    // A start beyond the film's end can't be satisfied, which HTTP answers with 416.
    const beyond = await server.app.inject({ method: 'GET', url: pathOf(newest.videoPath), headers: { range: 'bytes=99999999-' } })
    expect(beyond.statusCode).toBe(416)
  })

  it('keeps every recorded film small and in the WebM container', () => {
    // Films are numbered from 1, so the last one is FILM_COUNT itself.
    for (let film = 1; film <= FILM_COUNT; film++) {
      const bytes = filmBytes(film)
      expect(bytes.readUInt32BE(0)).toBe(0x1a45dfa3)
      expect(bytes.length).toBeLessThan(100_000)
    }
  })

  // The malformed id decodes to "1 OR 1" and gets the same answer as an unknown one. The device
  // case leaves out its code and so expects the default 500.
  it.each([
    { name: 'an unknown clip', url: '/device/rat/999999', msg: '视频记录不存在', code: 404 },
    { name: 'a malformed clip id', url: '/device/rat/1%20OR%201', msg: '视频记录不存在', code: 404 },
    { name: 'an unknown device', url: '/device/rat/list?deviceId=777777', msg: '设备不存在' },
  ])('refuses $name', async ({ url, msg, code = 500 }) => {
    expect(await admin.get(url)).toEqual({ code, msg })
  })
})

describe('changing a clip\'s identification result', () => {
  const remark = [{ kinds: '褐家鼠', count: 1, weight: 210.5, bodyLength: 18, tailLength: '', hairColor: '棕褐色' }]

  // The first two forms must end as the same text: kinds are trimmed, numeric texts become
  // numbers, the unknown key is dropped and the key order is fixed. An empty text and an empty
  // list both clear the result.
  it.each([
    { name: 'the JSON text', sent: JSON.stringify(remark), stored: JSON.stringify(remark) },
    { name: 'the list itself, numbers as text', sent: [{ kinds: ' 褐家鼠 ', count: '1', weight: '210.5', bodyLength: 18, tailLength: '', hairColor: '棕褐色', extra: 'x' }], stored: JSON.stringify(remark) },
    { name: 'an empty text', sent: '', stored: '' },
    { name: 'an empty list', sent: [], stored: '' },
  ])('stores $name', async ({ sent, stored }) => {
    const [clip] = (await clips(`deviceId=${rodentId}&pageSize=1`)).rows
    expect(await admin.post('/device/rat/edit', { id: clip.id, remark: sent })).toEqual({ code: 200, msg: '修改成功' })
    const detail = (await admin.get(`/device/rat/${clip.id}`)) as Reply
    expect(detail.data.remark).toBe(stored)
    // An exact time can be expected because the test server runs on its own clock, which tests
    // move with advance.
    expect(detail.data.updateTime).toBe('2025-03-10 10:00:00')
  })

  it.each([
    { name: 'text that is not JSON', body: { remark: '[{kinds:1' } },
    { name: 'an object instead of a list', body: { remark: { kinds: '褐家鼠', count: 1 } } },
    { name: 'an entry without a kind', body: { remark: [{ count: 1 }] } },
    { name: 'a negative count', body: { remark: [{ kinds: '褐家鼠', count: -1 }] } },
    { name: 'a weight that is not a number', body: { remark: [{ kinds: '褐家鼠', count: 1, weight: 'heavy' }] } },
    { name: 'no remark at all', body: {} },
  ])('refuses $name and changes nothing', async ({ body }) => {
    // Takes the second clip, which the storing tests above leave alone, and later compares its
    // whole record, so a changed update time would be noticed too.
    const [, clip] = (await clips(`deviceId=${rodentId}&pageSize=2`)).rows
    const reply = await admin.post('/device/rat/edit', { id: clip.id, ...body })
    expect(reply.code).toBe(500)
    // The wording is left open; the reply just has to carry some message.
    expect(typeof reply.msg === 'string' && reply.msg.length > 0).toBe(true)
    expect(((await admin.get(`/device/rat/${clip.id}`)) as Reply).data).toEqual(clip)
  })
})

describe('video-cloud tokens', () => {
  it('hands a camera on the "DS" cloud its token as JSON text in msg', async () => {
    const camera = deviceWhere(server, 'imei = ?', SPECIAL_IMEIS.cameraWithChannel)
    const reply = (await admin.get(`/device/video/getYmInfo/${camera.id}`)) as Reply
    expect(reply.code).toBe(200)
    // Here msg holds an object as text, whereas getToken below puts the bare token there.
    expect(JSON.parse(reply.msg)).toEqual({ token: expect.stringMatching(/^[0-9a-f]{32}$/), expireTime: expect.any(Number) })
  })

  it('hands another camera its token as msg itself, the same all week and a new one the week after', async () => {
    const camera = deviceWhere(server, 'imei = ?', SPECIAL_IMEIS.cameraPlain)
    const first = (await admin.get(`/device/video/getToken/${camera.id}`)) as Reply
    expect(first.msg).toMatch(/^at\.[0-9a-f-]+$/)
    expect(((await admin.get(`/device/video/getToken/${camera.id}`)) as Reply).msg).toBe(first.msg)
    // Seven days is 604,800,000 ms, enough to reach the next week from whatever day the clock
    // shows. The move back restores the time for tests that follow.
    server.advance(7 * 86_400_000)
    expect(((await admin.get(`/device/video/getToken/${camera.id}`)) as Reply).msg).not.toBe(first.msg)
    server.advance(-7 * 86_400_000)
  })

  it('refuses a device that is not a camera post', async () => {
    // The admin can see this device, so the refusal is about its kind and not about access.
    expect(await admin.get(`/device/video/getToken/${rodentId}`)).toEqual({ code: 500, msg: '该设备不是视频监控设备' })
  })
})

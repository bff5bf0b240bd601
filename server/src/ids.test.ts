/**
 * Record ids are read strictly as decimal whole numbers wherever they arrive (path, query, body): texts that
 * Number() would also read as the id (`801.0`, `8.01e2`, `0x321`, ` 801`) find nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type Reply, type TestServer } from './test/support.js'

/**
 * One row of the route table: every row is asked once with its plain id and once with each odd
 * spelling of it.
 */
interface IdRoute {
  name: string
  /** The id the route is asked for. */
  id: number
  /** The request with the id written as `id`. */
  send: (s: TestServer<'admin'>, id: string) => Promise<Reply>
}

/**
 * Encoding keeps the odd characters intact on the way: `+801` travels as `%2B801`, whereas a bare
 * plus in a query would be read as a blank.
 */
const get = (url: (id: string) => string) => (s: TestServer<'admin'>, id: string) => s.as.admin.get(url(encodeURIComponent(id)))
/**
 * The body carries the id as a JSON string, unencoded, so the handler sees exactly the characters
 * written.
 */
const post = (url: string, body: (id: string) => object) => (s: TestServer<'admin'>, id: string) => s.as.admin.post(url, body(id))

/**
 * Each id must name a record the test server holds, and one its route answers with success;
 * otherwise the decimal test of that row fails.
 */
const ROUTES: IdRoute[] = [
  { name: 'device record (path)', id: 801, send: get((id) => `/device/${id}`) },
  { name: 'run settings (path)', id: 808, send: get((id) => `/device/runsetparam/findRunSett/${id}`) },
  { name: 'live sensors (path)', id: 808, send: get((id) => `/device/sensorparam/findSensorParam/${id}`) },
  { name: 'camera token (path)', id: 856, send: get((id) => `/device/video/getToken/${id}`) },
  { name: 'latest readings (query)', id: 808, send: get((id) => `/device/hisotry/realmorePhoneList?deviceId=${id}`) },
  { name: 'trap pictures of a device (query)', id: 930, send: get((id) => `/device/image/list?deviceId=${id}`) },
  { name: 'warnings of a device (query)', id: 808, send: get((id) => `/device/reminder/list?deviceId=${id}`) },
  { name: 'sensor thresholds (query)', id: 808, send: get((id) => `/device/sensorparam/list?deviceId=${id}`) },
  {
    name: 'insect chart (body)',
    id: 930,
    send: post('/device/statistics/getHistoryHandlerData', (id) => ({ deviceId: id, startTime: '2025-03-01', endTime: '2025-03-09' })),
  },
  { name: 'pest (path)', id: 3, send: get((id) => `/insect/${id}`) },
  { name: 'disease (path)', id: 1, send: get((id) => `/plant/disease/${id}`) },
  { name: 'pest threshold (path)', id: 1, send: get((id) => `/device/warn/${id}`) },
  { name: 'repair order (path)', id: 1, send: get((id) => `/device/repair/${id}`) },
  { name: 'identification result (path)', id: 1, send: get((id) => `/device/image/deviceImageResult/${id}`) },
  { name: 'binding QR code (path)', id: 1, send: get((id) => `/system/user/wechatQrcode/${id}`) },
]

/** Ways to write `id` that are not its decimal form. */
const FORMS: { name: string; write: (id: number) => string }[] = [
  { name: 'a trailing .0', write: (id) => `${id}.0` },
  { name: 'an exponent', write: (id) => `${id / 100}e2` },
  { name: 'hexadecimal', write: (id) => `0x${id.toString(16)}` },
  { name: 'a leading zero', write: (id) => `0${id}` },
  { name: 'a plus sign', write: (id) => `+${id}` },
  { name: 'a trailing letter', write: (id) => `${id}a` },
  { name: 'a leading blank', write: (id) => ` ${id}` },
  { name: 'a trailing blank', write: (id) => `${id} ` },
  { name: 'a leading tab', write: (id) => `\t${id}` },
  { name: 'a trailing line break', write: (id) => `${id}\n` },
  { name: 'a full-width blank', write: (id) => `\u3000${id}` },
  { name: 'full-width digits', write: (id) => String(id).replace(/\d/g, (d) => String.fromCharCode(0xff10 + Number(d))) },
]

/**
 * Shared by all rows. It is still unset while `describe.each` collects the tests, so it may be
 * read only inside test callbacks, which run after `beforeAll`.
 */
let server: TestServer<'admin'>
beforeAll(async () => {
  server = await startTestServer({ callers: ['admin'] })
})
afterAll(async () => {
  await server.close()
})

describe.each(ROUTES)('$name', ({ id, send }) => {
  // The control for the refusals below: without it, a mistyped address or an absent record would
  // make them pass for the wrong reason.
  it('answers the id in decimal', async () => {
    expect((await send(server, String(id))).code).toBe(200)
  })

  // For 930 the forms include `930.0`, `9.3e2`, `0x3a2` and `0930`; a lenient reader would turn
  // these back into 930 and answer the record.
  it.each(FORMS)('finds nothing for the id written with $name', async ({ write }) => {
    const reply = await send(server, write(id))
    expect(reply.code).not.toBe(200)
    // `rows` is looked at when `data` is null or absent. An empty list fails here too, so a list
    // route has to refuse the id rather than answer that nothing matched.
    expect(reply.data ?? reply.rows).toBeUndefined()
  })
})

/**
 * Texts that the server stores and other users later see refuse control characters and bidi controls (a name
 * that reads backwards in a list, a line break inside a device name); multi-line texts keep their line breaks.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CONTROL_CHARACTER_MSG } from './http/validate.js'
import { startTestServer, type Reply, type TestServer } from './test/support.js'

/**
 * One server and one in-memory database serve every test here, so an accepted text stays stored
 * for the tests after it. The cases therefore run in order on shared state.
 */
let server: TestServer<'admin'>
beforeAll(async () => {
  server = await startTestServer({ callers: ['admin'] })
})
afterAll(async () => {
  await server.close()
})

/**
 * Fetches the current record so that an edit can send it back whole with one field replaced.
 */
const data = async (url: string) => (await server.as.admin.get(url)).data as Record<string, unknown>
const firstRow = async (url: string) => ((await server.as.admin.get(url)).rows as Record<string, unknown>[])[0]

interface StoredText {
  name: string
  multiline: boolean
  /** Saves `text` in the field. */
  save: (text: string) => Promise<Reply>
}

const TEXTS: StoredText[] = [
  { name: 'a device name', multiline: false, save: async (text) => server.as.admin.put('/device/edit', { ...(await data('/device/930')), deviceName: text }) },
  { name: 'an install address', multiline: false, save: async (text) => server.as.admin.put('/device/edit', { ...(await data('/device/930')), installAddress: text }) },
  {
    name: 'a nickname',
    multiline: false,
    // The other fields hold fixed values, so between two saves only the nickname differs.
    save: (text) => server.as.admin.put('/system/user/profile', { nickName: text, phonenumber: '13912345678', email: 'a@b.cn', sex: '0' }),
  },
  { name: 'a sensor name', multiline: false, save: async (text) => server.as.admin.put('/device/sensorparam/edit', { ...(await data('/device/sensorparam/80802')), name: text }) },
  { name: 'pest threshold measures', multiline: true, save: async (text) => server.as.admin.post('/device/warn/edit', { ...(await data('/device/warn/1')), advise: text }) },
  {
    name: 'a warning note',
    multiline: true,
    save: async (text) => {
      // The edit below sends `isProcessed: 1`, so each save asks for an unprocessed warning afresh
      // instead of reusing an id.
      const warning = await firstRow('/device/reminder/list?isProcessed=0&pageSize=1')
      return server.as.admin.post('/device/reminder/edit', { id: warning.id, isProcessed: 1, remark: text })
    },
  },
  {
    name: 'feedback',
    multiline: true,
    save: (text) => server.as.admin.post('/device/feedback/add', { type: '2', content: text, wechat: '', mobile: '', qq: '12345678', email: '', imageUrls: '' }),
  },
  {
    name: 'a rodent kind, sent as escaped JSON text',
    multiline: false,
    save: async (text) => {
      const clip = await firstRow('/device/rat/list?deviceId=829&pageSize=1')
      // JSON.stringify writes U+202E and the other controls as \u escapes, which only the server's reading undoes.
      const remark = JSON.stringify([{ kinds: text, count: 1 }]).replace(/[\u007f-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`)
      return server.as.admin.post('/device/rat/edit', { id: clip.id, remark })
    },
  },
]

/**
 * Each text also holds visible characters, so a refusal cannot be put down to an empty value.
 */
const HOSTILE = [
  { name: 'a right-to-left override', text: '灯\u202egnp.exe' },
  { name: 'a left-to-right isolate', text: '\u2066灯A\u2069' },
  { name: 'a bell character', text: '灯\u0007A' },
  { name: 'a NUL character', text: '灯\u0000A' },
  { name: 'an escape sequence', text: '\u001b[31m灯A' },
  { name: 'a C1 control', text: '灯\u0085A' },
]

// Every field runs the plain text, the six hostile texts and the line-break text: eight tests per
// entry of `TEXTS`.
describe.each(TEXTS)('$name', ({ save, multiline }) => {
  it('is stored when plain', async () => {
    // Shows that the rest of the payload is acceptable, so the refusals below are due to the
    // characters.
    expect((await save('淮阳虫情灯B')).code).toBe(200)
  })

  it.each(HOSTILE)('is refused with $name', async ({ text }) => {
    // The refusal is read from the reply's envelope, and matching the message tells it from
    // another failure with code 500.
    expect(await save(text)).toMatchObject({ code: 500, msg: CONTROL_CHARACTER_MSG })
  })

  it(multiline ? 'keeps its line breaks and tabs' : 'is refused with a line break', async () => {
    const reply = await save('第一行\n第二行\t完')
    if (multiline) expect(reply.code).toBe(200)
    else expect(reply).toMatchObject({ code: 500, msg: CONTROL_CHARACTER_MSG })
  })
})

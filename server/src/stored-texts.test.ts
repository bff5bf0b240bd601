/**
 * Texts that the server stores and other users later see refuse control characters, bidi controls and other
 * invisible characters (a name that reads backwards in a list, a line break inside a device name, two names that
 * look alike) and halves of surrogate pairs, and nothing of the request is stored; multi-line texts keep their
 * line breaks, and emoji sequences keep their joiners.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BROKEN_TEXT_MSG, CONTROL_CHARACTER_MSG } from './http/validate.js'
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

const HOSTILE = [
  { name: 'a right-to-left override', text: '灯\u202egnp.exe', msg: CONTROL_CHARACTER_MSG },
  { name: 'a left-to-right isolate', text: '\u2066灯A\u2069', msg: CONTROL_CHARACTER_MSG },
  { name: 'a right-to-left mark', text: '灯A\u200f', msg: CONTROL_CHARACTER_MSG },
  { name: 'a bell character', text: '灯\u0007A', msg: CONTROL_CHARACTER_MSG },
  { name: 'a NUL character', text: '灯\u0000A', msg: CONTROL_CHARACTER_MSG },
  { name: 'an escape sequence', text: '\u001b[31m灯A', msg: CONTROL_CHARACTER_MSG },
  { name: 'a C1 control', text: '灯\u0085A', msg: CONTROL_CHARACTER_MSG },
  { name: 'a zero-width space', text: '淮阳\u200b虫情灯', msg: CONTROL_CHARACTER_MSG },
  { name: 'a zero-width joiner between letters', text: '虫\u200d情灯', msg: CONTROL_CHARACTER_MSG },
  { name: 'a word joiner', text: '虫情\u2060灯', msg: CONTROL_CHARACTER_MSG },
  { name: 'a byte-order mark at the start', text: '\ufeff虫情灯', msg: CONTROL_CHARACTER_MSG },
  { name: 'a lone high surrogate', text: '虫情灯\ud83d', msg: BROKEN_TEXT_MSG },
  { name: 'a lone low surrogate', text: '\ude00虫情灯', msg: BROKEN_TEXT_MSG },
  { name: 'surrogates in the wrong order', text: '虫\ude00\ud83d灯', msg: BROKEN_TEXT_MSG },
]

/** Rows changed in the database since it was opened: a refused request leaves it as it was. */
const changes = () => (server.app.ctx.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n

describe.each(TEXTS)('$name', ({ save, multiline }) => {
  it('is stored when plain', async () => {
    const before = changes()
    expect((await save('淮阳虫情灯B')).code).toBe(200)
    expect(changes()).toBeGreaterThan(before)
  })

  it('is stored with an emoji sequence and a character outside the basic plane', async () => {
    expect((await save('虫情灯👨\u200d🌾𠀋')).code).toBe(200)
  })

  it.each(HOSTILE)('is refused with $name, and nothing is stored', async ({ text, msg }) => {
    const before = changes()
    expect(await save(text)).toEqual({ code: 500, msg })
    expect(changes()).toBe(before)
  })

  it(multiline ? 'keeps its line breaks and tabs' : 'is refused with a line break', async () => {
    const reply = await save('第一行\n第二行\t完')
    if (multiline) expect(reply.code).toBe(200)
    else expect(reply).toMatchObject({ code: 500, msg: CONTROL_CHARACTER_MSG })
  })
})

/*
 * Posts feedback to a running test server and checks both the reply and the `feedback` table. Each
 * case changes a few fields of one base form, `valid`, and compares the rows read before and after
 * the call. The server and its logged-in caller are shared by all cases, so rows pile up and the
 * checks are relative to what was there before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type Caller, startTestServer, type TestServer, USER_ID } from '../../test/support.js'
import { dbRows } from './testing.js'

let server: TestServer
let caller: Caller

beforeAll(async () => {
  server = await startTestServer()
  caller = await server.callerFor('test')
})
afterAll(() => server.close())

const stored = () => dbRows<Record<string, unknown>>(server, 'SELECT * FROM feedback ORDER BY id')
/**
 * The blanks around the content are deliberate: they must arrive in the table untrimmed. With no
 * contact filled in, this form is refused as it stands, so an accepted case has to add one.
 */
const valid = { type: '2', content: ' 图片加载慢 ', wechat: '', mobile: '', qq: '', email: '', imageUrls: '' }

describe('feedback', () => {
  it.each([
    { name: 'only a QQ number', change: { qq: '12345678' } },
    { name: 'a mobile number and two photos', change: { mobile: '13812345678', imageUrls: 'http://x.cn/prod-api/profile/upload/a.png,http://x.cn/prod-api/profile/upload/b.png' } },
    { name: 'an e-mail address', change: { email: 'a.b@c.cn' } },
  ])('stores feedback with $name as the user sent it', async ({ change }) => {
    const before = stored().length
    const reply = await caller.post('/device/feedback/add', { ...valid, ...change })
    expect(reply).toMatchObject({ code: 200, msg: '反馈提交成功' })
    const rows = stored()
    expect(rows).toHaveLength(before + 1)
    // `imageUrls` is taken out because its column is named `image_urls`; the other fields share
    // their names with the columns.
    const { imageUrls, ...fields } = { ...valid, ...change }
    expect(rows.at(-1)).toMatchObject({ ...fields, image_urls: imageUrls, user_id: USER_ID.test })
  })

  it.each([
    { name: 'no type', change: { type: '' }, msg: '请选择反馈类型' },
    { name: 'an unknown type', change: { type: '4' }, msg: '请选择反馈类型' },
    { name: 'blank content', change: { content: '  ', qq: '1' }, msg: '请输入反馈内容' },
    { name: 'no contact at all', change: {}, msg: '请至少填写一项联系方式' },
    { name: 'contacts of blanks only', change: { wechat: '  ', email: ' ' }, msg: '请至少填写一项联系方式' },
    { name: 'a mobile number beginning with 12', change: { mobile: '12812345678', qq: '1' }, msg: '请输入正确的手机号' },
    { name: 'a mobile number with blanks around it', change: { mobile: ' 13812345678' }, msg: '请输入正确的手机号' },
    { name: 'an e-mail without a dot after the at sign', change: { email: 'a@b' }, msg: '请输入正确的邮箱地址' },
    { name: 'four photos', change: { qq: '1', imageUrls: '/a.png,/b.png,/c.png,/d.png' }, msg: '最多上传3张图片' },
  ])('refuses feedback with $name and stores nothing', async ({ change, msg }) => {
    const before = stored()
    expect(await caller.post('/device/feedback/add', { ...valid, ...change })).toEqual({ code: 500, msg })
    // Comparing whole rows also catches a change to an existing entry, which a count would miss.
    expect(stored()).toEqual(before)
  })
})

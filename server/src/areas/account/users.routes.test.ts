/*
 * Drives the profile, password, account status and QR code routes over HTTP calls to a test
 * server. A test starts a server, logs in to get a token, makes its call, and then often reads the
 * state back through a second profile request or login, so that a refusal is shown to have changed
 * nothing. Outcomes are mostly read from `code` in the reply body; the QR picture requests look at
 * the HTTP status instead. Ticket expiry is reached by advancing the server's clock rather than by
 * waiting.
 */
import jsQR from 'jsqr'
import { describe, expect, it } from 'vitest'
import { PASSWORDS, readServerPng, serverPerTest, type TestServer } from '../../test/support.js'

/**
 * Tests change the passwords and status of the same few accounts, so they rely on each `start()`
 * giving state that earlier tests have not touched.
 */
const start = serverPerTest()

/**
 * Serves both as the call under test and as a probe of a token: code 200 means the session is
 * alive, 401 that it has ended.
 */
async function profile(s: TestServer, token: string) {
  return s.call({ method: 'GET', url: '/prod-api/system/user/profile', headers: s.auth(token) })
}

describe('profile', () => {
  // One account has a role and several posts, which are joined by a comma; the other has neither
  // and must get empty strings rather than missing fields.
  it.each([
    { account: 'manager', roleGroup: '区域管理员', postGroup: '运维主管,植保技术员' },
    { account: 'user', roleGroup: '', postGroup: '' },
  ])('shows the record of $account with role and post names', async ({ account, roleGroup, postGroup }) => {
    const s = await start()
    const reply = await profile(s, await s.login(account))
    expect(reply).toMatchObject({ code: 200, roleGroup, postGroup, data: { userName: account } })
    expect(reply.data).toHaveProperty('email')
    // Searches the whole serialised reply, so a hash leaked at any depth fails, whether by its key
    // or by the `scrypt$` prefix of its value.
    expect(JSON.stringify(reply)).not.toMatch(/password|scrypt/i)
  })

  // A complete set of acceptable values. Each refusal below overrides one field of it, so the
  // message can only come from that field.
  const valid = { nickName: '小王', phonenumber: '13912345678', email: 'wang@example.com', sex: '1' }

  // The nickname of one space shows that blanks count as empty, and 31 characters is the first
  // length past the limit. 12912345678 has the right 11 digits, so only its second digit can be
  // the reason for refusal.
  it.each([
    { name: 'an empty nickname', change: { nickName: ' ' }, msg: '用户昵称不能为空' },
    { name: 'a 31-character nickname', change: { nickName: '名'.repeat(31) }, msg: '用户昵称长度不能超过30个字符' },
    { name: 'an empty mobile number', change: { phonenumber: '' }, msg: '手机号码不能为空' },
    { name: 'a number whose second digit is 2', change: { phonenumber: '12912345678' }, msg: '请输入正确的手机号码' },
    { name: 'a 10-digit number', change: { phonenumber: '1391234567' }, msg: '请输入正确的手机号码' },
    { name: 'a 12-digit number', change: { phonenumber: '139123456789' }, msg: '请输入正确的手机号码' },
    { name: 'an empty e-mail', change: { email: '' }, msg: '邮箱地址不能为空' },
    { name: 'an e-mail without a domain', change: { email: 'wang@' }, msg: '请输入正确的邮箱地址' },
    { name: 'an e-mail without a dot', change: { email: 'wang@example' }, msg: '请输入正确的邮箱地址' },
    { name: 'an unknown sex', change: { sex: '7' }, msg: '性别取值不正确' },
  ])('refuses $name and keeps the record', async ({ change, msg }) => {
    const s = await start()
    const token = await s.login('test')
    const before = (await profile(s, token)).data
    const reply = await s.call({
      method: 'PUT',
      url: '/prod-api/system/user/profile',
      headers: s.auth(token),
      payload: { ...(before as object), ...valid, ...change },
    })
    expect(reply).toEqual({ code: 500, msg })
    // Comparing the full record also catches a partial save, where the valid fields would be
    // written although one was refused.
    expect((await profile(s, token)).data).toEqual(before)
  })

  // The payload claims another id, name, status and the admin role, as if the caller could edit
  // them through the profile form.
  it('saves the four editable fields and ignores the rest of the record', async () => {
    const s = await start()
    const token = await s.login('test')
    const before = (await profile(s, token)).data as Record<string, unknown>
    const reply = await s.call({
      method: 'PUT',
      url: '/prod-api/system/user/profile',
      headers: s.auth(token),
      payload: { ...before, ...valid, userId: 1, userName: 'admin', status: '1', roles: [{ roleKey: 'admin' }], admin: true },
    })
    expect(reply).toEqual({ code: 200, msg: '修改成功' })
    const after = (await profile(s, token)).data as Record<string, unknown>
    // The caller's own record, id 3, received the change, so the target is taken from the token
    // and not from `userId` in the body.
    expect(after).toMatchObject({ ...valid, userId: 3, userName: 'test', status: '0', admin: false })
    // Account 1 was named in the payload; its nickname must not have become the submitted one.
    const admin = (await profile(s, await s.login('admin'))).data
    expect(admin).toMatchObject({ nickName: '系统管理员' })
  })
})

describe('password change', () => {
  // The address is a parameter so that one test can put the passwords into the query string.
  const change = (s: TestServer, token: string, payload: unknown, url = '/prod-api/system/user/profile/updatePwd') =>
    s.call({ method: 'PUT', url, headers: s.auth(token), payload: payload as object })

  // Lengths 4 and 21 lie one step outside the allowed 5 to 20. In those rows the old password is
  // correct, so the length alone causes the refusal.
  it.each([
    { name: 'an empty old password', body: { oldPassword: '', newPassword: 'fresh123' }, msg: '旧密码不能为空' },
    { name: 'an empty new password', body: { oldPassword: 'ceshi123', newPassword: '' }, msg: '新密码不能为空' },
    { name: 'a wrong old password', body: { oldPassword: 'ceshi999', newPassword: 'fresh123' }, msg: '修改密码失败，旧密码错误' },
    { name: 'a 4-character new password', body: { oldPassword: 'ceshi123', newPassword: 'abcd' }, msg: '密码长度必须在5到20个字符之间' },
    { name: 'a 21-character new password', body: { oldPassword: 'ceshi123', newPassword: 'a'.repeat(21) }, msg: '密码长度必须在5到20个字符之间' },
    { name: 'the old password again', body: { oldPassword: 'ceshi123', newPassword: 'ceshi123' }, msg: '新密码不能与旧密码相同' },
  ])('refuses $name', async ({ body, msg }) => {
    const s = await start()
    const token = await s.login('ceshi')
    expect(await change(s, token, body)).toEqual({ code: 500, msg })
    // The original password must still log in after every refusal.
    await expect(s.login('ceshi', PASSWORDS.ceshi)).resolves.toEqual(expect.any(String))
  })

  it('reads the passwords from the body only, never from the address', async () => {
    const s = await start()
    const token = await s.login('ceshi')
    // Both query values would pass as a valid change, so reading them would give 200. The empty
    // body must instead be reported as a missing old password.
    const reply = await change(s, token, {}, '/prod-api/system/user/profile/updatePwd?oldPassword=ceshi123&newPassword=fresh123')
    expect(reply).toEqual({ code: 500, msg: '旧密码不能为空' })
  })

  it('changes the password: the new one logs in, the old one no longer does, the session stays', async () => {
    const s = await start()
    const token = await s.login('ceshi')
    // 20 characters is the longest password allowed, the accepted neighbour of the refused 21.
    expect(await change(s, token, { oldPassword: 'ceshi123', newPassword: 'x'.repeat(20) })).toEqual({ code: 200, msg: '修改成功' })
    await expect(s.login('ceshi', 'x'.repeat(20))).resolves.toEqual(expect.any(String))
    await expect(s.login('ceshi', 'ceshi123')).rejects.toThrow('用户不存在/密码错误')
    expect((await profile(s, token)).code).toBe(200)
  })

  // Two logins to one account give two separate sessions; the third belongs to a different account
  // and shows that the clean-up is limited to one user.
  it("ends the account's other sessions, and no one else's", async () => {
    const s = await start()
    const [token, otherPhone, stranger] = [await s.login('ceshi'), await s.login('ceshi'), await s.login('user')]
    expect(await change(s, token, { oldPassword: 'ceshi123', newPassword: 'fresh123' })).toMatchObject({ code: 200 })
    const codes = [token, otherPhone, stranger].map(async (t) => (await profile(s, t)).code)
    // `Promise.all` keeps the order of the tokens: the session that made the change lives, the
    // account's second one is ended, the stranger's is untouched.
    expect(await Promise.all(codes)).toEqual([200, 401, 200])
  })

  it('keeps every session when the change is refused', async () => {
    const s = await start()
    const [token, otherPhone] = [await s.login('ceshi'), await s.login('ceshi')]
    expect(await change(s, token, { oldPassword: 'wrong123', newPassword: 'fresh123' })).toMatchObject({ code: 500 })
    // Probes the other session, since that is the one a successful change would have ended.
    expect((await profile(s, otherPhone)).code).toBe(200)
  })
})

describe('account status', () => {
  const setStatus = (s: TestServer, token: string, payload: object) =>
    s.call({ method: 'PUT', url: '/prod-api/system/user/changeStatus', headers: s.auth(token), payload })

  // Deleting here means setting status 1: the account remains, and a later login is told it is
  // disabled. Id 6 has to be the id of `user`, otherwise this would be a change to someone else.
  // The status goes in as a number here and as a string in other tests, and both are accepted.
  it('a user who deletes their own account is logged out everywhere and cannot log in again', async () => {
    const s = await start()
    const token = await s.login('user')
    const second = await s.login('user')
    expect(await setStatus(s, token, { userId: 6, status: 1 })).toEqual({ code: 200, msg: '操作成功' })
    // The token that made the request ends as well, not just the other session.
    for (const t of [token, second]) expect((await profile(s, t)).code).toBe(401)
    await expect(s.login('user')).rejects.toThrow('账号已停用')
  })

  it('refuses a user who is not admin changing someone else, and leaves them as they were', async () => {
    const s = await start()
    const reply = await setStatus(s, await s.login('manager'), { userId: 3, status: '1' })
    expect(reply).toEqual({ code: 403, msg: '没有权限修改其他用户的状态' })
    // A successful login proves that the account was not disabled despite the 403.
    await expect(s.login('test')).resolves.toEqual(expect.any(String))
  })

  it('lets the admin disable and enable another account', async () => {
    const s = await start()
    const admin = await s.login('admin')
    // The id is sent as the string '3' here and as the number 3 below; both must reach the same
    // account.
    expect((await setStatus(s, admin, { userId: '3', status: '1' })).code).toBe(200)
    await expect(s.login('test')).rejects.toThrow()
    expect((await setStatus(s, admin, { userId: 3, status: '0' })).code).toBe(200)
    await expect(s.login('test')).resolves.toEqual(expect.any(String))
  })

  // All rows run as admin, so the refusals come from the values and not from missing rights. Id
  // 999 is well formed and fails only because no such user exists.
  it.each([
    { name: 'a user id that is not a number', body: { userId: 'abc', status: '1' }, msg: '用户编号不正确' },
    { name: 'a missing user id', body: { status: '1' }, msg: '用户编号不正确' },
    { name: 'a status other than 0 or 1', body: { userId: 1, status: '2' }, msg: '用户状态不正确' },
    { name: 'an unknown user', body: { userId: 999, status: '1' }, msg: '用户不存在' },
  ])('refuses $name', async ({ body, msg }) => {
    const s = await start()
    expect(await setStatus(s, await s.login('admin'), body)).toEqual({ code: 500, msg })
  })
})

describe('official-account QR code', () => {
  // Accepts a string id too, so that a malformed one such as `x1` can be placed in the path.
  const qrcode = (s: TestServer, token: string, userId: number | string) =>
    s.call({ method: 'GET', url: `/prod-api/system/user/wechatQrcode/${userId}`, headers: s.auth(token) })

  it('gives the user a QR picture that decodes to their binding ticket', async () => {
    const s = await start()
    const reply = await qrcode(s, await s.login('manager'), 2)
    expect(reply.code).toBe(200)
    const data = reply.data as { url: string; ticket: string }
    expect(data.url).toMatch(/^http:\/\/127\.0\.0\.1:8080\/prod-api\/profile\/qrcode\/[0-9a-f]{32}\.png$/)
    // Only the path is requested, and without an `Authorization` header: the picture has to load
    // without a token.
    const picture = await s.app.inject({ method: 'GET', url: new URL(data.url).pathname })
    expect(picture.headers['content-type']).toBe('image/png')
    const { width, height, rgba } = readServerPng(picture.rawPayload)
    // Ties the picture to the ticket in the same reply. When no code can be read, jsQR returns
    // null and `?.` turns that into a failed comparison instead of a TypeError.
    expect(jsQR(rgba, width, height)?.data).toBe(`tilloran-bind:${data.ticket}`)
  })

  it('puts the configured public origin in front of the picture address', async () => {
    // The configured origin ends in a slash, yet the address expected below has just one before
    // `prod-api`.
    const s = await start({ env: { TILLORAN_PUBLIC_ORIGIN: 'https://demo.tilloran.cn/' } })
    const data = (await qrcode(s, await s.login('admin'), 1)).data as { url: string }
    expect(data.url).toMatch(/^https:\/\/demo\.tilloran\.cn\/prod-api\/profile\/qrcode\//)
  })

  // The first two rows ask for the same user 3 and differ only in the caller, which isolates the
  // admin right.
  it.each([
    { name: 'another user for a user who is not admin', account: 'manager', userId: 3, expected: { code: 403 } },
    { name: 'another user for the admin', account: 'admin', userId: 3, expected: { code: 200 } },
    { name: 'an unknown user for the admin', account: 'admin', userId: 99, expected: { code: 500, msg: '用户不存在' } },
    { name: 'a user id that is not a number', account: 'admin', userId: 'x1', expected: { code: 500, msg: '用户编号不正确' } },
  ])('answers $name', async ({ account, userId, expected }) => {
    const s = await start()
    expect(await qrcode(s, await s.login(account), userId)).toMatchObject(expected)
  })

  it('stops serving the picture when the ticket expires, and never serves a made-up ticket', async () => {
    const s = await start()
    const { url } = (await qrcode(s, await s.login('admin'), 1)).data as { url: string }
    const path = new URL(url).pathname
    // Tests both sides of the 30-minute limit: at 1,799,999 ms the picture is still served, and
    // one millisecond later, at exactly 1,800,000, it is gone. The ticket is therefore invalid at
    // its expiry instant, not just after it.
    s.advance(30 * 60_000 - 1)
    expect((await s.app.inject({ method: 'GET', url: path })).statusCode).toBe(200)
    s.advance(1)
    expect((await s.app.inject({ method: 'GET', url: path })).statusCode).toBe(404)
    // 32 times `a` has the same shape as a real file name, so the 404 is due to the ticket being
    // unknown and not to a malformed name.
    const madeUp = `/prod-api/profile/qrcode/${'a'.repeat(32)}.png`
    expect((await s.app.inject({ method: 'GET', url: madeUp })).statusCode).toBe(404)
  })
})

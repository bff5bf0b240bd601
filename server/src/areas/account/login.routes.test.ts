import { describe, expect, it } from 'vitest'
import { encryptPassword, PASSWORDS, serverPerTest, TEST_CAPTCHA, type TestServer } from '../../test/support.js'
import { CONTROL_CHARACTER_MSG } from '../../http/validate.js'

const start = serverPerTest()

const loginBody = (username: string, password: string, extra: Record<string, unknown> = {}) => ({
  username,
  password: encryptPassword(password),
  code: '',
  uuid: '',
  wxCaptchaEnabled: true,
  ...extra,
})

async function postLogin(s: TestServer, body: Record<string, unknown>, remoteAddress = '127.0.0.1') {
  return s.call({ method: 'POST', url: '/prod-api/login', payload: body, remoteAddress })
}

async function captcha(s: TestServer, remoteAddress = '127.0.0.1') {
  return s.call({ method: 'GET', url: '/prod-api/captchaImage', remoteAddress })
}

async function disable(s: TestServer, userId: number): Promise<void> {
  const admin = await s.login('admin')
  const reply = await s.call({
    method: 'PUT',
    url: '/prod-api/system/user/changeStatus',
    headers: s.auth(admin),
    payload: { userId, status: '1' },
  })
  expect(reply.code).toBe(200)
}

describe('login outcomes (captcha off)', () => {
  it.each([
    { name: 'right password', body: () => loginBody('admin', 'admin123'), code: 200, msg: '登录成功' },
    { name: 'name with spaces around it', body: () => loginBody('  manager ', 'manager123'), code: 200, msg: '登录成功' },
    { name: 'wrong password', body: () => loginBody('admin', 'admin124'), code: 500, msg: '用户不存在/密码错误' },
    { name: 'unknown user', body: () => loginBody('nobody', 'admin123'), code: 500, msg: '用户不存在/密码错误' },
    { name: 'password sent in plain text', body: () => ({ username: 'admin', password: 'admin123' }), code: 500, msg: '用户不存在/密码错误' },
    {
      name: 'ciphertext changed on the way',
      body: () => ({ username: 'admin', password: encryptPassword('admin123').replace(/^./, (c) => (c === 'A' ? 'B' : 'A')) }),
      code: 500,
      msg: '用户不存在/密码错误',
    },
    { name: 'ciphertext that is not base64', body: () => ({ username: 'admin', password: '%%%' }), code: 500, msg: '用户不存在/密码错误' },
    { name: 'empty name', body: () => loginBody('', 'admin123'), code: 500, msg: '用户名和密码不能为空' },
    { name: 'no body at all', body: () => ({}), code: 500, msg: '用户名和密码不能为空' },
  ])('$name', async ({ body, code, msg }) => {
    const s = await start()
    const reply = await postLogin(s, body())
    expect(reply).toMatchObject({ code, msg })
    if (code === 200) expect(reply.token).toMatch(/^[A-Za-z0-9_-]{43}$/)
    else expect(reply).not.toHaveProperty('token')
  })

  it('refuses a disabled account even with the right password', async () => {
    const s = await start()
    await disable(s, 3)
    expect(await postLogin(s, loginBody('test', 'test123'))).toEqual({ code: 500, msg: '对不起，您的账号已停用，请联系管理员' })
  })

  it('gives a new token on every login, each one working', async () => {
    const s = await start()
    const first = await s.login('admin')
    const second = await s.login('admin')
    expect(first).not.toBe(second)
    for (const token of [first, second]) {
      expect((await s.call({ method: 'GET', url: '/prod-api/getInfo', headers: s.auth(token) })).code).toBe(200)
    }
  })
})

describe('captcha', () => {
  it('sends a PNG picture as bare base64 with an id', async () => {
    const s = await start({ env: { TILLORAN_CAPTCHA: 'always' } })
    const reply = await captcha(s)
    expect(reply).toMatchObject({ code: 200, captchaEnabled: true })
    expect(reply.uuid).toMatch(/^[0-9a-f]{32}$/)
    const img = String(reply.img)
    expect(img.startsWith('data:')).toBe(false)
    expect(Buffer.from(img, 'base64').subarray(1, 4).toString('latin1')).toBe('PNG')
  })

  it.each([
    { name: 'no captcha at all', answer: () => ({}), msg: '验证码已失效' },
    { name: 'a wrong code', answer: (uuid: string) => ({ uuid, code: '0000' }), msg: '验证码错误' },
    { name: 'an unknown uuid', answer: () => ({ uuid: 'f'.repeat(32), code: TEST_CAPTCHA }), msg: '验证码已失效' },
    { name: 'wxCaptchaEnabled true without a code', answer: () => ({ wxCaptchaEnabled: true }), msg: '验证码已失效' },
    { name: 'wxCaptchaEnabled false without a code', answer: () => ({ wxCaptchaEnabled: false }), msg: '验证码已失效' },
  ])('mode always refuses $name', async ({ answer, msg }) => {
    const s = await start({ env: { TILLORAN_CAPTCHA: 'always' } })
    const { uuid } = await captcha(s)
    const reply = await postLogin(s, loginBody('admin', 'admin123', answer(String(uuid))))
    expect(reply).toEqual({ code: 500, msg })
  })

  it('mode always accepts the right code once, and not after it timed out', async () => {
    const s = await start({ env: { TILLORAN_CAPTCHA: 'always', TILLORAN_CAPTCHA_TTL_SECONDS: '120' } })
    const { uuid } = await captcha(s)
    const answer = { uuid, code: TEST_CAPTCHA }
    expect((await postLogin(s, loginBody('admin', 'admin123', answer))).code).toBe(200)
    expect(await postLogin(s, loginBody('admin', 'admin123', answer))).toEqual({ code: 500, msg: '验证码已失效' })

    const late = await captcha(s)
    s.advance(120_000)
    expect(await postLogin(s, loginBody('admin', 'admin123', { uuid: late.uuid, code: TEST_CAPTCHA }))).toEqual({
      code: 500,
      msg: '验证码已失效',
    })
  })

  it('a wrong guess uses the captcha up', async () => {
    const s = await start({ env: { TILLORAN_CAPTCHA: 'always' } })
    const { uuid } = await captcha(s)
    expect((await postLogin(s, loginBody('admin', 'admin123', { uuid, code: '9999' }))).msg).toBe('验证码错误')
    expect((await postLogin(s, loginBody('admin', 'admin123', { uuid, code: TEST_CAPTCHA }))).msg).toBe('验证码已失效')
  })

  it('mode off tells the app so and needs no code', async () => {
    const s = await start({ env: { TILLORAN_CAPTCHA: 'off' } })
    expect(await captcha(s)).toEqual({ code: 200, msg: '操作成功', captchaEnabled: false })
    expect((await postLogin(s, loginBody('admin', 'admin123', { wxCaptchaEnabled: false }))).code).toBe(200)
  })

  it('mode after-failures switches on for the failing client address only, until the failures age out', async () => {
    const s = await start({
      env: { TILLORAN_CAPTCHA: 'after-failures', TILLORAN_CAPTCHA_AFTER_FAILURES: '3', TILLORAN_CAPTCHA_FAILURE_WINDOW_SECONDS: '900' },
    })
    const failing = '10.1.1.1'
    const other = '10.2.2.2'
    expect((await captcha(s, failing)).captchaEnabled).toBe(false)
    for (let i = 0; i < 2; i++) await postLogin(s, loginBody(`ghost${i}`, 'x'), failing)
    expect((await captcha(s, failing)).captchaEnabled).toBe(false)
    await postLogin(s, loginBody('ghost9', 'x'), failing)

    const picture = await captcha(s, failing)
    expect(picture).toMatchObject({ captchaEnabled: true, img: expect.any(String) })
    expect((await captcha(s, other)).captchaEnabled).toBe(false)
    // The app's silent re-login (wxCaptchaEnabled true, no code) no longer gets through from there.
    expect(await postLogin(s, loginBody('admin', 'admin123'), failing)).toEqual({ code: 500, msg: '验证码已失效' })
    expect((await postLogin(s, loginBody('admin', 'admin123'), other)).code).toBe(200)
    const withCode = await postLogin(s, loginBody('admin', 'admin123', { uuid: picture.uuid, code: TEST_CAPTCHA }), failing)
    expect(withCode.code).toBe(200)

    s.advance(900_001)
    expect((await captcha(s, failing)).captchaEnabled).toBe(false)
  })
})

describe('repeated wrong passwords', () => {
  it('lock the account after five, refuse even the right password, and unlock after ten minutes', async () => {
    const s = await start()
    const replies = []
    for (let i = 0; i < 5; i++) replies.push(await postLogin(s, loginBody('manager', `wrong${i}`)))
    expect(replies.slice(0, 4).map((r) => r.msg)).toEqual(Array(4).fill('用户不存在/密码错误'))
    expect(replies[4]).toEqual({ code: 500, msg: '密码输入错误5次，帐户锁定10分钟' })

    expect(await postLogin(s, loginBody('manager', PASSWORDS.manager))).toEqual({
      code: 500,
      msg: '密码错误次数过多，账户已锁定，请10分钟后再试',
    })
    expect((await postLogin(s, loginBody('admin', PASSWORDS.admin))).code).toBe(200)

    s.advance(9 * 60_000)
    expect((await postLogin(s, loginBody('manager', PASSWORDS.manager))).msg).toContain('请1分钟后再试')
    s.advance(60_000)
    expect((await postLogin(s, loginBody('manager', PASSWORDS.manager))).code).toBe(200)
  })

  it("stop the guessing address only: five requests cannot shut the account's owner out", async () => {
    const s = await start()
    const guesser = '203.0.113.9'
    for (let i = 0; i < 5; i++) await postLogin(s, loginBody('manager', `guess${i}`), guesser)
    expect((await postLogin(s, loginBody('manager', PASSWORDS.manager), guesser)).msg).toBe('密码错误次数过多，账户已锁定，请10分钟后再试')
    // The owner, elsewhere, logs in at once, and that does not lift the guesser's lock.
    expect((await postLogin(s, loginBody('manager', PASSWORDS.manager), '198.51.100.4')).code).toBe(200)
    expect((await postLogin(s, loginBody('manager', 'guess5'), guesser)).msg).toContain('账户已锁定')
    // Another name from the guessing address is counted on its own.
    expect((await postLogin(s, loginBody('test', PASSWORDS.test), guesser)).code).toBe(200)
  })

  it('a successful login clears the count', async () => {
    const s = await start()
    for (let i = 0; i < 4; i++) await postLogin(s, loginBody('test', 'nope'))
    await s.login('test')
    for (let i = 0; i < 4; i++) await postLogin(s, loginBody('test', 'nope'))
    expect((await postLogin(s, loginBody('test', PASSWORDS.test))).code).toBe(200)
  })
})

const PROTECTED_ROUTES = [
  { method: 'GET', url: '/prod-api/getInfo' },
  { method: 'GET', url: '/prod-api/system/user/profile' },
  { method: 'PUT', url: '/prod-api/system/user/profile' },
  { method: 'PUT', url: '/prod-api/system/user/profile/updatePwd' },
  { method: 'PUT', url: '/prod-api/system/user/changeStatus' },
  { method: 'GET', url: '/prod-api/system/user/wechatQrcode/1' },
  { method: 'POST', url: '/prod-api/common/upload' },
] as const

type TokenCase = { name: string; header: (s: TestServer) => Promise<Record<string, string>> }

const TOKEN_CASES: TokenCase[] = [
  { name: 'no token', header: async () => ({}) },
  { name: 'not a bearer header', header: async (s) => ({ authorization: await s.login('admin') }) },
  { name: 'an unknown token', header: async () => ({ authorization: 'Bearer abcdefghijklmnopqrstuvwxyz0123456789ABCDEFG' }) },
  {
    name: 'an expired token',
    header: async (s) => {
      const token = await s.login('admin')
      s.advance(60_000)
      return s.auth(token)
    },
  },
  {
    name: 'a token after logout',
    header: async (s) => {
      const token = await s.login('admin')
      await s.call({ method: 'POST', url: '/prod-api/logout', headers: s.auth(token) })
      return s.auth(token)
    },
  },
  {
    name: 'a token of an account disabled since',
    header: async (s) => {
      const token = await s.login('test')
      await disable(s, 3)
      return s.auth(token)
    },
  },
]

describe('the token check', () => {
  it.each(PROTECTED_ROUTES.flatMap((route) => TOKEN_CASES.map((c) => ({ ...route, ...c }))))(
    '$method $url with $name answers the 401 envelope',
    async ({ method, url, header }) => {
      const s = await start({ env: { TILLORAN_TOKEN_TTL_SECONDS: '60' } })
      const reply = await s.app.inject({ method, url, headers: await header(s), payload: method === 'GET' ? undefined : {} })
      expect(reply.statusCode).toBe(200)
      expect(reply.json()).toMatchObject({ code: 401, msg: expect.any(String) })
      expect(reply.json()).not.toHaveProperty('data')
    },
  )

  it('keeps a token working until its lifetime is over', async () => {
    const s = await start({ env: { TILLORAN_TOKEN_TTL_SECONDS: '60' } })
    const token = await s.login('admin')
    const info = () => s.call({ method: 'GET', url: '/prod-api/getInfo', headers: s.auth(token) })
    s.advance(59_999)
    expect((await info()).code).toBe(200)
    s.advance(1)
    expect(await info()).toEqual({ code: 401, msg: '登录状态已过期，请重新登录' })
  })
})

describe('getInfo', () => {
  it.each([
    { account: 'admin', userId: 1, roles: ['admin'], permissions: ['*:*:*'], avatar: '/profile/avatar/1.svg' },
    { account: 'manager', userId: 2, roles: ['manager'], permissions: expect.arrayContaining(['device:*:*']), avatar: '/profile/avatar/2.svg' },
    { account: 'test', userId: 3, roles: ['test'], permissions: expect.arrayContaining(['warning:*:*']), avatar: '' },
    { account: 'yanshi', userId: 4, roles: ['test'], permissions: expect.any(Array), avatar: '/profile/avatar/4.svg' },
    { account: 'ceshi', userId: 5, roles: ['common'], permissions: expect.any(Array), avatar: '' },
    { account: 'user', userId: 6, roles: [], permissions: [], avatar: '' },
  ])('describes $account', async ({ account, userId, roles, permissions, avatar }) => {
    const s = await start()
    const reply = await s.call({ method: 'GET', url: '/prod-api/getInfo', headers: s.auth(await s.login(account)) })
    expect(reply).toMatchObject({ code: 200, roles, permissions })
    const user = reply.user as Record<string, unknown>
    expect(user).toMatchObject({ userId, userName: account, avatar, nickName: expect.any(String) })
    expect(user.phonenumber).toMatch(/^1[3-9]\d{9}$/)
    expect(JSON.stringify(reply)).not.toMatch(/password|scrypt/i)
    if (avatar) {
      const picture = await s.app.inject({ method: 'GET', url: `/prod-api${avatar}` })
      expect(picture.statusCode).toBe(200)
      expect(picture.headers['content-type']).toContain('image/svg+xml')
      expect(picture.body).toContain('<svg')
    }
  })

  it('records the login time and address', async () => {
    const s = await start()
    const token = await s.login('ceshi')
    const user = (await s.call({ method: 'GET', url: '/prod-api/getInfo', headers: s.auth(token) })).user
    expect(user).toMatchObject({ loginDate: '2025-03-10 10:00:00', loginIp: '127.0.0.1' })
  })

  it('serves no avatar for a user who has none, nor for a made-up path', async () => {
    const s = await start()
    for (const url of ['/prod-api/profile/avatar/3.svg', '/prod-api/profile/avatar/99.svg', '/prod-api/profile/avatar/..%2F1.svg']) {
      expect((await s.app.inject({ method: 'GET', url })).statusCode).toBe(404)
    }
  })
})

describe('logout', () => {
  it('ends only the session whose token it carries', async () => {
    const s = await start()
    const mine = await s.login('admin')
    const other = await s.login('admin')
    expect(await s.call({ method: 'POST', url: '/prod-api/logout', headers: s.auth(mine) })).toEqual({ code: 200, msg: '退出成功' })
    expect((await s.call({ method: 'GET', url: '/prod-api/getInfo', headers: s.auth(mine) })).code).toBe(401)
    expect((await s.call({ method: 'GET', url: '/prod-api/getInfo', headers: s.auth(other) })).code).toBe(200)
  })

  it('succeeds without a token and with an empty JSON body', async () => {
    const s = await start()
    const reply = await s.call({
      method: 'POST',
      url: '/prod-api/logout',
      headers: { 'content-type': 'application/json' },
      payload: '',
    })
    expect(reply.code).toBe(200)
  })
})

const INVISIBLE_NAME = '账户名称不能包含控制字符、零宽字符或文字方向控制符'

describe('register', () => {
  const form = (username: string, password: string, confirmPassword = password) => ({
    username,
    password,
    confirmPassword,
    code: '',
    uuid: '',
  })

  it.each([
    { name: 'a taken name', body: form('admin', 'secret1'), msg: "保存用户'admin'失败，注册账号已存在" },
    { name: 'an empty name', body: form('', 'secret1'), msg: '用户名不能为空' },
    { name: 'an empty password', body: form('newbie', ''), msg: '用户密码不能为空' },
    { name: 'a one-character name', body: form('a', 'secret1'), msg: '账户长度必须在2到20个字符之间' },
    { name: 'a 21-character name', body: form('n'.repeat(21), 'secret1'), msg: '账户长度必须在2到20个字符之间' },
    { name: 'a 4-character password', body: form('newbie', '1234'), msg: '密码长度必须在5到20个字符之间' },
    { name: 'a 21-character password', body: form('newbie', 'p'.repeat(21)), msg: '密码长度必须在5到20个字符之间' },
    { name: 'differing passwords', body: form('newbie', 'secret1', 'secret2'), msg: '两次输入的密码不一致' },
    { name: 'a name with a control character', body: form('new\u0007bie', 'secret1'), msg: CONTROL_CHARACTER_MSG },
    { name: 'a name with a bidi override', body: form('\u202enimda', 'secret1'), msg: CONTROL_CHARACTER_MSG },
    // Refused at the door, as every stored text is; the name's own check refuses the other format characters.
    { name: 'a name with a zero-width space', body: form('ad\u200bmin', 'secret1'), msg: CONTROL_CHARACTER_MSG },
    { name: 'a name with a zero-width joiner', body: form('农\u200d户', 'secret1'), msg: CONTROL_CHARACTER_MSG },
    { name: 'a name with a bidi mark', body: form('user\u200f', 'secret1'), msg: CONTROL_CHARACTER_MSG },
    { name: 'a name with a soft hyphen', body: form('ad\u00admin', 'secret1'), msg: INVISIBLE_NAME },
    { name: 'a name with an emoji sequence', body: form('农户👨\u200d🌾', 'secret1'), msg: INVISIBLE_NAME },
    { name: 'a taken name in capitals', body: form('Admin', 'secret1'), msg: "保存用户'Admin'失败，注册账号已存在" },
    { name: 'a taken name in full-width letters', body: form('ＵＳＥＲ', 'secret1'), msg: "保存用户'ＵＳＥＲ'失败，注册账号已存在" },
    { name: 'a name like a taken one but for a Roman numeral', body: form('ceshi\u2160', 'secret1'), nameFirst: 'ceshiI', msg: "保存用户'ceshi\u2160'失败，注册账号已存在" },
  ])('refuses $name', async ({ body, msg, nameFirst }) => {
    const s = await start()
    if (nameFirst) expect((await s.call({ method: 'POST', url: '/prod-api/register', payload: form(nameFirst, 'secret1') })).code).toBe(200)
    expect(await s.call({ method: 'POST', url: '/prod-api/register', payload: body })).toEqual({ code: 500, msg })
  })

  it('takes at most the set number of registrations from one address within the window', async () => {
    const s = await start({ env: { TILLORAN_REGISTER_MAX_PER_ADDRESS: '3', TILLORAN_REGISTER_WINDOW_SECONDS: '3600' } })
    const register = (name: string, remoteAddress = '203.0.113.5') =>
      s.call({ method: 'POST', url: '/prod-api/register', payload: form(name, 'secret1'), remoteAddress })
    // A name already taken counts too: it tells whether the name exists.
    const codes = [await register('farm1'), await register('admin'), await register('farm2'), await register('farm3')]
    expect(codes.map((r) => r.msg)).toEqual(['注册成功', "保存用户'admin'失败，注册账号已存在", '注册成功', '注册过于频繁，请稍后再试'])
    expect((await register('farm3', '198.51.100.7')).code).toBe(200)
    s.advance(3600_000)
    expect((await register('farm4')).code).toBe(200)
  })

  it.each([
    { name: 'the shortest name and password', username: '农户', password: '12345' },
    { name: 'the longest name and password', username: 'u'.repeat(20), password: 'p'.repeat(20) },
  ])('creates an account with $name that can log in and has no role', async ({ username, password }) => {
    const s = await start()
    const reply = await s.call({ method: 'POST', url: '/prod-api/register', payload: form(username, password) })
    expect(reply).toEqual({ code: 200, msg: '注册成功' })
    const info = await s.call({ method: 'GET', url: '/prod-api/getInfo', headers: s.auth(await s.login(username, password)) })
    expect(info).toMatchObject({ roles: [], permissions: [], user: { userName: username, nickName: username, avatar: '' } })
  })

  it('registers a name typed with spaces around it under the trimmed name', async () => {
    const s = await start()
    expect((await s.call({ method: 'POST', url: '/prod-api/register', payload: form('  field01 ', 'secret1') })).code).toBe(200)
    await expect(s.login('field01', 'secret1')).resolves.toEqual(expect.any(String))
  })

  it('needs a valid captcha while the captcha is on', async () => {
    const s = await start({ env: { TILLORAN_CAPTCHA: 'always' } })
    expect(await s.call({ method: 'POST', url: '/prod-api/register', payload: form('newbie', 'secret1') })).toEqual({
      code: 500,
      msg: '验证码已失效',
    })
    const { uuid } = await captcha(s)
    const reply = await s.call({
      method: 'POST',
      url: '/prod-api/register',
      payload: { ...form('newbie', 'secret1'), uuid, code: TEST_CAPTCHA },
    })
    expect(reply.code).toBe(200)
  })
})

/*
 * Runs the request layer end to end against a fake server, in-memory credentials and a spied
 * modal, checking what goes out, how a reply becomes a value or a RequestFailure, and which toast
 * the user sees. The later groups follow a 401 envelope through the registered repair: login, user
 * information, then one repeat of the refused call, or the login screen instead. The user store
 * does the repairing, so each test gets a fresh Pinia, fresh credentials and a newly registered
 * repair. Tests must set their tokens, remembered login and server replies before starting a
 * request, because these decide which path a 401 takes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { baseUrl } from '@/config/settings'
import { screenStack } from '@/navigation'
import { setHttpTransport, TransportError, type HttpRequest } from '@/platform/http'
import { log } from '@/platform/log'
import { repairSession, useUserStore } from '@/store'
import { installFakeServer, installMemoryCredentials, networkDown, ok, spyOnModal, type MemoryCredentials } from '@/test/fakes'
import { isRefusal, isUnanswered, repairSessionWith, request, RequestFailure, setSessionRepair, settle, tansParams, type SessionRepairOutcome } from './request'
import { storage } from './storage'
import { CredentialKeys, LoginKeys, SessionKeys } from './storageKeys'
import { getToken, setToken } from './token'

/**
 * Tests index `server.calls` from zero and compare `modal.shown()` with whole lists, so both have
 * to be empty when a test starts.
 */
const server = installFakeServer()
const modal = spyOnModal()
/**
 * Replaced before every test, so `remember()` has to be called inside a test body; what an earlier
 * test stored in the old object is gone.
 */
let credentials: MemoryCredentials
let relaunches: { mock: { calls: unknown[][] }; mockRestore(): void }

/**
 * Puts both halves of a remembered login in place: the name in the key-value storage, the
 * encrypted form in the credential store. A silent login needs both, and with either one absent
 * `readRememberedLogin` gives null and the repair has nothing to log in with.
 */
function remember(): void {
  storage.set(LoginKeys.userName, 'admin')
  credentials.values.set(CredentialKeys.userPswApp, 'ENCRYPTED')
}

/** The paths the server was sent, in order, with their query text as the request layer wrote it. */
const trail = () =>
  server.calls.map((call) => {
    // URLSearchParams writes form encoding, where a space becomes "+", so check exact URL encoding
    // on the `send` spy rather than here. A call without a query yields the bare path, with no "?"
    // left behind.
    const query = new URLSearchParams(call.query).toString()
    return query ? `${call.path}?${query}` : call.path
  })
/**
 * Comparing this whole list checks the number of openings as well as the target:
 * `['/pages/login']` means the login screen was opened exactly once.
 */
const relaunched = () => relaunches.mock.calls.map(([url]) => url)
/**
 * The 401 sits in the envelope's `code`, not in the HTTP status. Its `msg` differs on purpose from
 * the text in `unauthorised`, which shows that the failure carries a fixed message while the
 * server's words stay in `reply`.
 */
const expired = { code: 401, msg: '令牌已过期' }
/** How a call fails when its 401 is not repeated. */
const unauthorised = { name: 'RequestFailure', kind: 'unauthorised', code: 401, message: '认证失败，无法访问系统资源', reply: expired }
/** Each call's outcome: the reply, or the failure's kind. */
const outcomes = (calls: Promise<unknown>[]) =>
  Promise.all(calls.map((call) => call.then((reply) => reply, (error: unknown) => (error instanceof RequestFailure ? error.kind : error))))
const info = ok({ user: { userId: 1, userName: 'admin', avatar: '' }, roles: ['admin'], permissions: ['*:*:*'] })
/**
 * A timer task runs only after the pending promise callbacks, so awaiting this lets all work
 * already queued on promises move on first.
 */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

/** The next reply of `path` is `first`; every later one is `then`. */
function answers(method: 'GET' | 'POST', path: string, first: unknown, then?: unknown): void {
  // The standing reply is registered apart from the one-time reply, which is used up by the first
  // call. With `expired` and then `ok()`, the original call gets 401 and its repeat succeeds.
  // Without `then`, later calls get whatever the test registered itself.
  if (then !== undefined) server.on(method, path, then)
  server.once(method, path, first)
}

beforeEach(() => {
  // The Pinia has to be active before anything calls `useUserStore()`. The repair below looks the
  // store up when it runs, so it finds the one belonging to the current test.
  setActivePinia(createPinia())
  credentials = installMemoryCredentials()
  setSessionRepair(() => repairSession(useUserStore()))
  // The mocked value keeps the real navigation from running while its arguments are still recorded
  // for `relaunched()`.
  relaunches = vi.spyOn(screenStack, 'reLaunch').mockResolvedValue(undefined)
})

afterEach(() => {
  // The repair is registered in the request module and outlives a test, so it is cleared here
  // along with the navigation spy.
  setSessionRepair(null)
  relaunches.mockRestore()
})

// Every pair ends in "&", so a non-empty result has a trailing one, which the request layer cuts
// from the final URL. Only null, undefined and '' are dropped: 0 and false are real values and
// stay. A nested key is written as `p[begin]` with its brackets encoded, giving `p%5Bbegin%5D`.
describe('tansParams', () => {
  it.each([
    { name: 'plain pairs', params: { pageNum: 1, pageSize: 10 }, expected: 'pageNum=1&pageSize=10&' },
    { name: 'null, undefined and empty left out', params: { a: null, b: undefined, c: '', d: 0 }, expected: 'd=0&' },
    { name: 'standard encoding', params: { 'k y': 'a&b=c 中' }, expected: 'k%20y=a%26b%3Dc%20%E4%B8%AD&' },
    { name: 'false kept', params: { flag: false }, expected: 'flag=false&' },
    { name: 'array as repeated pairs', params: { id: [1, null, 2] }, expected: 'id=1&id=2&' },
    { name: 'nested map', params: { p: { begin: '2024-01-01', end: null } }, expected: 'p%5Bbegin%5D=2024-01-01&' },
    { name: 'nothing left', params: { a: null }, expected: '' },
  ])('$name', ({ params, expected }) => {
    expect(tansParams(params)).toBe(expected)
  })
})

describe('building the call', () => {
  it('sends the path with its query, the token read anew for every call, the default time-out and method', async () => {
    server.on('GET', '/device/list', ok({ rows: [] }))
    // The spy passes calls through, so the fake server still replies. It is needed because the
    // assertions look at the complete URL and time-out handed to the transport.
    const sent = vi.spyOn(server, 'send')
    setToken('first')
    await request({ url: '/device/list', params: { pageNum: 1, deviceName: null, imei: '86 1' } })
    setToken('second')
    await request({ url: '/device/list' })
    // The null `deviceName` disappears, the space in `imei` becomes %20 and the trailing "&" is
    // gone. `toMatchObject` checks only the listed fields, so the body is checked separately
    // below.
    expect(sent.mock.calls[0]![0]).toMatchObject({
      url: `${baseUrl}/device/list?pageNum=1&imei=86%201`,
      method: 'GET',
      timeout: 100_000,
      headers: { Authorization: 'Bearer first' },
    })
    expect(server.calls[0]!.body).toBeUndefined()
    // The token changed between the two calls, so a value cached at the first one would show up
    // here as "Bearer first".
    expect(server.calls[1]!.headers.Authorization).toBe('Bearer second')
    sent.mockRestore()
  })

  // With both values null the parameter text is '', and a URL built as path plus "?" plus that
  // text would end in a bare "?".
  it('cuts the "?" when every parameter is null', async () => {
    server.on('GET', '/device/list', ok())
    const sent = vi.spyOn(server, 'send')
    await request({ url: '/device/list', params: { deviceName: null, deviceTypeId: null } })
    expect(sent.mock.calls[0]![0].url).toBe(`${baseUrl}/device/list`)
    sent.mockRestore()
  })

  // `header` and `headers` are two different options: the entries of `header` are sent, while
  // `headers` serves only for its `isToken` flag. Here the flag keeps the stored token "tok" off
  // the call, and the Content-Type beside it is not passed on.
  it('sends the body as JSON with the given method, header and time-out; only isToken of headers is read', async () => {
    server.on('PUT', '/device/edit', ok())
    const sent = vi.spyOn(server, 'send')
    setToken('tok')
    await request({
      url: '/device/edit',
      method: 'put',
      data: { id: 3 },
      header: { 'X-Client': 'app' },
      headers: { isToken: false, 'Content-Type': 'application/x-www-form-urlencoded' },
      timeout: 5000,
    })
    expect(sent.mock.calls[0]![0]).toMatchObject({ method: 'PUT', body: { id: 3 }, timeout: 5000 })
    expect(server.calls[0]!.headers).toEqual({ 'X-Client': 'app' })
    sent.mockRestore()
  })

  it('sends no Authorization without a stored token', async () => {
    server.on('GET', '/getInfo', ok())
    await request({ url: '/getInfo' })
    // `toEqual` ignores properties that are undefined, so this accepts an Authorization key
    // holding undefined but rejects an empty "Bearer " value.
    expect(server.calls[0]!.headers).toEqual({})
  })
})

describe('the reply', () => {
  // A missing `code` counts as success, which is why the second envelope is returned whole
  // although it has only `msg`, `rows` and `total`.
  it('succeeds with the whole envelope on code 200 and on a reply without code', async () => {
    server.on('GET', '/a', { code: 200, data: 1 }).on('GET', '/b', { msg: 'ok', rows: [1], total: 1 })
    await expect(request({ url: '/a' })).resolves.toEqual({ code: 200, data: 1 })
    await expect(request({ url: '/b' })).resolves.toEqual({ msg: 'ok', rows: [1], total: 1 })
    expect(modal.shown()).toEqual([])
  })

  // `message` is what the user sees and `serverMessage` is what the service said. For 403 and 404
  // a fixed text replaces the service's words; for other codes its `msg` is shown, or a general
  // text when that is empty or absent. A code sent as text is converted, so '500' becomes 500,
  // while 'x' becomes null and still counts as a refusal.
  it.each([
    { name: '403 with its own msg', reply: { code: 403, msg: '无权' }, toast: '当前操作没有权限', code: 403, serverMessage: '无权' },
    { name: '404', reply: { code: 404, msg: 'not found' }, toast: '访问资源不存在', code: 404, serverMessage: 'not found' },
    { name: '500 with msg', reply: { code: 500, msg: '用户不存在/密码错误' }, toast: '用户不存在/密码错误', code: 500, serverMessage: '用户不存在/密码错误' },
    { name: '500 without msg', reply: { code: 500, msg: '' }, toast: '系统未知错误，请反馈给管理员', code: 500, serverMessage: '' },
    { name: 'another code with msg', reply: { code: 601, msg: '数据已变更' }, toast: '数据已变更', code: 601, serverMessage: '数据已变更' },
    { name: 'another code without msg', reply: { code: 601 }, toast: '系统未知错误，请反馈给管理员', code: 601, serverMessage: '' },
    { name: 'a code as text', reply: { code: '500', msg: '忙' }, toast: '忙', code: 500, serverMessage: '忙' },
    { name: 'a code that is no number', reply: { code: 'x', msg: '坏' }, toast: '坏', code: null, serverMessage: '坏' },
  ])('code $name: one toast, and a refusal with its code and message', async ({ reply, toast, code, serverMessage }) => {
    server.on('GET', '/x', reply)
    // Turning the rejection into a value allows several checks on one failure. Should the request
    // succeed by mistake, `failure` would be the envelope and the instance check would fail.
    const failure = await request({ url: '/x' }).catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(RequestFailure)
    expect(failure).toMatchObject({ kind: 'refused', code, message: toast, serverMessage, reply })
    expect(isRefusal(failure)).toBe(true)
    expect(modal.msg).toHaveBeenCalledExactlyOnceWith(toast, 2000)
  })

  it('settle gives a refusal as a value and shows nothing; other failures still reject; 401 is still repaired', async () => {
    server.on('GET', '/x', { code: 500, msg: '设备离线', message: '设备离线' }).on('GET', '/ok', ok({ data: 1 })).on('GET', '/down', networkDown)
    // The callback has to spread `quiet` into its request, since that is how `settle` reaches the
    // call and keeps the toast away. A refusal then comes back as `ok: false` with the complete
    // reply, including extra fields such as `message`.
    const refused = await settle((quiet) => request({ url: '/x', ...quiet }))
    expect(refused).toMatchObject({ ok: false, refusal: { kind: 'refused', code: 500, serverMessage: '设备离线', reply: { message: '设备离线' } } })
    await expect(settle((quiet) => request({ url: '/ok', ...quiet }))).resolves.toEqual({ ok: true, reply: ok({ data: 1 }) })
    expect(modal.shown()).toEqual([])
    await expect(settle((quiet) => request({ url: '/down', ...quiet }))).rejects.toMatchObject({ kind: 'unanswered' })
    // Nothing is remembered here: the 401 ends the session and opens the login screen.
    server.on('GET', '/z', expired).on('POST', '/logout', ok())
    await expect(settle((quiet) => request({ url: '/z', ...quiet }))).rejects.toMatchObject(unauthorised)
    expect(relaunched()).toEqual(['/pages/login'])
  })

  it.each([
    { name: 'network down', answer: networkDown },
    {
      name: 'time-out',
      // A time-out raised as a TransportError is treated like a lost network: the caller cannot
      // know whether the service acted, so the kind is `unanswered`, and the error's own text is
      // not shown.
      answer: () => {
        throw new TransportError('timeout', 'timeout of 100000ms exceeded')
      },
    },
  ])('a transport failure ($name) shows the connection text and fails with it', async ({ answer }) => {
    server.on('GET', '/x', answer)
    const logged = log.entries().length
    const failure = await request({ url: '/x' }).catch((error: unknown) => error)
    expect(failure).toMatchObject({ name: 'RequestFailure', kind: 'unanswered', code: null, message: '后端接口连接异常' })
    expect(isUnanswered(failure)).toBe(true)
    expect(isRefusal(failure)).toBe(false)
    expect(modal.msg).toHaveBeenCalledWith('后端接口连接异常', 2000)
    expect(log.entries().length).toBeGreaterThan(logged)
  })

  // A plain Error, unlike a TransportError, is sorted by its message text and ends as `malformed`.
  // "Network Error" therefore shows the same toast as a lost connection but does not count as
  // unanswered, and a status such as 502 is taken from the text into the toast.
  it.each([
    { message: 'Network Error', toast: '后端接口连接异常' },
    { message: 'socket timeout reached', toast: '系统接口请求超时' },
    { message: 'Request failed with status code 502', toast: '系统接口502异常' },
    { message: 'something odd', toast: 'something odd' },
  ])('a raised error "$message" shows "$toast" and fails as malformed, with the error as its cause', async ({ message, toast }) => {
    const error = new Error(message)
    server.on('GET', '/x', () => {
      throw error
    })
    await expect(request({ url: '/x' })).rejects.toMatchObject({ kind: 'malformed', message: toast, cause: error })
    expect(modal.msg).toHaveBeenCalledWith(toast, 2000)
  })

  // The fake server answers with HTTP status 200, so there is no error status to name and the
  // general text is shown. The next test has status 502 and names it.
  it('a reply that is no envelope (an empty body) fails with a toast', async () => {
    server.on('GET', '/x', null)
    await expect(request({ url: '/x' })).rejects.toMatchObject({ kind: 'malformed', message: '系统未知错误，请反馈给管理员' })
    expect(modal.msg).toHaveBeenCalledWith('系统未知错误，请反馈给管理员', 2000)
  })

  it('a reply that is no envelope (a proxy\'s error page) fails with its status in the toast', async () => {
    // Only a transport can answer with another HTTP status than 200; the fake server is restored after the test.
    setHttpTransport({ send: async () => ({ status: 502, data: '<html>Bad Gateway</html>' }) })
    await expect(request({ url: '/x' })).rejects.toMatchObject({ kind: 'malformed', message: '系统接口502异常' })
    expect(modal.msg).toHaveBeenCalledWith('系统接口502异常', 2000)
  })
})

describe('401: silent re-login', () => {
  // The full path of a repair: the list call is refused with "old", the login stores "new", the
  // user information is loaded, and the list call goes out again. The query must appear once in
  // the repeat, which would fail if it were appended to a URL that already had it.
  it('with a remembered login: no toast, one re-login, the repeat with its query once and the new token', async () => {
    remember()
    setToken('old')
    answers('GET', '/device/list', expired, ok({ rows: [{ id: 7 }], total: 1 }))
    server.on('POST', '/login', ok({ token: 'new' })).on('GET', '/getInfo', info)
    const reply = await request({ url: '/device/list', params: { pageNum: 1, pageSize: 10 } })
    expect(reply).toEqual(ok({ rows: [{ id: 7 }], total: 1 }))
    expect(modal.shown()).toEqual([])
    expect(trail()).toEqual(['/device/list?pageNum=1&pageSize=10', '/login', '/getInfo', '/device/list?pageNum=1&pageSize=10'])
    expect(server.calls[1]!.body).toEqual({ username: 'admin', password: 'ENCRYPTED', wxCaptchaEnabled: true })
    // The login goes out without the old token even though "old" is still stored at that moment.
    expect(server.calls[1]!.headers.Authorization).toBeUndefined()
    expect(server.calls[3]!.headers.Authorization).toBe('Bearer new')
    expect(getToken()).toBe('new')
    expect(useUserStore().name).toBe('admin')
    expect(relaunched()).toEqual([])
  })

  it("a call with a transport of its own: it and its repeat go through that transport, the repair's calls do not", async () => {
    remember()
    setToken('old')
    answers('GET', '/device/hisotry/realmorelist', expired, ok({ rows: [] }))
    server.on('POST', '/login', ok({ token: 'new' })).on('GET', '/getInfo', info)
    const sent: string[] = []
    // The comma expression records the URL and token, then hands the call to the fake server. So
    // `sent` holds only what used this transport, two calls, while `trail()` shows all four,
    // including the repair's login and user information.
    const own = { send: (call: HttpRequest) => (sent.push(`${call.url} ${call.headers.Authorization}`), server.send(call)) }
    await expect(request({ url: '/device/hisotry/realmorelist', transport: own })).resolves.toEqual(ok({ rows: [] }))
    const url = `${baseUrl}/device/hisotry/realmorelist`
    expect(sent).toEqual([`${url} Bearer old`, `${url} Bearer new`])
    expect(trail()).toEqual(['/device/hisotry/realmorelist', '/login', '/getInfo', '/device/hisotry/realmorelist'])
    expect(modal.shown()).toEqual([])
  })

  it('without a remembered login: LogOut, then the login screen; the caller gets the 401 envelope', async () => {
    setToken('old')
    // A session name is stored beforehand so that its absence afterwards shows that logging out
    // clears more than the token.
    storage.set(SessionKeys.name, 'admin')
    server.on('GET', '/device/list', expired).on('POST', '/logout', ok())
    await expect(request({ url: '/device/list' })).rejects.toMatchObject(unauthorised)
    expect(trail()).toEqual(['/device/list', '/logout'])
    expect(getToken()).toBe('')
    expect(storage.get(SessionKeys.name)).toBeUndefined()
    expect(relaunched()).toEqual(['/pages/login'])
    expect(modal.shown()).toEqual([])
  })

  // The logout is part of the repair, so its own 401 must not start or await another one. The
  // local session is still cleared although the service refused the logout.
  it('without a remembered login, a logout that itself gets 401 ends the session once, without a loop', async () => {
    setToken('old')
    server.on('GET', '/device/list', expired).on('POST', '/logout', expired)
    await expect(request({ url: '/device/list' })).rejects.toMatchObject(unauthorised)
    expect(trail()).toEqual(['/device/list', '/logout'])
    expect(getToken()).toBe('')
    expect(relaunched()).toEqual(['/pages/login'])
  })

  // The one toast comes from the refused login. The original call adds none, as its 401 has
  // already led to the login screen.
  it('a failing re-login shows its message, relaunches the login screen and does not repeat the call', async () => {
    remember()
    server.on('GET', '/device/list', expired).on('POST', '/login', { code: 500, msg: '用户不存在/密码错误' })
    await expect(request({ url: '/device/list' })).rejects.toMatchObject(unauthorised)
    expect(trail()).toEqual(['/device/list', '/login'])
    expect(modal.msg).toHaveBeenCalledExactlyOnceWith('用户不存在/密码错误', 2000)
    expect(relaunched()).toEqual(['/pages/login'])
  })

  // The login itself succeeded here, so the login screen would be wrong; but the repair is
  // incomplete, so the call is not repeated either. In the first case the toast comes from the
  // refused user information, while a 401 there stays silent.
  it.each([
    { name: 'fails', reply: { code: 500, msg: '' }, toasts: ['系统未知错误，请反馈给管理员'] },
    // Marked as the repair's own call, its 401 comes back to the repair: no second repair, no wait on itself.
    { name: 'gets 401 itself', reply: expired, toasts: [] },
  ])('a user-info load after the re-login that $name leaves the call unrepeated and the login screen closed', async ({ reply, toasts }) => {
    remember()
    server.on('GET', '/device/list', expired).on('POST', '/login', ok({ token: 'new' })).on('GET', '/getInfo', reply)
    await expect(request({ url: '/device/list' })).rejects.toMatchObject(unauthorised)
    expect(trail()).toEqual(['/device/list', '/login', '/getInfo'])
    expect(modal.shown()).toEqual(toasts)
    expect(relaunched()).toEqual([])
  })

  // The standing reply stays 401 even for the new token, so this checks that the repeat happens at
  // most once and that the second refusal ends at the login screen.
  it('a repeat that gets 401 again is not repeated: one re-login, the login screen, the 401 envelope', async () => {
    remember()
    server.on('GET', '/device/list', expired).on('POST', '/login', ok({ token: 'new' })).on('GET', '/getInfo', info)
    await expect(request({ url: '/device/list' })).rejects.toMatchObject(unauthorised)
    expect(trail()).toEqual(['/device/list', '/login', '/getInfo', '/device/list'])
    expect(relaunched()).toEqual(['/pages/login'])
  })

  it('calls that get 401 while a re-login runs share it and are each repeated', async () => {
    remember()
    setToken('old')
    answers('GET', '/a', expired, ok({ data: 'a' }))
    answers('GET', '/b', expired, ok({ data: 'b' }))
    server.on('GET', '/getInfo', info)
    // Holding the login reply keeps the re-login unfinished while both calls are under way.
    // `login.sent` settles once the login has reached the server, and only then is it answered.
    const login = server.hold('POST', '/login')
    const first = request({ url: '/a' })
    const second = request({ url: '/b' })
    await login.sent
    login.reply(ok({ token: 'new' }))
    await expect(first).resolves.toEqual(ok({ data: 'a' }))
    await expect(second).resolves.toEqual(ok({ data: 'b' }))
    expect(server.callsTo('/login')).toHaveLength(1)
    expect(server.callsTo('/b').map((call) => call.headers.Authorization)).toEqual(['Bearer old', 'Bearer new'])
  })

  it('a 401 that arrives after a re-login already replaced the token repeats without logging in again', async () => {
    remember()
    setToken('old')
    answers('GET', '/fast', expired, ok())
    // The held reply serves the first call to /slow, and this standing one serves its repeat.
    server.on('GET', '/slow', ok({ data: 'slow' }))
    const slowReply = server.hold('GET', '/slow')
    server.on('POST', '/login', ok({ token: 'new' })).on('GET', '/getInfo', info)
    const slow = request({ url: '/slow' })
    // The slow call has to leave with "old" before /fast starts. By the time its 401 arrives the
    // stored token is "new", so the refusal concerns a token already replaced and the call can be
    // repeated at once.
    await slowReply.sent
    await request({ url: '/fast' })
    slowReply.reply(expired)
    await expect(slow).resolves.toEqual(ok({ data: 'slow' }))
    expect(server.callsTo('/login')).toHaveLength(1)
  })
})

describe('401 storm: a token that stays refused', () => {
  const paths = ['/a', '/b', '/c', '/d', '/e', '/f']

  // All six requests are started without waiting between them, so they share one token. `outcomes`
  // turns each rejection into its kind, since a bare `Promise.all` would reject at the first
  // failure and hide the other five.
  async function storm(): Promise<unknown[]> {
    return outcomes(paths.map((url) => request({ url })))
  }

  // Each path is called twice, once with "old" and once with "new", making twelve calls around a
  // single login. The extra call afterwards carries "new", a token already known to be refused, so
  // it fails without a second login or login screen.
  it('six calls refused every time: one re-login, each call repeated once, one login screen', async () => {
    remember()
    setToken('old')
    for (const path of paths) server.on('GET', path, expired)
    server.on('POST', '/login', ok({ token: 'new' })).on('GET', '/getInfo', info)
    await expect(storm()).resolves.toEqual(paths.map(() => 'unauthorised'))
    expect(server.callsTo('/login')).toHaveLength(1)
    for (const path of paths) expect(server.callsTo(path)).toHaveLength(2)
    expect(relaunched()).toEqual(['/pages/login'])
    expect(modal.shown()).toEqual([])
    // A straggler refused with the same token neither logs in again nor opens the login screen again.
    await expect(request({ url: '/a' })).rejects.toMatchObject(unauthorised)
    expect(server.callsTo('/login')).toHaveLength(1)
    expect(relaunched()).toEqual(['/pages/login'])
  })

  it.each([
    { name: 'the re-login is refused', login: { code: 500, msg: '用户不存在/密码错误' }, logins: 1, logouts: 0, toasts: ['用户不存在/密码错误'] },
    { name: 'nothing is remembered', login: undefined, logins: 0, logouts: 1, toasts: [] },
  ])('six refused calls when $name: one login screen, no call repeated, later ones left alone', async ({ login, logins, logouts, toasts }) => {
    // An undefined `login` does two things: nothing is remembered, so the repair logs out instead,
    // and the `ok()` registered for /login below is never requested.
    if (login) remember()
    setToken('old')
    for (const path of paths) server.on('GET', path, expired)
    server.on('POST', '/login', login ?? ok()).on('POST', '/logout', ok())
    await expect(storm()).resolves.toEqual(paths.map(() => 'unauthorised'))
    await expect(request({ url: '/b' })).rejects.toMatchObject(unauthorised)
    expect(server.callsTo('/login')).toHaveLength(logins)
    expect(server.callsTo('/logout')).toHaveLength(logouts)
    // The second call to /b is the separate request made after the storm, not a repeat.
    for (const path of paths) expect(server.callsTo(path)).toHaveLength(path === '/b' ? 2 : 1)
    expect(relaunched()).toEqual(['/pages/login'])
    expect(modal.shown()).toEqual(toasts)
  })

  it('after a new login the next refusal is repaired again', async () => {
    remember()
    setToken('old')
    server.on('GET', '/a', expired).on('POST', '/login', { code: 500, msg: '密码错误' })
    await expect(request({ url: '/a' })).rejects.toMatchObject(unauthorised)
    expect(relaunched()).toEqual(['/pages/login'])
    // The user logs in on the login screen; that session expires too.
    setToken('fresh')
    server.on('POST', '/login', ok({ token: 'newer' })).on('GET', '/getInfo', info)
    answers('GET', '/a', expired, ok({ data: 'a' }))
    await expect(request({ url: '/a' })).resolves.toEqual(ok({ data: 'a' }))
    expect(server.callsTo('/login')).toHaveLength(2)
    expect(relaunched()).toEqual(['/pages/login'])
  })
})

describe('a silent login run as the session repair', () => {
  // Marks the silent login's own calls as part of the repair, so that a 401 on one of them comes
  // back to it instead of waiting for the repair it belongs to.
  const REPAIR = { repair: true } as const

  it('calls refused while it runs wait for it and are repeated once with its token: one login in all', async () => {
    remember()
    setToken('old')
    for (const path of ['/a', '/b']) answers('GET', path, expired, ok({ data: path }))
    server.on('POST', '/login', ok({ token: 'new' })).on('GET', '/getInfo', info)
    // Both calls leave with "old" and nothing is awaited before the silent login starts, so their
    // refusals are handled with that login already registered as the running repair. They join it
    // instead of starting a second one.
    const calls = [request({ url: '/a' }), request({ url: '/b' })]
    const login = repairSessionWith(() => useUserStore().silentLogin(REPAIR))
    await expect(login).resolves.toBe('restored')
    await expect(Promise.all(calls)).resolves.toEqual([ok({ data: '/a' }), ok({ data: '/b' })])
    expect(server.callsTo('/login')).toHaveLength(1)
    expect(server.callsTo('/a').map((call) => call.headers.Authorization)).toEqual(['Bearer old', 'Bearer new'])
    expect(relaunched()).toEqual([])
  })

  it('refused, it opens the login screen once and the waiting calls get their 401 envelope unrepeated', async () => {
    remember()
    setToken('old')
    server.on('GET', '/a', expired).on('POST', '/login', { code: 500, msg: '密码错误' })
    const call = request({ url: '/a' })
    // The outcome is returned as a value rather than thrown, and the waiting call receives its own
    // 401 failure, not the login's error.
    await expect(repairSessionWith(() => useUserStore().silentLogin(REPAIR))).resolves.toBe('login-refused')
    await expect(call).rejects.toMatchObject(unauthorised)
    expect(server.callsTo('/a')).toHaveLength(1)
    expect(server.callsTo('/login')).toHaveLength(1)
    expect(relaunched()).toEqual(['/pages/login'])
  })

  // No answer does not show that the remembered login is wrong, so the old token is kept and the
  // user stays on the current screen, unlike the refused login above.
  it('without network it opens nothing and repeats nothing', async () => {
    remember()
    setToken('old')
    server.on('POST', '/login', networkDown)
    await expect(repairSessionWith(() => useUserStore().silentLogin(REPAIR))).resolves.toBe('unanswered')
    expect(relaunched()).toEqual([])
    expect(getToken()).toBe('old')
  })
})

describe('the registered session repair', () => {
  // A rejecting repair is handled like an absent one, so the waiting caller still gets its
  // failure. No /logout appears in the trail because logging out is the work of the registered
  // repair, not of the request layer.
  it.each([
    { name: 'no repair registered', repair: null },
    {
      name: 'a repair that rejects',
      repair: async (): Promise<SessionRepairOutcome> => {
        throw new Error('broken')
      },
    },
  ])('$name: the login screen opens and the caller gets the 401 envelope', async ({ repair }) => {
    setSessionRepair(repair)
    server.on('GET', '/device/list', expired)
    await expect(request({ url: '/device/list' })).rejects.toMatchObject(unauthorised)
    expect(trail()).toEqual(['/device/list'])
    expect(relaunched()).toEqual(['/pages/login'])
  })

  // The repair's calls are marked on the request itself, so it does not matter when the repair starts them.
  it.each([
    { name: 'a 401 on the user information', info: expired, reply: 'unauthorised', trail: ['/x', '/login', '/getInfo'] },
    { name: 'a restored session', info, reply: ok({ data: 'x' }), trail: ['/x', '/login', '/getInfo', '/x'] },
  ])('a repair that awaits before each store action still completes: $name', async ({ info: infoReply, reply, trail: expected }) => {
    // Each wait moves the following store action into a later task, long after the refused call
    // handed over to the repair. A marker kept in a shared variable during the first synchronous
    // part would be lost by then; `repair: true` travels with each action instead.
    setSessionRepair(async () => {
      const store = useUserStore()
      await nextTask()
      try {
        await store.Login({ username: 'admin', password: 'ENCRYPTED' }, { repair: true })
      } catch {
        return 'login-refused'
      }
      await nextTask()
      try {
        await store.GetInfo({ repair: true })
      } catch {
        // This outcome leaves the call unrepeated, so in the 401 case the `ok` reply registered
        // for /x below is never used.
        return 'info-failed'
      }
      return 'restored'
    })
    answers('GET', '/x', expired, ok({ data: 'x' }))
    server.on('POST', '/login', ok({ token: 'new' })).on('GET', '/getInfo', infoReply)
    await expect(outcomes([request({ url: '/x' })])).resolves.toEqual([reply])
    // `trail` is the helper from the top here; the case's field of the same name is renamed to
    // `expected` so that it does not hide it.
    expect(trail()).toEqual(expected)
    expect(relaunched()).toEqual([])
  })
})

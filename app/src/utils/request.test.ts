import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { baseUrl } from '@/config/settings'
import { setCredentialStore, type CredentialStore } from '@/platform/credentials'
import { setHttpTransport, TransportError, webHttpTransport, type HttpRequest } from '@/platform/http'
import { log } from '@/platform/log'
import { getToken, setToken } from './auth'
import { request, tansParams } from './request'
import { storage } from './storage'
import { CredentialKeys, LoginKeys } from './storageKeys'

const { reLaunch, msg } = vi.hoisted(() => ({
  reLaunch: vi.fn(async (_url: string) => {}),
  msg: vi.fn((_text: string, _duration?: number) => {}),
}))
vi.mock('@/navigation', () => ({ reLaunch }))
vi.mock('./modal', () => ({ modal: { msg } }))

type Reply = unknown | ((call: HttpRequest) => unknown | Promise<unknown>)

/** A fake server: replies per path (without the query), consumed in order; the last one repeats. */
function serve(routes: Record<string, Reply[]>): HttpRequest[] {
  const sent: HttpRequest[] = []
  setHttpTransport({
    async send(call) {
      sent.push(call)
      const path = call.url.slice(baseUrl.length).split('?')[0]
      const queue = routes[path]
      if (!queue) throw new Error(`no route for ${path}`)
      const next = queue.length > 1 ? queue.shift() : queue[0]
      const data = typeof next === 'function' ? await next(call) : next
      if (data instanceof Error) throw data
      return { status: 200, data }
    },
  })
  return sent
}

function memoryCredentials(initial: Record<string, string> = {}): CredentialStore & { values: Map<string, string> } {
  const values = new Map(Object.entries(initial))
  return {
    values,
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  }
}

function remember(): void {
  storage.set(LoginKeys.userName, 'admin')
  setCredentialStore(memoryCredentials({ [CredentialKeys.userPswApp]: 'ENCRYPTED' }))
}

const pathsOf = (sent: HttpRequest[]) => sent.map((call) => call.url.slice(baseUrl.length))
const expired = { code: 401, msg: '令牌已过期' }
const info = { code: 200, user: { userId: 1, userName: 'admin', avatar: '' }, roles: ['admin'], permissions: ['*:*:*'] }

beforeEach(() => {
  setActivePinia(createPinia())
  setCredentialStore(memoryCredentials())
  reLaunch.mockClear()
  msg.mockClear()
})

afterEach(() => {
  setHttpTransport(webHttpTransport)
})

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
    const sent = serve({ '/device/list': [{ code: 200, rows: [] }] })
    setToken('first')
    await request({ url: '/device/list', params: { pageNum: 1, deviceName: null, imei: '86 1' } })
    setToken('second')
    await request({ url: '/device/list' })
    expect(sent[0]).toMatchObject({
      url: `${baseUrl}/device/list?pageNum=1&imei=86%201`,
      method: 'GET',
      timeout: 100_000,
      headers: { Authorization: 'Bearer first' },
    })
    expect(sent[0].body).toBeUndefined()
    expect(sent[1].headers.Authorization).toBe('Bearer second')
  })

  it('cuts the "?" when every parameter is null', async () => {
    const sent = serve({ '/device/list': [{ code: 200 }] })
    await request({ url: '/device/list', params: { deviceName: null, deviceTypeId: null } })
    expect(sent[0].url).toBe(`${baseUrl}/device/list`)
  })

  it('sends the body as JSON with the given method, header and time-out; only isToken of headers is read', async () => {
    const sent = serve({ '/device/edit': [{ code: 200 }] })
    setToken('tok')
    await request({
      url: '/device/edit',
      method: 'put',
      data: { id: 3 },
      header: { 'X-Client': 'app' },
      headers: { isToken: false, 'Content-Type': 'application/x-www-form-urlencoded' },
      timeout: 5000,
    })
    expect(sent[0]).toMatchObject({ method: 'PUT', body: { id: 3 }, timeout: 5000 })
    expect(sent[0].headers).toEqual({ 'X-Client': 'app' })
  })

  it('sends no Authorization without a stored token', async () => {
    const sent = serve({ '/getInfo': [{ code: 200 }] })
    await request({ url: '/getInfo' })
    expect(sent[0].headers).toEqual({})
  })
})

describe('the reply', () => {
  it('succeeds with the whole envelope on code 200 and on a reply without code', async () => {
    serve({ '/a': [{ code: 200, data: 1 }], '/b': [{ msg: 'ok', rows: [1], total: 1 }] })
    await expect(request({ url: '/a' })).resolves.toEqual({ code: 200, data: 1 })
    await expect(request({ url: '/b' })).resolves.toEqual({ msg: 'ok', rows: [1], total: 1 })
    expect(msg).not.toHaveBeenCalled()
  })

  it.each([
    { name: '403 with its own msg', reply: { code: 403, msg: '无权' }, toast: '当前操作没有权限', failure: 403 },
    { name: '404', reply: { code: 404, msg: 'not found' }, toast: '访问资源不存在', failure: 404 },
    { name: '500 with msg', reply: { code: 500, msg: '用户不存在/密码错误' }, toast: '用户不存在/密码错误', failure: '500' },
    { name: '500 without msg', reply: { code: 500, msg: '' }, toast: '系统未知错误，请反馈给管理员', failure: '500' },
    { name: 'another code with msg', reply: { code: 601, msg: '数据已变更' }, toast: '数据已变更', failure: 601 },
    { name: 'another code without msg', reply: { code: 601 }, toast: '系统未知错误，请反馈给管理员', failure: 601 },
  ])('code $name: toast and failure value', async ({ reply, toast, failure }) => {
    serve({ '/x': [reply] })
    await expect(request({ url: '/x' })).rejects.toBe(failure)
    expect(msg).toHaveBeenCalledTimes(1)
    expect(msg).toHaveBeenCalledWith(toast, 2000)
  })

  it('with acceptRefusal a refusal resolves with its envelope and shows nothing; 401 is still repaired', async () => {
    serve({ '/x': [{ code: 500, msg: '设备离线', message: '设备离线' }], '/y': [{ code: 403, msg: '无权' }] })
    await expect(request({ url: '/x', acceptRefusal: true })).resolves.toEqual({ code: 500, msg: '设备离线', message: '设备离线' })
    await expect(request({ url: '/y', acceptRefusal: true })).resolves.toEqual({ code: 403, msg: '无权' })
    expect(msg).not.toHaveBeenCalled()
    serve({ '/z': [expired] })
    await expect(request({ url: '/z', acceptRefusal: true })).resolves.toEqual(expired)
    expect(reLaunch).toHaveBeenCalledTimes(1)
  })

  it.each([
    { name: 'network down', error: new TransportError('network', 'Failed to fetch') },
    { name: 'time-out', error: new TransportError('timeout', 'timeout of 100000ms exceeded') },
  ])('a transport failure ($name) shows the connection text and fails with it', async ({ error }) => {
    serve({ '/x': [error] })
    const logged = log.entries().length
    await expect(request({ url: '/x' })).rejects.toBe('后端接口连接异常')
    expect(msg).toHaveBeenCalledWith('后端接口连接异常', 2000)
    expect(log.entries().length).toBeGreaterThan(logged)
  })

  it.each([
    { message: 'Network Error', toast: '后端接口连接异常' },
    { message: 'socket timeout reached', toast: '系统接口请求超时' },
    { message: 'Request failed with status code 502', toast: '系统接口502异常' },
    { message: 'something odd', toast: 'something odd' },
  ])('a raised error "$message" shows "$toast" and fails with the error', async ({ message, toast }) => {
    const error = new Error(message)
    serve({ '/x': [error] })
    await expect(request({ url: '/x' })).rejects.toBe(error)
    expect(msg).toHaveBeenCalledWith(toast, 2000)
  })

  it.each([
    { name: 'an error page', status: 502, data: '<html>Bad Gateway</html>', toast: '系统接口502异常' },
    { name: 'an empty body', status: 200, data: null, toast: '系统未知错误，请反馈给管理员' },
  ])('a reply that is not an envelope ($name) fails with a toast', async ({ status, data, toast }) => {
    setHttpTransport({ send: async () => ({ status, data }) })
    await expect(request({ url: '/x' })).rejects.toBeInstanceOf(Error)
    expect(msg).toHaveBeenCalledWith(toast, 2000)
  })
})

describe('401: silent re-login', () => {
  it('with a remembered login: no toast, one re-login, the repeat with its query once and the new token', async () => {
    remember()
    setToken('old')
    const sent = serve({
      '/device/list': [expired, { code: 200, rows: [{ id: 7 }], total: 1 }],
      '/login': [{ code: 200, token: 'new' }],
      '/getInfo': [info],
    })
    const reply = await request({ url: '/device/list', params: { pageNum: 1, pageSize: 10 } })
    expect(reply).toEqual({ code: 200, rows: [{ id: 7 }], total: 1 })
    expect(msg).not.toHaveBeenCalled()
    expect(pathsOf(sent)).toEqual([
      '/device/list?pageNum=1&pageSize=10',
      '/login',
      '/getInfo',
      '/device/list?pageNum=1&pageSize=10',
    ])
    expect(sent[1].body).toEqual({ username: 'admin', password: 'ENCRYPTED', wxCaptchaEnabled: true })
    expect(sent[1].headers.Authorization).toBeUndefined()
    expect(sent[3].headers.Authorization).toBe('Bearer new')
    expect(getToken()).toBe('new')
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it('without a remembered login: LogOut, then the login screen; the caller gets the 401 envelope', async () => {
    setToken('old')
    storage.set('session_name', 'admin')
    const sent = serve({ '/device/list': [expired], '/logout': [{ code: 200 }] })
    await expect(request({ url: '/device/list' })).resolves.toEqual(expired)
    expect(pathsOf(sent)).toEqual(['/device/list', '/logout'])
    expect(getToken()).toBe('')
    expect(storage.get('session_name')).toBeUndefined()
    expect(reLaunch).toHaveBeenCalledExactlyOnceWith('/pages/login')
    expect(msg).not.toHaveBeenCalled()
  })

  it('without a remembered login, a logout that itself gets 401 ends the session once, without a loop', async () => {
    setToken('old')
    const sent = serve({ '/device/list': [expired], '/logout': [expired] })
    await expect(request({ url: '/device/list' })).resolves.toEqual(expired)
    expect(pathsOf(sent)).toEqual(['/device/list', '/logout'])
    expect(getToken()).toBe('')
    expect(reLaunch).toHaveBeenCalledTimes(1)
  })

  it('a failing re-login shows its message, relaunches the login screen and does not repeat the call', async () => {
    remember()
    const sent = serve({ '/device/list': [expired], '/login': [{ code: 500, msg: '用户不存在/密码错误' }] })
    await expect(request({ url: '/device/list' })).resolves.toEqual(expired)
    expect(pathsOf(sent)).toEqual(['/device/list', '/login'])
    expect(msg).toHaveBeenCalledExactlyOnceWith('用户不存在/密码错误', 2000)
    expect(reLaunch).toHaveBeenCalledExactlyOnceWith('/pages/login')
  })

  it('a failing user-info load after the re-login leaves the call unrepeated and the login screen closed', async () => {
    remember()
    const sent = serve({
      '/device/list': [expired],
      '/login': [{ code: 200, token: 'new' }],
      '/getInfo': [{ code: 500, msg: '' }],
    })
    await expect(request({ url: '/device/list' })).resolves.toEqual(expired)
    expect(pathsOf(sent)).toEqual(['/device/list', '/login', '/getInfo'])
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it('a repeat that gets 401 again is not repeated: one re-login, the login screen, the 401 envelope', async () => {
    remember()
    const sent = serve({ '/device/list': [expired], '/login': [{ code: 200, token: 'new' }], '/getInfo': [info] })
    await expect(request({ url: '/device/list' })).resolves.toEqual(expired)
    expect(pathsOf(sent)).toEqual(['/device/list', '/login', '/getInfo', '/device/list'])
    expect(reLaunch).toHaveBeenCalledExactlyOnceWith('/pages/login')
  })

  it('calls that get 401 while a re-login runs share it and are each repeated', async () => {
    remember()
    setToken('old')
    let releaseLogin!: () => void
    const loginHeld = new Promise<void>((resolve) => (releaseLogin = resolve))
    const sent = serve({
      '/a': [expired, { code: 200, data: 'a' }],
      '/b': [expired, { code: 200, data: 'b' }],
      '/login': [async () => (await loginHeld, { code: 200, token: 'new' })],
      '/getInfo': [info],
    })
    const first = request({ url: '/a' })
    const second = request({ url: '/b' })
    await vi.waitFor(() => expect(pathsOf(sent)).toContain('/login'))
    releaseLogin()
    await expect(first).resolves.toEqual({ code: 200, data: 'a' })
    await expect(second).resolves.toEqual({ code: 200, data: 'b' })
    expect(pathsOf(sent).filter((path) => path === '/login')).toHaveLength(1)
    expect(sent.filter((call) => call.url.endsWith('/b')).map((call) => call.headers.Authorization)).toEqual([
      'Bearer old',
      'Bearer new',
    ])
  })

  it('a 401 that arrives after a re-login already replaced the token repeats without logging in again', async () => {
    remember()
    setToken('old')
    let releaseSlow!: () => void
    const slowHeld = new Promise<void>((resolve) => (releaseSlow = resolve))
    const sent = serve({
      '/fast': [expired, { code: 200 }],
      '/slow': [async () => (await slowHeld, expired), { code: 200, data: 'slow' }],
      '/login': [{ code: 200, token: 'new' }],
      '/getInfo': [info],
    })
    const slow = request({ url: '/slow' })
    await request({ url: '/fast' })
    releaseSlow()
    await expect(slow).resolves.toEqual({ code: 200, data: 'slow' })
    expect(pathsOf(sent).filter((path) => path === '/login')).toHaveLength(1)
  })
})

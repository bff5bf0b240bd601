/*
 * Drives the session store's login, user-info, logout and silent-login actions against a fake
 * server, and checks both the live state and what was persisted. A test first seeds the token,
 * storage or credentials, then calls `restart()`, because the store reads its starting state when
 * it is created. After an action, a further `restart()` shows what the next app start would find.
 * Failure cases start from known values, so that "unchanged" can be told from "cleared".
 */
import { describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { baseUrl, pictures } from '@/config/settings'
import { log } from '@/platform/log'
import { installFakeServer, installMemoryCredentials, networkDown, ok, spyOnModal } from '@/test/fakes'
import { keepLastDevices, keepLastHome, readLastDevices, readLastHome } from '@/utils/lastData'
import { storage } from '@/utils/storage'
import { CredentialKeys, LoginKeys, SessionKeys } from '@/utils/storageKeys'
import { getToken, setToken } from '@/utils/token'
import { useUserStore } from './user'


/** A reply of the wrong shape: the call fails as malformed, with no toast of its own. */
const wrongShape = expect.objectContaining({ kind: 'malformed', message: '数据格式错误' })
/**
 * Several tests compare the whole list of calls, one of them with `[]`, so they depend on the
 * record starting empty for each test.
 */
const server = installFakeServer()
const modal = spyOnModal()

/**
 * `fields` is spread last, so a row can override a default even with `null` or `undefined`.
 */
const user = (fields: Record<string, unknown> = {}) => ({ userId: 1, userName: 'admin', avatar: '', ...fields })
/**
 * Overrides replace whole top-level keys. To change one field of the user, pass `user({ ... })`; a
 * bare `{ userId: 4 }` would lose the name and the avatar.
 */
const infoReply = (fields: Record<string, unknown> = {}) => ok({ user: user(), roles: ['admin'], permissions: ['*:*:*'], ...fields })
const expired = { code: 401, msg: '令牌已过期' }

/** A store as the app sees it after a restart: state read from storage. */
function restart() {
  // With the previous Pinia still active, `useUserStore()` would hand back the store already made,
  // with its old state. A new instance makes the store read storage again, which itself is left
  // untouched.
  setActivePinia(createPinia())
  return useUserStore()
}

describe('state at start', () => {
  it('comes from the stored token and the persisted session values', () => {
    setToken('tok')
    storage.set(SessionKeys.id, 5)
    storage.set(SessionKeys.name, 'manager')
    storage.set(SessionKeys.avatar, 'http://x/a.png')
    storage.set(SessionKeys.roles, ['manager'])
    storage.set(SessionKeys.permissions, ['device:list'])
    const store = restart()
    // Compares the complete state, so a field added to the store has to be added here as well.
    expect(store.$state).toEqual({
      token: 'tok',
      id: 5,
      name: 'manager',
      avatar: 'http://x/a.png',
      roles: ['manager'],
      permissions: ['device:list'],
    })
  })

  it('is empty without stored values, and ignores values of the wrong kind', () => {
    // Roles are expected as a list; the stored text `'admin'` is dropped and becomes `[]`, not
    // `['admin']`.
    storage.set(SessionKeys.roles, 'admin')
    const store = restart()
    expect(store.$state).toEqual({ token: '', id: '', name: '', avatar: '', roles: [], permissions: [] })
  })
})

describe('Login', () => {
  it('sends the trimmed name, password, code, uuid and flag without a token and stores the new token', async () => {
    // A token is stored beforehand so that the empty `headers` below proves something: the login
    // goes out without it.
    setToken('old')
    server.on('POST', '/login', ok({ token: 'new-token' }))
    const store = restart()
    await store.Login({ username: '  admin ', password: 'ENC', code: '1234', uuid: 'u1', wxCaptchaEnabled: true })
    // `objectContaining` ignores other fields of the call, but `headers: {}` is itself compared in
    // full, so an `Authorization` header would fail the test.
    expect(server.callsTo('/login')).toEqual([
      expect.objectContaining({ body: { username: 'admin', password: 'ENC', code: '1234', uuid: 'u1', wxCaptchaEnabled: true }, headers: {} }),
    ])
    // The token lives in two places, the store's state and the token storage, and a login has to
    // update both.
    expect(store.token).toBe('new-token')
    expect(getToken()).toBe('new-token')
  })

  // `failure` is a matcher and not an error, which is why the check uses `toEqual`. Rows without
  // `call` pass `undefined` as the second argument, as an ordinary login does.
  it.each([
    { name: 'a refused login', reply: { code: 500, msg: '用户不存在/密码错误' }, failure: expect.objectContaining({ kind: 'refused', code: 500 }) },
    { name: 'a reply without a token', reply: ok(), failure: wrongShape },
    { name: 'a reply whose token is no text', reply: ok({ token: { value: 'x' } }), failure: wrongShape },
    // Sent back in a header, such a token would make every later call fail before it leaves the phone.
    { name: 'a reply whose token holds Chinese', reply: ok({ token: '田'.repeat(8) }), failure: wrongShape },
    { name: 'a reply whose token holds a line break', reply: ok({ token: 'abc\r\nX-Other: 1' }), failure: wrongShape },
    { name: 'a reply whose token runs to a megabyte', reply: ok({ token: 'x'.repeat(1 << 20) }), failure: wrongShape },
    // The repair's own login hands a 401 back instead of repairing again.
    { name: 'the 401 of a login marked as the repair\'s', reply: expired, failure: expect.objectContaining({ kind: 'unauthorised', code: 401 }), call: { repair: true } },
  ])('$name fails and leaves the token as it was', async ({ reply, failure, call }) => {
    setToken('old')
    server.on('POST', '/login', reply)
    const store = restart()
    await expect(store.Login({ username: 'admin', password: 'ENC' }, call)).rejects.toEqual(failure)
    expect(store.token).toBe('old')
    expect(getToken()).toBe('old')
  })
})

describe('GetInfo', () => {
  // Three outcomes are covered: no avatar gives the default picture, a path starting with `/` gets
  // `baseUrl` in front, and a full http or https address is kept as it is.
  it.each([
    { name: 'empty', avatar: '', expected: pictures.defaultAvatar },
    { name: 'missing', avatar: undefined, expected: pictures.defaultAvatar },
    { name: 'null', avatar: null, expected: pictures.defaultAvatar },
    { name: 'server-relative path', avatar: '/profile/avatar/1.png', expected: `${baseUrl}/profile/avatar/1.png` },
    { name: 'absolute https address', avatar: 'https://cdn.example.com/a.png', expected: 'https://cdn.example.com/a.png' },
    { name: 'absolute http address', avatar: 'http://10.0.0.2/a.png', expected: 'http://10.0.0.2/a.png' },
  ])('avatar $name', async ({ avatar, expected }) => {
    server.on('GET', '/getInfo', infoReply({ user: user({ avatar }) }))
    const store = restart()
    await store.GetInfo()
    expect(store.avatar).toBe(expected)
  })

  it('sets id, name, roles and permissions, persists them, logs the id and resolves with the reply', async () => {
    const reply = infoReply({ user: user({ userId: 4, userName: 'yanshi' }), roles: ['test'], permissions: ['a'] })
    server.on('GET', '/getInfo', reply)
    // The action resolves with the entire reply, not just the user, so callers can read the roles
    // and permissions from it.
    await expect(restart().GetInfo()).resolves.toEqual(reply)
    // No second request is made here; the values can only come from what `GetInfo` wrote to
    // storage.
    const again = restart()
    expect(again.$state).toMatchObject({ id: 4, name: 'yanshi', roles: ['test'], permissions: ['a'] })
    expect(log.entries().some((entry) => entry.message === '用户信息 4')).toBe(true)
  })

  // Roles and permissions are taken together: with an empty roles list the reply's `['ignored']`
  // is skipped too, and the stored `['device:list']` stays.
  it('an empty roles list gives ROLE_DEFAULT and keeps the previous permissions', async () => {
    storage.set(SessionKeys.permissions, ['device:list'])
    server.on('GET', '/getInfo', infoReply({ roles: [], permissions: ['ignored'] }))
    const store = restart()
    await store.GetInfo()
    expect(store.roles).toEqual(['ROLE_DEFAULT'])
    expect(store.permissions).toEqual(['device:list'])
  })

  it('a user with empty id and name gives empty id and name', async () => {
    // A `null` id is an allowed shape and becomes `''`, whereas the id `'abc'` in the table below
    // is refused.
    server.on('GET', '/getInfo', infoReply({ user: user({ userId: null, userName: '' }) }))
    const store = restart()
    await store.GetInfo()
    expect(store.$state).toMatchObject({ id: '', name: '', avatar: pictures.defaultAvatar })
  })

  it.each([
    { name: 'no user', reply: ok({ roles: ['admin'], permissions: [] }) },
    { name: 'user null', reply: infoReply({ user: null }) },
    { name: 'user as a text', reply: infoReply({ user: 'admin' }) },
    { name: 'user as a list', reply: infoReply({ user: [user()] }) },
    { name: 'an object as the user name', reply: infoReply({ user: user({ userName: { first: 'a' } }) }) },
    { name: 'a user id that is no number', reply: infoReply({ user: user({ userId: 'abc' }) }) },
    { name: 'an avatar that is no text', reply: infoReply({ user: user({ avatar: 5 }) }) },
    { name: 'roles as a text', reply: infoReply({ roles: 'admin' }) },
    { name: 'an empty envelope', reply: {} },
  ])('a reply with $name is the wrong shape: it fails and keeps every stored value', async ({ reply }) => {
    storage.set(SessionKeys.id, 1)
    storage.set(SessionKeys.name, 'admin')
    storage.set(SessionKeys.avatar, 'http://x/a.png')
    storage.set(SessionKeys.roles, ['admin'])
    storage.set(SessionKeys.permissions, ['*:*:*'])
    server.on('GET', '/getInfo', reply)
    const store = restart()
    await expect(store.GetInfo()).rejects.toEqual(wrongShape)
    const kept = { id: 1, name: 'admin', avatar: 'http://x/a.png', roles: ['admin'], permissions: ['*:*:*'] }
    expect(store.$state).toMatchObject(kept)
    // The first check covers memory, this one storage; a half-finished write to either would show.
    expect(restart().$state).toMatchObject(kept)
  })

  it.each([
    { name: 'a failed call', reply: { code: 500, msg: '' }, failure: { kind: 'refused', code: 500 } },
    { name: 'the 401 envelope of an expired session (the repair\'s own call)', reply: { code: 401, msg: '' }, failure: { kind: 'unauthorised', code: 401 } },
  ])('$name fails and changes nothing', async ({ reply, failure }) => {
    storage.set(SessionKeys.name, 'admin')
    storage.set(SessionKeys.roles, ['admin'])
    server.on('GET', '/getInfo', reply)
    const store = restart()
    // The flag marks the call as the session repair's own, so the 401 comes back as an error to
    // the caller. It makes no difference to the expected result of the 500 row.
    await expect(store.GetInfo({ repair: true })).rejects.toMatchObject(failure)
    expect(store.$state).toMatchObject({ name: 'admin', roles: ['admin'] })
    expect(storage.get(SessionKeys.name)).toBe('admin')
  })
})

describe('LogOut', () => {
  // Seeds two groups of values that a logout treats differently: the session keys, which go, and
  // the login keys, which stay for the next login form or silent login.
  function loggedIn() {
    setToken('tok')
    storage.set(SessionKeys.id, 1)
    storage.set(SessionKeys.name, 'admin')
    storage.set(SessionKeys.roles, ['admin'])
    storage.set(SessionKeys.permissions, ['*:*:*'])
    storage.set(LoginKeys.userName, 'admin')
    storage.set(LoginKeys.agree, true)
    return restart()
  }

  it('clears the token, roles, permissions, persisted values and kept last data and keeps the remembered login', async () => {
    server.on('POST', '/logout', ok())
    const store = loggedIn()
    // The data is kept under user id 1, the id `loggedIn` stored, so the logout has to clear it
    // for the user who is leaving.
    keepLastHome(1, { total: 1, online: 1, offline: 0 }, [])
    keepLastDevices(1, [{ id: 1 }], 1)
    await store.LogOut()
    expect(readLastHome(1)).toBeNull()
    expect(readLastDevices(1)).toBeNull()
    // The request still carries the old token, so the token may be cleared only after the call has
    // been made.
    expect(server.callsTo('/logout')).toEqual([expect.objectContaining({ headers: { Authorization: 'Bearer tok' } })])
    // The id and name are left out of this check on the live store; that they are gone from
    // storage is shown by the restart below.
    expect(store.$state).toMatchObject({ token: '', roles: [], permissions: [] })
    expect(getToken()).toBe('')
    expect(storage.get(LoginKeys.userName)).toBe('admin')
    expect(storage.get(LoginKeys.agree)).toBe(true)
    // The next start knows nobody.
    expect(restart().$state).toEqual({ token: '', id: '', name: '', avatar: '', roles: [], permissions: [] })
  })

  it('a logout refused as unauthorised ends the session on the phone too', async () => {
    server.on('POST', '/logout', { code: 401, msg: '' })
    const store = loggedIn()
    // Resolves although the server answered 401: the session is already over there, so the local
    // one is cleared as after a successful logout.
    await store.LogOut({ repair: true })
    expect(store.$state).toMatchObject({ token: '', roles: [], permissions: [] })
    expect(getToken()).toBe('')
    expect(restart().name).toBe('')
  })

  it('a failed logout keeps the whole session', async () => {
    server.on('POST', '/logout', networkDown)
    const store = loggedIn()
    // Without a reply nobody knows whether the server ended the session, so the action rejects and
    // the token stays both in memory and in storage.
    await expect(store.LogOut()).rejects.toMatchObject({ kind: 'unanswered', message: '后端接口连接异常' })
    expect(store.$state).toMatchObject({ token: 'tok', id: 1, name: 'admin', roles: ['admin'], permissions: ['*:*:*'] })
    expect(getToken()).toBe('tok')
    expect(restart().name).toBe('admin')
  })
})

describe('silentLogin', () => {
  // The name goes into ordinary storage and the password into the credential store. A default
  // parameter applies only to `undefined`, so `null` can stand for "no password saved", while
  // `remember()` saves `'ENCRYPTED'`.
  function remember(password: string | null = 'ENCRYPTED'): void {
    storage.set(LoginKeys.userName, 'admin')
    installMemoryCredentials(password === null ? {} : { [CredentialKeys.userPswApp]: password })
  }

  it('logs in with the remembered account and the encrypted form, then loads the user', async () => {
    remember()
    server.on('POST', '/login', ok({ token: 'new' })).on('GET', '/getInfo', infoReply({ user: user({ userName: 'manager' }) }))
    const store = restart()
    await expect(store.silentLogin()).resolves.toBe('restored')
    expect(server.calls.map((call) => call.path)).toEqual(['/login', '/getInfo'])
    // The remembered password is sent exactly as stored, and no `code` or `uuid` goes with it.
    expect(server.calls[0]!.body).toEqual({ username: 'admin', password: 'ENCRYPTED', wxCaptchaEnabled: true })
    // `/getInfo` already uses the token from the login reply, so the login must have stored it
    // before the second call starts.
    expect(server.calls[1]!.headers.Authorization).toBe('Bearer new')
    expect(store.name).toBe('manager')
  })

  // The rows hold functions because a table is built while tests are being collected; `setup` must
  // run inside its own test.
  it.each([
    { name: 'no account name', setup: () => installMemoryCredentials({ [CredentialKeys.userPswApp]: 'ENCRYPTED' }) },
    { name: 'no encrypted password', setup: () => remember(null) },
  ])('with $name it sends nothing', async ({ setup }) => {
    setup()
    // Having nothing remembered is an ordinary outcome, so the promise resolves with a word and
    // does not reject.
    await expect(restart().silentLogin()).resolves.toBe('nothing-remembered')
    expect(server.calls).toEqual([])
  })

  // Refusals have separate outcomes for the two steps, `login-refused` and `info-failed`, but
  // `unanswered` and `bad-reply` can come from either; `paths` tells which step ended it.
  // Malformed replies show no toast, the other failures exactly one.
  it.each([
    { name: 'a refused login', login: { code: 500, msg: '用户不存在/密码错误' }, info: infoReply(), outcome: 'login-refused', paths: ['/login'], toasts: 1 },
    { name: 'a failed user-info load', login: ok({ token: 'new' }), info: { code: 500, msg: '' }, outcome: 'info-failed', paths: ['/login', '/getInfo'], toasts: 1 },
    { name: 'a login without network', login: networkDown, info: infoReply(), outcome: 'unanswered', paths: ['/login'], toasts: 1 },
    { name: 'a login reply without a token', login: ok(), info: infoReply(), outcome: 'bad-reply', paths: ['/login'], toasts: 0 },
    { name: 'user information without a user', login: ok({ token: 'new' }), info: ok(), outcome: 'bad-reply', paths: ['/login', '/getInfo'], toasts: 0 },
    { name: 'a user-info load without network', login: ok({ token: 'new' }), info: networkDown, outcome: 'unanswered', paths: ['/login', '/getInfo'], toasts: 1 },
  ])('$name ends it early and says so', async ({ login, info, outcome, paths, toasts }) => {
    remember()
    // Both replies are set even where the login fails, so a missing `/getInfo` in `paths` means
    // the store did not ask, not that the server had no answer.
    server.on('POST', '/login', login).on('GET', '/getInfo', info)
    await expect(restart().silentLogin()).resolves.toBe(outcome)
    expect(server.calls.map((call) => call.path)).toEqual(paths)
    expect(modal.shown()).toHaveLength(toasts)
  })
})

import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getInfo, login, logout } from '@/api/login'
import { baseUrl, pictures } from '@/config/settings'
import { log } from '@/platform/log'
import { getToken, setToken } from '@/utils/auth'
import { storage } from '@/utils/storage'
import { LoginKeys, SessionKeys } from '@/utils/storageKeys'
import { useUserStore } from './user'

vi.mock('@/api/login', () => ({ login: vi.fn(), getInfo: vi.fn(), logout: vi.fn() }))

const user = (fields: Record<string, unknown> = {}) => ({ userId: 1, userName: 'admin', avatar: '', ...fields })
const infoReply = (fields: Record<string, unknown> = {}) => ({
  code: 200,
  user: user(),
  roles: ['admin'],
  permissions: ['*:*:*'],
  ...fields,
})

/** A store as the app sees it after a restart: state read from storage. */
function restart() {
  setActivePinia(createPinia())
  return useUserStore()
}

beforeEach(() => {
  vi.mocked(login).mockReset()
  vi.mocked(getInfo).mockReset()
  vi.mocked(logout).mockReset()
})

describe('state at start', () => {
  it('comes from the stored token and the persisted session values', () => {
    setToken('tok')
    storage.set(SessionKeys.id, 5)
    storage.set(SessionKeys.name, 'manager')
    storage.set(SessionKeys.avatar, 'http://x/a.png')
    storage.set(SessionKeys.roles, ['manager'])
    storage.set(SessionKeys.permissions, ['device:list'])
    const store = restart()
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
    storage.set(SessionKeys.roles, 'admin')
    const store = restart()
    expect(store.$state).toEqual({ token: '', id: '', name: '', avatar: '', roles: [], permissions: [] })
  })
})

describe('Login', () => {
  it('sends the trimmed name, password, code, uuid and flag in that order and stores the token', async () => {
    vi.mocked(login).mockResolvedValue({ code: 200, token: 'new-token' })
    const store = restart()
    await store.Login({ username: '  admin ', password: 'ENC', code: '1234', uuid: 'u1', wxCaptchaEnabled: true })
    expect(login).toHaveBeenCalledExactlyOnceWith('admin', 'ENC', '1234', 'u1', true)
    expect(store.token).toBe('new-token')
    expect(getToken()).toBe('new-token')
  })

  it.each([
    { name: 'a refused login', outcome: () => Promise.reject('500') },
    { name: 'a reply without a token (an expired session answers 401)', outcome: () => Promise.resolve({ code: 401 }) },
  ])('$name fails and leaves the token as it was', async ({ outcome }) => {
    setToken('old')
    vi.mocked(login).mockImplementation(outcome as never)
    const store = restart()
    await expect(store.Login({ username: 'admin', password: 'ENC' })).rejects.toBeDefined()
    expect(store.token).toBe('old')
    expect(getToken()).toBe('old')
  })
})

describe('GetInfo', () => {
  it.each([
    { name: 'empty', avatar: '', expected: pictures.defaultAvatar },
    { name: 'missing', avatar: undefined, expected: pictures.defaultAvatar },
    { name: 'null', avatar: null, expected: pictures.defaultAvatar },
    { name: 'server-relative path', avatar: '/profile/avatar/1.png', expected: `${baseUrl}/profile/avatar/1.png` },
    { name: 'absolute https address', avatar: 'https://cdn.example.com/a.png', expected: 'https://cdn.example.com/a.png' },
    { name: 'absolute http address', avatar: 'http://10.0.0.2/a.png', expected: 'http://10.0.0.2/a.png' },
  ])('avatar $name', async ({ avatar, expected }) => {
    vi.mocked(getInfo).mockResolvedValue(infoReply({ user: user({ avatar }) }))
    const store = restart()
    await store.GetInfo()
    expect(store.avatar).toBe(expected)
  })

  it('sets id, name, roles and permissions, persists them, logs the id and resolves with the reply', async () => {
    const reply = infoReply({ user: user({ userId: 4, userName: 'yanshi' }), roles: ['test'], permissions: ['a'] })
    vi.mocked(getInfo).mockResolvedValue(reply)
    await expect(restart().GetInfo()).resolves.toBe(reply)
    const again = restart()
    expect(again.$state).toMatchObject({ id: 4, name: 'yanshi', roles: ['test'], permissions: ['a'] })
    expect(log.entries().some((entry) => entry.message === '用户信息 4')).toBe(true)
  })

  it('an empty roles list gives ROLE_DEFAULT and keeps the previous permissions', async () => {
    storage.set(SessionKeys.permissions, ['device:list'])
    vi.mocked(getInfo).mockResolvedValue(infoReply({ roles: [], permissions: ['ignored'] }))
    const store = restart()
    await store.GetInfo()
    expect(store.roles).toEqual(['ROLE_DEFAULT'])
    expect(store.permissions).toEqual(['device:list'])
  })

  it('an empty user object gives empty id and name', async () => {
    vi.mocked(getInfo).mockResolvedValue(infoReply({ user: null }))
    const store = restart()
    await store.GetInfo()
    expect(store.$state).toMatchObject({ id: '', name: '', avatar: pictures.defaultAvatar })
  })

  it.each([
    { name: 'a failed call', outcome: () => Promise.reject('500') },
    { name: 'the 401 envelope of an expired session', outcome: () => Promise.resolve({ code: 401, msg: '' }) },
  ])('$name fails and changes nothing', async ({ outcome }) => {
    storage.set(SessionKeys.name, 'admin')
    storage.set(SessionKeys.roles, ['admin'])
    vi.mocked(getInfo).mockImplementation(outcome as never)
    const store = restart()
    await expect(store.GetInfo()).rejects.toBeDefined()
    expect(store.$state).toMatchObject({ name: 'admin', roles: ['admin'] })
    expect(storage.get(SessionKeys.name)).toBe('admin')
  })
})

describe('LogOut', () => {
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

  it('clears the token, roles, permissions and persisted values and keeps the remembered login', async () => {
    vi.mocked(logout).mockResolvedValue({ code: 200 })
    const store = loggedIn()
    await store.LogOut()
    expect(logout).toHaveBeenCalledTimes(1)
    expect(store.$state).toMatchObject({ token: '', roles: [], permissions: [] })
    expect(getToken()).toBe('')
    expect(storage.get(LoginKeys.userName)).toBe('admin')
    expect(storage.get(LoginKeys.agree)).toBe(true)
    // The next start knows nobody.
    expect(restart().$state).toEqual({ token: '', id: '', name: '', avatar: '', roles: [], permissions: [] })
  })

  it('a failed logout keeps the whole session', async () => {
    vi.mocked(logout).mockRejectedValue('后端接口连接异常')
    const store = loggedIn()
    await expect(store.LogOut()).rejects.toBe('后端接口连接异常')
    expect(store.$state).toMatchObject({ token: 'tok', id: 1, name: 'admin', roles: ['admin'], permissions: ['*:*:*'] })
    expect(getToken()).toBe('tok')
    expect(restart().name).toBe('admin')
  })
})

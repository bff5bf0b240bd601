import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useUserStore } from '@/store'
import { installFakeServer, installMemoryCredentials, ok, spyOnModal } from '@/test/fakes'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import { getToken, setToken } from '@/utils/auth'
import { storage } from '@/utils/storage'
import { LoginKeys } from '@/utils/storageKeys'
import SettingScreen from './setting.vue'

const nav = vi.hoisted(() => ({ go: vi.fn() }))
vi.mock('@/navigation', async (original) => ({ ...(await original<typeof import('@/navigation')>()), ...nav }))
vi.mock('@/platform/log', () => ({ log: { info: vi.fn(), warn: vi.fn(), error: vi.fn() } }))

const server = installFakeServer()
const modal = spyOnModal()

beforeEach(() => {
  setActivePinia(createPinia())
  nav.go.mockClear()
  installMemoryCredentials({ userPsw: 'ceshi123', userPswApp: 'ENC' })
  storage.set(LoginKeys.userName, 'ceshi')
  setToken('token-1')
  useUserStore().SET_TOKEN('token-1')
})

async function open(): Promise<MountedScreen> {
  const screen = mountScreen(SettingScreen, 'pageMy/setting/setting')
  screen.open()
  await flushPromises()
  return screen
}

async function tap(screen: MountedScreen, key: string): Promise<void> {
  await screen.wrapper.find(`[data-test="${key}"]`).trigger('click')
  await flushPromises()
}

describe('settings', () => {
  it('"修改密码" opens the password screen', async () => {
    const screen = await open()
    await tap(screen, 'password')
    expect(nav.go).toHaveBeenCalledWith('pageMy/pwd/pwd')
  })

  it('logout asks, ends the session, keeps the remembered account and relaunches the login screen', async () => {
    server.on('POST', '/logout', ok())
    const screen = await open()
    await tap(screen, 'logout')
    expect(modal.confirm).toHaveBeenCalledWith('确定退出系统吗？')
    expect(server.callsTo('/logout')).toHaveLength(1)
    expect(getToken()).toBe('')
    expect(storage.get(LoginKeys.userName)).toBe('ceshi')
    expect(nav.go).toHaveBeenCalledWith('pages/login', 'relaunch')
  })

  it('a cancelled logout does nothing, and a later one still works', async () => {
    server.on('POST', '/logout', ok())
    const screen = await open()
    modal.refuseConfirm()
    await tap(screen, 'logout')
    expect(server.calls).toEqual([])
    modal.confirm.mockImplementation(() => Promise.resolve())
    await tap(screen, 'logout')
    expect(server.callsTo('/logout')).toHaveLength(1)
  })

  it('ignores a second tap, and the other action, while one is running', async () => {
    const held = server.hold('POST', '/logout')
    const screen = await open()
    await tap(screen, 'logout')
    await held.sent
    await tap(screen, 'logout')
    await tap(screen, 'delete-account')
    expect(modal.confirm).toHaveBeenCalledTimes(1)
    held.reply(ok())
    await flushPromises()
    expect(server.calls.map((call) => call.path)).toEqual(['/logout'])
    expect(nav.go).toHaveBeenCalledTimes(1)
  })

  it('a failed logout keeps the user here, logged in', async () => {
    server.on('POST', '/logout', { code: 500, msg: '服务器错误' })
    const screen = await open()
    await tap(screen, 'logout')
    expect(getToken()).toBe('token-1')
    expect(nav.go).not.toHaveBeenCalled()
  })

  it('account deletion asks, disables the account of getInfo, logs out and relaunches the login screen', async () => {
    server.on('GET', '/getInfo', ok({ user: { userId: 5, userName: 'ceshi' }, roles: ['common'] }))
    server.on('PUT', '/system/user/changeStatus', ok())
    server.on('POST', '/logout', ok())
    const screen = await open()
    await tap(screen, 'delete-account')
    expect(modal.confirm).toHaveBeenCalledWith('确定注销账号吗？注销后无法使用')
    expect(server.callsTo('/system/user/changeStatus')[0]!.body).toEqual({ userId: 5, status: 1 })
    expect(server.callsTo('/logout')).toHaveLength(1)
    expect(nav.go).toHaveBeenCalledWith('pages/login', 'relaunch')
  })

  it('a refused deletion keeps the user here, logged in', async () => {
    server.on('GET', '/getInfo', ok({ user: { userId: 5 } }))
    server.on('PUT', '/system/user/changeStatus', { code: 500, msg: '用户不存在' })
    const screen = await open()
    await tap(screen, 'delete-account')
    expect(server.callsTo('/logout')).toEqual([])
    expect(getToken()).toBe('token-1')
    expect(nav.go).not.toHaveBeenCalled()
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { getInfo, login } from '@/api/login'
import { getDeviceAlarm, getDeviceOnlineCount } from '@/api/warning'
import NoticeTicker from '@/components/NoticeTicker.vue'
import { countsFromReply, opensByPush } from '@/composables/useHomeDashboard'
import { setCredentialStore } from '@/platform/credentials'
import { useUserStore } from '@/store/modules/user'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import { storage } from '@/utils/storage'
import { CredentialKeys, LoginKeys } from '@/utils/storageKeys'
import HomeScreen from './index.vue'

const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_url: string) => {}),
  reLaunch: vi.fn(async (_url: string) => {}),
  switchTab: vi.fn(async (_url: string) => {}),
}))
vi.mock('@/navigation', async (original) => ({ ...(await original<typeof import('@/navigation')>()), ...nav }))
vi.mock('@/api/login', () => ({ getCodeImg: vi.fn(), login: vi.fn(), getInfo: vi.fn(), logout: vi.fn() }))
vi.mock('@/api/warning', () => ({ getDeviceOnlineCount: vi.fn(), getDeviceAlarm: vi.fn() }))
vi.mock('@/platform/log', () => ({ log: { info: vi.fn(), warn: vi.fn(), error: vi.fn() } }))

const warning = (id: number) => ({
  id,
  deviceName: `设备${id}`,
  createTime: `2026-05-0${(id % 9) + 1} 08:00:00`,
  content: `告警内容${id}`,
})
const warnings = (count: number) => Array.from({ length: count }, (_, i) => warning(i + 1))

let credentialValues: Map<string, string>
let screen: MountedScreen | undefined

function remember(name = 'admin', password = 'sealed-form'): void {
  storage.set(LoginKeys.userName, name)
  credentialValues.set(CredentialKeys.userPswApp, password)
}

async function openHome(): Promise<MountedScreen> {
  screen = mountScreen(HomeScreen, 'pages/index')
  screen.open()
  await flushPromises()
  return screen
}

const rows = (home: MountedScreen) => home.wrapper.findAll('[data-test="warning"]')
const countOf = (home: MountedScreen, key: string) =>
  home.wrapper.find(`[data-test="count-${key}"] .count-up`).attributes('aria-label')
const tickerTexts = (home: MountedScreen) => home.wrapper.findComponent(NoticeTicker).props('texts')

beforeEach(() => {
  setActivePinia(createPinia())
  credentialValues = new Map()
  setCredentialStore({
    get: async (key) => credentialValues.get(key) ?? null,
    set: async (key, value) => void credentialValues.set(key, value),
    remove: async (key) => void credentialValues.delete(key),
  })
  vi.mocked(login).mockReset().mockResolvedValue({ code: 200, token: 'tok' })
  vi.mocked(getInfo).mockReset().mockResolvedValue({ code: 200, user: { userId: 1, userName: 'admin' }, roles: ['admin'] })
  vi.mocked(getDeviceOnlineCount).mockReset().mockResolvedValue({ code: 200, data: { total: 61, online: 39, offline: 22 } })
  vi.mocked(getDeviceAlarm).mockReset().mockResolvedValue({ code: 200, data: warnings(3) })
  for (const fn of Object.values(nav)) fn.mockClear()
})

afterEach(() => {
  screen?.wrapper.unmount()
  screen = undefined
  document.body.innerHTML = ''
})

describe('home screen: the silent login on every show', () => {
  it('logs in with the remembered account, loads the user, then the totals and the warnings', async () => {
    remember('admin', 'sealed-form')
    const home = await openHome()
    expect(login).toHaveBeenCalledWith('admin', 'sealed-form', undefined, undefined, true)
    expect(getInfo).toHaveBeenCalledTimes(1)
    expect(vi.mocked(getInfo).mock.invocationCallOrder[0]).toBeGreaterThan(vi.mocked(login).mock.invocationCallOrder[0])
    expect(vi.mocked(getDeviceAlarm).mock.invocationCallOrder[0]).toBeGreaterThan(vi.mocked(getInfo).mock.invocationCallOrder[0])
    expect([countOf(home, 'total'), countOf(home, 'online'), countOf(home, 'offline')]).toEqual(['61', '39', '22'])
    expect(rows(home)).toHaveLength(3)
    expect(rows(home)[0].text()).toContain('设备1')
    expect(rows(home)[0].text()).toContain('告警内容1')
    expect(tickerTexts(home)).toEqual(['告警内容1', '告警内容2', '告警内容3'])
    expect(nav.reLaunch).not.toHaveBeenCalled()
  })

  it('logs in again each time it is shown', async () => {
    remember()
    const home = await openHome()
    home.show()
    await flushPromises()
    expect(login).toHaveBeenCalledTimes(2)
    expect(getDeviceOnlineCount).toHaveBeenCalledTimes(2)
  })

  it.each([
    { name: 'nothing remembered', setup: () => {} },
    { name: 'a name without a password', setup: () => storage.set(LoginKeys.userName, 'admin') },
    { name: 'a password without a name', setup: () => credentialValues.set(CredentialKeys.userPswApp, 'sealed') },
  ])('relaunches the login screen with $name and no session of this run', async ({ setup }) => {
    setup()
    const home = await openHome()
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/login')
    expect(login).not.toHaveBeenCalled()
    expect(getDeviceOnlineCount).not.toHaveBeenCalled()
    expect(rows(home)).toHaveLength(0)
  })

  it('relaunches the login screen when the silent login is refused', async () => {
    remember()
    vi.mocked(login).mockRejectedValue('500')
    await openHome()
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/login')
    expect(getInfo).not.toHaveBeenCalled()
    expect(getDeviceAlarm).not.toHaveBeenCalled()
  })

  it('loads nothing when the user information fails after a good login, and offers a retry', async () => {
    remember()
    vi.mocked(getInfo).mockRejectedValueOnce('500')
    const home = await openHome()
    expect(getDeviceOnlineCount).not.toHaveBeenCalled()
    expect(nav.reLaunch).not.toHaveBeenCalled()
    expect(home.wrapper.find('[data-test="warnings-failed"]').text()).toContain('数据加载失败')
    await home.wrapper.find('[data-test="warnings-failed"] button').trigger('click')
    await flushPromises()
    expect(rows(home)).toHaveLength(3)
  })

  it('goes on with the session a login without "remember" has just made', async () => {
    // The login screen has set a token and loaded the user; no account is remembered.
    useUserStore().SET_TOKEN('fresh-token')
    const home = await openHome()
    expect(login).not.toHaveBeenCalled()
    expect(nav.reLaunch).not.toHaveBeenCalled()
    expect(rows(home)).toHaveLength(3)
  })

  it('applies only the newest show\'s replies', async () => {
    remember()
    let answerFirst!: (value: unknown) => void
    vi.mocked(getDeviceAlarm)
      .mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)) as never)
      .mockResolvedValueOnce({ code: 200, data: [warning(9)] })
    const home = await openHome()
    home.show()
    await flushPromises()
    answerFirst({ code: 200, data: warnings(4) })
    await flushPromises()
    expect(rows(home).map((row) => row.find('.home-warning__device').text())).toEqual(['设备9'])
  })
})

describe('home screen: totals and warnings', () => {
  beforeEach(() => remember())

  it('shows the first four of ten warnings and ticks through all ten', async () => {
    vi.mocked(getDeviceAlarm).mockResolvedValue({ code: 200, data: warnings(10) })
    const home = await openHome()
    expect(rows(home)).toHaveLength(4)
    expect(tickerTexts(home)).toHaveLength(10)
  })

  it('shows no rows and an empty ticker for an empty reply', async () => {
    vi.mocked(getDeviceAlarm).mockResolvedValue({ code: 200, data: [] })
    const home = await openHome()
    expect(rows(home)).toHaveLength(0)
    expect(tickerTexts(home)).toEqual([])
    expect(home.wrapper.find('[data-test="warnings-empty"]').exists()).toBe(true)
  })

  it('keeps the numbers and rows it had when a later load fails', async () => {
    const home = await openHome()
    vi.mocked(getDeviceOnlineCount).mockRejectedValueOnce('500')
    vi.mocked(getDeviceAlarm).mockRejectedValueOnce('500')
    home.show()
    await flushPromises()
    expect(countOf(home, 'online')).toBe('39')
    expect(rows(home)).toHaveLength(3)
    expect(home.wrapper.find('[data-test="warnings-failed"]').exists()).toBe(false)
  })

  it('shows the failed state with "重试" when the first warnings load fails', async () => {
    vi.mocked(getDeviceAlarm).mockRejectedValueOnce('500')
    const home = await openHome()
    const failed = home.wrapper.find('[data-test="warnings-failed"]')
    expect(failed.text()).toContain('数据加载失败')
    expect(failed.text()).toContain('重试')
  })

  it.each([
    { name: 'all given', data: { total: 61, online: 39, offline: 22 }, expected: { total: 61, online: 39, offline: 22 } },
    { name: 'online 0', data: { total: 5, online: 0, offline: 5 }, expected: { total: 5, online: 0, offline: 5 } },
    { name: 'missing and odd values', data: { total: '7', online: null }, expected: { total: 7, online: 0, offline: 0 } },
    { name: 'no data', data: undefined, expected: { total: 0, online: 0, offline: 0 } },
  ])('reads the totals: $name', ({ data, expected }) => {
    expect(countsFromReply(data)).toEqual(expected)
  })

  it('shows "0" on the online card for an online count of 0', async () => {
    vi.mocked(getDeviceOnlineCount).mockResolvedValue({ code: 200, data: { total: 5, online: 0, offline: 5 } })
    const home = await openHome()
    expect(countOf(home, 'online')).toBe('0')
    expect(home.wrapper.find('[data-test="count-online"]').text()).toContain('0')
  })
})

describe('home screen: where its controls lead', () => {
  beforeEach(() => remember())

  it.each([
    { name: '智能设备', move: 'switchTab', url: '/pages/list/list' },
    { name: '病虫害百科', move: 'switchTab', url: '/pages/encyclopedia/encyclopedia' },
    { name: '异常预警', move: 'navigateTo', url: '/pageList/earlyWarn/earlyWarn' },
    { name: '我的', move: 'switchTab', url: '/pages/my/my' },
  ] as const)('the shortcut $name opens $url by $move', async ({ name, move, url }) => {
    const home = await openHome()
    const shortcut = home.wrapper.findAll('[data-test="shortcut"]').find((button) => button.text() === name)
    await shortcut?.trigger('click')
    expect(nav[move]).toHaveBeenCalledWith(url)
    expect(nav[move === 'switchTab' ? 'navigateTo' : 'switchTab']).not.toHaveBeenCalled()
  })

  it.each([
    { target: '/pages/list/list', pushed: false },
    { target: '/pageList/deviceDetail/video/videoList', pushed: true },
    { target: '/pageList/deviceList/monitor', pushed: true },
    { target: '/pageList/earlyWarn/earlyWarn', pushed: true },
    { target: '/pages/my/my?from=earlyWarn', pushed: false },
  ])('a target $target is pushed: $pushed', ({ target, pushed }) => {
    expect(opensByPush(target)).toBe(pushed)
  })

  it.each([
    { key: 'total', url: '/pages/list/list' },
    { key: 'online', url: '/pages/list/list?isOnline=1' },
    { key: 'offline', url: '/pages/list/list?isOnline=0' },
  ])('the $key card relaunches $url', async ({ key, url }) => {
    const home = await openHome()
    await home.wrapper.find(`[data-test="count-${key}"]`).trigger('click')
    expect(nav.reLaunch).toHaveBeenCalledWith(url)
  })

  it('a warning opens its detail with historyShow "true"; "更多" opens the warning list', async () => {
    const home = await openHome()
    await rows(home)[1].trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pageList/earlyWarn/earlyDetail?id=2&historyShow=true')
    await home.wrapper.find('[data-test="more"]').trigger('click')
    expect(nav.navigateTo).toHaveBeenLastCalledWith('/pageList/earlyWarn/earlyWarn')
  })

  it('greets with "欢迎登录" and "Tilloran"', async () => {
    const home = await openHome()
    expect(home.wrapper.find('.home-header').text()).toMatch(/欢迎登录\s*Tilloran/)
  })
})

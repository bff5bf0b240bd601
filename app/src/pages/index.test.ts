import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import NoticeTicker from '@/components/NoticeTicker.vue'
import { go } from '@/navigation'
import { useUserStore } from '@/store/modules/user'
import { installFakeServer, installMemoryCredentials, networkDown, ok, spyOnModal, type MemoryCredentials } from '@/test/fakes'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import { keepLastHome } from '@/utils/lastData'
import { setSessionRepair } from '@/utils/request'
import { storage } from '@/utils/storage'
import { CredentialKeys, LoginKeys, SessionKeys } from '@/utils/storageKeys'
import { setToken } from '@/utils/token'
import HomeScreen from './index.vue'
import { offlineKeptText, opensByPush } from './useHomeDashboard'

vi.mock('@/navigation', async (original) => ({ ...(await original<typeof import('@/navigation')>()), go: vi.fn() }))
vi.mock('@/platform/log', () => ({ log: { info: vi.fn(), warn: vi.fn(), error: vi.fn() } }))

const server = installFakeServer()
const modal = spyOnModal()

const LOGIN = '/login'
const INFO = '/getInfo'
const TOTALS = '/device/statistics/getDeviceOnlineStatisticsData'
const WARNINGS = '/device/reminder/getReminderIndexList'

const warning = (id: number) => ({
  id,
  deviceName: `设备${id}`,
  createTime: `2026-05-0${(id % 9) + 1} 08:00:00`,
  content: `告警内容${id}`,
})
const warnings = (count: number) => Array.from({ length: count }, (_, i) => warning(i + 1))
const refused = { code: 500, msg: '用户不存在/密码错误' }

let credentials: MemoryCredentials

function remember(name = 'admin', password = 'sealed-form'): void {
  storage.set(LoginKeys.userName, name)
  credentials.values.set(CredentialKeys.userPswApp, password)
}

async function openHome(): Promise<MountedScreen> {
  const screen = mountScreen(HomeScreen, 'pages/index')
  screen.open()
  await flushPromises()
  return screen
}

const rows = (home: MountedScreen) => home.wrapper.findAll('[data-test="warning"]')
const countOf = (home: MountedScreen, key: string) =>
  home.wrapper.find(`[data-test="count-${key}"] .count-up`).attributes('aria-label')
const tickerTexts = (home: MountedScreen) => home.wrapper.findComponent(NoticeTicker).props('texts')
const order = (path: string) => server.calls.findIndex((call) => call.path === path)

beforeEach(() => {
  // No session given up by an earlier test.
  setSessionRepair(null)
  setActivePinia(createPinia())
  credentials = installMemoryCredentials()
  server
    .on('POST', LOGIN, ok({ token: 'tok' }))
    .on('GET', INFO, ok({ user: { userId: 1, userName: 'admin' }, roles: ['admin'], permissions: [] }))
    .on('POST', TOTALS, ok({ data: { total: 61, online: 39, offline: 22 } }))
    .on('POST', WARNINGS, ok({ data: warnings(3) }))
  vi.mocked(go).mockClear()
})

describe('home screen: the silent login on every show', () => {
  it('without a stored token logs in with the remembered account, loads the user, then the totals and the warnings', async () => {
    remember('admin', 'sealed-form')
    const home = await openHome()
    expect(server.callsTo(LOGIN)).toHaveLength(1)
    expect(server.callsTo(LOGIN)[0].body).toMatchObject({ username: 'admin', password: 'sealed-form', wxCaptchaEnabled: true })
    expect(server.callsTo(INFO)).toHaveLength(1)
    expect(order(INFO)).toBeGreaterThan(order(LOGIN))
    expect(order(WARNINGS)).toBeGreaterThan(order(INFO))
    expect(order(TOTALS)).toBeGreaterThan(order(INFO))
    expect([countOf(home, 'total'), countOf(home, 'online'), countOf(home, 'offline')]).toEqual(['61', '39', '22'])
    expect(rows(home)).toHaveLength(3)
    expect(rows(home)[0].text()).toContain('设备1')
    expect(rows(home)[0].text()).toContain('告警内容1')
    expect(tickerTexts(home)).toEqual(['告警内容1', '告警内容2', '告警内容3'])
    expect(go).not.toHaveBeenCalled()
  })

  it('logs in again each time it is shown', async () => {
    remember()
    const home = await openHome()
    home.show()
    await flushPromises()
    expect(server.callsTo(LOGIN)).toHaveLength(2)
    expect(server.callsTo(TOTALS)).toHaveLength(2)
  })

  it.each([
    { name: 'nothing remembered', setup: () => {} },
    { name: 'a name without a password', setup: () => storage.set(LoginKeys.userName, 'admin') },
    { name: 'a password without a name', setup: () => credentials.values.set(CredentialKeys.userPswApp, 'sealed') },
  ])('relaunches the login screen with $name and no session of this run', async ({ setup }) => {
    setup()
    const home = await openHome()
    expect(go).toHaveBeenCalledExactlyOnceWith('pages/login', 'relaunch')
    expect(server.calls).toEqual([])
    expect(rows(home)).toHaveLength(0)
  })

  it('relaunches the login screen when the silent login is refused, after the server\'s message', async () => {
    remember()
    server.on('POST', LOGIN, refused)
    await openHome()
    expect(modal.shown()).toEqual([refused.msg])
    // Opened by the session repair that the silent login runs as.
    expect(go).toHaveBeenCalledExactlyOnceWith('/pages/login', 'relaunch')
    expect(server.callsTo(INFO)).toHaveLength(0)
    expect(server.callsTo(WARNINGS)).toHaveLength(0)
  })

  it('with a stored token and a refused login shows nothing its early calls brought, even when they come last', async () => {
    remember()
    setToken('stored')
    const lateTotals = server.hold('POST', TOTALS)
    server.on('POST', LOGIN, refused)
    const home = await openHome()
    lateTotals.reply(ok({ data: { total: 61, online: 39, offline: 22 } }))
    await flushPromises()
    expect(go).toHaveBeenCalledExactlyOnceWith('/pages/login', 'relaunch')
    expect(server.callsTo(LOGIN)).toHaveLength(1)
    expect(countOf(home, 'total')).toBe('0')
    expect(rows(home)).toHaveLength(0)
    expect(home.wrapper.find('[data-test="notice"]').exists()).toBe(false)
  })

  it('loads nothing when the user information fails after a good login, and offers a retry', async () => {
    remember()
    server.once('GET', INFO, { code: 500, msg: '服务器错误' })
    const home = await openHome()
    expect(server.callsTo(TOTALS)).toHaveLength(0)
    expect(go).not.toHaveBeenCalled()
    expect(home.wrapper.find('[data-test="warnings-failed"]').text()).toContain('数据加载失败')
    await home.wrapper.find('[data-test="warnings-failed"] button').trigger('click')
    await flushPromises()
    expect(rows(home)).toHaveLength(3)
  })

  it('goes on with the session a login without "remember" has just made', async () => {
    // The login screen has set a token and loaded the user; no account is remembered.
    useUserStore().SET_TOKEN('fresh-token')
    const home = await openHome()
    expect(server.callsTo(LOGIN)).toHaveLength(0)
    expect(go).not.toHaveBeenCalled()
    expect(rows(home)).toHaveLength(3)
  })

  it('applies only the newest show\'s replies', async () => {
    remember()
    const first = server.hold('POST', WARNINGS)
    const home = await openHome()
    await first.sent
    server.once('POST', WARNINGS, ok({ data: [warning(9)] }))
    home.show()
    await flushPromises()
    first.reply(ok({ data: warnings(4) }))
    await flushPromises()
    expect(rows(home).map((row) => row.find('.home-warning__device').text())).toEqual(['设备9'])
  })
})

describe('home screen: a returning user\'s data calls beside the silent login', () => {
  const bearer = (path: string) => server.callsTo(path).map((call) => call.headers.Authorization)
  const numbers = (home: MountedScreen) => [countOf(home, 'total'), countOf(home, 'online'), countOf(home, 'offline')]

  beforeEach(() => {
    remember()
    setToken('stored')
    storage.set(SessionKeys.id, 1)
  })

  it('sends them with the stored token while the login runs, and shows them once the login has gone through', async () => {
    const login = server.hold('POST', LOGIN)
    const home = await openHome()
    await login.sent
    expect(bearer(TOTALS)).toEqual(['Bearer stored'])
    expect(bearer(WARNINGS)).toEqual(['Bearer stored'])
    // Their replies are in, but wait for the login.
    expect(numbers(home)).toEqual(['0', '0', '0'])
    expect(rows(home)).toHaveLength(0)
    login.reply(ok({ token: 'tok' }))
    await flushPromises()
    expect(numbers(home)).toEqual(['61', '39', '22'])
    expect(rows(home)).toHaveLength(3)
    expect(server.callsTo(TOTALS)).toHaveLength(1)
  })

  it('for the account the store holds they show once the login is accepted, before the user information', async () => {
    storage.set(SessionKeys.name, 'admin')
    const userInfo = server.hold('GET', INFO)
    const home = await openHome()
    await userInfo.sent
    await flushPromises()
    expect(numbers(home)).toEqual(['61', '39', '22'])
    expect(rows(home)).toHaveLength(3)
    userInfo.reply(ok({ user: { userId: 1, userName: 'admin' }, roles: ['admin'], permissions: [] }))
    await flushPromises()
    expect(server.callsTo(TOTALS)).toHaveLength(1)
  })

  it('for another account than the store holds they wait for the user information', async () => {
    storage.set(SessionKeys.name, 'manager')
    const userInfo = server.hold('GET', INFO)
    const home = await openHome()
    await userInfo.sent
    await flushPromises()
    expect(numbers(home)).toEqual(['0', '0', '0'])
    userInfo.reply(ok({ user: { userId: 1, userName: 'admin' }, roles: ['admin'], permissions: [] }))
    await flushPromises()
    expect(numbers(home)).toEqual(['61', '39', '22'])
  })

  it('an expired stored token: a 401 on them joins the same login, each is repeated once with the new token', async () => {
    const login = server.hold('POST', LOGIN)
    server.once('POST', TOTALS, { code: 401, msg: '令牌已过期' }).once('POST', WARNINGS, { code: 401, msg: '令牌已过期' })
    const home = await openHome()
    await login.sent
    await flushPromises()
    login.reply(ok({ token: 'tok' }))
    await flushPromises()
    expect(server.callsTo(LOGIN)).toHaveLength(1)
    expect(bearer(TOTALS)).toEqual(['Bearer stored', 'Bearer tok'])
    expect(bearer(WARNINGS)).toEqual(['Bearer stored', 'Bearer tok'])
    expect(numbers(home)).toEqual(['61', '39', '22'])
    expect(rows(home)).toHaveLength(3)
    expect(modal.shown()).toEqual([])
    expect(go).not.toHaveBeenCalled()
  })

  it('a 401 that comes after the login has finished is repeated with the new token, without another login', async () => {
    const totals = server.hold('POST', TOTALS)
    const home = await openHome()
    await totals.sent
    server.on('POST', TOTALS, ok({ data: { total: 9, online: 9, offline: 0 } }))
    totals.reply({ code: 401, msg: '令牌已过期' })
    await flushPromises()
    expect(server.callsTo(LOGIN)).toHaveLength(1)
    expect(bearer(TOTALS)).toEqual(['Bearer stored', 'Bearer tok'])
    expect(numbers(home)).toEqual(['9', '9', '0'])
  })

  it('when the stored token was another user\'s, the numbers are asked again for the user now logged in', async () => {
    storage.set(SessionKeys.id, 7)
    answersInTurn(TOTALS, ok({ data: { total: 100, online: 100, offline: 0 } }), ok({ data: { total: 61, online: 39, offline: 22 } }))
    const home = await openHome()
    expect(bearer(TOTALS)).toEqual(['Bearer stored', 'Bearer tok'])
    expect(numbers(home)).toEqual(['61', '39', '22'])
  })

  it('counts up for at most 300 ms, and not at all for a user who asks for reduced motion', async () => {
    const reduce = vi.spyOn(window, 'matchMedia').mockImplementation(
      (query: string) => ({ matches: query.includes('reduce'), media: query, addEventListener() {}, removeEventListener() {} }) as unknown as MediaQueryList,
    )
    try {
      const home = await openHome()
      expect(home.wrapper.find('[data-test="count-total"] .count-up').text()).toBe('61')
    } finally {
      reduce.mockRestore()
    }
    const home = await openHome()
    expect(home.wrapper.findComponent({ name: 'CountUp' }).props('duration')).toBeLessThanOrEqual(300)
  })
})

function answersInTurn(path: string, ...replies: Record<string, unknown>[]): void {
  let turn = 0
  server.on('POST', path, () => replies[Math.min(turn++, replies.length - 1)])
}

describe('home screen: replies of the wrong shape', () => {
  beforeEach(() => remember())
  const notice = (home: MountedScreen) => home.wrapper.find('[data-test="notice"]')

  it.each([
    { name: 'totals as an empty envelope', path: TOTALS, reply: {} },
    { name: 'totals with data null', path: TOTALS, reply: ok({ data: null }) },
    { name: 'totals with a word for a number', path: TOTALS, reply: ok({ data: { total: 'x', online: 1, offline: 1 } }) },
    { name: 'warnings with data null', path: WARNINGS, reply: ok({ data: null }) },
    { name: 'warnings as a text', path: WARNINGS, reply: ok({ data: 'junk' }) },
    { name: 'warnings holding null and a number', path: WARNINGS, reply: ok({ data: [null, 7] }) },
  ])('$name: says "数据格式错误" with "重试" and keeps what it showed', async ({ path, reply }) => {
    const home = await openHome()
    server.once('POST', path, reply)
    home.show()
    await flushPromises()
    expect(countOf(home, 'total')).toBe('61')
    expect(rows(home)).toHaveLength(3)
    expect(notice(home).text()).toContain('数据格式错误')
    await notice(home).find('button').trigger('click')
    await flushPromises()
    expect(notice(home).exists()).toBe(false)
  })

  it('warnings of the wrong shape on the first load show "数据格式错误" with "重试" in their section', async () => {
    server.once('POST', WARNINGS, ok({ data: { rows: [] } }))
    const home = await openHome()
    const failed = home.wrapper.find('[data-test="warnings-failed"]')
    expect(failed.text()).toContain('数据格式错误')
    expect(failed.text()).toContain('重试')
  })

  it('user information without a user: "数据格式错误", nothing loaded, the session values kept', async () => {
    storage.set(SessionKeys.name, 'admin')
    server.once('GET', INFO, ok({ roles: ['admin'] }))
    const home = await openHome()
    expect(server.callsTo(TOTALS)).toHaveLength(0)
    expect(notice(home).text()).toContain('数据格式错误')
    expect(useUserStore().name).toBe('admin')
    expect(go).not.toHaveBeenCalled()
  })
})

describe('home screen: totals and warnings', () => {
  beforeEach(() => remember())

  it('shows the first four of ten warnings and ticks through all ten', async () => {
    server.on('POST', WARNINGS, ok({ data: warnings(10) }))
    const home = await openHome()
    expect(rows(home)).toHaveLength(4)
    expect(tickerTexts(home)).toHaveLength(10)
  })

  it('shows no rows and an empty ticker for an empty reply', async () => {
    server.on('POST', WARNINGS, ok({ data: [] }))
    const home = await openHome()
    expect(rows(home)).toHaveLength(0)
    expect(tickerTexts(home)).toEqual([])
    // The empty view loads when first shown.
    await vi.waitFor(() => expect(home.wrapper.find('[data-test="warnings-empty"]').exists()).toBe(true), { timeout: 5000 })
  })

  it('keeps the numbers and rows it had when a later load fails', async () => {
    const home = await openHome()
    server.once('POST', TOTALS, { code: 500, msg: '服务器错误' })
    server.once('POST', WARNINGS, { code: 500, msg: '服务器错误' })
    home.show()
    await flushPromises()
    expect(countOf(home, 'online')).toBe('39')
    expect(rows(home)).toHaveLength(3)
    expect(home.wrapper.find('[data-test="warnings-failed"]').exists()).toBe(false)
  })

  it('shows the failed state with "重试" when the first warnings load fails', async () => {
    server.once('POST', WARNINGS, { code: 500, msg: '服务器错误' })
    const home = await openHome()
    const failed = home.wrapper.find('[data-test="warnings-failed"]')
    expect(failed.text()).toContain('数据加载失败')
    expect(failed.text()).toContain('重试')
  })

  it('shows "0" on the online card for an online count of 0', async () => {
    server.on('POST', TOTALS, ok({ data: { total: 5, online: 0, offline: 5 } }))
    const home = await openHome()
    expect(countOf(home, 'online')).toBe('0')
    expect(home.wrapper.find('[data-test="count-online"]').text()).toContain('0')
  })
})

describe('home screen: offline', () => {
  beforeEach(() => remember())
  const notice = (home: MountedScreen) => home.wrapper.find('[data-test="notice"]')

  it.each([
    { name: 'the silent login gets no reply', offlinePath: LOGIN },
    { name: 'the loads get no reply after a good login', offlinePath: TOTALS },
  ])('keeps its numbers and warnings and says it is offline when $name; back online it loads again', async ({ offlinePath }) => {
    const home = await openHome()
    expect(notice(home).exists()).toBe(false)
    server.on('POST', offlinePath, networkDown).on('POST', WARNINGS, networkDown)
    home.show()
    await flushPromises()
    expect(go).not.toHaveBeenCalled()
    expect(countOf(home, 'total')).toBe('61')
    expect(rows(home)).toHaveLength(3)
    expect(notice(home).text()).toContain('网络未连接，显示的是上次加载的数据')
    server.on('POST', offlinePath, offlinePath === LOGIN ? ok({ token: 'tok' }) : ok({ data: { total: 62, online: 40, offline: 22 } }))
    server.on('POST', WARNINGS, ok({ data: warnings(2) }))
    await notice(home).find('button').trigger('click')
    await flushPromises()
    expect(notice(home).exists()).toBe(false)
    expect(rows(home)).toHaveLength(2)
  })

  it('opened offline it shows the numbers and warnings kept from the last run, with their time; fresh ones replace them', async () => {
    storage.set(SessionKeys.id, 1)
    const loadedAt = new Date(2026, 11, 23, 18, 40).getTime()
    keepLastHome(1, { total: 50, online: 30, offline: 20 }, warnings(2), loadedAt)
    server.on('POST', LOGIN, networkDown)
    const home = await openHome()
    expect(go).not.toHaveBeenCalled()
    expect(countOf(home, 'total')).toBe('50')
    expect(rows(home)).toHaveLength(2)
    expect(notice(home).text()).toContain('网络未连接，显示的是 12-23 18:40 加载的数据')
    expect(offlineKeptText(loadedAt)).toBe('网络未连接，显示的是 12-23 18:40 加载的数据')
    server.on('POST', LOGIN, ok({ token: 'tok' }))
    await notice(home).find('button').trigger('click')
    await flushPromises()
    expect(countOf(home, 'total')).toBe('61')
    expect(rows(home)).toHaveLength(3)
    expect(notice(home).exists()).toBe(false)
  })

  it('keeps what it loaded for the next start, and shows none of another user\'s', async () => {
    storage.set(SessionKeys.id, 1)
    await openHome()
    setActivePinia(createPinia())
    server.on('POST', LOGIN, networkDown).on('POST', TOTALS, networkDown).on('POST', WARNINGS, networkDown)
    const again = await openHome()
    expect(countOf(again, 'total')).toBe('61')
    expect(rows(again)).toHaveLength(3)
    storage.set(SessionKeys.id, 2)
    setActivePinia(createPinia())
    const other = await openHome()
    expect(countOf(other, 'total')).toBe('0')
    expect(rows(other)).toHaveLength(0)
  })

  it('opened offline it stays, says so and offers a retry instead of sending the user to login', async () => {
    server.on('POST', LOGIN, networkDown)
    const home = await openHome()
    expect(go).not.toHaveBeenCalled()
    expect(modal.shown()).toEqual(['后端接口连接异常'])
    expect(notice(home).text()).toContain('网络未连接')
    expect(home.wrapper.find('[data-test="warnings-failed"]').text()).toContain('重试')
  })
})

describe('home screen: where its controls lead', () => {
  beforeEach(() => remember())

  it.each([
    { name: '智能设备', move: 'tab', path: 'pages/list/list' },
    { name: '病虫害百科', move: 'tab', path: 'pages/encyclopedia/encyclopedia' },
    { name: '异常预警', move: 'push', path: 'pageList/earlyWarn/earlyWarn' },
    { name: '我的', move: 'tab', path: 'pages/my/my' },
  ] as const)('the shortcut $name opens $path by $move', async ({ name, move, path }) => {
    const home = await openHome()
    const shortcut = home.wrapper.findAll('[data-test="shortcut"]').find((button) => button.text() === name)
    await shortcut?.trigger('click')
    expect(go).toHaveBeenCalledExactlyOnceWith(path, move)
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
    expect(go).toHaveBeenCalledExactlyOnceWith(url, 'relaunch')
  })

  it('a warning opens its detail with historyShow "true"; "更多" opens the warning list', async () => {
    const home = await openHome()
    await rows(home)[1].trigger('click')
    expect(go).toHaveBeenCalledWith('/pageList/earlyWarn/earlyDetail?id=2&historyShow=true')
    await home.wrapper.find('[data-test="more"]').trigger('click')
    expect(go).toHaveBeenLastCalledWith('pageList/earlyWarn/earlyWarn')
  })

  it('greets with "欢迎登录" and "Tilloran"', async () => {
    const home = await openHome()
    expect(home.wrapper.find('.home-header').text()).toMatch(/欢迎登录\s*Tilloran/)
  })
})

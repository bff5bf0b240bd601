import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { DeviceRecord } from '@/api/types'
import { livePlayerUrl } from '@/config/settings'
import { go } from '@/navigation'
import { installFakeServer, networkDown, ok, page, spyOnModal } from '@/test/fakes'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import { keepLastDevices, readLastDevices } from '@/utils/lastData'
import { storage } from '@/utils/storage'
import { SessionKeys } from '@/utils/storageKeys'
import DeviceListScreen from './list.vue'
import { deviceListParams, onlineFilterFromQuery, type DeviceListFilters } from './useDeviceList'

vi.mock('@/navigation', async (original) => ({ ...(await original<typeof import('@/navigation')>()), go: vi.fn() }))
vi.mock('@/platform/log', () => ({ log: { info: vi.fn(), warn: vi.fn(), error: vi.fn() } }))

const server = installFakeServer()
spyOnModal()

const LIST = '/device/list'
const COUNTS = '/device/statistics/getDeviceCountStatisticsData'

const device = (id: number, extra: Partial<DeviceRecord> = {}): DeviceRecord => ({
  id,
  deviceName: `设备${id}`,
  deviceTypeId: 6,
  deviceTypeName: '智能虫情测报灯',
  imei: `cq${id}`,
  simCardNo: `8986${id}`,
  isOnline: 1,
  ...extra,
})

async function openList(query: Record<string, string> = {}): Promise<MountedScreen> {
  const screen = mountScreen(DeviceListScreen, 'pages/list/list')
  screen.open(query)
  await flushPromises()
  return screen
}

const stripLabels = (list: MountedScreen) => list.wrapper.findAll('[data-test="type-label"]').map((label) => label.text())
const stripCount = (list: MountedScreen, label: string) =>
  list.wrapper
    .findAll('[data-test="type-entry"]')
    .find((entry) => entry.find('[data-test="type-label"]').text() === label)
    ?.find('[data-test="type-count"]')
    .text()
const listCalls = () => server.callsTo(LIST)
const lastParams = () => listCalls().at(-1)?.query

async function type(list: MountedScreen, text: string): Promise<void> {
  await list.wrapper.find('[data-test="search"] input').setValue(text)
  await flushPromises()
}

async function pick(list: MountedScreen, label: string): Promise<void> {
  const entry = list.wrapper.findAll('[data-test="type-entry"]').find((e) => e.find('[data-test="type-label"]').text() === label)
  if (!entry) throw new Error(`no strip entry ${label}`)
  await entry.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  server.on('GET', LIST, page([device(801), device(802)], 2))
  server.on('POST', COUNTS, ok({ data: [{ id: 4, count: 6 }, { id: 6, count: 7 }] }))
  vi.mocked(go).mockClear()
})

describe('device list: the type strip', () => {
  it('shows every entry except the survey counter until the counts arrive, without counts', async () => {
    server.hold('POST', COUNTS)
    const list = await openList()
    expect(stripLabels(list)).toEqual([
      '全部', '智能性诱', '气象站', '可视农业', '智能虫情', '智能孢子', '智能色诱', '智能蝗虫', '智能鼠害', '杀虫灯',
      '集约虫情', '小虫体', '作物病害', '高空虫情', '管式墒情',
    ])
    expect(list.wrapper.findAll('[data-test="type-count"]')).toHaveLength(0)
  })

  it('hides the types without devices and gives "全部" the sum of every count, unlisted types included', async () => {
    server.on('POST', COUNTS, ok({ data: [{ id: 3, count: 2 }, { id: 6, count: 5 }] }))
    const list = await openList()
    expect(stripLabels(list)).toEqual(['全部', '智能虫情'])
    expect(stripCount(list, '全部')).toBe('7')
    expect(stripCount(list, '智能虫情')).toBe('5')
  })

  it('hides "智能色诱" after a counts reply without code 8, and never shows the survey counter', async () => {
    const all = [1, 2, 4, 5, 6, 7, 9, 10, 11, 12, 13, 14, 15, 16].map((id) => ({ id, count: 1 }))
    server.on('POST', COUNTS, ok({ data: all }))
    const list = await openList()
    expect(stripLabels(list)).not.toContain('智能色诱')
    expect(stripLabels(list)).not.toContain('病虫害调查统计器')
    expect(stripCount(list, '全部')).toBe('14')
  })

  it('reloads the counts on every show and keeps them when the call fails', async () => {
    server.on('POST', COUNTS, ok({ data: [{ id: 4, count: 6 }] }))
    const list = await openList()
    server.once('POST', COUNTS, { code: 500, msg: '服务器错误' })
    list.show()
    await flushPromises()
    expect(server.callsTo(COUNTS)).toHaveLength(2)
    expect(stripCount(list, '气象站')).toBe('6')
    // Coming back to the tab reloads only the counts, not the list.
    expect(listCalls()).toHaveLength(1)
  })
})

describe('device list: the page query', () => {
  it.each([
    { name: 'no filter', filters: {}, expected: { deviceTypeId: null, deviceName: null, imei: null, isOnline: null } },
    { name: 'a number search', filters: { deviceName: '虫情灯' }, expected: { deviceName: '虫情灯', imei: null } },
    { name: 'the number text in address mode', filters: { queryType: 3, deviceName: '虫情灯' }, expected: { deviceName: null, imei: null } },
    { name: 'an address search', filters: { queryType: 3, deviceImei: 'cq65' }, expected: { deviceName: null, imei: 'cq65' } },
    { name: 'a blank search', filters: { deviceName: '  ' }, expected: { deviceName: null } },
    { name: 'a type', filters: { selectTypeValue: 4 }, expected: { deviceTypeId: 4 } },
    { name: 'offline only', filters: { isOnline: '0' }, expected: { isOnline: 0 } },
    { name: 'online only', filters: { isOnline: '1' }, expected: { isOnline: 1 } },
  ] as const)('with $name', ({ filters, expected }) => {
    const base: DeviceListFilters = { queryType: 2, deviceName: '', deviceImei: '', selectTypeValue: 666, isOnline: null }
    expect(deviceListParams({ ...base, ...filters }, 3, 10)).toMatchObject({ pageNum: 3, pageSize: 10, status: 1, ...expected })
  })

  it.each([
    { value: '1', expected: '1' },
    { value: '0', expected: '0' },
    { value: undefined, expected: null },
    { value: '', expected: null },
    { value: 'yes', expected: null },
  ])('reads the query key isOnline $value as $expected', ({ value, expected }) => {
    expect(onlineFilterFromQuery(value)).toBe(expected)
  })

  it('asks for the first page with the online filter of the query, then drops it on the first letter typed', async () => {
    const list = await openList({ isOnline: '0' })
    expect(listCalls()).toHaveLength(1)
    expect(lastParams()).toEqual({ pageNum: '1', pageSize: '10', status: '1', isOnline: '0' })
    await type(list, '太')
    expect(listCalls()).toHaveLength(2)
    expect(lastParams()).toEqual({ pageNum: '1', pageSize: '10', status: '1', deviceName: '太' })
  })

  it('drops the online filter on the first type pick', async () => {
    const list = await openList({ isOnline: '1' })
    await pick(list, '气象站')
    expect(lastParams()).toEqual({ pageNum: '1', pageSize: '10', status: '1', deviceTypeId: '4' })
    await pick(list, '全部')
    expect(lastParams()).toEqual({ pageNum: '1', pageSize: '10', status: '1' })
  })

  it('"切换" flips between the two modes without reloading and keeps both texts', async () => {
    const list = await openList()
    const input = () => list.wrapper.find('[data-test="search"] input')
    expect(input().attributes('placeholder')).toBe('请输入设备编号')
    await type(list, '801')
    const calls = listCalls().length
    await list.wrapper.find('[data-test="switch-mode"]').trigger('click')
    expect(input().attributes('placeholder')).toBe('请输入设备地址码')
    expect((input().element as HTMLInputElement).value).toBe('')
    expect(listCalls()).toHaveLength(calls)

    await type(list, 'cq80')
    expect(lastParams()).toEqual({ pageNum: '1', pageSize: '10', status: '1', imei: 'cq80' })
    await list.wrapper.find('[data-test="switch-mode"]').trigger('click')
    expect((input().element as HTMLInputElement).value).toBe('801')
  })

  it('in address mode with an empty box asks with neither number nor address', async () => {
    const list = await openList()
    await type(list, '801')
    await list.wrapper.find('[data-test="switch-mode"]').trigger('click')
    await pick(list, '气象站')
    expect(lastParams()).toEqual({ pageNum: '1', pageSize: '10', status: '1', deviceTypeId: '4' })
  })
})

describe('device list: the devices', () => {
  it('opens the overview for a device, the live view for a camera post', async () => {
    server.on('GET', LIST, page([device(807, { deviceTypeId: 4 }), device(860, { deviceTypeId: 5, deviceName: '可视01', imei: 'DS-K2T91A6QX#2' })]))
    const list = await openList()
    const cards = list.wrapper.findAll('[data-test="device-card"]')
    await cards[0].trigger('click')
    expect(go).toHaveBeenLastCalledWith('/pageList/earlyWarn/detail?deviceId=807&deviceTypeId=4')
    await cards[1].trigger('click')
    const url = new URL(vi.mocked(go).mock.lastCall?.[0] ?? '', 'http://app')
    expect(url.pathname).toBe('/pageList/deviceDetail/visualDetail')
    expect(Object.fromEntries(url.searchParams)).toEqual({
      equip_num: '可视01',
      equip_addr: 'DS-K2T91A6QX#2',
      device_id: '860',
      url: livePlayerUrl,
    })
  })

  it('draws a card per row of the page, each an article of the feed', async () => {
    const list = await openList()
    expect(list.wrapper.findAll('[data-test="device-card"]').map((card) => card.find('[data-test="name"]').text())).toEqual([
      '设备801',
      '设备802',
    ])
    const feed = list.wrapper.get('[role="feed"]').element
    const owned = [...feed.querySelectorAll('[role], button, a')].filter((element) => element.closest('article') === null)
    expect(owned).toEqual([])
    expect(feed.querySelectorAll(':scope > article')).toHaveLength(2)
  })

  it('"切换" is a button of its own, not one inside the search box\'s action', async () => {
    const list = await openList()
    const toggle = list.wrapper.get('[data-test="switch-mode"]').element
    expect(toggle.parentElement?.closest('button, [role="button"]')).toBeNull()
  })
})

describe('device list: a reload that fails keeps the rows', () => {
  const names = (list: MountedScreen) => list.wrapper.findAll('[data-test="device-card"]').map((card) => card.find('[data-test="name"]').text())
  const notice = (list: MountedScreen) => list.wrapper.find('[data-test="list-problem"]')

  it.each([
    { name: 'no network', reply: networkDown, text: '网络未连接，列表未更新' },
    { name: 'rows as a text', reply: ok({ rows: 'nope', total: 3 }), text: '数据格式错误' },
    { name: 'an empty object', reply: {}, text: '数据格式错误' },
    { name: 'rows holding null and a text', reply: ok({ rows: [null, 'x'], total: 2 }), text: '数据格式错误' },
  ])('a search that gets $name keeps the rows and says so; "重试" loads the search', async ({ reply, text }) => {
    const list = await openList()
    server.on('GET', LIST, reply)
    await type(list, '9')
    expect(names(list)).toEqual(['设备801', '设备802'])
    expect(notice(list).text()).toContain(text)
    server.on('GET', LIST, page([device(9)], 1))
    await notice(list).find('button').trigger('click')
    await flushPromises()
    expect(names(list)).toEqual(['设备9'])
    expect(lastParams()).toMatchObject({ deviceName: '9' })
    expect(notice(list).exists()).toBe(false)
  })

  it('the next page after a failed search continues the rows shown, not the search', async () => {
    const byPage = (call: { query: Record<string, string> }) => {
      const first = (Number(call.query.pageNum) - 1) * 2 + 1
      return page([device(first), device(first + 1)], 6)
    }
    // Page 2 fails, so the list waits on its footer.
    server.on('GET', LIST, (call: { query: Record<string, string> }) => (call.query.pageNum === '1' ? byPage(call) : networkDown()))
    const list = await openList()
    expect(names(list)).toEqual(['设备1', '设备2'])
    server.on('GET', LIST, networkDown)
    await type(list, '9')
    const sent = listCalls().length
    server.on('GET', LIST, byPage)
    await list.wrapper.find('.paged-list__error').trigger('click')
    await flushPromises()
    expect(names(list).slice(0, 4)).toEqual(['设备1', '设备2', '设备3', '设备4'])
    const later = listCalls().slice(sent)
    expect(later.length).toBeGreaterThan(0)
    for (const call of later) expect(call.query).not.toHaveProperty('deviceName')
  })

  it('only the newest search is applied', async () => {
    const list = await openList()
    const slow = server.hold('GET', LIST)
    await type(list, '1')
    await slow.sent
    server.on('GET', LIST, page([device(12)], 1))
    await type(list, '12')
    slow.reply(page([device(1)], 1))
    await flushPromises()
    expect(names(list)).toEqual(['设备12'])
  })
})

describe('device list: the first page kept for a start without network', () => {
  const names = (list: MountedScreen) => list.wrapper.findAll('[data-test="device-card"]').map((card) => card.find('[data-test="name"]').text())
  const notice = (list: MountedScreen) => list.wrapper.find('[data-test="list-problem"]')

  beforeEach(() => {
    setActivePinia(createPinia())
    storage.set(SessionKeys.id, 1)
  })

  it('keeps the unfiltered first page; opened without network it shows it with its time, and the network back replaces it', async () => {
    const searched = await openList()
    // A search is not what the list opens with: it is not kept.
    server.on('GET', LIST, page([device(9)], 1))
    await type(searched, '9')
    expect(readLastDevices(1)?.rows.map((row) => row.id)).toEqual([801, 802])

    const loadedAt = new Date(2026, 11, 23, 9, 5).getTime()
    keepLastDevices(1, [device(801), device(802)], 2, loadedAt)
    server.on('GET', LIST, networkDown)
    const offline = await openList()
    expect(names(offline)).toEqual(['设备801', '设备802'])
    expect(notice(offline).text()).toContain('网络未连接，显示的是 12-23 09:05 加载的设备')

    server.on('GET', LIST, page([device(803)], 1))
    window.dispatchEvent(new Event('online'))
    await flushPromises()
    expect(names(offline)).toEqual(['设备803'])
    expect(notice(offline).exists()).toBe(false)
  })

  it('shows none kept for another user, nor under a filter from the home screen', async () => {
    keepLastDevices(2, [device(801)], 1)
    server.on('GET', LIST, networkDown)
    const other = await openList()
    expect(names(other)).toEqual([])
    keepLastDevices(1, [device(801)], 1)
    const filtered = await openList({ isOnline: '1' })
    expect(names(filtered)).toEqual([])
  })
})

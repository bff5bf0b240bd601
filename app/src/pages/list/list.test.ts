import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getDeviceCountStatisticsData, listDevice } from '@/api/device'
import type { DeviceRecord } from '@/api/types'
import { deviceListParams, onlineFilterFromQuery, type DeviceListFilters } from '@/composables/useDeviceList'
import { livePlayerUrl } from '@/config/settings'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import DeviceListScreen from './list.vue'

const nav = vi.hoisted(() => ({ navigateTo: vi.fn(async (_url: string) => {}) }))
vi.mock('@/navigation', async (original) => ({ ...(await original<typeof import('@/navigation')>()), ...nav }))
vi.mock('@/api/device', () => ({ listDevice: vi.fn(), getDeviceCountStatisticsData: vi.fn() }))
vi.mock('@/platform/log', () => ({ log: { info: vi.fn(), warn: vi.fn(), error: vi.fn() } }))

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

let screen: MountedScreen | undefined

async function openList(query: Record<string, string> = {}): Promise<MountedScreen> {
  screen = mountScreen(DeviceListScreen, 'pages/list/list')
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
const lastParams = () => vi.mocked(listDevice).mock.lastCall?.[0]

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
  vi.mocked(listDevice).mockReset().mockResolvedValue({ code: 200, rows: [device(801), device(802)], total: 2 })
  vi.mocked(getDeviceCountStatisticsData).mockReset().mockResolvedValue({ code: 200, data: [{ id: 4, count: 6 }, { id: 6, count: 7 }] })
  nav.navigateTo.mockClear()
})

afterEach(() => {
  screen?.wrapper.unmount()
  screen = undefined
  document.body.innerHTML = ''
})

describe('device list: the type strip', () => {
  it('shows every entry except the survey counter until the counts arrive, without counts', async () => {
    vi.mocked(getDeviceCountStatisticsData).mockReturnValue(new Promise(() => {}) as never)
    const list = await openList()
    expect(stripLabels(list)).toEqual([
      '全部', '智能性诱', '气象站', '可视农业', '智能虫情', '智能孢子', '智能色诱', '智能蝗虫', '智能鼠害', '杀虫灯',
      '集约虫情', '小虫体', '作物病害', '高空虫情', '管式墒情',
    ])
    expect(list.wrapper.findAll('[data-test="type-count"]')).toHaveLength(0)
  })

  it('hides the types without devices and gives "全部" the sum of every count, unlisted types included', async () => {
    vi.mocked(getDeviceCountStatisticsData).mockResolvedValue({ code: 200, data: [{ id: 3, count: 2 }, { id: 6, count: 5 }] })
    const list = await openList()
    expect(stripLabels(list)).toEqual(['全部', '智能虫情'])
    expect(stripCount(list, '全部')).toBe('7')
    expect(stripCount(list, '智能虫情')).toBe('5')
  })

  it('hides "智能色诱" after a counts reply without code 8, and never shows the survey counter', async () => {
    const all = [1, 2, 4, 5, 6, 7, 9, 10, 11, 12, 13, 14, 15, 16].map((id) => ({ id, count: 1 }))
    vi.mocked(getDeviceCountStatisticsData).mockResolvedValue({ code: 200, data: all })
    const list = await openList()
    expect(stripLabels(list)).not.toContain('智能色诱')
    expect(stripLabels(list)).not.toContain('病虫害调查统计器')
    expect(stripCount(list, '全部')).toBe('14')
  })

  it('reloads the counts on every show and keeps them when the call fails', async () => {
    vi.mocked(getDeviceCountStatisticsData).mockResolvedValue({ code: 200, data: [{ id: 4, count: 6 }] })
    const list = await openList()
    vi.mocked(getDeviceCountStatisticsData).mockRejectedValueOnce('500')
    list.show()
    await flushPromises()
    expect(getDeviceCountStatisticsData).toHaveBeenCalledTimes(2)
    expect(stripCount(list, '气象站')).toBe('6')
    // Coming back to the tab reloads only the counts, not the list.
    expect(listDevice).toHaveBeenCalledTimes(1)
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
    expect(listDevice).toHaveBeenCalledTimes(1)
    expect(lastParams()).toEqual({ pageNum: 1, pageSize: 10, status: 1, deviceTypeId: null, deviceName: null, imei: null, isOnline: 0 })
    await type(list, '太')
    expect(listDevice).toHaveBeenCalledTimes(2)
    expect(lastParams()).toMatchObject({ pageNum: 1, deviceName: '太', isOnline: null })
  })

  it('drops the online filter on the first type pick', async () => {
    const list = await openList({ isOnline: '1' })
    await pick(list, '气象站')
    expect(lastParams()).toMatchObject({ pageNum: 1, deviceTypeId: 4, isOnline: null })
    await pick(list, '全部')
    expect(lastParams()).toMatchObject({ deviceTypeId: null })
  })

  it('"切换" flips between the two modes without reloading and keeps both texts', async () => {
    const list = await openList()
    const input = () => list.wrapper.find('[data-test="search"] input')
    expect(input().attributes('placeholder')).toBe('请输入设备编号')
    await type(list, '801')
    const calls = vi.mocked(listDevice).mock.calls.length
    await list.wrapper.find('[data-test="switch-mode"]').trigger('click')
    expect(input().attributes('placeholder')).toBe('请输入设备地址码')
    expect((input().element as HTMLInputElement).value).toBe('')
    expect(listDevice).toHaveBeenCalledTimes(calls)

    await type(list, 'cq80')
    expect(lastParams()).toMatchObject({ deviceName: null, imei: 'cq80' })
    await list.wrapper.find('[data-test="switch-mode"]').trigger('click')
    expect((input().element as HTMLInputElement).value).toBe('801')
  })

  it('in address mode with an empty box asks with neither number nor address', async () => {
    const list = await openList()
    await type(list, '801')
    await list.wrapper.find('[data-test="switch-mode"]').trigger('click')
    await pick(list, '气象站')
    expect(lastParams()).toMatchObject({ deviceName: null, imei: null, deviceTypeId: 4 })
  })
})

describe('device list: the devices', () => {
  it('opens the overview for a device, the live view for a camera post', async () => {
    vi.mocked(listDevice).mockResolvedValue({
      code: 200,
      rows: [device(807, { deviceTypeId: 4 }), device(860, { deviceTypeId: 5, deviceName: '可视01', imei: 'DS-K2T91A6QX#2' })],
      total: 2,
    })
    const list = await openList()
    const cards = list.wrapper.findAll('[data-test="device-card"]')
    await cards[0].trigger('click')
    expect(nav.navigateTo).toHaveBeenLastCalledWith('/pageList/earlyWarn/detail?deviceId=807&deviceTypeId=4')
    await cards[1].trigger('click')
    const url = new URL(nav.navigateTo.mock.lastCall?.[0] ?? '', 'http://app')
    expect(url.pathname).toBe('/pageList/deviceDetail/visualDetail')
    expect(Object.fromEntries(url.searchParams)).toEqual({
      equip_num: '可视01',
      equip_addr: 'DS-K2T91A6QX#2',
      device_id: '860',
      url: livePlayerUrl,
    })
  })

  it('draws a card per row of the page', async () => {
    const list = await openList()
    expect(list.wrapper.findAll('[data-test="device-card"]').map((card) => card.find('[data-test="name"]').text())).toEqual([
      '设备801',
      '设备802',
    ])
  })
})

import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { DeviceRecord } from '@/api/types'
import { go, navigateBack } from '@/navigation'
import { installFakeServer, ok, spyOnModal } from '@/test/fakes'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import DeviceOverview from './detail.vue'

vi.mock('@/navigation', async (original) => ({
  ...(await original<typeof import('@/navigation')>()),
  go: vi.fn(),
  navigateBack: vi.fn(async () => true),
}))
vi.mock('@/platform/log', () => ({ log: { info: vi.fn(), warn: vi.fn(), error: vi.fn() } }))

const server = installFakeServer()
const modal = spyOnModal()

const DETAIL = /^\/device\/\d+$/
const READINGS = '/device/hisotry/realmorePhoneList'
const SENSORS = /^\/device\/sensorparam\/findSensorParam\//
const RUN_SETTINGS = /^\/device\/runsetparam\/findRunSett\//
const failure = { code: 500, msg: '服务器错误' }

const record = (extra: Partial<DeviceRecord> = {}): DeviceRecord => ({
  id: 807,
  deviceName: '商水气象站01',
  deviceTypeId: 4,
  deviceTypeName: '气象站',
  imei: 'qx9779522237',
  simCardNo: '89860649410616836063',
  isOnline: 1,
  lonLat: '114.616859,33.515832',
  installAddress: '河南省周口市商水县黄寨镇',
  userName: 'test',
  versionName: 'V1.7.7',
  ...extra,
})

const readingReply = {
  code: 200,
  msg: '操作成功',
  header: [
    { prop: 'is_running', label: '运行状态', status: 1 },
    { prop: 'curr_temp', label: '当前温度', unitVal: '℃', status: 1 },
  ],
  rows: [{ attrMap: JSON.stringify({ is_running: 1, curr_temp: 23.4 }) }],
}

async function openOverview(query: Record<string, string>): Promise<MountedScreen> {
  const screen = mountScreen(DeviceOverview, 'pageList/earlyWarn/detail')
  screen.open(query)
  await flushPromises()
  return screen
}

const lastOpened = () => String(vi.mocked(go).mock.lastCall?.[0] ?? '')

const buttonTexts = (overview: MountedScreen) => overview.wrapper.findAll('[data-test="function-button"]').map((b) => b.text())
const perRow = (overview: MountedScreen) => overview.wrapper.find('[data-test="buttons"]').attributes('data-per-row')
const facts = (overview: MountedScreen) =>
  Object.fromEntries(
    overview.wrapper.findAll('[data-test="fact"]').map((fact) => [fact.find('dt').text(), fact.find('dd').text()]),
  )
const statusTexts = (overview: MountedScreen) => ({
  name: overview.wrapper.find('[data-test="device-name"]').text(),
  type: overview.wrapper.find('[data-test="device-type"]').text(),
  online: overview.wrapper.find('[data-test="online"]').text(),
})

async function press(overview: MountedScreen, key: string): Promise<void> {
  await overview.wrapper.find(`[data-test="function-button"][data-key="${key}"]`).trigger('click')
  await flushPromises()
}

beforeEach(() => {
  server.on('GET', DETAIL, ok({ data: record() }))
  server.on('GET', READINGS, readingReply)
  server.on('GET', SENSORS, ok({ msg: '[]' }))
  vi.mocked(go).mockClear()
  vi.mocked(navigateBack).mockClear()
  vi.useRealTimers()
})

describe('device overview: the function buttons', () => {
  it.each([
    {
      name: 'a weather station without a SIM card',
      query: { deviceId: '807', deviceTypeId: '4' },
      device: { simCardNo: '' },
      texts: ['历史数据', '数据分析', '预警记录', '远程下发', '指令下发', '阈值设置'],
      row: '4',
    },
    {
      name: 'a weather station with a SIM card, which moves last',
      query: { deviceId: '807', deviceTypeId: '4' },
      device: {},
      texts: ['历史数据', '数据分析', '预警记录', '远程下发', '指令下发', '阈值设置', '流量卡'],
      row: '4',
    },
    {
      name: 'an insect-killing lamp, with a SIM card',
      query: { deviceId: '834', deviceTypeId: '11' },
      device: { deviceTypeId: 11 },
      texts: ['历史数据', '数据分析', '预警记录', '远程下发', '阈值设置'],
      row: '3',
    },
    {
      name: 'high-altitude lamp 830 with a SIM card',
      query: { deviceId: '830', deviceTypeId: '14' },
      device: { id: 830, deviceTypeId: 14 },
      texts: ['历史数据', '预警记录', '远程下发', '指令下发', '流量卡'],
      row: '3',
    },
    {
      name: 'high-altitude lamp 831 without a SIM card, still counted as five',
      query: { deviceId: '831', deviceTypeId: '14' },
      device: { id: 831, deviceTypeId: 14, simCardNo: '' },
      texts: ['历史数据', '预警记录', '远程下发', '指令下发'],
      row: '3',
    },
    {
      name: 'another high-altitude lamp',
      query: { deviceId: '832', deviceTypeId: '14' },
      device: { id: 832, deviceTypeId: 14 },
      texts: ['历史数据', '图像列表', '数据分析', '预警记录', '远程下发', '指令下发', '阈值设置', '流量卡'],
      row: '4',
    },
    {
      name: 'type 3',
      query: { deviceId: '860', deviceTypeId: '3' },
      device: { deviceTypeId: 3 },
      texts: ['历史数据'],
      row: '4',
    },
  ])('$name', async ({ query, device, texts, row }) => {
    server.on('GET', DETAIL, ok({ data: record(device) }))
    const overview = await openOverview(query)
    expect(buttonTexts(overview)).toEqual(texts)
    expect(perRow(overview)).toBe(row)
  })

  it('shows no function button when the query has no type code', async () => {
    const overview = await openOverview({ deviceId: '807' })
    expect(overview.wrapper.findAll('[data-test="function-button"]')).toHaveLength(0)
    expect(overview.wrapper.text()).not.toContain('设备功能')
  })

  it('passes the loaded record\'s values, its own type code included', async () => {
    server.on('GET', DETAIL, ok({ data: record({ deviceTypeId: 16, isOnline: 0 }) }))
    const overview = await openOverview({ deviceId: '807', deviceTypeId: '4' })
    await press(overview, 'handlerHistory')
    expect(go).toHaveBeenLastCalledWith(
      '/pageList/deviceDetail/history/history?deviceId=807&simCardNo=89860649410616836063&isOnline=0&deviceTypeId=16',
    )
    await press(overview, 'handlerParameter')
    expect(go).toHaveBeenLastCalledWith(
      '/pageList/deviceDetail/command/command?deviceId=807&deviceImei=qx9779522237&isOnline=0&deviceTypeId=16',
    )
    await press(overview, 'handlersensorThresholds')
    expect(go).toHaveBeenLastCalledWith(
      '/pageList/deviceDetail/weather/sensor-thresholds?deviceId=807&simCardNo=89860649410616836063&isOnline=0&deviceTypeId=16',
    )
  })

  it('"编辑" opens the device edit screen with the id', async () => {
    const overview = await openOverview({ deviceId: '807', deviceTypeId: '4' })
    await overview.wrapper.find('[data-test="edit"]').trigger('click')
    expect(go).toHaveBeenCalledWith('/pageList/deviceDetail/edit/edit?deviceId=807')
  })
})

describe('device overview: disease prediction', () => {
  beforeEach(() => {
    server.on('GET', DETAIL, ok({ data: record({ id: 844, deviceTypeId: 13, lonLat: '114.6,33.5' }) }))
  })

  it.each([
    { name: 'an empty crop', settings: [{ indicatorKey: 'crop', indicatorValue: '' }, { indicatorKey: 'cropDisease', indicatorValue: '赤霉病' }], crop: '小麦', disease: '赤霉病' },
    { name: 'no crop entry', settings: [], crop: '小麦', disease: '' },
    { name: 'a crop of its own', settings: [{ indicatorKey: 'crop', indicatorValue: '水稻' }], crop: '水稻', disease: '' },
  ])('reads the run settings first: $name', async ({ settings, crop, disease }) => {
    server.on('GET', RUN_SETTINGS, ok({ msg: JSON.stringify(settings) }))
    const overview = await openOverview({ deviceId: '844', deviceTypeId: '13' })
    await press(overview, 'handlerWheatScab')
    expect(server.callsTo(RUN_SETTINGS).map((call) => call.path)).toEqual(['/device/runsetparam/findRunSett/844'])
    const url = new URL(lastOpened(), 'http://app')
    expect(url.pathname).toBe('/pageList/deviceDetail/disease/wheatScab')
    expect(Object.fromEntries(url.searchParams)).toEqual({ deviceId: '844', crop, cropDisease: disease, lonLat: '114.6,33.5' })
  })

  it.each([
    { name: 'the call fails', reply: failure },
    { name: 'msg is not JSON', reply: ok({ msg: 'oops' }) },
  ])('opens nothing when $name', async ({ reply }) => {
    server.on('GET', RUN_SETTINGS, reply)
    const overview = await openOverview({ deviceId: '844', deviceTypeId: '13' })
    await press(overview, 'handlerWheatScab')
    expect(go).not.toHaveBeenCalled()
  })

  it.each([
    { name: 'closed', leave: (overview: MountedScreen) => overview.unload() },
    { name: 'covered by another screen', leave: (overview: MountedScreen) => overview.hide() },
  ])('opens nothing when the settings arrive after the screen was $name', async ({ leave }) => {
    const settings = server.hold('GET', RUN_SETTINGS)
    const overview = await openOverview({ deviceId: '844', deviceTypeId: '13' })
    await press(overview, 'handlerWheatScab')
    await settings.sent
    leave(overview)
    settings.reply(ok({ msg: '[]' }))
    await flushPromises()
    expect(go).not.toHaveBeenCalled()
  })
})

describe('device overview: the record and the readings', () => {
  it('shows the status card and the basic information of the device', async () => {
    const overview = await openOverview({ deviceId: '807', deviceTypeId: '4' })
    expect(server.callsTo(DETAIL).map((call) => call.path)).toEqual(['/device/807'])
    expect(statusTexts(overview)).toEqual({ name: '商水气象站01', type: '气象站', online: '在线' })
    expect(facts(overview)).toEqual({
      设备地址码: 'qx9779522237',
      SIM卡号: '89860649410616836063',
      经纬度: '114.616859,33.515832',
      安装位置: '河南省周口市商水县黄寨镇',
      用户: 'test',
      版本号: 'V1.7.7',
    })
  })

  it('fills what the record leaves empty with "未设置" and "未知"', async () => {
    server.on('GET', DETAIL, ok({
      data: { id: 807, deviceTypeId: 4, imei: '', simCardNo: '', lonLat: '', installAddress: '', userName: '', isOnline: 0 },
    }))
    const overview = await openOverview({ deviceId: '807', deviceTypeId: '4' })
    expect(statusTexts(overview)).toEqual({ name: '未知设备', type: '未知类型', online: '离线' })
    expect(facts(overview)).toEqual({
      设备地址码: '未设置',
      SIM卡号: '未设置',
      经纬度: '未设置',
      安装位置: '未设置',
      用户: '未知',
      版本号: '未知',
    })
  })

  it('after a failed first load shows one failure message with the fallback texts and one retry', async () => {
    server.once('GET', DETAIL, failure)
    const overview = await openOverview({ deviceId: '807', deviceTypeId: '4' })
    // The request layer's toast, and nothing more on top of the failure view.
    expect(modal.shown()).toEqual([failure.msg])
    expect(statusTexts(overview)).toEqual({ name: '未知设备', type: '未知类型', online: '离线' })
    const failed = overview.wrapper.find('[data-test="device-failed"]')
    expect(failed.text()).toContain('数据加载失败')
    expect(overview.wrapper.findAll('[data-test="retry"]')).toHaveLength(1)
    await failed.find('[data-test="retry"]').trigger('click')
    await flushPromises()
    expect(statusTexts(overview).name).toBe('商水气象站01')
    expect(overview.wrapper.find('[data-test="device-failed"]').exists()).toBe(false)
  })

  it('when the record and the readings both fail, one message and one retry stand for both', async () => {
    server.once('GET', DETAIL, failure)
    server.once('GET', READINGS, failure)
    const overview = await openOverview({ deviceId: '801', deviceTypeId: '6' })
    expect(overview.wrapper.findAll('[role="alert"]')).toHaveLength(1)
    expect(overview.wrapper.findAll('[data-test="retry"]')).toHaveLength(1)
    expect(overview.wrapper.find('[data-test="reading-failed"]').exists()).toBe(false)
    await overview.wrapper.get('[data-test="retry"]').trigger('click')
    await flushPromises()
    expect(overview.wrapper.findAll('[role="alert"]')).toHaveLength(0)
    expect(overview.wrapper.findAll('[data-test="reading-card"]')).toHaveLength(2)
  })

  it.each([
    { name: 'a text', data: 'not a record' },
    { name: 'a record without an id', data: { deviceName: '商水气象站01' } },
    { name: 'junk fields', data: { id: 807, deviceName: { a: 1 }, isOnline: [] } },
  ])('a record that is $name says "数据格式错误", not "未知设备" or "离线"', async ({ data }) => {
    server.once('GET', DETAIL, ok({ data }))
    const overview = await openOverview({ deviceId: '807', deviceTypeId: '4' })
    expect(overview.wrapper.get('[data-test="device-failed"]').text()).toContain('数据格式错误')
    const text = overview.wrapper.get('[data-test="status"]').text()
    for (const fallback of ['未知设备', '未知类型', '离线']) expect(text).not.toContain(fallback)
    expect(Object.values(facts(overview))).toEqual(['—', '—', '—', '—', '—', '—'])
    await overview.wrapper.get('[data-test="retry"]').trigger('click')
    await flushPromises()
    expect(statusTexts(overview).name).toBe('商水气象站01')
  })

  it.each([
    { name: 'of the wrong shape', reply: ok({ rows: 'x' }), text: '数据格式错误' },
    { name: 'that failed', reply: failure, text: '数据加载失败' },
  ])('readings $name say so', async ({ reply, text }) => {
    server.once('GET', READINGS, reply)
    const overview = await openOverview({ deviceId: '801', deviceTypeId: '6' })
    expect(overview.wrapper.get('[data-test="reading-failed"]').text()).toContain(text)
  })

  it.each([
    { name: 'data null with its msg', reply: ok({ data: null, msg: '设备不存在' }), text: '设备不存在' },
    { name: 'an empty record without a msg', reply: { code: 200, data: {} }, text: '访问资源不存在' },
    { name: 'a refusal with code 404', reply: { code: 404, msg: '设备不存在' }, text: '设备不存在' },
  ])('a device the service does not have ($name) shows that, with a way back and no "重试"', async ({ reply, text }) => {
    server.once('GET', DETAIL, reply)
    const overview = await openOverview({ deviceId: '807', deviceTypeId: '4' })
    const missing = overview.wrapper.get('[data-test="device-missing"]')
    expect(missing.text()).toContain(text)
    expect(missing.find('[data-test="go-back"]').text()).toBe('返回')
    expect(overview.wrapper.find('[data-test="retry"]').exists()).toBe(false)
    expect(overview.wrapper.text()).not.toContain('数据格式错误')
    expect(overview.wrapper.find('[data-test="device-failed"]').exists()).toBe(false)
    const status = overview.wrapper.get('[data-test="status"]').text()
    for (const fallback of ['未知设备', '离线']) expect(status).not.toContain(fallback)
  })

  it('a record of the wrong shape after a good one keeps what was shown', async () => {
    const overview = await openOverview({ deviceId: '807', deviceTypeId: '4' })
    server.once('GET', DETAIL, ok({ data: { id: 807, deviceName: ['x'] } }))
    overview.hide()
    overview.show()
    await flushPromises()
    expect(statusTexts(overview).name).toBe('商水气象站01')
    expect(modal.shown().at(-1)).toBe('数据格式错误')
  })

  it('reloads the device on every show, the readings only once; a later failure keeps the last values', async () => {
    const overview = await openOverview({ deviceId: '807', deviceTypeId: '6' })
    server.once('GET', DETAIL, ok({ data: record({ deviceName: '改名后', installAddress: '新位置' }) }))
    overview.hide()
    overview.show()
    await flushPromises()
    expect(statusTexts(overview).name).toBe('改名后')
    expect(facts(overview).安装位置).toBe('新位置')
    server.once('GET', DETAIL, failure)
    overview.show()
    await flushPromises()
    expect(statusTexts(overview).name).toBe('改名后')
    expect(overview.wrapper.find('[data-test="device-failed"]').exists()).toBe(false)
    // The values stay, so the failure is told by one toast after the request layer's.
    expect(modal.shown()).toEqual([failure.msg, '数据加载失败'])
    expect(server.callsTo(DETAIL)).toHaveLength(3)
    expect(server.callsTo(READINGS)).toHaveLength(1)
  })

  it('applies only the newest load of the device', async () => {
    const first = server.hold('GET', DETAIL)
    const overview = await openOverview({ deviceId: '807', deviceTypeId: '4' })
    await first.sent
    server.once('GET', DETAIL, ok({ data: record({ deviceName: '较新' }) }))
    overview.show()
    await flushPromises()
    first.reply(ok({ data: record({ deviceName: '较旧' }) }))
    await flushPromises()
    expect(statusTexts(overview).name).toBe('较新')
  })

  it('shows the readings as cards in words and units', async () => {
    const overview = await openOverview({ deviceId: '801', deviceTypeId: '6' })
    expect(server.callsTo(READINGS).map((call) => call.query)).toEqual([{ deviceId: '801' }])
    const values = overview.wrapper.findAll('[data-test="reading-value"]').map((value) => value.element.textContent)
    expect(values).toEqual(['运行 ', '23.4 ℃'])
  })

  it('without a device id shows "参数错误", loads nothing and goes back after 1000 ms', async () => {
    vi.useFakeTimers()
    const screen = mountScreen(DeviceOverview, 'pageList/earlyWarn/detail')
    screen.open({ deviceTypeId: '4' })
    await nextTick()
    expect(modal.shown()).toEqual(['参数错误'])
    expect(screen.wrapper.find('[data-test="parameter-error"]').exists()).toBe(true)
    vi.advanceTimersByTime(999)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(server.calls).toEqual([])
  })

  it('closed before then, it does not go back', () => {
    vi.useFakeTimers()
    const overview = mountScreen(DeviceOverview, 'pageList/earlyWarn/detail')
    overview.open({})
    overview.unload()
    vi.advanceTimersByTime(2000)
    expect(navigateBack).not.toHaveBeenCalled()
  })
})

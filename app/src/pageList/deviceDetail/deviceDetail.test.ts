import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakeServer, ok, spyOnModal } from '@/test/fakes'
import { mountScreen } from '@/test/mountScreen'
import DeviceDetail from './deviceDetail.vue'

const nav = vi.hoisted(() => ({ go: vi.fn(), navigateBack: vi.fn(async () => true), setNavigationBarTitle: vi.fn() }))
vi.mock('@/navigation', async (original) => ({ ...(await original<typeof import('@/navigation')>()), ...nav }))

const server = installFakeServer()
const modal = spyOnModal()

afterEach(() => {
  for (const fn of Object.values(nav)) fn.mockClear()
})

const device = (extra: Record<string, unknown> = {}) =>
  ok({
    data: {
      id: 930,
      deviceName: '虫情测报灯01',
      deviceTypeId: 6,
      imei: 'cq0001',
      simCardNo: '8986001',
      isOnline: 1,
      lonLat: '114.6,33.5',
      ...extra,
    },
  })

const readings = ok({
  header: [{ prop: 'curr_temp', label: '当前温度', unitVal: '℃', status: 1 }],
  rows: [{ attrMap: JSON.stringify({ curr_temp: 21.5 }) }],
})

async function open(query: Record<string, string>, record = device()) {
  server.on('GET', `/device/${query.deviceId}`, record)
  server.on('GET', '/device/hisotry/realmorePhoneList', readings)
  const screen = mountScreen(DeviceDetail, 'pageList/deviceDetail/deviceDetail')
  screen.open(query)
  await flushPromises()
  return screen
}

const buttonTexts = (screen: Awaited<ReturnType<typeof open>>) =>
  screen.wrapper.findAll('[data-test="function-button"]').map((button) => button.text())

async function press(screen: Awaited<ReturnType<typeof open>>, key: string) {
  await screen.wrapper.find(`[data-test="function-button"][data-key="${key}"]`).trigger('click')
  await flushPromises()
}

describe('device detail', () => {
  it('shows the header, the title, the buttons of the query type and the reading cards', async () => {
    const screen = await open({ deviceId: '930', deviceTypeId: '6', title: '测报灯' })
    expect(nav.setNavigationBarTitle).toHaveBeenCalledWith('测报灯')
    expect(screen.wrapper.find('[data-test="device-name"]').text()).toBe('虫情测报灯01')
    expect(screen.wrapper.find('[data-test="sim"]').text()).toBe('8986001')
    expect(buttonTexts(screen)).toEqual(['远程拍照', '查看图片', '历史数据', '趋势图', '卡查询'])
    expect(screen.wrapper.find('[data-test="reading-value"]').text()).toBe('21.5 ℃')
    await press(screen, 'handlerAlbum2')
    expect(nav.go).toHaveBeenCalledWith('/pageList/deviceDetail/image/image2?deviceId=930&deviceTypeId=6')
  })

  it('shows "暂无" for a device without a SIM card, and only "历史数据" without a type code', async () => {
    const screen = await open({ deviceId: '930' }, device({ simCardNo: '' }))
    expect(screen.wrapper.find('[data-test="sim"]').text()).toBe('暂无')
    expect(buttonTexts(screen)).toEqual(['历史数据'])
  })

  it('answers a remote photograph of an offline device with "设备离线" and sends nothing', async () => {
    const screen = await open({ deviceId: '930', deviceTypeId: '6' }, device({ isOnline: 0 }))
    await press(screen, 'handlerPhotos')
    expect(modal.shown()).toEqual(['设备离线'])
    expect(server.callsTo('/device/instruction/issued')).toEqual([])
  })

  it('sends a photograph command to an online device and says when it is taken', async () => {
    server.on('POST', '/device/instruction/issued', ok())
    const screen = await open({ deviceId: '930', deviceTypeId: '6' })
    await press(screen, 'handlerPhotos')
    expect(server.callsTo('/device/instruction/issued')[0]!.body).toEqual({ deviceId: '930', type: 'photograph' })
    expect(modal.shown()).toEqual(['拍照指令已下发，请稍等', '已拍照'])
  })

  it.each([
    { name: 'a full reply opens the popup', data: { gprstotal: '10GB', gprsused: '1GB', expiretime: '2027-01-01' }, popup: true, toast: [] },
    { name: 'an empty usage shows "暂无数据"', data: { gprstotal: '10GB', gprsused: '' }, popup: false, toast: ['暂无数据'] },
  ])('SIM query: $name', async ({ data, popup, toast }) => {
    server.on('GET', '/sim/card/getRealSimCardInfo/8986001', ok({ data }))
    const screen = await open({ deviceId: '930', deviceTypeId: '6' })
    await press(screen, 'handlerSim')
    expect(modal.loading).toHaveBeenCalledWith('查询中')
    expect(modal.shown()).toEqual(toast)
    const dialog = document.querySelector('[data-test="sim-popup"]') as HTMLElement | null
    expect(Boolean(dialog && dialog.style.display !== 'none')).toBe(popup)
    if (popup) expect(document.querySelector('[data-test="sim-total"]')?.textContent).toBe('10GB')
  })

  it('asks nothing for a device without a card number', async () => {
    const screen = await open({ deviceId: '930', deviceTypeId: '6' }, device({ simCardNo: '' }))
    await press(screen, 'handlerSim')
    expect(modal.shown()).toEqual(['暂无数据，请检查卡号'])
    expect(server.callsTo(/\/sim\/card\//)).toEqual([])
  })

  it('opens disease prediction with the crop of the run settings, "小麦" when empty', async () => {
    server.on('GET', '/device/runsetparam/findRunSett/844', ok({ msg: JSON.stringify([{ indicatorKey: 'crop', indicatorValue: '' }]) }))
    const screen = await open({ deviceId: '844', deviceTypeId: '13' })
    await press(screen, 'handlerWheatScab')
    expect(nav.go).toHaveBeenCalledWith(expect.stringMatching(/^\/pageList\/deviceDetail\/disease\/wheatScab\?deviceId=844&crop=%E5%B0%8F%E9%BA%A6&/))
  })
})

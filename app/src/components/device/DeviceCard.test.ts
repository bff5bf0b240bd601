/*
 * Mounts the device card with made-up records and checks the text, badge, picture and event it
 * produces. Each case builds its record through one factory, overriding at most the field under
 * test, and finds elements by their data-test names, so renaming one in the template breaks the
 * cases that look for it. The expected picture addresses come from the shared devicePictureUrls
 * table.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { DeviceRecord } from '@/api/types'
import DeviceCard from './DeviceCard.vue'
import { devicePictureUrls } from './devicePictures'

/**
 * The spread comes last, so a key given in extra wins even when its value is undefined; that is
 * how the cases for a missing SIM card number and an unset isOnline drop the default.
 */
const device = (extra: Partial<DeviceRecord> = {}): DeviceRecord => ({
  id: 801,
  deviceName: '太康虫情灯02',
  deviceTypeId: 6,
  deviceTypeName: '智能虫情测报灯',
  imei: 'cq6583916884',
  simCardNo: '89861128601504671460',
  isOnline: 1,
  ...extra,
})

const line = (card: ReturnType<typeof mount>, name: string) => card.find(`[data-test="${name}"]`).text()

describe('DeviceCard', () => {
  it('shows the name, the type, the address code and the SIM card with their labels', () => {
    const card = mount(DeviceCard, { props: { device: device() } })
    expect(line(card, 'name')).toBe('太康虫情灯02')
    expect(line(card, 'type')).toBe('设备类型:智能虫情测报灯')
    expect(line(card, 'imei')).toBe('设备地址码:cq6583916884')
    expect(line(card, 'sim')).toBe('流量卡编号:89861128601504671460')
  })

  it.each([
    { name: 'empty', simCardNo: '' },
    { name: 'missing', simCardNo: undefined },
    { name: 'blank', simCardNo: '  ' },
  ])('shows "暂无数据！" for a SIM card number that is $name', ({ simCardNo }) => {
    const card = mount(DeviceCard, { props: { device: device({ simCardNo }) } })
    expect(line(card, 'sim')).toBe('流量卡编号:暂无数据！')
  })

  // Of these values just 1, as a number or as text, is online; 2 is offline, so a plain non-zero
  // test in the card would fail here.
  it.each([
    { isOnline: 1, text: '在线', className: 'is-online' },
    { isOnline: '1', text: '在线', className: 'is-online' },
    { isOnline: 0, text: '离线', className: 'is-offline' },
    { isOnline: 2, text: '离线', className: 'is-offline' },
    { isOnline: undefined, text: '离线', className: 'is-offline' },
  ])('badges isOnline $isOnline as $text', ({ isOnline, text, className }) => {
    const badge = mount(DeviceCard, { props: { device: device({ isOnline }) } }).find('[data-test="badge"]')
    expect(badge.text()).toBe(text)
    expect(badge.classes()).toContain(className)
  })

  it.each([
    { code: 1, tint: '#55a7f5', picture: devicePictureUrls.pheromoneTrap },
    { code: 6, tint: '#5ad758', picture: devicePictureUrls.insectLamp },
    { code: 4, tint: '#59dbca', picture: devicePictureUrls.weatherStation },
    { code: 11, tint: '#feb608', picture: devicePictureUrls.insectKillingLamp },
  ])('draws type $code with its picture on its tint', ({ code, tint, picture }) => {
    const square = mount(DeviceCard, { props: { device: device({ deviceTypeId: code }) } }).find('[data-test="device-picture"]')
    expect((square.element as HTMLElement).style.background).toBe(tint)
    expect(square.find('img').attributes('src')).toBe(picture)
  })

  it('emits open with the device on a tap', async () => {
    const record = device()
    const card = mount(DeviceCard, { props: { device: record } })
    await card.trigger('click')
    // The outer list holds one entry per emission and the inner one its arguments, so a second
    // open event would fail this.
    expect(card.emitted('open')).toEqual([[record]])
  })
})

import { describe, expect, it } from 'vitest'
import { parseAddress } from '@/navigation/url'
import {
  applyTypeCounts,
  createTypeStrip,
  deviceOpenAddress,
  devicePicture,
  deviceTint,
  deviceTypeInfo,
  isWeatherStation,
  visibleStripEntries,
} from './deviceTypes'

describe('device type table', () => {
  it.each([
    { code: 1, stripLabel: '智能性诱', fullName: '智能性诱设备', picture: 'pheromoneTrap', opens: 'overview' },
    { code: 3, stripLabel: null, fullName: null, picture: 'pheromoneTrap', opens: 'overview' },
    { code: 5, stripLabel: '可视农业', fullName: '可视农业', picture: 'camera', opens: 'liveView' },
    { code: 6, stripLabel: '智能虫情', fullName: '智能虫情测报灯', picture: 'insectLamp', opens: 'overview' },
    { code: 15, stripLabel: '病虫害调查统计器', fullName: null, picture: 'pheromoneTrap', opens: 'overview' },
    { code: 16, stripLabel: '管式墒情', fullName: '4G墒情', picture: 'soilMoistureTube', opens: 'overview' },
    { code: 666, stripLabel: '全部', fullName: '全部设备', picture: 'allDevices', opens: null },
    { code: '7', stripLabel: '智能孢子', fullName: '孢子捕捉分析系统', picture: 'sporeTrap', opens: 'overview' },
  ])('code $code', ({ code, ...expected }) => {
    // toMatchObject compares the listed keys only, so the tint is left to a later test. The text
    // '7' finds the numeric entry 7 because the lookup converts whole-number strings first.
    expect(deviceTypeInfo(code)).toMatchObject(expected)
  })

  it.each([99, 0, -1, 4.5, 'abc', '', null, undefined])('an unknown code (%s) gets no names or picture, amber and the overview', (code) => {
    // Two routes end here: 99, 0 and -1 are whole numbers without a table entry, while 4.5, 'abc',
    // '', null and undefined are not accepted as codes at all.
    expect(deviceTypeInfo(code)).toMatchObject({ stripLabel: null, fullName: null, picture: null, tint: '#feb608', opens: 'overview' })
  })

  it.each([
    { codes: [1, 5], tint: '#55a7f5' },
    { codes: [2, 6], tint: '#5ad758' },
    { codes: [4], tint: '#59dbca' },
    { codes: [3, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 99, undefined], tint: '#feb608' },
  ])('rows of codes $codes are tinted $tint', ({ codes, tint }) => {
    // map also passes the index and the array, so deviceTint must keep ignoring arguments after
    // the first.
    expect(codes.map(deviceTint)).toEqual(codes.map(() => tint))
  })

  it('gives devices of codes 1 to 16 a picture and any other code none', () => {
    expect(devicePicture(11)).toBe('insectKillingLamp')
    // 666 does have a picture in the table, which devicePicture holds back; 17 has no entry to
    // take one from.
    expect(devicePicture(666)).toBeNull()
    expect(devicePicture(17)).toBeNull()
  })

  it.each([
    { code: 4, expected: true },
    { code: '4', expected: true },
    { code: 40, expected: false },
    { code: undefined, expected: false },
  ])('weather station: $code → $expected', ({ code, expected }) => {
    expect(isWeatherStation(code)).toBe(expected)
  })
})

describe('deviceOpenAddress', () => {
  it('opens a camera post in the live view with its keys', () => {
    const url = deviceOpenAddress({ id: 21, deviceTypeId: 5, deviceName: 'CAM-01', imei: 'G39 7&1' }, 'https://live.example/p?x=1')
    // Parsing the address back proves that the space, the "&" and the nested "?x=1" survive as
    // values instead of splitting the query. The numeric id 21 returns as the text '21'.
    expect(parseAddress(url)).toEqual({
      path: 'pageList/deviceDetail/visualDetail',
      query: { equip_num: 'CAM-01', equip_addr: 'G39 7&1', device_id: '21', url: 'https://live.example/p?x=1' },
      hasQuery: true,
    })
  })

  it.each([
    { deviceTypeId: 7, expected: '/pageList/earlyWarn/detail?deviceId=3&deviceTypeId=7' },
    { deviceTypeId: 99, expected: '/pageList/earlyWarn/detail?deviceId=3&deviceTypeId=99' },
    { deviceTypeId: null, expected: '/pageList/earlyWarn/detail?deviceId=3' },
  ])('opens any other device ($deviceTypeId) in the overview', ({ deviceTypeId, expected }) => {
    // A null type drops its parameter entirely, while the unknown type 99 is still passed on. Name
    // and imei stay out of this address.
    expect(deviceOpenAddress({ id: 3, deviceTypeId, deviceName: 'X', imei: 'Y' }, 'https://live.example')).toBe(expected)
  })
})

describe('type strip', () => {
  it('lists the types in strip order, "全部" with the count 1 before the counts arrive', () => {
    const strip = createTypeStrip()
    // Code 3 is absent, having no strip label, and 2 comes after 12, so the order cannot be
    // derived by sorting the codes.
    expect(strip.map((entry) => entry.deviceTypeId)).toEqual([666, 1, 4, 5, 6, 7, 8, 9, 10, 11, 12, 2, 13, 14, 16, 15])
    expect(strip[0]).toEqual({ deviceTypeId: 666, label: '全部', thumb: 'allDevices', count: 1 })
    expect(strip[1]).toEqual({ deviceTypeId: 1, label: '智能性诱', thumb: 'pheromoneTrap' })
  })

  it('shows every entry but 15 until the counts arrive', () => {
    // An undefined count differs from 0, which keeps entries visible before a reply; 15 is dropped
    // by its code.
    expect(visibleStripEntries(createTypeStrip()).map((entry) => entry.deviceTypeId)).toEqual([
      666, 1, 4, 5, 6, 7, 8, 9, 10, 11, 12, 2, 13, 14, 16,
    ])
  })

  it('takes each count from the reply, 0 when missing, and sums every reply count into "全部"', () => {
    const strip = applyTypeCounts(createTypeStrip(), [
      { id: 3, count: 2 },
      { id: 6, count: 5 },
    ])
    const counts = Object.fromEntries(strip.map((entry) => [entry.deviceTypeId, entry.count]))
    expect(counts[666]).toBe(7)
    expect(counts[6]).toBe(5)
    expect(counts[8]).toBe(0)
    expect(visibleStripEntries(strip).map((entry) => entry.label)).toEqual(['全部', '智能虫情'])
  })

  it('hides the "智能色诱" entry after a reply without code 8, and 15 even with devices', () => {
    const strip = applyTypeCounts(createTypeStrip(), [
      { id: '1', count: '4' },
      { id: 15, count: 3 },
      { id: 7, count: 'many' },
    ])
    const visible = visibleStripEntries(strip).map((entry) => entry.deviceTypeId)
    expect(visible).toEqual([666, 1])
    expect(strip.find((entry) => entry.deviceTypeId === 666)?.count).toBe(7)
  })
})

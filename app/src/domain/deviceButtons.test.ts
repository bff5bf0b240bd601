/*
 * Checks which buttons a device gets on its overview and detail screens, in what order and with
 * which addresses, and how the disease prediction address is built from run settings. The device
 * type code chooses the buttons, and for type 14 the device id matters too. The device record
 * supplies query values and decides whether the SIM card button shows. Addresses are mostly
 * compared as whole strings, so the order of query keys and the encoding are part of what is
 * checked.
 */
import { describe, expect, it } from 'vitest'
import { parseAddress } from '@/navigation/url'
import {
  buttonsPerRow,
  cropFromRunSettings,
  detailButtonViews,
  diseasePredictionAddress,
  overviewButtonKeys,
  overviewButtons,
  type OverviewDevice,
} from './deviceButtons'

/**
 * The default record has a SIM card number, so a case about a hidden SIM card button must override
 * `simCardNo`. Overrides are spread last and win.
 */
const device = (fields: Partial<OverviewDevice> = {}): OverviewDevice => ({
  imei: '860012345678',
  simCardNo: '89860412345',
  isOnline: 1,
  deviceTypeId: 4,
  lonLat: '113.62,34.75',
  ...fields,
})

/**
 * Buttons per row are computed from the keys for the type and id, without the record. A SIM card
 * button hidden for lack of a number therefore still counts towards the row width.
 */
function overview(deviceId: string, deviceTypeId: unknown, record: OverviewDevice | null) {
  const buttons = overviewButtons({ deviceId, deviceTypeId, device: record })
  return { texts: buttons.map((entry) => entry.text), perRow: buttonsPerRow(overviewButtonKeys(deviceTypeId, deviceId)), buttons }
}

describe('overview buttons', () => {
  // An empty, blank or null `simCardNo`, or no record at all, hides the SIM card button. Type 4
  // then shows six buttons but still has seven keys, hence 4 per row where six keys would give 3.
  // Id 831 shows four buttons from five keys, hence 3 per row.
  it.each([
    {
      name: 'type 4 without a SIM card number',
      deviceId: '12',
      type: 4,
      record: device({ simCardNo: '' }),
      texts: ['历史数据', '数据分析', '预警记录', '远程下发', '指令下发', '阈值设置'],
      perRow: 4,
    },
    {
      name: 'type 4 with a SIM card number (流量卡 last)',
      deviceId: '12',
      type: 4,
      record: device(),
      texts: ['历史数据', '数据分析', '预警记录', '远程下发', '指令下发', '阈值设置', '流量卡'],
      perRow: 4,
    },
    {
      name: 'type 11, never a SIM card button',
      deviceId: '40',
      type: 11,
      record: device({ deviceTypeId: 11 }),
      texts: ['历史数据', '数据分析', '预警记录', '远程下发', '阈值设置'],
      perRow: 3,
    },
    {
      name: 'type 14 with id 830 and a SIM card number',
      deviceId: '830',
      type: 14,
      record: device({ deviceTypeId: 14 }),
      texts: ['历史数据', '预警记录', '远程下发', '指令下发', '流量卡'],
      perRow: 3,
    },
    {
      name: 'type 14 with id 831 without a SIM card number (the hidden button still counts)',
      deviceId: '831',
      type: '14',
      record: device({ simCardNo: null }),
      texts: ['历史数据', '预警记录', '远程下发', '指令下发'],
      perRow: 3,
    },
    {
      name: 'type 14 with another id, as type 1',
      deviceId: '832',
      type: 14,
      record: device(),
      texts: ['历史数据', '图像列表', '数据分析', '预警记录', '远程下发', '指令下发', '阈值设置', '流量卡'],
      perRow: 4,
    },
    { name: 'type 3', deviceId: '5', type: 3, record: device(), texts: ['历史数据'], perRow: 4 },
    { name: 'a code outside the table', deviceId: '5', type: 99, record: device(), texts: ['历史数据'], perRow: 4 },
    { name: 'no type code', deviceId: '5', type: undefined, record: device(), texts: [], perRow: 4 },
    {
      name: 'type 13 with disease prediction second',
      deviceId: '7',
      type: 13,
      record: device({ simCardNo: '  ' }),
      texts: ['历史数据', '病害预测', '数据分析', '预警记录', '远程下发', '指令下发', '阈值设置'],
      perRow: 4,
    },
    {
      name: 'type 10 with its video list',
      deviceId: '7',
      type: 10,
      record: null,
      texts: ['历史数据', '图像列表', '预警记录', '远程下发', '指令下发', '阈值设置'],
      perRow: 4,
    },
  ])('$name', ({ deviceId, type, record, texts, perRow }) => {
    const result = overview(deviceId, type, record)
    // Compares the complete list, so a changed order fails as well as a missing or extra button.
    expect(result.texts).toEqual(texts)
    expect(result.perRow).toBe(perRow)
  })

  it('moves the SIM card button last for an insect trap', () => {
    // Compares keys instead of texts, which fixes the order by identity even if a caption is
    // reworded.
    expect(overviewButtons({ deviceId: '1', deviceTypeId: 1, device: device() }).map((entry) => entry.key)).toEqual([
      'handlerHistory', 'handlerAlbum2', 'handlerInsect', 'handlerWarn', 'handlerRun', 'handlerParameter',
      'handlerInsectThreshold', 'handlerSimCard',
    ])
  })

  it('passes deviceId, simCardNo, isOnline and the record\'s type code on ordinary buttons', () => {
    // The two type codes differ on purpose: 4, passed as the argument, chooses the buttons, while
    // '7', from the record, is what ends up in the query.
    const { buttons } = overview('12', 4, device({ deviceTypeId: '7' }))
    const history = buttons.find((entry) => entry.key === 'handlerHistory')
    expect(history?.url).toBe('/pageList/deviceDetail/history/history?deviceId=12&simCardNo=89860412345&isOnline=1&deviceTypeId=7')
    const sim = buttons.find((entry) => entry.key === 'handlerSimCard')
    expect(sim?.url).toBe('/pageList/deviceDetail/simCard/simCard?deviceId=12&simCardNo=89860412345&isOnline=1&deviceTypeId=7')
    const thresholds = buttons.find((entry) => entry.key === 'handlersensorThresholds')
    // `parseAddress` gives the path without its leading slash, unlike the raw addresses compared
    // above.
    expect(parseAddress(thresholds!.url!).path).toBe('pageList/deviceDetail/weather/sensor-thresholds')
  })

  it('passes deviceId, deviceImei, isOnline and deviceTypeId on the command button', () => {
    // An `isOnline` of 0 must reach the address as 0. Treating it as absent because it is falsy
    // would make an offline device look like one whose state is unknown. The command screen takes
    // the `imei` value under the key `deviceImei` and gets no SIM card number.
    const command = overview('12', 4, device({ isOnline: 0 })).buttons.find((entry) => entry.key === 'handlerParameter')
    expect(command?.url).toBe('/pageList/deviceDetail/command/command?deviceId=12&deviceImei=860012345678&isOnline=0&deviceTypeId=4')
  })

  it('passes empty values while the record has not arrived', () => {
    // The buttons depend only on the arguments, so they exist before the record does. The query
    // keys stay present with empty values; even `deviceTypeId` is empty although 11 was passed,
    // since the query reads it from the record. Only `deviceId` is filled.
    const [history] = overview('12', 11, null).buttons
    expect(parseAddress(history.url!).query).toEqual({ deviceId: '12', simCardNo: '', isOnline: '', deviceTypeId: '' })
  })

  it('percent-encodes the values', () => {
    // An unencoded & or = in the SIM card number would split it into further query entries. The
    // space in the id becomes %20, not a plus sign.
    const [history] = overview('1 2', 11, device({ simCardNo: 'a&b=c' })).buttons
    expect(history.url).toBe('/pageList/deviceDetail/history/history?deviceId=1%202&simCardNo=a%26b%3Dc&isOnline=1&deviceTypeId=4')
  })

  it('leaves disease prediction without an address: it reads the run settings first', () => {
    // With `url` null a caller has to act on `action` instead of navigating directly.
    // `toMatchObject` compares only the fields named here.
    const wheat = overview('7', 13, device()).buttons.find((entry) => entry.key === 'handlerWheatScab')
    expect(wheat).toMatchObject({ action: 'diseasePrediction', url: null, glyph: 'icon-baozi', colour: '#10B981' })
  })

  // Five and six keys go three to a row, the other counts four. Five thus fills rows of 3 and 2,
  // and seven fills rows of 4 and 3.
  it.each([
    { count: 1, perRow: 4 },
    { count: 4, perRow: 4 },
    { count: 5, perRow: 3 },
    { count: 6, perRow: 3 },
    { count: 7, perRow: 4 },
    { count: 8, perRow: 4 },
  ])('puts $perRow in a row for $count keys', ({ count, perRow }) => {
    // The keys are made up, which shows that only their number matters.
    expect(buttonsPerRow(Array.from({ length: count }, (_, i) => `k${i}`))).toBe(perRow)
  })
})

describe('detail buttons', () => {
  const texts = (deviceId: string, deviceTypeId: unknown) => detailButtonViews({ deviceId, deviceTypeId }).map((entry) => entry.text)

  // Ids 830 and 831 shorten the list of type 14; id 9 gets the full one. The code is accepted as
  // text or number. A missing or non-numeric code still leaves the history button here, whereas
  // the overview shows no buttons without a code.
  it.each([
    { name: 'type 14 with id 830', deviceId: '830', type: '14', expected: ['历史数据', '卡查询'] },
    { name: 'type 14 with id 831', deviceId: '831', type: 14, expected: ['历史数据', '卡查询'] },
    { name: 'another type-14 device', deviceId: '9', type: 14, expected: ['远程拍照', '查看图片', '历史数据', '趋势图', '卡查询'] },
    { name: 'type 10, video list before card query', deviceId: '9', type: 10, expected: ['视频列表', '卡查询'] },
    { name: 'type 4', deviceId: '9', type: 4, expected: ['历史数据', '趋势图', '阈值配置', '卡查询'] },
    { name: 'type 13', deviceId: '9', type: 13, expected: ['历史数据', '趋势图', '病害预测', '卡查询'] },
    { name: 'no type code', deviceId: '9', type: undefined, expected: ['历史数据'] },
    { name: 'a non-numeric type code', deviceId: '9', type: 'abc', expected: ['历史数据'] },
    { name: 'type 3', deviceId: '9', type: 3, expected: ['历史数据'] },
  ])('$name', ({ deviceId, type, expected }) => {
    expect(texts(deviceId, type)).toEqual(expected)
  })

  it('passes the query keys each button lists, with the numeric type code', () => {
    const views = detailButtonViews({ deviceId: '9', deviceTypeId: '6' })
    // Keyed by button, so this comparison covers the exact set of buttons and their addresses but
    // not their order. Null marks a button that opens no address of its own, and only the image
    // list also carries the type code.
    const urls = Object.fromEntries(views.map((entry) => [entry.key, entry.url]))
    expect(urls).toEqual({
      handlerPhotos: null,
      handlerAlbum2: '/pageList/deviceDetail/image/image2?deviceId=9&deviceTypeId=6',
      handlerHistory: '/pageList/deviceDetail/history/history?deviceId=9',
      handlerInsect: '/pageList/deviceDetail/uchart/insectuchart?deviceId=9',
      handlerSim: null,
    })
  })
})

describe('disease prediction', () => {
  // Settings are looked up by `indicatorKey`. An empty crop counts the same as a missing one and
  // falls back to 小麦, while a missing disease stays an empty text.
  it.each([
    {
      name: 'crop and disease given',
      settings: [{ indicatorKey: 'crop', indicatorValue: '玉米' }, { indicatorKey: 'cropDisease', indicatorValue: '大斑病' }],
      expected: { crop: '玉米', cropDisease: '大斑病' },
    },
    { name: 'an empty crop', settings: [{ indicatorKey: 'crop', indicatorValue: '' }], expected: { crop: '小麦', cropDisease: '' } },
    { name: 'no crop entry', settings: [{ indicatorKey: 'other', indicatorValue: 1 }], expected: { crop: '小麦', cropDisease: '' } },
    { name: 'no entries at all', settings: [], expected: { crop: '小麦', cropDisease: '' } },
  ])('$name', ({ settings, expected }) => {
    expect(cropFromRunSettings(settings)).toEqual(expected)
  })

  it('opens the prediction screen with deviceId, crop, cropDisease and lonLat', () => {
    // The fallback crop goes into the address percent-encoded. The empty disease keeps its key,
    // and the comma in the position becomes %2C, so longitude and latitude travel as one value.
    const url = diseasePredictionAddress('9', '113.62,34.75', [{ indicatorKey: 'crop', indicatorValue: '' }])
    expect(url).toBe('/pageList/deviceDetail/disease/wheatScab?deviceId=9&crop=%E5%B0%8F%E9%BA%A6&cropDisease=&lonLat=113.62%2C34.75')
  })
})

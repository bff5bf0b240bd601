/**
 * The function buttons of the two device screens, as data: which buttons a device type gets, in which order,
 * where each one leads and which query keys it passes. The screens only lay them out.
 */
import type { RunSettingEntry } from '@/api/types'
import type { ScreenPath } from '@/config/screens'
import { screenAddress, type ScreenUrl } from '@/navigation/address'
import { toTypeCode } from './deviceTypes'

/** Devices with a reduced set of functions (they are of type 14). */
export const REDUCED_FUNCTION_DEVICE_IDS: readonly string[] = Object.freeze(['830', '831'])
const REDUCED_FUNCTION_TYPE = 14

function isReducedDevice(deviceTypeId: number | null, deviceId: unknown): boolean {
  return (
    deviceTypeId === REDUCED_FUNCTION_TYPE &&
    (typeof deviceId === 'string' || typeof deviceId === 'number') &&
    REDUCED_FUNCTION_DEVICE_IDS.includes(String(deviceId).trim())
  )
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

function isBlank(value: unknown): boolean {
  return text(value).trim() === ''
}

export const DISEASE_PREDICTION_SCREEN: ScreenPath = 'pageList/deviceDetail/disease/wheatScab'
/** The crop that disease prediction assumes when the run settings name none. */
export const DEFAULT_CROP = '小麦'

// ---------------------------------------------------------------------------------------------------------------
// Device overview (pageList/earlyWarn/detail)

export type OverviewButtonKey =
  | 'handlerHistory'
  | 'handlerAlbum2'
  | 'handlerVideoList'
  | 'handlerWheatScab'
  | 'handlerInsect'
  | 'handlerSpore'
  | 'handlerLocust'
  | 'handlerSensor'
  | 'handlerWarn'
  | 'handlerRun'
  | 'handlerParameter'
  | 'handlerSimCard'
  | 'handlerInsectThreshold'
  | 'handlersensorThresholds'

/**
 * What a button passes on: `device` the keys `deviceId`, `simCardNo`, `isOnline`, `deviceTypeId`; `command` the
 * keys `deviceId`, `deviceImei`, `isOnline`, `deviceTypeId`; `diseasePrediction` first reads the run settings
 * (see `diseasePredictionAddress`).
 */
export type OverviewButtonQuery = 'device' | 'command' | 'diseasePrediction'

export interface FunctionButton {
  key: OverviewButtonKey
  text: string
  glyph: string
  /** Target screen. */
  path: ScreenPath
  /** Colour of the button's square. */
  colour: string
  query: OverviewButtonQuery
}

function button(
  key: OverviewButtonKey,
  label: string,
  glyph: string,
  path: ScreenPath,
  colour: string,
  query: OverviewButtonQuery = 'device',
): FunctionButton {
  return Object.freeze({ key, text: label, glyph, path, colour, query })
}

/** The overview's function buttons. */
export const functionButtons: Readonly<Record<OverviewButtonKey, FunctionButton>> = Object.freeze({
  handlerHistory: button('handlerHistory', '历史数据', 'icon-gengduosousuo', 'pageList/deviceDetail/history/history', '#36BFFA'),
  handlerAlbum2: button('handlerAlbum2', '图像列表', 'icon-tupian', 'pageList/deviceDetail/image/image2', '#10B981'),
  handlerVideoList: button('handlerVideoList', '图像列表', 'icon-tupian', 'pageList/deviceDetail/video/videoList', '#10B981'),
  handlerWheatScab: button('handlerWheatScab', '病害预测', 'icon-baozi', DISEASE_PREDICTION_SCREEN, '#10B981', 'diseasePrediction'),
  handlerInsect: button('handlerInsect', '数据分析', 'icon-qushitu1', 'pageList/deviceDetail/uchart/insectuchart', '#F59E0B'),
  handlerSpore: button('handlerSpore', '数据分析', 'icon-qushitu1', 'pageList/deviceDetail/uchart/sporeuchart', '#F59E0B'),
  handlerLocust: button('handlerLocust', '数据分析', 'icon-qushitu1', 'pageList/deviceDetail/uchart/locustuchart', '#F59E0B'),
  handlerSensor: button('handlerSensor', '数据分析', 'icon-qushitu1', 'pageList/deviceDetail/weather/sensorList', '#F59E0B'),
  handlerWarn: button('handlerWarn', '预警记录', 'icon-yujing', 'pageList/earlyWarn/earlyList', '#EF4444'),
  handlerRun: button('handlerRun', '远程下发', 'icon-_canshu_canshushezhi', 'pageList/deviceDetail/edit/deviceRun', '#8B5CF6'),
  handlerParameter: button('handlerParameter', '指令下发', 'icon-zhiling', 'pageList/deviceDetail/command/command', '#6B7280', 'command'),
  handlerSimCard: button('handlerSimCard', '流量卡', 'icon-simqia', 'pageList/deviceDetail/simCard/simCard', '#5E72E4'),
  handlerInsectThreshold: button('handlerInsectThreshold', '阈值设置', 'icon-bug', 'pageMy/insectThreshold/insectThreshold', '#4A90E2'),
  handlersensorThresholds: button(
    'handlersensorThresholds', '阈值设置', 'icon-hot-spot-signal', 'pageList/deviceDetail/weather/sensor-thresholds', '#4A90E2',
  ),
})

const insectTrapButtons: readonly OverviewButtonKey[] = [
  'handlerHistory', 'handlerAlbum2', 'handlerInsect', 'handlerWarn', 'handlerRun', 'handlerParameter', 'handlerSimCard',
  'handlerInsectThreshold',
]
const sensorPostButtons: readonly OverviewButtonKey[] = [
  'handlerHistory', 'handlerSensor', 'handlerWarn', 'handlerRun', 'handlersensorThresholds',
]

/** The overview's button lists by type code, in display order (before the SIM card button moves last). */
export const overviewButtonSets: ReadonlyArray<{ codes: readonly number[]; keys: readonly OverviewButtonKey[] }> = Object.freeze([
  { codes: [1, 2, 6, 8, 12, 14], keys: insectTrapButtons },
  {
    codes: [4],
    keys: ['handlerHistory', 'handlerSensor', 'handlerWarn', 'handlerRun', 'handlerParameter', 'handlerSimCard', 'handlersensorThresholds'],
  },
  { codes: [7], keys: ['handlerHistory', 'handlerAlbum2', 'handlerSpore', 'handlerWarn', 'handlerRun', 'handlerParameter', 'handlerSimCard'] },
  {
    codes: [9],
    keys: [
      'handlerHistory', 'handlerAlbum2', 'handlerLocust', 'handlerWarn', 'handlerRun', 'handlerParameter', 'handlerSimCard',
      'handlerInsectThreshold',
    ],
  },
  {
    codes: [10],
    keys: ['handlerHistory', 'handlerVideoList', 'handlerWarn', 'handlerRun', 'handlerParameter', 'handlerSimCard', 'handlerInsectThreshold'],
  },
  { codes: [11, 16], keys: sensorPostButtons },
  {
    codes: [13],
    keys: [
      'handlerHistory', 'handlerWheatScab', 'handlerSensor', 'handlerWarn', 'handlerRun', 'handlerParameter', 'handlerSimCard',
      'handlersensorThresholds',
    ],
  },
])

/** The reduced list of devices 830 and 831. */
export const reducedOverviewButtons: readonly OverviewButtonKey[] = Object.freeze([
  'handlerHistory', 'handlerWarn', 'handlerRun', 'handlerParameter', 'handlerSimCard',
] as const)

/** The list of any other given type code. */
export const defaultOverviewButtons: readonly OverviewButtonKey[] = Object.freeze(['handlerHistory'] as const)

/**
 * The overview's function keys (`functionButtonsArr`) for the query's type code and device id. Without a type
 * code (undefined or null) the list is empty; a code outside the table gets "历史数据" only.
 */
export function overviewButtonKeys(deviceTypeId: unknown, deviceId?: unknown): OverviewButtonKey[] {
  if (deviceTypeId === undefined || deviceTypeId === null) return []
  const code = toTypeCode(deviceTypeId)
  if (isReducedDevice(code, deviceId)) return [...reducedOverviewButtons]
  const set = code === null ? undefined : overviewButtonSets.find((entry) => entry.codes.includes(code))
  return [...(set?.keys ?? defaultOverviewButtons)]
}

/**
 * Buttons in a row of the overview's grid: three when the list holds five or six keys, else four. The count is
 * that of the whole list, the SIM card button included even when it is hidden.
 */
export function buttonsPerRow(keys: readonly string[]): 3 | 4 {
  return keys.length === 5 || keys.length === 6 ? 3 : 4
}

/** The keys that show, in order: the SIM card button moves last and shows only with a SIM card number. */
export function visibleOverviewKeys(keys: readonly OverviewButtonKey[], simCardNo: unknown): OverviewButtonKey[] {
  const shown: OverviewButtonKey[] = keys.filter((key) => key !== 'handlerSimCard')
  if (keys.includes('handlerSimCard') && !isBlank(simCardNo)) shown.push('handlerSimCard')
  return shown
}

/** The device record's fields that the overview's buttons pass on. */
export interface OverviewDevice {
  imei?: string | null
  simCardNo?: string | null
  isOnline?: number | string | null
  deviceTypeId?: number | string | null
  lonLat?: string | null
}

export interface OverviewButtonsInput {
  /** The query's device id (text). */
  deviceId: string
  /** The query's type code; undefined when the query has none. */
  deviceTypeId: unknown
  /** The loaded device record; null until it arrives. */
  device: OverviewDevice | null | undefined
}

/** A button as the overview shows it: navigation buttons carry their address, disease prediction loads first. */
export type OverviewButtonView = FunctionButton &
  ({ action: 'navigate'; url: ScreenUrl } | { action: 'diseasePrediction'; url: null })

/**
 * The query keys of an overview button. The values come from the loaded record (the type code too, not the
 * query's); a missing value is passed as the empty text.
 */
export function overviewButtonQuery(
  query: Exclude<OverviewButtonQuery, 'diseasePrediction'>,
  deviceId: string,
  device: OverviewDevice | null | undefined,
): Record<string, string> {
  const common = { isOnline: text(device?.isOnline), deviceTypeId: text(device?.deviceTypeId) }
  return query === 'command'
    ? { deviceId, deviceImei: text(device?.imei), ...common }
    : { deviceId, simCardNo: text(device?.simCardNo), ...common }
}

/** The overview's function buttons as shown, in order, with their addresses. */
export function overviewButtons({ deviceId, deviceTypeId, device }: OverviewButtonsInput): OverviewButtonView[] {
  return visibleOverviewKeys(overviewButtonKeys(deviceTypeId, deviceId), device?.simCardNo).map((key): OverviewButtonView => {
    const entry = functionButtons[key]
    if (entry.query === 'diseasePrediction') return { ...entry, action: 'diseasePrediction', url: null }
    return { ...entry, action: 'navigate', url: screenAddress(entry.path, overviewButtonQuery(entry.query, deviceId, device)) }
  })
}

// ---------------------------------------------------------------------------------------------------------------
// Device detail (pageList/deviceDetail/deviceDetail)

export type DetailButtonKey =
  | 'handlerPhotos'
  | 'handlerAlbum'
  | 'handlerAlbum2'
  | 'handlerVideo'
  | 'handlerHistory'
  | 'handlerSensor'
  | 'handlerInsect'
  | 'handlerSpore'
  | 'handlersensorThresholds'
  | 'handlerWheatScab'
  | 'handlerSim'

/** What a detail button does: a remote photograph, a SIM query popup, disease prediction, or opening a screen. */
export type DetailButtonAction = 'photo' | 'simQuery' | 'diseasePrediction' | 'navigate'

export interface DetailButton {
  key: DetailButtonKey
  glyph: string
  text: string
  action: DetailButtonAction
  /** Target screen of `navigate` buttons (and disease prediction). */
  path: ScreenPath | null
  /** The query keys a `navigate` button passes. */
  queryKeys: readonly ('deviceId' | 'deviceTypeId')[]
}

function detail(
  key: DetailButtonKey,
  glyph: string,
  label: string,
  action: DetailButtonAction,
  path: ScreenPath | null = null,
  queryKeys: readonly ('deviceId' | 'deviceTypeId')[] = [],
): DetailButton {
  return Object.freeze({ key, glyph, text: label, action, path, queryKeys: Object.freeze([...queryKeys]) })
}

const ID_AND_TYPE = ['deviceId', 'deviceTypeId'] as const
const ID_ONLY = ['deviceId'] as const

/** The detail screen's buttons in their fixed display order. */
export const detailButtons: readonly DetailButton[] = Object.freeze([
  detail('handlerPhotos', 'icon-paizhao', '远程拍照', 'photo'),
  detail('handlerAlbum', 'icon-tupian', '查看图片', 'navigate', 'pageList/deviceDetail/image/image', ID_AND_TYPE),
  detail('handlerAlbum2', 'icon-tupian', '查看图片', 'navigate', 'pageList/deviceDetail/image/image2', ID_AND_TYPE),
  detail('handlerVideo', 'icon-tupian', '视频列表', 'navigate', 'pageList/deviceDetail/video/videoList', ID_AND_TYPE),
  detail('handlerHistory', 'icon-gengduosousuo', '历史数据', 'navigate', 'pageList/deviceDetail/history/history', ID_ONLY),
  detail('handlerSensor', 'icon-qushitu1', '趋势图', 'navigate', 'pageList/deviceDetail/weather/sensorList', ID_AND_TYPE),
  detail('handlerInsect', 'icon-qushitu1', '趋势图', 'navigate', 'pageList/deviceDetail/uchart/insectuchart', ID_ONLY),
  detail('handlerSpore', 'icon-qushitu1', '趋势图', 'navigate', 'pageList/deviceDetail/uchart/sporeuchart', ID_ONLY),
  detail('handlersensorThresholds', 'icon-qushitu1', '阈值配置', 'navigate', 'pageList/deviceDetail/weather/sensor-thresholds', ID_ONLY),
  detail('handlerWheatScab', 'icon-baozi', '病害预测', 'diseasePrediction', DISEASE_PREDICTION_SCREEN),
  detail('handlerSim', 'icon-simqia', '卡查询', 'simQuery'),
])

/** The detail screen's button sets (`editBtn`) by type code. */
export const detailButtonSets: ReadonlyArray<{ codes: readonly number[]; keys: readonly DetailButtonKey[] }> = Object.freeze([
  { codes: [1, 2, 8, 12, 14], keys: ['handlerPhotos', 'handlerAlbum', 'handlerHistory', 'handlerInsect', 'handlerSim'] },
  { codes: [4], keys: ['handlerHistory', 'handlerSensor', 'handlerSim', 'handlersensorThresholds'] },
  { codes: [6], keys: ['handlerPhotos', 'handlerAlbum2', 'handlerHistory', 'handlerInsect', 'handlerSim'] },
  { codes: [7], keys: ['handlerPhotos', 'handlerAlbum', 'handlerHistory', 'handlerSpore', 'handlerSim'] },
  { codes: [9], keys: ['handlerPhotos', 'handlerAlbum', 'handlerHistory', 'handlerSim'] },
  { codes: [10], keys: ['handlerSim', 'handlerVideo'] },
  { codes: [11, 16], keys: ['handlerHistory', 'handlerSensor'] },
  { codes: [13], keys: ['handlerHistory', 'handlerSensor', 'handlerSim', 'handlerWheatScab'] },
])

export const reducedDetailButtons: readonly DetailButtonKey[] = Object.freeze(['handlerHistory', 'handlerSim'] as const)
export const defaultDetailButtons: readonly DetailButtonKey[] = Object.freeze(['handlerHistory'] as const)

/** The detail screen's button keys (`editBtn`); a missing or non-numeric type code gets the default set. */
export function detailButtonKeys(deviceTypeId: unknown, deviceId?: unknown): DetailButtonKey[] {
  const code = toTypeCode(deviceTypeId)
  if (isReducedDevice(code, deviceId)) return [...reducedDetailButtons]
  const set = code === null ? undefined : detailButtonSets.find((entry) => entry.codes.includes(code))
  return [...(set?.keys ?? defaultDetailButtons)]
}

export type DetailButtonView = DetailButton & { url: ScreenUrl | null }

/**
 * The detail screen's buttons as shown: in the fixed display order, whatever the order of the set; `navigate`
 * buttons carry their address with the screen's numeric type code.
 */
export function detailButtonViews({ deviceId, deviceTypeId }: { deviceId: string; deviceTypeId: unknown }): DetailButtonView[] {
  const keys = new Set(detailButtonKeys(deviceTypeId, deviceId))
  const code = toTypeCode(deviceTypeId)
  return detailButtons
    .filter((entry) => keys.has(entry.key))
    .map((entry) => {
      if (entry.action !== 'navigate' || !entry.path) return { ...entry, url: null }
      const values = { deviceId, deviceTypeId: code }
      const query = Object.fromEntries(entry.queryKeys.map((name) => [name, values[name]]))
      return { ...entry, url: screenAddress(entry.path, query) }
    })
}

// ---------------------------------------------------------------------------------------------------------------
// Disease prediction (both screens)

/**
 * The crop and crop disease of a device's run settings (`settings` of `getDeviceRunseting`). The crop defaults to
 * "小麦" when missing or empty; the disease is empty when missing.
 */
export function cropFromRunSettings(settings: readonly RunSettingEntry[]): { crop: string; cropDisease: string } {
  const valueOf = (key: string): unknown => settings.find((entry) => entry.indicatorKey === key)?.indicatorValue
  const crop = valueOf('crop')
  return { crop: isBlank(crop) ? DEFAULT_CROP : text(crop), cropDisease: text(valueOf('cropDisease')) }
}

/** The disease prediction screen's address for a device, from its run settings. */
export function diseasePredictionAddress(deviceId: string, lonLat: unknown, settings: readonly RunSettingEntry[]): ScreenUrl {
  const crop = cropFromRunSettings(settings)
  return screenAddress(DISEASE_PREDICTION_SCREEN, { deviceId, crop: crop.crop, cropDisease: crop.cropDisease, lonLat: text(lonLat) })
}

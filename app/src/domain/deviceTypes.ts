/**
 * Device type codes (`deviceTypeId`) and what the app attaches to each: the type strip's label, the full name,
 * the picture, the tint behind a row's picture and the screen a tap on the device opens.
 */
import type { ScreenPath } from '@/config/screens'
import { screenAddress, type ScreenUrl } from '@/navigation/address'

/** The pseudo type "all devices": no type filter. */
export const ALL_DEVICE_TYPES = 666
/** Weather stations load their live sensor values besides the readings. */
export const WEATHER_STATION_TYPE = 4
/** Camera posts open the live view instead of the overview. */
export const CAMERA_POST_TYPE = 5
/** The pest survey counter never shows in the type strip. */
export const PEST_SURVEY_COUNTER_TYPE = 15

/** Picture names, one per kind of device (several codes share one). */
export type DevicePicture =
  | 'allDevices'
  | 'pheromoneTrap'
  | 'insectLamp'
  | 'weatherStation'
  | 'camera'
  | 'sporeTrap'
  | 'colourLureTrap'
  | 'locustMonitor'
  | 'rodentMonitor'
  | 'insectKillingLamp'
  | 'cropDiseaseMonitor'
  | 'highAltitudeLamp'
  | 'soilMoistureTube'

/** Which screen a tap on a device of this type opens; null for "all devices", which is no device. */
export type DeviceTapTarget = 'overview' | 'liveView' | null

export interface DeviceTypeInfo {
  code: number
  /** The type strip's label; null for a type without a strip label. */
  stripLabel: string | null
  /** The type's name in the app's vocabulary; null where the type has none. */
  fullName: string | null
  picture: DevicePicture | null
  /** Background colour of the square behind a row's picture; null for "all devices". */
  tint: string | null
  opens: DeviceTapTarget
}

export const TINT_BLUE = '#55a7f5'
export const TINT_GREEN = '#5ad758'
export const TINT_TEAL = '#59dbca'
export const TINT_AMBER = '#feb608'

function type(
  code: number,
  stripLabel: string | null,
  fullName: string | null,
  picture: DevicePicture,
  tint: string | null,
  opens: DeviceTapTarget = 'overview',
): DeviceTypeInfo {
  return Object.freeze({ code, stripLabel, fullName, picture, tint, opens })
}

/** The device type table, codes 666 and 1 to 16. */
export const deviceTypeTable: readonly DeviceTypeInfo[] = Object.freeze([
  type(ALL_DEVICE_TYPES, '全部', '全部设备', 'allDevices', null, null),
  type(1, '智能性诱', '智能性诱设备', 'pheromoneTrap', TINT_BLUE),
  type(2, '小虫体', '智能小虫体设备', 'insectLamp', TINT_GREEN),
  type(3, null, null, 'pheromoneTrap', TINT_AMBER),
  type(4, '气象站', '气象站', 'weatherStation', TINT_TEAL),
  type(5, '可视农业', '可视农业', 'camera', TINT_BLUE, 'liveView'),
  type(6, '智能虫情', '智能虫情测报灯', 'insectLamp', TINT_GREEN),
  type(7, '智能孢子', '孢子捕捉分析系统', 'sporeTrap', TINT_AMBER),
  type(8, '智能色诱', '智能色诱设备', 'colourLureTrap', TINT_AMBER),
  type(9, '智能蝗虫', '智能蝗虫监测设备', 'locustMonitor', TINT_AMBER),
  type(10, '智能鼠害', '智能鼠害监测设备', 'rodentMonitor', TINT_AMBER),
  type(11, '杀虫灯', '智能杀虫灯设备', 'insectKillingLamp', TINT_AMBER),
  type(12, '集约虫情', '集约虫情', 'pheromoneTrap', TINT_AMBER),
  type(13, '作物病害', '作物病害监测设备', 'cropDiseaseMonitor', TINT_AMBER),
  type(14, '高空虫情', '高空虫情', 'highAltitudeLamp', TINT_AMBER),
  type(PEST_SURVEY_COUNTER_TYPE, '病虫害调查统计器', null, 'pheromoneTrap', TINT_AMBER),
  type(16, '管式墒情', '4G墒情', 'soilMoistureTube', TINT_AMBER),
])

const typesByCode: ReadonlyMap<number, DeviceTypeInfo> = new Map(deviceTypeTable.map((info) => [info.code, info]))

/** The type strip's entries, in this order. */
export const typeStripOrder: readonly number[] = Object.freeze([666, 1, 4, 5, 6, 7, 8, 9, 10, 11, 12, 2, 13, 14, 16, 15])

/** A type code from a record or a query value; null when there is none or it is not a whole number. */
export function toTypeCode(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value)
  return null
}

/**
 * What the app attaches to a type code. An unknown or missing code gets no label, name or picture, the amber
 * tint and the overview screen, like every other field device.
 */
export function deviceTypeInfo(code: unknown): DeviceTypeInfo {
  const known = toTypeCode(code)
  const info = known === null ? undefined : typesByCode.get(known)
  if (info) return info
  return { code: known ?? Number.NaN, stripLabel: null, fullName: null, picture: null, tint: TINT_AMBER, opens: 'overview' }
}

/** The tint of a device row: 1 and 5 blue, 2 and 6 green, 4 teal, every other code amber. */
export function deviceTint(code: unknown): string {
  return deviceTypeInfo(code).tint ?? TINT_AMBER
}

/** The picture of a device of this type code; null for codes outside 1 to 16. */
export function devicePicture(code: unknown): DevicePicture | null {
  const info = deviceTypeInfo(code)
  return info.code === ALL_DEVICE_TYPES ? null : info.picture
}

export function isWeatherStation(code: unknown): boolean {
  return toTypeCode(code) === WEATHER_STATION_TYPE
}

/** The fields of a device record that opening it reads. */
export interface DeviceLink {
  id: string | number
  deviceTypeId?: number | string | null
  deviceName?: string | null
  imei?: string | null
}

export const OVERVIEW_SCREEN: ScreenPath = 'pageList/earlyWarn/detail'
export const LIVE_VIEW_SCREEN: ScreenPath = 'pageList/deviceDetail/visualDetail'

/**
 * The address a tap on a device opens: a camera post's live view (with the live-view page address, a setting,
 * in `url`), or the device overview for every other type.
 */
export function deviceOpenAddress(device: DeviceLink, liveViewUrl: string): ScreenUrl {
  if (deviceTypeInfo(device.deviceTypeId).opens === 'liveView') {
    return screenAddress(LIVE_VIEW_SCREEN, {
      equip_num: device.deviceName ?? '',
      equip_addr: device.imei ?? '',
      device_id: device.id,
      url: liveViewUrl,
    })
  }
  return screenAddress(OVERVIEW_SCREEN, { deviceId: device.id, deviceTypeId: device.deviceTypeId })
}

/** One entry of the device list's type strip. */
export interface TypeStripEntry {
  deviceTypeId: number
  label: string
  thumb: DevicePicture
  /** Devices of this type; undefined until the counts arrive. */
  count?: number
}

/** A fresh type strip: "全部" starts with the count 1, the others with no count. */
export function createTypeStrip(): TypeStripEntry[] {
  return typeStripOrder.map((code) => {
    const info = deviceTypeInfo(code)
    const entry: TypeStripEntry = { deviceTypeId: code, label: info.stripLabel ?? '', thumb: info.picture ?? 'allDevices' }
    if (code === ALL_DEVICE_TYPES) entry.count = 1
    return entry
  })
}

function countOf(value: unknown): number {
  const count = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0
  return Number.isFinite(count) ? count : 0
}

/**
 * The strip with the counts of a `getDeviceCountStatisticsData` reply (`data`: entries of `id` and `count`): each
 * entry gets its type's count or 0, "全部" the sum of every count in the reply (types the strip does not list
 * included).
 */
export function applyTypeCounts(strip: readonly TypeStripEntry[], data: readonly { id?: unknown; count?: unknown }[]): TypeStripEntry[] {
  const counts = new Map<number, number>()
  let total = 0
  for (const { id, count } of data) {
    const value = countOf(count)
    total += value
    const code = toTypeCode(id)
    if (code !== null) counts.set(code, (counts.get(code) ?? 0) + value)
  }
  return strip.map((entry) => ({
    ...entry,
    count: entry.deviceTypeId === ALL_DEVICE_TYPES ? total : (counts.get(entry.deviceTypeId) ?? 0),
  }))
}

/** Strip entries that show: those whose count is not 0, never the pest survey counter. */
export function visibleStripEntries(strip: readonly TypeStripEntry[]): TypeStripEntry[] {
  return strip.filter((entry) => entry.deviceTypeId !== PEST_SURVEY_COUNTER_TYPE && entry.count !== 0)
}

/**
 * Run settings: the parameters a device runs by, per device kind, stored per device. Saving checks every changed
 * value against the rules of its entry; values sent back unchanged always pass, so a client that re-issues the
 * settings as loaded never fails on a stored value.
 */
import type { Session } from '../../context.js'
import { forbidden, ServiceError } from '../../http/envelope.js'
import { charLength } from '../../http/validate.js'
import { isPrivileged, type DeviceRow } from './access.js'
import { DEVICE_TYPE } from './device-types.js'
import { SPECIAL_IMEIS } from './seed.js'

/** Value types of an entry. */
export const VAL_TYPE = { TEXT: 1, NUMBER: 2, DATE: 4, TIME: 6, CHOICE: 8 } as const

/** Entries shown read-only, or not at all, on the run-parameter screen: they cannot be changed from outside. */
export const FIXED_KEYS = ['ledControlCard', 'timeDown_week', 'timeDown_timer', 'relay1WorkCondition', 'relay1RunTime', 'relay1Weekday']

/** Entries that only users with a privileged role may change. */
export const PRIVILEGED_KEYS = [
  'enableState', 'bugCount', 'bugSave', 'killCurrent', 'pollInterval', 'relay1Light', 'relay1SendActively', 'relay1State',
  'relay1WorkCondition', 'relay2Light', 'relay2SendActively', 'relay2State', 'relay2WorkCondition', 'rsThreshold',
]

/** On/off entries: "0" or "1". */
export const SWITCH_KEYS = ['timeHeatSwitch', 'timeDownSwitch', 'autoClose']

/** Number entries with a fixed range (both ends included). */
export const SLIDER_RANGES: Record<string, [number, number]> = {
  highTemperature: [-30, 80],
  lowTemperature: [-30, 80],
  wordPhotography: [1, 10],
  heatingTemp: [1, 50],
  refrigerationTemp: [1, 50],
}

/** The diseases watched for each crop. */
export const CROP_DISEASES: Record<string, string[]> = {
  小麦: ['赤霉病', '条锈病'],
  水稻: ['稻瘟病'],
  玉米: ['大斑病'],
}

/** Most photo times a colour-lure trap keeps. */
export const PHOTO_TIMES_MAX = 3

/**
 * The stored form of an entry. `indicator_value` is text for every `val_type`, so a number such as
 * 10.8 is kept as "10.8" and has to be converted before it is compared. The `id` is what
 * `runSettingChanges` hands back to name the entry to update.
 */
export interface RunSettingRow {
  id: number
  device_id: number
  sort: number
  indicator_key: string
  indicator_name: string
  indicator_value: string
  unit_val: string
  status: number
  val_type: number
}

/**
 * The seed form of an entry, before it has a row id, a device or a place in the order. An entry's
 * position in the list from `entriesOf` is the only order it carries.
 */
export interface Entry {
  key: string
  name: string
  value: string
  unit?: string
  valType: number
  status?: 0 | 1
}

const { TEXT, NUMBER, DATE, TIME, CHOICE } = VAL_TYPE

/**
 * Builds an entry with its value turned into text, so number defaults can be written as plain
 * numbers in the lists below. Without further arguments the entry has no unit and status 1;
 * `retired` is the one helper that passes 0.
 */
const entry = (key: string, name: string, valType: number, value: string | number, unit = '', status: 0 | 1 = 1): Entry => ({
  key,
  name,
  value: String(value),
  unit,
  valType,
  status,
})

/**
 * Yields both limits together, because the closing check of `runSettingChanges` compares them and
 * is skipped when either is absent. Defaults must keep `high` above `low` and lie within the -30
 * to 80 of `SLIDER_RANGES`; otherwise a user's first change to one limit could be refused because
 * of the other.
 */
const temperatureProtection = (high: number, low: number): Entry[] => [
  entry('highTemperature', '高温保护', NUMBER, high, '℃'),
  entry('lowTemperature', '低温保护', NUMBER, low, '℃'),
]

const season = (): Entry[] => [entry('startDate', '启用日期', DATE, '2025-03-01'), entry('endDate', '停用日期', DATE, '2025-11-30')]

/**
 * Both keys are in `PRIVILEGED_KEYS`, so an ordinary user can send them back as loaded but not
 * alter them. `poll` is in minutes: 60 for most kinds, 30 for the crop-disease, weather and
 * soil-moisture kinds, 10 for cameras.
 */
const administration = (poll: number): Entry[] => [
  entry('pollInterval', '数据上报间隔', NUMBER, poll, '分钟'),
  entry('enableState', '设备启用', NUMBER, 1),
]

/**
 * An entry kept with status 0, the text type and the value "0", whatever type it once had.
 */
const retired = (key: string, name: string): Entry => entry(key, name, TEXT, '0', '', 0)

/**
 * Shared by the insect lamp, high-altitude and intensive kinds, so a change here reaches all
 * three. Only the control-card number depends on the device: the id is padded to six digits, so
 * 830 gives "LC-000830", and a longer id is not cut.
 */
function lampEntries(device: DeviceRow): Entry[] {
  return [
    entry('lightOnTime', '开灯时间', TIME, '19:00'),
    entry('lightOffTime', '关灯时间', TIME, '05:00'),
    ...temperatureProtection(45, -5),
    entry('wordPhotography', '一轮拍照数量', NUMBER, 3, '张'),
    entry('photoTime', '拍照时间', TIME, '21:00'),
    entry('timeHeatSwitch', '定时加热', TEXT, '1'),
    entry('timeDownSwitch', '定时落虫', TEXT, '0'),
    entry('autoClose', '天亮自动关灯', TEXT, '1'),
    entry('fanWind', '风机风量', CHOICE, 60, '%'),
    entry('ledControlCard', '灯控卡号', TEXT, `LC-${String(device.id).padStart(6, '0')}`),
    entry('timeDown_week', '落虫周期', TEXT, '每天'),
    entry('timeDown_timer', '落虫时间', TIME, '06:00'),
    entry('relay1WorkCondition', '继电器1工作条件', TEXT, '光控'),
    entry('relay1RunTime', '继电器1运行时长', NUMBER, 120, '分钟'),
    entry('relay1Weekday', '继电器1工作日', TEXT, '1,2,3,4,5,6,7'),
    entry('relay1State', '继电器1状态', NUMBER, 1),
    entry('killCurrent', '杀虫电流', NUMBER, 350, 'mA'),
    entry('bugCount', '虫量统计', NUMBER, 1),
    entry('bugSave', '虫体保存天数', NUMBER, 7, '天'),
    ...season(),
    ...administration(60),
    retired('legacyWorkMode', '旧版工作模式'),
  ]
}

/**
 * The three results cover the range `valueProblem` accepts for this kind: a full list of
 * `PHOTO_TIMES_MAX` times, no time at all, and a single time. The list is joined by commas without
 * spaces, since each part must match `TIME_PATTERN` exactly.
 */
function photoTimesOf(device: DeviceRow): string {
  if (device.imei === SPECIAL_IMEIS.colourLureFlipPalette) return '06:30,12:00,18:30'
  if (device.imei === SPECIAL_IMEIS.colourLurePlain) return ''
  return '08:00'
}

/** The crop a crop-disease monitor watches; the three monitors cover stripe rust, rice blast and no choice yet. */
function cropOf(index: number): [crop: string, disease: string] {
  // The remainder keeps the lookup inside the three pairs for any number of monitors: index 1 and
  // index 4 both give rice with rice blast. The empty pair is a valid starting state although
  // saving refuses an empty crop, because unchanged values are not checked.
  return ([['小麦', '条锈病'], ['水稻', '稻瘟病'], ['', '']] as const)[index % 3] as [string, string]
}

/** The entries a device is seeded with, by its kind and its place among the devices of that kind. */
export function entriesOf(device: DeviceRow, indexInType: number): Entry[] {
  // The same key may carry another label in another kind (`autoClose` is about daylight, rain or
  // finishing a job), yet `valueProblem` checks mostly by key. Reusing a key here therefore also
  // takes over its switch, range, fixed or privileged rule.
  switch (device.device_type_id) {
    case DEVICE_TYPE.INSECT_LAMP:
    case DEVICE_TYPE.HIGH_ALTITUDE:
    case DEVICE_TYPE.INTENSIVE:
      return lampEntries(device)
    case DEVICE_TYPE.SPORE:
      return [
        entry('heatingTemp', '培养温度上限', NUMBER, 28, '℃'),
        entry('refrigerationTemp', '培养温度下限', NUMBER, 18, '℃'),
        entry('gatherTime', '采集时长', NUMBER, 60, '分钟'),
        entry('cultivateTime', '培养时长', NUMBER, 2, '小时'),
        entry('wordPhotography', '一轮拍照数量', NUMBER, 5, '张'),
        ...temperatureProtection(45, -10),
        entry('fanWind', '风机风量', CHOICE, 50, '%'),
        entry('photoTime', '拍照时间', TIME, '10:00'),
        entry('autoClose', '完成后自动关机', TEXT, '0'),
        ...season(),
        ...administration(60),
        retired('legacyFocus', '旧版调焦参数'),
      ]
    case DEVICE_TYPE.COLOUR_LURE:
      return [
        entry('photoTime', '拍照时间', TIME, photoTimesOf(device)),
        entry('wordPhotography', '一轮拍照数量', NUMBER, 2, '张'),
        entry('turnInterval', '色板翻转间隔', NUMBER, 7, '天'),
        ...temperatureProtection(50, -10),
        entry('autoClose', '夜间自动关机', TEXT, '1'),
        ...season(),
        ...administration(60),
        retired('legacyBoard', '旧版色板参数'),
      ]
    // The braces give `crop` and `disease` a scope of their own within the switch. Both entries
    // come from one pair, so a seeded disease belongs to its crop in `CROP_DISEASES`.
    case DEVICE_TYPE.CROP_DISEASE: {
      const [crop, disease] = cropOf(indexInType)
      return [
        entry('crop', '作物', CHOICE, crop),
        entry('cropDisease', '病害', CHOICE, disease),
        entry('collectInterval', '采集间隔', NUMBER, 30, '分钟'),
        entry('photoTime', '拍照时间', TIME, '09:00'),
        entry('warnDate', '预警开始日期', DATE, '2025-04-01'),
        ...temperatureProtection(45, -10),
        ...administration(30),
        retired('legacyModel', '旧版预测模型'),
      ]
    }
    case DEVICE_TYPE.WEATHER:
      return [
        entry('uploadInterval', '上报间隔', NUMBER, 30, '分钟'),
        entry('windAlarm', '大风预警值', NUMBER, 10.8, 'm/s'),
        entry('rainAlarm', '暴雨预警值', NUMBER, 50, 'mm'),
        entry('timeHeatSwitch', '雨量筒加热', TEXT, '0'),
        entry('calibrateDate', '校准日期', DATE, '2025-01-15'),
        entry('dailyResetTime', '日雨量清零时间', TIME, '20:00'),
        entry('stationName', '站点名称', TEXT, device.device_name),
        entry('rsThreshold', '雨控阈值', NUMBER, 0.5, 'mm'),
        ...administration(30),
        retired('legacySensor', '旧版传感器配置'),
      ]
    // The first relay's 540 minutes equal the nine hours from 19:30 to 04:30. Its work condition
    // is in `FIXED_KEYS` and closed to everyone, while that of the second relay can still be
    // changed by a privileged user.
    case DEVICE_TYPE.KILLING_LAMP:
      return [
        entry('lightOnTime', '开灯时间', TIME, '19:30'),
        entry('lightOffTime', '关灯时间', TIME, '04:30'),
        entry('autoClose', '雨天自动关灯', TEXT, '1'),
        entry('ledControlCard', '灯控卡号', TEXT, `LC-${String(device.id).padStart(6, '0')}`),
        entry('relay1WorkCondition', '继电器1工作条件', TEXT, '时控'),
        entry('relay1RunTime', '继电器1运行时长', NUMBER, 540, '分钟'),
        entry('relay1State', '继电器1状态', NUMBER, 1),
        entry('relay1Light', '继电器1灯控', NUMBER, 1),
        entry('relay1SendActively', '继电器1主动上报', NUMBER, 0),
        entry('relay2State', '继电器2状态', NUMBER, 0),
        entry('relay2Light', '继电器2灯控', NUMBER, 0),
        entry('relay2SendActively', '继电器2主动上报', NUMBER, 0),
        entry('relay2WorkCondition', '继电器2工作条件', TEXT, '光控'),
        entry('killCurrent', '杀虫电流', NUMBER, 400, 'mA'),
        entry('rsThreshold', '雨控阈值', NUMBER, 0.5, 'mm'),
        ...season(),
        ...administration(60),
        retired('legacyRelay', '旧版继电器参数'),
      ]
    case DEVICE_TYPE.RODENT:
      return [
        entry('feedInterval', '投喂间隔', NUMBER, 24, '小时'),
        entry('cameraTime', '摄像头开启时间', TIME, '20:00'),
        entry('autoClose', '天亮关闭摄像头', TEXT, '1'),
        ...season(),
        ...administration(60),
        retired('legacyBait', '旧版诱饵参数'),
      ]
    case DEVICE_TYPE.LOCUST:
      return [
        entry('wordPhotography', '一轮拍照数量', NUMBER, 4, '张'),
        entry('photoTime', '拍照时间', TIME, '10:30'),
        entry('lightOnTime', '补光灯开启时间', TIME, '18:30'),
        ...temperatureProtection(50, -5),
        ...season(),
        ...administration(60),
        retired('legacyLight', '旧版补光参数'),
      ]
    case DEVICE_TYPE.SOIL_MOISTURE:
      return [
        entry('uploadInterval', '上报间隔', NUMBER, 30, '分钟'),
        entry('calibrateDate', '校准日期', DATE, '2025-02-20'),
        entry('dailyResetTime', '日统计时间', TIME, '00:00'),
        ...administration(30),
        retired('legacyProbe', '旧版探头参数'),
      ]
    case DEVICE_TYPE.CAMERA:
      return [
        entry('streamQuality', '码流', TEXT, '高清'),
        entry('cruiseTime', '巡航时间', TIME, '09:00'),
        ...administration(10),
        retired('legacyPreset', '旧版预置位'),
      ]
    // A type code without a case of its own gets these entries rather than an error, so a new kind
    // with other parameters needs a case above.
    default:
      // pheromone traps, small-insect monitors and survey counters
      return [
        entry('lureChangeDays', '诱芯更换周期', NUMBER, 30, '天'),
        entry('wordPhotography', '一轮拍照数量', NUMBER, 2, '张'),
        entry('photoTime', '拍照时间', TIME, '07:30'),
        ...temperatureProtection(50, -10),
        entry('autoClose', '夜间自动关机', TEXT, '0'),
        ...season(),
        ...administration(60),
        retired('legacyLure', '旧版诱芯参数'),
      ]
  }
}

/**
 * Accepts plain decimals only: "-5" and "10.8" pass, while "", "+5", ".5" and "1e3" do not.
 * `Number` alone would turn "" into 0 and read "0x14" as 20, so callers test the text first.
 */
export const isNumeric = (text: string): boolean => /^-?\d+(\.\d+)?$/.test(text)

const DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/
/**
 * Needs two digits for the hour and ends at 23:59, so "9:00" and "24:00" both fail.
 */
const TIME_PATTERN = /^([01]\d|2[0-3]):[0-5]\d$/
export const TEXT_VALUE_MAX = 100

function isCalendarDate(text: string): boolean {
  const match = DATE_PATTERN.exec(text)
  if (!match) return false
  const [y, m, d] = match.slice(1).map(Number)
  // `Date.UTC` rolls impossible days over instead of failing: 2025-02-30 becomes 2 March. Reading
  // the parts back and comparing them exposes this, since the month no longer matches. Years 0000
  // to 0099 are refused too, because `Date.UTC` maps them to 1900 to 1999.
  const date = new Date(Date.UTC(y, m - 1, d))
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d
}

/** A sent value as stored text, or null when it is not a text or number. */
function sentText(value: unknown): string | null {
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return null
}

/** Why a changed value is refused, or null when it is acceptable. */
function valueProblem(row: RunSettingRow, value: string, device: DeviceRow, values: Map<string, string>): string | null {
  const name = row.indicator_name
  const key = row.indicator_key
  // Runs first, so the rules below need not handle an empty value, with one exception: a
  // colour-lure trap may have no photo times.
  if (value === '' && !(key === 'photoTime' && device.device_type_id === DEVICE_TYPE.COLOUR_LURE)) return `${name}不能为空`
  // Switches are stored with the text type, so without this early answer the final length check
  // would let any short text through.
  if (SWITCH_KEYS.includes(key)) return value === '0' || value === '1' ? null : `${name}只能为开或关`
  if (key === 'photoTime' && device.device_type_id === DEVICE_TYPE.COLOUR_LURE) {
    // An empty value must become an empty list by hand, because `''.split(',')` gives one empty
    // part, which would fail the time pattern. This branch has to precede the check by `val_type`,
    // where a list such as "06:30,12:00" would be refused as a single time.
    const times = value === '' ? [] : value.split(',')
    if (!times.every((t) => TIME_PATTERN.test(t))) return `${name}格式应为时:分，多个时间以逗号分隔`
    return times.length > PHOTO_TIMES_MAX ? `${name}最多${PHOTO_TIMES_MAX}个` : null
  }
  if (key === 'fanWind') {
    const n = Number(value)
    return isNumeric(value) && Number.isInteger(n) && n >= 10 && n <= 100 && n % 10 === 0 ? null : `${name}应为10到100之间10的倍数`
  }
  if (key === 'crop') return value in CROP_DISEASES ? null : `${name}只能为${Object.keys(CROP_DISEASES).join('、')}`
  if (key === 'cropDisease') {
    // Looks the crop up in the merged values, so a crop sent in the same request counts rather
    // than the stored one. While the crop is still empty the list is empty and no disease is
    // accepted.
    const diseases = CROP_DISEASES[values.get('crop') ?? ''] ?? []
    return diseases.includes(value) ? null : `${name}与作物不符`
  }
  // Reached by keys without a rule of their own. The choice type has no case here: the seeded
  // choices `fanWind`, `crop` and `cropDisease` are answered above, and a new one would only have
  // its length checked.
  switch (row.val_type) {
    case NUMBER: {
      if (!isNumeric(value)) return `${name}必须是数字`
      // Most number entries have no range and need only be numeric. For `wordPhotography` with 1
      // to 10, both "1" and "10" pass and "11" is refused.
      const range = SLIDER_RANGES[key]
      const n = Number(value)
      return range && (n < range[0] || n > range[1]) ? `${name}应在${range[0]}到${range[1]}之间` : null
    }
    case DATE:
      return isCalendarDate(value) ? null : `${name}格式应为年-月-日`
    case TIME:
      return TIME_PATTERN.test(value) ? null : `${name}格式应为时:分`
    default:
      return charLength(value) > TEXT_VALUE_MAX ? `${name}不能超过${TEXT_VALUE_MAX}个字符` : null
  }
}

/**
 * Checks the sent run settings of a device (`indicatorKey` to value; other members are ignored) against its
 * entries in use, and answers the changed entries with their new values; at the first refusal it throws, so that
 * either every change is stored or nothing.
 */
export function runSettingChanges(
  rows: RunSettingRow[],
  session: Session,
  device: DeviceRow,
  body: Record<string, unknown>,
): { id: number; value: string }[] {
  // Starts as the stored values and is overwritten with the accepted changes, so that later checks
  // see the settings as they would stand after saving.
  const values = new Map(rows.map((row) => [row.indicator_key, row.indicator_value]))
  const changed: RunSettingRow[] = []
  for (const row of rows) {
    if (!(row.indicator_key in body)) continue
    const value = sentText(body[row.indicator_key])
    if (value === null) throw new ServiceError(`${row.indicator_name}取值不正确`)
    // Must come before the fixed and privileged checks, so that an ordinary user can send the
    // whole form back. Numbers are compared by value: "60.0" against a stored "60" is no change,
    // and the stored spelling stays.
    if (value === row.indicator_value || (isNumeric(value) && isNumeric(row.indicator_value) && Number(value) === Number(row.indicator_value))) continue
    // Tested ahead of the role, so `relay1WorkCondition`, which is in both key lists, is refused
    // to privileged users as well.
    if (FIXED_KEYS.includes(row.indicator_key)) throw new ServiceError(`${row.indicator_name}不支持修改`)
    if (PRIVILEGED_KEYS.includes(row.indicator_key) && !isPrivileged(session)) {
      throw forbidden(`没有权限修改${row.indicator_name}`)
    }
    values.set(row.indicator_key, value)
    changed.push(row)
  }
  // A new crop must come with one of its diseases, even when the disease itself was sent back unchanged.
  const diseaseRow = rows.find((row) => row.indicator_key === 'cropDisease')
  // Example: a monitor goes from wheat to rice while stripe rust is sent back or left out. The
  // disease row did not change, but it is checked against rice and refused.
  const toCheck = changed.some((row) => row.indicator_key === 'crop') && diseaseRow && !changed.includes(diseaseRow)
    ? [...changed, diseaseRow]
    : changed
  // A second loop, because the crop and its disease depend on each other: checking during the
  // first one would make the result depend on the order of the rows.
  for (const row of toCheck) {
    const problem = valueProblem(row, values.get(row.indicator_key) as string, device, values)
    if (problem) throw new ServiceError(problem)
  }
  const high = values.get('highTemperature')
  const low = values.get('lowTemperature')
  const touchesProtection = changed.some((row) => row.indicator_key === 'highTemperature' || row.indicator_key === 'lowTemperature')
  // A limit that was not sent counts with its stored value: raising only the low limit to 45 is
  // refused when the stored high limit is 45, as equal limits do not pass. The negated comparison
  // also refuses a value that is not a number. Saves that touch neither limit skip this check.
  if (touchesProtection && high !== undefined && low !== undefined && !(Number(high) > Number(low))) {
    throw new ServiceError('高温保护必须大于低温保护')
  }
  // Built from `changed`, not `toCheck`, so a disease row that was merely checked again is not
  // reported as a change.
  return changed.map((row) => ({ id: row.id, value: values.get(row.indicator_key) as string }))
}

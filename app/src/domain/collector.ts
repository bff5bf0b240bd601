/**
 * The collector's eight run values: defaults, ranges and the checks run on every keystroke and on confirm.
 */

export type CollectorField =
  | 'collectTime'
  | 'lightThreshold'
  | 'intervalTime'
  | 'startTime'
  | 'rainDelayTime'
  | 'protectTempMin'
  | 'protectTempMax'
  | 'heatingTempMax'

export interface CollectorFieldSpec {
  key: CollectorField
  label: string
  defaultValue: number | string
  empty: string
  /** Absent for the start time, which has no input. */
  range?: { min: number; max: number; message: string }
  /** Input step: 0.1 for the temperatures, 1 for the others. */
  step: number
}

const field = (
  key: CollectorField,
  label: string,
  defaultValue: number | string,
  empty: string,
  range?: CollectorFieldSpec['range'],
  step = 1,
): CollectorFieldSpec => ({ key, label, defaultValue, empty, range, step })

export const COLLECTOR_FIELDS: readonly CollectorFieldSpec[] = Object.freeze([
  field('collectTime', '采集时间 (分钟)', 10, '请输入采集时间', { min: 1, max: 1440, message: '范围：1-1440分钟' }),
  field('lightThreshold', '光控阈值 (lux)', 500, '请输入光控阈值', { min: 0, max: 10000, message: '范围：0-10000lux' }),
  field('intervalTime', '间隔时间 (分钟)', 30, '请输入间隔时间', { min: 1, max: 1440, message: '范围：1-1440分钟' }),
  field('startTime', '开始时间', '08:00', '请选择开始时间'),
  field('rainDelayTime', '雨控延迟时间 (分钟)', 5, '请输入雨控延迟时间', { min: 0, max: 120, message: '范围：0-120分钟' }),
  field('protectTempMin', '保护温度下限 (°C)', -10, '请输入保护温度下限', { min: -40, max: 100, message: '范围：-40-100°C' }, 0.1),
  field('protectTempMax', '保护温度上限 (°C)', 50, '请输入保护温度上限', { min: -40, max: 100, message: '范围：-40-100°C' }, 0.1),
  field('heatingTempMax', '加热仓温度上限 (°C)', 80, '请输入加热仓温度上限', { min: -40, max: 200, message: '范围：-40-200°C' }, 0.1),
])

export const MIN_NOT_BELOW_MAX_TEXT = '必须小于温度上限'
export const MAX_NOT_ABOVE_MIN_TEXT = '必须大于温度下限'
export const DEMO_ACCOUNT_TEXT = 'yanshi账号，不能修改'
/** The demonstration account, which may not issue collector values. */
export const DEMO_USER_ID = 4

/** A value as the form holds it: the default number, or the text typed. */
export type CollectorValues = Record<CollectorField, number | string>

export function defaultCollectorValues(): CollectorValues {
  return Object.fromEntries(COLLECTOR_FIELDS.map((entry) => [entry.key, entry.defaultValue])) as CollectorValues
}

const isEmpty = (value: number | string): boolean => String(value).trim() === ''
/** A typed number; NaN for text that is not one ("-", "1e", "."). */
const numberOf = (value: number | string): number =>
  typeof value === 'number' ? value : /^\s*-?(\d+(\.\d*)?|\.\d+)\s*$/.test(value) ? Number(value) : NaN

/** The message of one field, or null when it passes. */
export function validateField(key: CollectorField, values: CollectorValues): string | null {
  const entry = COLLECTOR_FIELDS.find((candidate) => candidate.key === key)!
  const value = values[key]
  if (isEmpty(value)) return entry.empty
  if (!entry.range) return null
  const number = numberOf(value)
  if (!(number >= entry.range.min && number <= entry.range.max)) return entry.range.message
  if (key === 'protectTempMin' && !isEmpty(values.protectTempMax) && number >= numberOf(values.protectTempMax)) {
    return MIN_NOT_BELOW_MAX_TEXT
  }
  if (key === 'protectTempMax' && !isEmpty(values.protectTempMin) && number <= numberOf(values.protectTempMin)) {
    return MAX_NOT_ABOVE_MIN_TEXT
  }
  return null
}

/** Every field's message, in table order; fields that pass are left out. */
export function validateAll(values: CollectorValues): Partial<Record<CollectorField, string>> {
  const errors: Partial<Record<CollectorField, string>> = {}
  for (const entry of COLLECTOR_FIELDS) {
    const message = validateField(entry.key, values)
    if (message) errors[entry.key] = message
  }
  return errors
}

/** What is issued: the eight values, numbers as numbers and the start time as text. */
export function collectorBody(values: CollectorValues): CollectorValues {
  return Object.fromEntries(
    COLLECTOR_FIELDS.map((entry) => [entry.key, entry.range ? numberOf(values[entry.key]) : String(values[entry.key])]),
  ) as CollectorValues
}

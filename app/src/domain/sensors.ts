/**
 * A device's sensors: which records each list shows, how a record is rated against its threshold range, the
 * thresholds screen's search, and the checks of the threshold edit form.
 */

import type { InferOutput } from 'valibot'
import type { sensorRecord } from '@/api/records'

/** One sensor as `getDeviceSensorReal` lists it (`sensorRecord` in `records.ts`). */
export type SensorRecord = InferOutput<typeof sensorRecord>

/** A sensor of the thresholds screen: 1 normal, 0 abnormal. */
export interface RatedSensor extends SensorRecord {
  sensorStatus: 0 | 1
}

/** The wind-direction text sensor: no chart and no threshold. */
const DIRECTION_TEXT_KEY = 'directionStr'
/** The wind-direction angle sensor: no chart, but a threshold. */
const DIRECTION_ANGLE_KEY = 'direction'

/** The sensors that have a trend chart: neither wind-direction record. */
export function chartSensors(records: readonly SensorRecord[]): SensorRecord[] {
  return records.filter((record) => record.indicatorKey !== DIRECTION_TEXT_KEY && record.indicatorKey !== DIRECTION_ANGLE_KEY)
}

/** A sensor row's text: the name, then the unit in parentheses when there is one. */
export function sensorRowText(record: SensorRecord): string {
  const name = record.indicatorName ?? ''
  return record.unitVal ? `${name}(${record.unitVal})` : name
}

/** A limit or value as a number; null when it is missing, blank or not a number. */
function numberOf(value: unknown): number | null {
  if (value === null || value === undefined) return null
  if (typeof value === 'string' && value.trim() === '') return null
  const number = Number(value)
  return Number.isFinite(number) ? number : null
}

/**
 * 0 (abnormal) when the value lies above the maximum or below the minimum, else 1; a value equal to a limit is
 * normal. A missing limit bounds nothing on its side, so a record without any threshold is normal, and so is a
 * record without a numeric value: nothing shows it out of range.
 */
export function rateSensor(record: SensorRecord): 0 | 1 {
  const value = numberOf(record.indicatorValue)
  if (value === null) return 1
  const min = numberOf(record.thresholdMinVal)
  const max = numberOf(record.thresholdMaxVal)
  if (max !== null && value > max) return 0
  if (min !== null && value < min) return 0
  return 1
}

/** The thresholds screen's records: every sensor but the wind-direction text, each rated. */
export function thresholdSensors(records: readonly SensorRecord[]): RatedSensor[] {
  return records
    .filter((record) => record.indicatorKey !== DIRECTION_TEXT_KEY)
    .map((record) => ({ ...record, sensorStatus: rateSensor(record) }))
}

/** The records whose name contains the trimmed search text, letter case aside; all of them for an empty text. */
export function searchSensors<T extends SensorRecord>(records: readonly T[], search: string): T[] {
  const text = search.trim().toLowerCase()
  if (text === '') return [...records]
  return records.filter((record) => (record.indicatorName ?? '').toLowerCase().includes(text))
}

/** "~"-joined threshold range with its unit, an empty side for a missing limit. */
export function thresholdRangeText(record: SensorRecord): string {
  const side = (value: unknown) => (value === null || value === undefined ? '' : String(value))
  return `${side(record.thresholdMinVal)}~${side(record.thresholdMaxVal)}${record.unitVal ?? ''}`
}

// ---- The threshold edit form -------------------------------------------------------------------------------

/** The edit form: the whole detail record, with the four limits as text (a missing limit stays missing). */
export interface SensorForm extends Record<string, unknown> {
  name?: string | null
  unitVal?: string | null
  thresholdMinVal?: string | null
  thresholdMaxVal?: string | null
  rangeMinVal?: string | null
  rangeMaxVal?: string | null
  indicatorDesc?: string | null
}

const LIMIT_FIELDS = ['thresholdMinVal', 'thresholdMaxVal', 'rangeMinVal', 'rangeMaxVal'] as const

/** The detail record as the form holds it: the four limits turned into text, everything else as it came. */
export function sensorFormOf<R extends Record<string, unknown>>(record: R): R & SensorForm {
  const form = { ...record } as R & SensorForm
  for (const field of LIMIT_FIELDS) {
    const value = record[field]
    form[field] = value === null || value === undefined ? (value as null | undefined) : String(value)
  }
  return form
}

const blank = (value: unknown): boolean => value === null || value === undefined || String(value).trim() === ''

export const SENSOR_FORM_PROBLEMS = {
  name: '请输入传感器名称',
  unit: '请输入单位',
  threshold: '请完善阈值范围',
  thresholdOrder: '阈值最小值不能大于等于最大值',
  range: '请完善量程范围',
  rangeOrder: '量程最小值不能大于等于最大值',
} as const

/**
 * The save checks in order; the first failure's text, or null. The measuring range is checked only for a user
 * who can edit it: anyone else sends it back as loaded, and the server keeps it, so a sensor stored without a
 * measuring range stays savable for them. A limit of 0 is filled in.
 */
export function checkSensorForm(form: SensorForm, canEditRange: boolean): string | null {
  if (blank(form.name)) return SENSOR_FORM_PROBLEMS.name
  if (blank(form.unitVal)) return SENSOR_FORM_PROBLEMS.unit
  if (blank(form.thresholdMinVal) || blank(form.thresholdMaxVal)) return SENSOR_FORM_PROBLEMS.threshold
  if (Number(form.thresholdMinVal) >= Number(form.thresholdMaxVal)) return SENSOR_FORM_PROBLEMS.thresholdOrder
  if (!canEditRange) return null
  if (blank(form.rangeMinVal) || blank(form.rangeMaxVal)) return SENSOR_FORM_PROBLEMS.range
  if (Number(form.rangeMinVal) >= Number(form.rangeMaxVal)) return SENSOR_FORM_PROBLEMS.rangeOrder
  return null
}

/**
 * The run-parameter form as data: which entries show, which control edits each, the slider ranges, the crop and
 * disease choices, the photo-time list, the checks before sending and the body that is sent. The server decides
 * which parameters a device has; this module decides how they are edited.
 */
import type { RunSettingEntry, RunSettingsBody } from '@/api/types'

/** Shown as text only; a tap says they cannot be changed. */
export const DISABLED_KEYS: readonly string[] = Object.freeze([
  'ledControlCard', 'timeDown_week', 'timeDown_timer', 'relay1WorkCondition', 'relay1RunTime',
])
/** Never shown (still sent as loaded). */
export const NO_SHOW_KEYS: readonly string[] = Object.freeze(['relay1WorkCondition', 'relay1RunTime', 'relay1Weekday'])
/** Shown only to users with a privileged role. */
export const PRIVILEGED_KEYS: readonly string[] = Object.freeze([
  'enableState', 'bugCount', 'bugSave', 'killCurrent', 'pollInterval', 'relay1Light', 'relay1SendActively', 'relay1State',
  'relay1WorkCondition', 'relay2Light', 'relay2SendActively', 'relay2State', 'relay2WorkCondition', 'rsThreshold',
])
/** On/off entries: "1" on, "0" off. */
export const SWITCH_KEYS: readonly string[] = Object.freeze(['timeHeatSwitch', 'timeDownSwitch', 'autoClose'])
export const SWITCH_ON = '1'
export const SWITCH_OFF = '0'

export interface SliderRange {
  min: number
  max: number
  step: number
}

/** Number entries edited with a slider (both ends included). */
export const SLIDER_RANGES: Readonly<Record<string, SliderRange>> = Object.freeze({
  highTemperature: { min: -30, max: 80, step: 1 },
  lowTemperature: { min: -30, max: 80, step: 1 },
  wordPhotography: { min: 1, max: 10, step: 1 },
  heatingTemp: { min: 1, max: 50, step: 1 },
  refrigerationTemp: { min: 1, max: 50, step: 1 },
})
export const FAN_WIND_RANGE: SliderRange = Object.freeze({ min: 10, max: 100, step: 10 })

export const VAL_TYPE = { NUMBER: 2, DATE: 4, TIME: 6, CHOICE: 8 } as const
/** The type code whose `photoTime` is a list of times. */
export const PHOTO_TIME_LIST_TYPE = 8
export const PHOTO_TIMES_MAX = 3

export const NOT_EDITABLE_TEXT = '暂不支持修改！'
export const PHOTO_TIMES_FULL_TEXT = '当前配置已满！'
export const HIGH_TEMPERATURE_EMPTY_TEXT = '高温保护不能为空'
export const HIGH_NOT_ABOVE_LOW_TEXT = '高温保护必须大于低温保护'

/** The crops offered in the crop sheet. */
export const CROP_ACTIONS: readonly string[] = Object.freeze(['水稻', '小麦'])
/** The disease choices before any crop is known. */
export const DEFAULT_DISEASE_ACTIONS: readonly string[] = Object.freeze(['赤霉病', '条锈病'])

/** A crop's disease set on choosing it, and the diseases offered for it. */
const CROP_RULES: Readonly<Record<string, { disease: string; choices: readonly string[] }>> = Object.freeze({
  小麦: { disease: '赤霉病', choices: ['赤霉病', '条锈病'] },
  水稻: { disease: '稻瘟病', choices: ['稻瘟病'] },
  玉米: { disease: '大斑病', choices: ['大斑病'] },
})

/** The crop rule: the disease a chosen crop sets and the choices it offers; null for a crop without a rule. */
export function cropChange(crop: string): { disease: string; choices: readonly string[] } | null {
  return CROP_RULES[crop] ?? null
}

export type RunControl =
  | { kind: 'readonly' }
  | { kind: 'photoTimes' }
  | { kind: 'switch' }
  | ({ kind: 'slider' } & SliderRange)
  | { kind: 'number' }
  | { kind: 'date' }
  | { kind: 'time' }
  | { kind: 'crop' }
  | { kind: 'disease' }
  | { kind: 'none' }
  | { kind: 'text' }

const numberOf = (value: unknown): number => (value === null || value === undefined || value === '' ? NaN : Number(value))

/** In use: `status` 1 (as a number or as text). */
export const isInUse = (entry: RunSettingEntry): boolean => numberOf(entry.status) === 1

/** The control of an entry: the first rule that fits. */
export function controlOf(entry: RunSettingEntry, deviceTypeId: number | undefined): RunControl {
  const key = entry.indicatorKey
  const valType = numberOf(entry.valType)
  if (DISABLED_KEYS.includes(key)) return { kind: 'readonly' }
  if (key === 'photoTime' && deviceTypeId === PHOTO_TIME_LIST_TYPE) return { kind: 'photoTimes' }
  if (SWITCH_KEYS.includes(key)) return { kind: 'switch' }
  if (valType === VAL_TYPE.NUMBER) return SLIDER_RANGES[key] ? { kind: 'slider', ...SLIDER_RANGES[key]! } : { kind: 'number' }
  if (valType === VAL_TYPE.DATE) return { kind: 'date' }
  if (valType === VAL_TYPE.TIME) return { kind: 'time' }
  if (valType === VAL_TYPE.CHOICE) {
    if (key === 'fanWind') return { kind: 'slider', ...FAN_WIND_RANGE }
    if (key === 'crop') return { kind: 'crop' }
    if (key === 'cropDisease') return { kind: 'disease' }
    return { kind: 'none' }
  }
  return { kind: 'text' }
}

/** Whether the form shows an entry to this user. */
export function isShown(entry: RunSettingEntry, privileged: boolean): boolean {
  if (!isInUse(entry) || NO_SHOW_KEYS.includes(entry.indicatorKey)) return false
  return privileged || !PRIVILEGED_KEYS.includes(entry.indicatorKey)
}

/** The row label: the name, and the unit in brackets when there is one. */
export function rowLabel(entry: RunSettingEntry): string {
  const name = entry.indicatorName ?? entry.indicatorKey
  return entry.unitVal ? `${name}(${entry.unitVal})` : name
}

/** A value as the form holds it: numbers from sliders, texts from everything else, or as loaded. */
export type RunValue = string | number | null

/** The form of the entries in use, `indicatorKey` to `indicatorValue`, and the disease choices of its crop. */
export function buildRunForm(entries: readonly RunSettingEntry[]): { values: Record<string, RunValue>; diseaseChoices: readonly string[] } {
  const values: Record<string, RunValue> = {}
  let diseaseChoices: readonly string[] = DEFAULT_DISEASE_ACTIONS
  for (const entry of entries) {
    if (!isInUse(entry)) continue
    const value = entry.indicatorValue
    values[entry.indicatorKey] = typeof value === 'number' || typeof value === 'string' ? value : null
    if (entry.indicatorKey === 'crop') diseaseChoices = cropChange(String(value ?? ''))?.choices ?? diseaseChoices
  }
  return { values, diseaseChoices }
}

/** A comma-separated list of times with one more, or the refusal when it is full. */
export function addPhotoTime(list: RunValue, time: string): { ok: true; value: string } | { ok: false; problem: string } {
  const text = list === null ? '' : String(list)
  const times = text === '' ? [] : text.split(',')
  if (times.length >= PHOTO_TIMES_MAX) return { ok: false, problem: PHOTO_TIMES_FULL_TEXT }
  return { ok: true, value: [...times, time].join(',') }
}

const isEmpty = (value: RunValue | undefined): boolean => value === null || value === undefined || String(value).trim() === ''

/**
 * The message of every shown field that fails its rules: required ("… 不能为空"), and high-temperature protection
 * above low-temperature protection, both read as numbers. Fields the user cannot change (read-only and label-only
 * rows) are not held to the required rule: nothing on the form could satisfy it.
 */
export function validateRunForm(
  shown: readonly RunSettingEntry[],
  values: Readonly<Record<string, RunValue>>,
  deviceTypeId: number | undefined,
): Record<string, string> {
  const errors: Record<string, string> = {}
  for (const entry of shown) {
    const key = entry.indicatorKey
    const kind = controlOf(entry, deviceTypeId).kind
    if (kind === 'readonly' || kind === 'none') continue
    const value = values[key]
    if (key === 'highTemperature') {
      if (isEmpty(value)) errors[key] = HIGH_TEMPERATURE_EMPTY_TEXT
      else if (!isEmpty(values.lowTemperature) && !(Number(value) > Number(values.lowTemperature))) {
        errors[key] = HIGH_NOT_ABOVE_LOW_TEXT
      }
      continue
    }
    if (isEmpty(value)) errors[key] = `${entry.indicatorName ?? key}不能为空`
  }
  return errors
}

/** The body sent: every entry in use with its current value, shown or not, and the device id. */
export function runFormBody(values: Readonly<Record<string, RunValue>>, deviceId: string): RunSettingsBody {
  return { ...values, deviceId }
}

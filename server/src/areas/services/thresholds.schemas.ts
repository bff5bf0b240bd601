/** Schemas of the pest-threshold routes and the pest picker. */
import { Type } from 'typebox'
import { ServiceError } from '../../http/envelope.js'
import { charLength, idField, textField, type Body as BodyFields } from '../../http/validate.js'
import { Body, DataReply, IdValue, Nullable, OkReply, Params, Query, RowsReply, Text } from '../../http/schemas.js'

const PAGE = ['pageNum', 'pageSize'] as const

/**
 * Follows `toThresholdRecord` field by field; a field added there needs its entry here too.
 */
const Threshold = Type.Object({
      advise: Type.String(),
      createTime: Type.String(),
      dayPeakNum: Type.Number(),
      id: Type.Number(),
      insectCategory: Type.Number(),
      insectId: Type.Number(),
      insectName: Type.String(),
      isEnable: Type.Number(),
      monthPeakNum: Type.Number(),
      updateTime: Nullable(Type.String()),
    })

export const thresholdList = {
  querystring: Query(...PAGE),
  response: { 200: RowsReply(Threshold) },
}

export const thresholdById = {
  params: Params('id'),
  response: { 200: DataReply(Threshold) },
}

/**
 * The fields are optional so that a missing one gets as far as `validateThreshold` and is answered
 * with the form's own text.
 */
const ThresholdForm = {
  insectId: Type.Optional(IdValue),
  insectName: Type.Optional(Text),
  // Read by the form's own checks, which answer a malformed value with their message.
  dayPeakNum: Type.Optional(Type.Unknown({ description: 'a whole number of at least 1, as a number or digits' })),
  monthPeakNum: Type.Optional(Type.Unknown({ description: 'a whole number of at least 1, as a number or digits' })),
  advise: Type.Optional(Text),
  isEnable: Type.Optional(Type.Unknown({ description: '1 (on) or 0 (off), as a number, digit or flag' })),
}

export const addThreshold = {
  body: Body(ThresholdForm),
  response: { 200: DataReply(Threshold) },
}

/**
 * The id is optional for the same reason: the edit route checks it with `idField` and answers
 * itself.
 */
export const editThreshold = {
  body: Body({ id: Type.Optional(IdValue), ...ThresholdForm }),
  response: { 200: DataReply(Threshold) },
}

export const deleteThreshold = {
  params: Params('id'),
  response: { 200: OkReply() },
}

/**
 * `data` and `rows` have the same shape because the route fills both with one array.
 */
export const pestPicker = {
  querystring: Query('insectName'),
  response: { 200: OkReply({
      data: Type.Array(Type.Object({
        id: Type.Number(),
        insectCategory: Type.Number(),
        name: Type.String(),
      })),
      rows: Type.Array(Type.Object({
        id: Type.Number(),
        insectCategory: Type.Number(),
        name: Type.String(),
      })),
      total: Type.Number(),
    }) },
}

export const ADVISE_MAX = 200
/** A peak count beyond any trap's capacity is a typing slip. */
export const PEAK_MAX = 1_000_000

/**
 * What `validateThreshold` returns once each check has passed. The repository spreads it into
 * named SQL parameters, so renaming a field means changing the SQL as well.
 */
export interface ThresholdFields {
  insectId: number
  dayPeakNum: number
  monthPeakNum: number
  advise: string
  isEnable: number
}

/** A peak count: a whole number from 1, sent as a number or as digits. */
function peakOf(value: unknown): number | null {
  // Anything but a number or a string becomes an empty text and fails the pattern. The number 1.5
  // becomes "1.5" and fails too, while " 20 " is trimmed and gives 20.
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  // Seven digits are just enough for PEAK_MAX. "9999999" passes here and is refused by the range
  // check below, as is "0".
  if (!/^\d{1,7}$/.test(text)) return null
  const peak = Number(text)
  return peak >= 1 && peak <= PEAK_MAX ? peak : null
}

/**
 * A missing, null or empty state counts as on. The comparisons are strict, so the text "true" or
 * the number 2 gives null, which the caller refuses.
 */
function enabledOf(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return 1
  if (value === true || value === 1 || value === '1') return 1
  if (value === false || value === 0 || value === '0') return 0
  return null
}

/** The threshold form's checks, in the form's order and with its texts; the first that fails is thrown. */
export function validateThreshold(body: BodyFields, insectExists: (id: number) => boolean): ThresholdFields {
  // A malformed id and an unknown pest get the same message. `insectExists` is passed in, which
  // keeps these checks free of the database.
  const insectId = idField(body.insectId)
  if (insectId === null || !insectExists(insectId)) throw new ServiceError('请选择虫害')
  const dayPeakNum = peakOf(body.dayPeakNum)
  if (dayPeakNum === null) throw new ServiceError('日高峰阈值最小值为1')
  const monthPeakNum = peakOf(body.monthPeakNum)
  if (monthPeakNum === null) throw new ServiceError('月高峰阈值最小值为1')
  // The advice is returned as typed: trimming serves the emptiness check alone, and blanks at the
  // ends are still part of the text that is measured.
  const advise = textField(body, 'advise')
  if (advise.trim() === '') throw new ServiceError('请输入建议措施')
  if (charLength(advise) > ADVISE_MAX) throw new ServiceError(`建议措施不能超过${ADVISE_MAX}个字符`)
  const isEnable = enabledOf(body.isEnable)
  if (isEnable === null) throw new ServiceError('启用状态不正确')
  return { insectId, dayPeakNum, monthPeakNum, advise, isEnable }
}

/** Readers for the query parameters and bodies of the devices area's routes (pages: `http/paging.ts`). */
import { ServiceError } from '../../http/envelope.js'
import { bodyOf, idField, textField, type Body } from '../../http/validate.js'
import { parseDateTime } from '../../util/time.js'

/** The query of a request as a map (absent or malformed queries read as empty). */
export const queryOf = (value: unknown): Body => bodyOf(value)

/** A device id that must be present; `field` names the parameter for the message. */
export function requiredId(value: unknown, what = '设备'): number {
  const id = idField(value)
  if (id === null) throw new ServiceError(`${what}编号不正确`)
  return id
}

const DAY_PATTERN = /^\d{4}-\d{2}-\d{2}$/
const DATE_TIME_PATTERN = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

/**
 * A time given as yyyy-MM-dd (the whole day: its start, or with `endOfDay` its last second) or as
 * yyyy-MM-dd HH:mm:ss, in the service's time zone; null when the text is not such a time.
 */
export function timeOf(text: string, endOfDay: boolean): number | null {
  const value = text.trim()
  let full: string
  if (DAY_PATTERN.test(value)) full = `${value} ${endOfDay ? '23:59:59' : '00:00:00'}`
  else if (DATE_TIME_PATTERN.test(value)) full = value
  else return null
  const at = parseDateTime(full)
  // Reject dates that roll over (2025-02-30) by writing the moment back.
  const [datePart, timePart] = full.split(' ')
  const check = new Date(at + 8 * 3_600_000)
  const [y, m, d] = datePart.split('-').map(Number)
  const [hh, mm, ss] = timePart.split(':').map(Number)
  const same =
    check.getUTCFullYear() === y && check.getUTCMonth() + 1 === m && check.getUTCDate() === d &&
    check.getUTCHours() === hh && check.getUTCMinutes() === mm && check.getUTCSeconds() === ss
  return same ? at : null
}

/** The range `beginTime`..`endTime` (or `startTime`..`endTime`) of a query; both are required. */
export function rangeOf(query: Body, beginName = 'beginTime'): { from: number; to: number } {
  const beginText = textField(query, beginName) || textField(query, 'startTime')
  const endText = textField(query, 'endTime')
  if (beginText.trim() === '' || endText.trim() === '') throw new ServiceError('请选择开始时间和结束时间')
  const from = timeOf(beginText, false)
  const to = timeOf(endText, true)
  if (from === null || to === null) throw new ServiceError('时间格式应为yyyy-MM-dd')
  if (from > to) throw new ServiceError('开始时间不能晚于结束时间')
  return { from, to }
}

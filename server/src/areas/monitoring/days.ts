/**
 * Calendar days of the service's time zone (UTC+8) as `yyyy-MM-dd` texts, and the checks of the date fields that
 * the chart, image and clip requests carry.
 */
import { ServiceError } from '../../http/envelope.js'
import { formatDateTime, parseDateTime } from '../../util/time.js'

export const DAY_MS = 86_400_000
export const HOUR_MS = 3_600_000

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/

/** The day of a moment. */
export const dayOf = (epochMs: number): string => formatDateTime(epochMs).slice(0, 10)

/** Midnight at the start of `day`, in epoch milliseconds. */
export const dayStart = (day: string): number => parseDateTime(`${day} 00:00:00`)

/** The day `offset` days after `day`. */
export const addDays = (day: string, offset: number): string => dayOf(dayStart(day) + offset * DAY_MS)

/** Whether `text` is a real calendar day written yyyy-MM-dd (no 2025-02-30). */
export function isDayText(text: string): boolean {
  const match = DAY_TEXT.exec(text)
  if (!match) return false
  const [, y, m, d] = match.map(Number)
  const date = new Date(Date.UTC(y, m - 1, d))
  return y >= 1970 && date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d
}

/** Day of the year, 1 to 366. */
export function dayOfYear(day: string): number {
  const [y, m, d] = day.split('-').map(Number)
  return Math.round((Date.UTC(y, m - 1, d) - Date.UTC(y, 0, 1)) / DAY_MS) + 1
}

export interface DayRange {
  start: string
  end: string
}

/** The longest range a chart or list request may ask for. */
export const MAX_RANGE_DAYS = 366

/**
 * Reads a required day range from two request fields; a date-time text ("2025-03-18 00:00:00") counts as its day.
 * Refuses a missing or malformed day, an end before the start, and a range longer than MAX_RANGE_DAYS.
 */
export function requireDayRange(startValue: unknown, endValue: unknown): DayRange {
  const start = dayField(startValue)
  const end = dayField(endValue)
  if (start === null || end === null) throw new ServiceError('请选择正确的开始日期和结束日期（yyyy-MM-dd）')
  if (start > end) throw new ServiceError('开始日期不能晚于结束日期')
  if (daysBetween(start, end) + 1 > MAX_RANGE_DAYS) throw new ServiceError(`查询时间跨度不能超过${MAX_RANGE_DAYS}天`)
  return { start, end }
}

/** An optional day range (both fields absent or empty: none); one given alone bounds one side. */
export function optionalDayRange(startValue: unknown, endValue: unknown): { start: string | null; end: string | null } {
  const given = (value: unknown): boolean => value !== undefined && value !== null && value !== ''
  const start = given(startValue) ? dayField(startValue) : null
  const end = given(endValue) ? dayField(endValue) : null
  if ((given(startValue) && start === null) || (given(endValue) && end === null)) {
    throw new ServiceError('日期格式错误，应为 yyyy-MM-dd')
  }
  if (start !== null && end !== null && start > end) throw new ServiceError('开始日期不能晚于结束日期')
  return { start, end }
}

function dayField(value: unknown): string | null {
  if (typeof value !== 'string') return null
  const text = value.trim()
  const day = /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}:\d{2})?$/.test(text) ? text.slice(0, 10) : ''
  return isDayText(day) ? day : null
}

/** Whole days from `start` to `end` (0 for the same day). */
export const daysBetween = (start: string, end: string): number => Math.round((dayStart(end) - dayStart(start)) / DAY_MS)

/** Every day from `start` to `end`, both included. */
export function daysOf(range: DayRange): string[] {
  const days: string[] = []
  for (let day = range.start; day <= range.end; day = addDays(day, 1)) days.push(day)
  return days
}

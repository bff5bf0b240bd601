/**
 * Calendar dates as the server takes them: texts yyyy-MM-dd. Default ranges are calendar dates in UTC of a
 * moment; the date pickers work in the phone's local time, so a picked day is carried over by its year, month
 * and day, never by its instant.
 */

export const DAY_MS = 86_400_000

const pad = (value: number): string => String(value).padStart(2, '0')

/** The calendar date in UTC of `ms`, yyyy-MM-dd. */
export function utcDateText(ms: number): string {
  const date = new Date(ms)
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`
}

/** The calendar date in UTC of the moment `days` calendar days before `now`. */
export function utcDateDaysBefore(now: number, days: number): string {
  const date = new Date(now)
  date.setUTCDate(date.getUTCDate() - days)
  return utcDateText(date.getTime())
}

/** The local calendar date of `ms`, yyyy-MM-dd (the day navigator's day). */
export function localDateText(ms: number | Date): string {
  const date = new Date(ms)
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/

/** The local midnight of a yyyy-MM-dd text (what a date picker shows for that day); null for other texts. */
export function localDateOf(text: string): Date | null {
  const match = DATE_TEXT.exec(text)
  if (!match) return null
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]))
  return localDateText(date) === text ? date : null
}

/** A date range: begin and end as yyyy-MM-dd texts. */
export type DateRange = readonly [begin: string, end: string]

/** The range from the UTC date `daysBack` days before `now` to the UTC date `daysEnd` days before it. */
export function utcRangeBefore(now: number, daysBack: number, daysEnd = 0): DateRange {
  return [utcDateDaysBefore(now, daysBack), utcDateDaysBefore(now, daysEnd)]
}

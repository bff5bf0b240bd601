/**
 * The date ranges of the dated lists (trap images, rodent clips): days as yyyy-MM-dd texts, as the server takes
 * them in `beginTime` and `endTime`.
 */

export interface DayRange {
  beginTime: string
  endTime: string
}

const DAY_MS = 86_400_000

const two = (value: number) => String(value).padStart(2, '0')

/** The calendar date in UTC of `moment`, yyyy-MM-dd. */
export function utcDay(moment: Date): string {
  return `${moment.getUTCFullYear()}-${two(moment.getUTCMonth() + 1)}-${two(moment.getUTCDate())}`
}

/** The day a date picker shows for `date` (its local calendar date), yyyy-MM-dd. */
export function localDay(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`
}

/** A yyyy-MM-dd text as a local date (for a date picker); null when it is no such day. */
export function dayAsLocalDate(day: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day)
  if (!match) return null
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]))
  return localDay(date) === day ? date : null
}

/** The opening range: the day `daysBack` days before `now` to the day of `now`, each the calendar date in UTC. */
export function recentRange(now: Date, daysBack = 3): DayRange {
  return { beginTime: utcDay(new Date(now.getTime() - daysBack * DAY_MS)), endTime: utcDay(now) }
}

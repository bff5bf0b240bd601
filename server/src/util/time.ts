/**
 * Times in replies are wall-clock texts of the service's own time zone, China Standard Time (UTC+8, no daylight
 * saving), so that they read the same whatever zone the demo server runs in.
 */
const SERVICE_OFFSET_MS = 8 * 60 * 60 * 1000

/** A clock in epoch milliseconds; injected so that tests can move time on without waiting. */
export type Clock = () => number

export const systemClock: Clock = () => Date.now()

/** A clock that reads `startsAt` now and runs on at the real pace from there. */
export function clockStartingAt(startsAt: number, real: Clock = systemClock): Clock {
  const offset = startsAt - real()
  return () => real() + offset
}

/** A clock at the real pace that can be moved on at once (never back). */
export interface MovableClock {
  now: Clock
  /** Moves the clock on by `ms` milliseconds. */
  advance(ms: number): void
}

/** A movable clock starting at `startsAt`, or at the real time when that is null. */
export function movableClock(startsAt: number | null, real: Clock = systemClock): MovableClock {
  let offset = startsAt === null ? 0 : startsAt - real()
  return {
    now: () => real() + offset,
    advance(ms) {
      if (!Number.isFinite(ms) || ms < 0) throw new RangeError(`a clock moves on only: ${ms}`)
      offset += ms
    },
  }
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0')
}

/** `yyyy-MM-dd HH:mm:ss` in the service's time zone. */
export function formatDateTime(epochMs: number): string {
  const t = new Date(epochMs + SERVICE_OFFSET_MS)
  return (
    `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())} ` +
    `${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}:${pad(t.getUTCSeconds())}`
  )
}

/** `yyyy/MM/dd` in the service's time zone, for folder names. */
export function formatDayPath(epochMs: number): string {
  const t = new Date(epochMs + SERVICE_OFFSET_MS)
  return `${t.getUTCFullYear()}/${pad(t.getUTCMonth() + 1)}/${pad(t.getUTCDate())}`
}

/** Epoch milliseconds of a `yyyy-MM-dd HH:mm:ss` text in the service's time zone. */
export function parseDateTime(text: string): number {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text)
  if (!match) throw new Error(`not a date-time text: ${text}`)
  const [, y, mo, d, h, mi, s] = match.map(Number)
  return Date.UTC(y, mo - 1, d, h, mi, s) - SERVICE_OFFSET_MS
}

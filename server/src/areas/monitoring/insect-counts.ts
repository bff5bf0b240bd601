/**
 * Daily insect counts of a trap: which kinds a device catches, and how many of each on a day, as a function of the
 * device, the kind and the day (the flight season of the kind, the trap's catch rate, a fixed day-to-day swing).
 */
import { DEVICE_TYPE } from '../devices/device-types.js'
import { addDays, dayOfYear, daysOf, type DayRange } from './days.js'
import { randomFor, unitOf } from './hash.js'
import { COUNTING_TYPES, insectKind, TRAP_KIND_POOLS, type InsectKind } from './kinds.js'

export interface CountingDevice {
  id: number
  device_type_id: number
}

/** The kinds a device catches, in a fixed order (the order of chart series and of `headerList`). */
export function kindsOfDevice(device: CountingDevice): InsectKind[] {
  const pool = TRAP_KIND_POOLS.get(device.device_type_id)
  if (!pool) return []
  const random = randomFor('kinds', device.id)
  const shuffled = [...pool].sort((a, b) => unitOf('order', device.id, a) - unitOf('order', device.id, b))
  const type = device.device_type_id
  const count =
    type === DEVICE_TYPE.PHEROMONE
      ? random.int(1, 2)
      : type === DEVICE_TYPE.LOCUST || type === DEVICE_TYPE.SPORE
        ? pool.length
        : pool.length > 10
          ? random.int(7, 11)
          : random.int(4, 6)
  return shuffled.slice(0, count).map((code) => insectKind(code) as InsectKind)
}

/** How strongly a kind flies on a day of the year, from its floor to 1 at a peak. */
export function seasonOf(kind: InsectKind, doy: number): number {
  let best = 0
  for (const peak of kind.peaks) {
    const distance = Math.min(Math.abs(doy - peak), 365 - Math.abs(doy - peak))
    best = Math.max(best, Math.exp(-(distance * distance) / (2 * kind.spread * kind.spread)))
  }
  return kind.floor + (1 - kind.floor) * best
}

/** The catch rate at the peak of the season, per day. */
function peakRate(device: CountingDevice, kind: InsectKind): number {
  const u = unitOf('rate', device.id, kind.code)
  switch (device.device_type_id) {
    case DEVICE_TYPE.PHEROMONE:
      return 6 + 18 * u
    case DEVICE_TYPE.COLOUR_LURE:
    case DEVICE_TYPE.SMALL_INSECT:
      return 12 + 50 * u
    case DEVICE_TYPE.HIGH_ALTITUDE:
      return 10 + 40 * u
    default:
      return 4 + 26 * u
  }
}

/** The expected catch of a day, before the day's swing. */
export const expectedCount = (device: CountingDevice, kind: InsectKind, day: string): number =>
  peakRate(device, kind) * seasonOf(kind, dayOfYear(day))

/** The catch of a whole day. */
export function dayCount(device: CountingDevice, kind: InsectKind, day: string): number {
  const swing = 0.3 + 1.4 * unitOf('count', device.id, kind.code, day)
  return Math.floor(expectedCount(device, kind, day) * swing)
}

export interface KindSeries {
  kind: InsectKind
  /** One count per day of `days`. */
  counts: number[]
}

export interface CountTable {
  days: string[]
  /** Only kinds with at least one insect in the range, in the device's kind order. */
  series: KindSeries[]
}

/**
 * The counts of every day of `range` on which the device was counting (`activeRange`, clipped to the range); a
 * kind that caught nothing in the range is left out.
 */
export function countTable(device: CountingDevice, range: DayRange, activeRange: DayRange): CountTable {
  if (!COUNTING_TYPES.has(device.device_type_id)) return { days: [], series: [] }
  const start = range.start > activeRange.start ? range.start : activeRange.start
  const end = range.end < activeRange.end ? range.end : activeRange.end
  if (start > end) return { days: [], series: [] }
  const days = daysOf({ start, end })
  const series = kindsOfDevice(device)
    .map((kind) => ({ kind, counts: days.map((day) => dayCount(device, kind, day)) }))
    .filter((entry) => entry.counts.some((count) => count > 0))
  return { days: series.length > 0 ? days : [], series }
}

export interface InsectAnalysis {
  insectName: string
  totalCount: number
  firstSeenDate: string
  firstSeenCount: number
  peakDate: string
  peakCount: number
  lastSeenDate: string
  lastSeenCount: number
}

/** First seen, peak and last seen of each kind of the table, the kinds with the most insects first. */
export function analyse(table: CountTable): InsectAnalysis[] {
  const entries = table.series.map(({ kind, counts }) => {
    const seen = counts.flatMap((count, i) => (count > 0 ? [i] : []))
    const first = seen[0]
    const last = seen[seen.length - 1]
    const peak = counts.reduce((best, count, i) => (count > counts[best] ? i : best), first)
    return {
      insectName: kind.name,
      totalCount: counts.reduce((sum, count) => sum + count, 0),
      firstSeenDate: table.days[first],
      firstSeenCount: counts[first],
      peakDate: table.days[peak],
      peakCount: counts[peak],
      lastSeenDate: table.days[last],
      lastSeenCount: counts[last],
    }
  })
  return entries.sort((a, b) => b.totalCount - a.totalCount)
}

/** The expected number of insects over the 30 days after `today`. */
export function nextMonthPrediction(device: CountingDevice, today: string): number {
  if (!COUNTING_TYPES.has(device.device_type_id)) return 0
  let total = 0
  for (const kind of kindsOfDevice(device)) {
    for (let offset = 1; offset <= 30; offset++) total += expectedCount(device, kind, addDays(today, offset))
  }
  return Math.round(total)
}

/**
 * Reading series: when a device records, what it recorded at each moment, and the column header of its kind.
 * Nothing is stored: a device records at fixed slots (every minute, half hour or hour) from its installation
 * until now, or, for a device that is offline, until it stopped reporting.
 */
import type { Db } from '../../db/database.js'
import { formatDateTime, parseDateTime } from '../../util/time.js'
import type { DeviceRow } from './access.js'
import { DEVICE_TYPE } from './device-types.js'
import { fieldsOfType, type RawValue, type Sample } from './fields.js'
import { MINUTE_RECORDER_ID } from './seed.js'
import { TIME } from './signal.js'

/** One column descriptor of a reading reply. */
export interface ReadingColumn {
  prop: string
  label: string
  unitVal: string
  status: number
}

/** One row of a reading reply; `attrMap` is the JSON text of the reading record. */
export interface ReadingRow {
  id: number
  deviceId: number
  createTime: string
  attrMap: string
}

/** Minutes between two readings of a device. */
export function recordingInterval(device: Pick<DeviceRow, 'id' | 'device_type_id'>): number {
  if (device.id === MINUTE_RECORDER_ID) return TIME.MINUTE_MS
  if (device.device_type_id === DEVICE_TYPE.WEATHER || device.device_type_id === DEVICE_TYPE.SOIL_MOISTURE) {
    return 30 * TIME.MINUTE_MS
  }
  return TIME.HOUR_MS
}

const seededAtCache = new WeakMap<Db, number>()

/** The moment the world was seeded (offline devices stopped reporting some hours before it). */
export function seededAt(db: Db): number {
  let at = seededAtCache.get(db)
  if (at === undefined) {
    const row = db.prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'seeded_at'").get()
    at = row ? parseDateTime(row.value) : 0
    seededAtCache.set(db, at)
  }
  return at
}

/** The span in which a device has readings: from its installation to its last report. */
export function reportingSpan(db: Db, device: DeviceRow, now: number): { from: number; to: number } {
  return reportingSpanOf({ device, seededAt: seededAt(db) }, now)
}

/** What a device's readings follow from besides the time: the device, and when its world was seeded. */
export interface ReadingSource {
  device: DeviceRow
  /** `seededAt` of the device's database. */
  seededAt: number
}

function reportingSpanOf(source: ReadingSource, now: number): { from: number; to: number } {
  const { device } = source
  const from = parseDateTime(device.create_time)
  const to = device.is_online === 1 ? now : Math.min(now, source.seededAt - ((device.id % 4) + 1) * 13 * TIME.HOUR_MS)
  return { from, to }
}

export function sampleOf(device: DeviceRow, at: number): Sample {
  return { deviceId: device.id, at, lonLat: device.lon_lat ?? '' }
}

/** The column header of a device's kind. */
export function readingHeader(typeId: number): ReadingColumn[] {
  return fieldsOfType(typeId).map((field) => ({
    prop: field.prop,
    label: field.label,
    unitVal: field.unit ?? '',
    status: field.status ?? 1,
  }))
}

/** The reading record of a device at one moment: field name to raw value, with its `createTime`. */
export function readingRecord(device: DeviceRow, at: number): Record<string, RawValue> {
  const sample = sampleOf(device, at)
  const record: Record<string, RawValue> = { createTime: formatDateTime(at) }
  for (const field of fieldsOfType(device.device_type_id)) {
    if (field.inRecord !== false) record[field.prop] = field.value(sample)
  }
  return record
}

/** The value of one field of a device at one moment (also fields that only its sensors carry). */
export function fieldValue(device: DeviceRow, prop: string, at: number): RawValue | undefined {
  const field = fieldsOfType(device.device_type_id).find((f) => f.prop === prop)
  return field?.value(sampleOf(device, at))
}

export function readingRow(device: DeviceRow, at: number, interval: number): ReadingRow {
  return {
    id: device.id * 100_000_000 + Math.floor(at / interval) % 100_000_000,
    deviceId: device.id,
    createTime: formatDateTime(at),
    attrMap: JSON.stringify(readingRecord(device, at)),
  }
}

/** The recording slots of a device within [from, to], as the first slot, the step and the count. */
export function slotsWithin(
  db: Db,
  device: DeviceRow,
  now: number,
  from: number,
  to: number,
): { first: number; step: number; count: number } {
  return slotsOf({ device, seededAt: seededAt(db) }, now, from, to)
}

function slotsOf(source: ReadingSource, now: number, from: number, to: number): { first: number; step: number; count: number } {
  const { device } = source
  const step = recordingInterval(device)
  const span = reportingSpanOf(source, now)
  const start = Math.max(from, span.from)
  const end = Math.min(to, span.to)
  const first = Math.ceil(start / step) * step
  const last = Math.floor(end / step) * step
  return { first, step, count: last < first ? 0 : (last - first) / step + 1 }
}

/** The device's latest reading, or null when it has never reported. */
export function latestReading(db: Db, device: DeviceRow, now: number): ReadingRow | null {
  const span = reportingSpan(db, device, now)
  const step = recordingInterval(device)
  const at = Math.floor(span.to / step) * step
  return at < span.from ? null : readingRow(device, at, step)
}

/** The moment of the device's latest reading (for sensor values), or null. */
export function latestReadingTime(db: Db, device: DeviceRow, now: number): number | null {
  const span = reportingSpan(db, device, now)
  const step = recordingInterval(device)
  const at = Math.floor(span.to / step) * step
  return at < span.from ? null : at
}

/**
 * One page of a device's readings within [from, to], newest first, made as they are read, and how many there
 * are in all.
 */
export function historyPageRows(
  db: Db,
  device: DeviceRow,
  now: number,
  from: number,
  to: number,
  offset: number,
  limit: number,
): { rows: Iterable<ReadingRow>; total: number } {
  return historyPageOf({ device, seededAt: seededAt(db) }, now, from, to, offset, limit)
}

/** `historyPageRows` of a device whose seeding moment is known (a page made away from the database's connection). */
export function historyPageOf(
  source: ReadingSource,
  now: number,
  from: number,
  to: number,
  offset: number,
  limit: number,
): { rows: Iterable<ReadingRow>; total: number } {
  const { device } = source
  const { first, step, count } = slotsOf(source, now, from, to)
  function* rows(): Generator<ReadingRow> {
    for (let i = offset; i < Math.min(count, offset + limit); i++) yield readingRow(device, first + (count - 1 - i) * step, step)
  }
  return { rows: rows(), total: count }
}


/**
 * The last data the start screens loaded, kept on the phone so that an app opened without network still shows
 * something: the home screen's totals and latest warnings, and the first page of the unfiltered device list.
 * Each record is kept with the time it was loaded and the id of the user it belongs to; it holds no token and
 * no password. Logging out clears it.
 *
 * What is read back is checked field by field: a record written by an older version, or edited by hand, is
 * dropped rather than shown.
 */
import { isRecord } from '@/api/reply'
import type { DeviceRecord, WarningRecord } from '@/api/types'
import { log } from '@/platform/log'
import { storage } from './storage'
import { LastDataKeys } from './storageKeys'

/** The most warnings kept (the home ticker runs through all of the last reply's). */
export const KEPT_WARNINGS = 50
/** The most device rows kept: one first page. */
export const KEPT_DEVICES = 50

export interface KeptCounts {
  total: number
  online: number
  offline: number
}

export interface LastHome {
  counts: KeptCounts
  warnings: WarningRecord[]
  /** When it was loaded (milliseconds since the epoch). */
  loadedAt: number
}

export interface LastDevices {
  rows: DeviceRecord[]
  total: number | null
  loadedAt: number
}

type Owned<T> = T & { userId: number }

const WARNING_FIELDS = ['id', 'deviceName', 'createTime', 'content'] as const
const DEVICE_FIELDS = ['id', 'deviceName', 'deviceTypeId', 'deviceTypeName', 'imei', 'simCardNo', 'isOnline'] as const

const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0
const isScalar = (value: unknown): boolean =>
  value === null || typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))

/** Only the fields a screen shows that are a text, a number or null; an entry that is no record is unusable. */
function pick<T>(entry: unknown, fields: readonly string[]): T | null {
  if (!isRecord(entry)) return null
  const kept: Record<string, unknown> = {}
  for (const field of fields) {
    if (isScalar(entry[field])) kept[field] = entry[field]
  }
  return kept as T
}

function pickAll<T>(entries: unknown, fields: readonly string[], most: number): T[] | null {
  if (!Array.isArray(entries)) return null
  const kept: T[] = []
  for (const entry of entries.slice(0, most)) {
    const one = pick<T>(entry, fields)
    if (one === null) return null
    kept.push(one)
  }
  return kept
}

function write(key: string, value: unknown): void {
  try {
    storage.set(key, value)
  } catch (error) {
    // A full storage only costs the offline view.
    log.warn(`the last data under ${key} could not be kept`, error)
  }
}

function owned(value: unknown, userId: unknown): Record<string, unknown> | null {
  if (!isRecord(value) || typeof userId !== 'number' || value.userId !== userId) return null
  return isCount(value.loadedAt) ? value : null
}

/** Keeps the home screen's totals and warnings of `userId`, loaded now. */
export function keepLastHome(userId: unknown, counts: KeptCounts, warnings: readonly WarningRecord[], now = Date.now()): void {
  if (typeof userId !== 'number') return
  const kept = pickAll<WarningRecord>(warnings, WARNING_FIELDS, KEPT_WARNINGS) ?? []
  const record: Owned<LastHome> = { userId, counts: { ...counts }, warnings: kept, loadedAt: now }
  write(LastDataKeys.home, record)
}

/** The home screen's last totals and warnings of `userId`, or null when none are kept for this user. */
export function readLastHome(userId: unknown): LastHome | null {
  const value = owned(storage.get<unknown>(LastDataKeys.home), userId)
  if (!value || !isRecord(value.counts)) return null
  const { total, online, offline } = value.counts
  if (!isCount(total) || !isCount(online) || !isCount(offline)) return null
  const warnings = pickAll<WarningRecord>(value.warnings, WARNING_FIELDS, KEPT_WARNINGS)
  if (!warnings) return null
  return { counts: { total, online, offline }, warnings, loadedAt: value.loadedAt as number }
}

/** Keeps the first page of the unfiltered device list of `userId`, loaded now. */
export function keepLastDevices(userId: unknown, rows: readonly DeviceRecord[], total: number | null, now = Date.now()): void {
  if (typeof userId !== 'number') return
  const kept = pickAll<DeviceRecord>(rows, DEVICE_FIELDS, KEPT_DEVICES)
  if (!kept) return
  const record: Owned<LastDevices> = { userId, rows: kept, total: isCount(total) ? total : null, loadedAt: now }
  write(LastDataKeys.devices, record)
}

/** The last first page of the unfiltered device list of `userId`, or null. */
export function readLastDevices(userId: unknown): LastDevices | null {
  const value = owned(storage.get<unknown>(LastDataKeys.devices), userId)
  if (!value) return null
  const rows = pickAll<DeviceRecord>(value.rows, DEVICE_FIELDS, KEPT_DEVICES)
  if (!rows) return null
  return { rows, total: isCount(value.total) ? value.total : null, loadedAt: value.loadedAt as number }
}

/** Forgets all of it (logout). */
export function clearLastData(): void {
  for (const key of Object.values(LastDataKeys)) storage.remove(key)
}

const two = (value: number) => String(value).padStart(2, '0')

/** When kept data was loaded, as the offline notices say it: "12-23 18:40" in the phone's time. */
export function loadedAtText(loadedAt: number): string {
  const at = new Date(loadedAt)
  return `${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`
}

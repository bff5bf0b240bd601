/** The repair order's rules: the scanned code, the device lookup, the form's checks and the body it sends. */
import type { DeviceRecord } from '@/api/types'
import { isFilled, isMobileNumber } from '@/domain/validators'

/**
 * The address code in a scanned text: everything after the first "=" when there is one that is not the last
 * character (a web address ending in "?imei=..."), else the whole text.
 */
export function addressCodeFromScan(scanned: string): string {
  const mark = scanned.indexOf('=')
  return mark >= 0 && mark < scanned.length - 1 ? scanned.slice(mark + 1) : scanned
}

/**
 * The device whose address code is exactly `imei`. The device search matches parts of codes, so a row that
 * only contains the code is another device.
 */
export function deviceWithCode(rows: readonly DeviceRecord[] | undefined, imei: string): DeviceRecord | null {
  return rows?.find((row) => typeof row.imei === 'string' && row.imei === imei) ?? null
}

/** Longitude and latitude from a `lonLat` text ("longitude,latitude"); empty texts when it has none. */
export function coordinatesOf(lonLat: unknown): { longitude: string; latitude: string } {
  if (typeof lonLat !== 'string' || !lonLat.includes(',')) return { longitude: '', latitude: '' }
  const mark = lonLat.indexOf(',')
  return { longitude: lonLat.slice(0, mark).trim(), latitude: lonLat.slice(mark + 1).trim() }
}

export interface RepairForm {
  latitude: string
  longitude: string
  contacts: string
  contactsTel: string
  content: string
}

export const emptyRepairForm = (): RepairForm => ({ latitude: '', longitude: '', contacts: '', contactsTel: '', content: '' })

/** The first check the form fails, as the toast says it; null when it may be sent. */
export function repairProblem(form: RepairForm): string | null {
  if (!isFilled(form.latitude) || !isFilled(form.longitude)) return '请输入或获取设备经纬度'
  if (!isFilled(form.contacts)) return '请输入联系人'
  if (!isFilled(form.contactsTel)) return '请输入联系电话'
  if (!isMobileNumber(form.contactsTel)) return '请输入正确的联系电话'
  if (!isFilled(form.content)) return '请输入故障描述'
  return null
}

/** The repair request: the found device's record, the form as typed and the photos' addresses in order. */
export function repairBody(device: DeviceRecord, form: RepairForm, imagePaths: readonly string[]) {
  return {
    deviceId: device.id,
    imei: device.imei ?? '',
    deviceName: device.deviceName ?? '',
    // The order keeps the device record's position; the typed coordinates travel beside it.
    lonLat: device.lonLat ?? '',
    latitude: form.latitude,
    longitude: form.longitude,
    contacts: form.contacts,
    contactsTel: form.contactsTel,
    content: form.content,
    imagePath: imagePaths.join(','),
  }
}

export const REPAIR_COMPLETED = 2

/** The repair list's rows matching a search text (trimmed, any case) in name, address code or description. */
export function matchingRepairs<T extends { deviceName?: unknown; imei?: unknown; content?: unknown }>(rows: readonly T[], search: string): T[] {
  const needle = search.trim().toLowerCase()
  if (!needle) return [...rows]
  const has = (value: unknown) => typeof value === 'string' && value.toLowerCase().includes(needle)
  return rows.filter((row) => has(row.deviceName) || has(row.imei) || has(row.content))
}

/** The date part of a "date time" text. */
export const datePart = (createTime: unknown): string => (typeof createTime === 'string' ? createTime.split(' ')[0] ?? '' : '')

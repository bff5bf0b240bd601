/**
 * The shape check of a device record, shared by every screen that shows one (`getDeviceDetail`).
 */
import type { DeviceRecord } from '@/api/types'
import { readDataRecord, readFailed, type Reading } from './useLoad'

const isBlank = (value: unknown) => value === undefined || value === null || String(value).trim() === ''
const TEXT_FIELDS = ['deviceName', 'deviceTypeName', 'imei', 'simCardNo', 'lonLat', 'installAddress', 'userName', 'versionName'] as const
const isText = (value: unknown) => value === undefined || value === null || typeof value === 'string'
const isCode = (value: unknown) => value === undefined || value === null || typeof value === 'number' || typeof value === 'string'

/**
 * A device record as the device screens show it: an object with the device's id, its texts as texts and its
 * codes as numbers or texts. A record without an id or with a field of another kind is the wrong shape, never
 * an unknown device.
 */
export function readDeviceRecord(reply: { data?: unknown }): Reading<DeviceRecord> {
  const reading = readDataRecord<DeviceRecord>(reply)
  if (!reading.ok) return reading
  const record = reading.value as unknown as Record<string, unknown>
  if (!isCode(record.id) || isBlank(record.id)) return readFailed('the device record has no id')
  const wrongText = TEXT_FIELDS.find((field) => !isText(record[field]))
  if (wrongText) return readFailed(`${wrongText} of the device record is not text`)
  const wrongCode = (['deviceTypeId', 'isOnline'] as const).find((field) => !isCode(record[field]))
  if (wrongCode) return readFailed(`${wrongCode} of the device record is not a code`)
  return reading
}

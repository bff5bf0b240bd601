/**
 * A device's record as the device screens show it: loaded on every show, kept when a later load fails, and laid
 * out as the status card and the "基本信息" pairs with their fallback texts.
 */
import { computed, toValue, type MaybeRefOrGetter } from 'vue'
import { getDeviceDetail } from '@/api/device'
import type { DeviceRecord } from '@/api/types'
import { useLoad } from '@/composables/useLoad'

export { LOAD_FAILED_TEXT } from '@/composables/useLoad'
export const UNKNOWN_DEVICE = '未知设备'
export const UNKNOWN_TYPE = '未知类型'
export const NOT_SET = '未设置'
export const UNKNOWN = '未知'
export const ONLINE_TEXT = '在线'
export const OFFLINE_TEXT = '离线'

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || String(value).trim() === ''
}

function shown(value: unknown, fallback: string): string {
  return isBlank(value) ? fallback : String(value)
}

/** Online when `isOnline` is set and not zero. */
export function isDeviceOnline(isOnline: unknown): boolean {
  if (isBlank(isOnline) || isOnline === false) return false
  return Number(isOnline) !== 0
}

export interface DeviceFact {
  label: string
  value: string
  /** The value is a fallback text, not the device's own. */
  missing: boolean
}

function fact(label: string, value: unknown, fallback: string): DeviceFact {
  return { label, value: shown(value, fallback), missing: isBlank(value) }
}

/** The six "基本信息" pairs of a device record (or of none), with their fallback texts. */
export function deviceFacts(device: Partial<DeviceRecord> | null | undefined): DeviceFact[] {
  return [
    fact('设备地址码', device?.imei, NOT_SET),
    fact('SIM卡号', device?.simCardNo, NOT_SET),
    fact('经纬度', device?.lonLat, NOT_SET),
    fact('安装位置', device?.installAddress, NOT_SET),
    fact('用户', device?.userName, UNKNOWN),
    fact('版本号', device?.versionName, UNKNOWN),
  ]
}

/** The status card of a device record (or of none). */
export function deviceStatus(device: Partial<DeviceRecord> | null | undefined) {
  const online = isDeviceOnline(device?.isOnline)
  return {
    name: shown(device?.deviceName, UNKNOWN_DEVICE),
    typeName: shown(device?.deviceTypeName, UNKNOWN_TYPE),
    online,
    onlineText: online ? ONLINE_TEXT : OFFLINE_TEXT,
  }
}

export interface UseDeviceOverviewOptions {
  deviceId: MaybeRefOrGetter<string | null | undefined>
}

/**
 * A device screen's record (`deviceInfo`), loaded through `useLoad`: `execute` loads it (nothing without an id),
 * a failure keeps what was loaded before, and only the newest load's reply is applied; a device the service says
 * is not there is the not-found state. The screen decides how a failure is told (`errorText`).
 */
export function useDeviceOverview({ deviceId }: UseDeviceOverviewOptions) {
  const load = useLoad({ fetch: (id: string) => getDeviceDetail(id), select: (reply) => reply.data, detail: true, name: 'device record' })
  const deviceInfo = computed<DeviceRecord | null>(() => load.data.value ?? null)

  async function execute(): Promise<boolean> {
    const id = toValue(deviceId)
    if (isBlank(id)) return false
    return load.execute(String(id))
  }

  return { ...load, data: deviceInfo, deviceInfo, execute }
}

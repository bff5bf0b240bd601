/**
 * The device overview's record: loaded on every show, kept when a later load fails, and laid out as the status
 * card and the "基本信息" pairs with their fallback texts.
 */
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef, toValue, type MaybeRefOrGetter } from 'vue'
import { getDeviceDetail } from '@/api/device'
import type { DeviceRecord } from '@/api/types'
import { modal } from '@/utils/modal'

export const LOAD_FAILED_TEXT = '数据加载失败'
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

export type DeviceLoadState = 'idle' | 'loading' | 'done' | 'error'

export interface UseDeviceOverviewOptions {
  deviceId: MaybeRefOrGetter<string | null | undefined>
}

/**
 * The overview's device record (`deviceInfo`). `execute` loads it; a failure shows "数据加载失败" after the
 * request layer's own toast and keeps what was loaded before. Only the newest load's reply is applied.
 */
export function useDeviceOverview({ deviceId }: UseDeviceOverviewOptions) {
  const deviceInfo = shallowRef<DeviceRecord | null>(null)
  const state = ref<DeviceLoadState>('idle')
  const error = shallowRef<unknown>(null)
  const isLoading = computed(() => state.value === 'loading')
  let generation = 0

  async function execute(): Promise<void> {
    const id = toValue(deviceId)
    if (isBlank(id)) return
    const mine = ++generation
    state.value = 'loading'
    try {
      const reply = await getDeviceDetail(String(id))
      if (mine !== generation) return
      if (typeof reply.data === 'object' && reply.data !== null) deviceInfo.value = reply.data
      state.value = 'done'
      error.value = null
    } catch (cause) {
      if (mine !== generation) return
      error.value = cause
      state.value = 'error'
      modal.msg(LOAD_FAILED_TEXT)
    }
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      generation += 1
    })
  }

  return { data: deviceInfo, deviceInfo, error, state, isLoading, execute }
}

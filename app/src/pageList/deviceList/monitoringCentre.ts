/**
 * The monitoring centre's fixed sample content and its arithmetic: the counts with their shares, the quick
 * actions with the screens they open (null where the app has no such screen yet), and the sample devices.
 */
import { screenAddress, type ScreenUrl } from '@/navigation'
import type { Move } from '@/navigation'

export const CENTRE_COUNTS = { total: 156, online: 124, offline: 32, warning: 5 } as const

/** `count` as a whole-number percentage of `total`; 0 when there is no total. */
export function sharePercent(count: number, total: number): number {
  if (!Number.isFinite(count) || !Number.isFinite(total) || total <= 0) return 0
  return Math.round((count / total) * 100)
}

/** Where a control goes; null when the app has no screen for it, so the control is shown as unavailable. */
export interface CentreTarget {
  address: ScreenUrl
  move: Move
}

export interface CountCard {
  key: 'total' | 'online' | 'offline' | 'warning'
  label: string
  value: number
  footer: string
  tone: 'neutral' | 'online' | 'offline' | 'warning'
  target: CentreTarget | null
}

const deviceList = (isOnline?: 0 | 1): CentreTarget => ({
  address: screenAddress('pages/list/list', { isOnline }),
  // The device list is a tab screen: a query reaches it only by relaunch.
  move: 'relaunch',
})

export function countCards(counts: typeof CENTRE_COUNTS = CENTRE_COUNTS): CountCard[] {
  return [
    { key: 'total', label: '设备总数', value: counts.total, footer: '+5 台本月', tone: 'neutral', target: deviceList() },
    {
      key: 'online',
      label: '在线设备',
      value: counts.online,
      footer: `${sharePercent(counts.online, counts.total)}% ↑2%`,
      tone: 'online',
      target: deviceList(1),
    },
    {
      key: 'offline',
      label: '离线设备',
      value: counts.offline,
      footer: `${sharePercent(counts.offline, counts.total)}% ↓1%`,
      tone: 'offline',
      target: deviceList(0),
    },
    {
      key: 'warning',
      label: '预警设备',
      value: counts.warning,
      footer: '↑1 台今日',
      tone: 'warning',
      target: { address: screenAddress('pageList/earlyWarn/earlyWarn'), move: 'push' },
    },
  ]
}

export interface QuickAction {
  key: string
  label: string
  glyph: string
  colour: string
  target: CentreTarget | null
}

export const QUICK_ACTIONS: readonly QuickAction[] = [
  { key: 'add', label: '添加设备', glyph: 'plus', colour: '#1677ff', target: null },
  { key: 'remote', label: '远程控制', glyph: 'sliders', colour: '#1eb250', target: null },
  { key: 'batch', label: '批量操作', glyph: 'layers', colour: '#d97706', target: null },
  {
    key: 'maintenance',
    label: '设备维护',
    glyph: 'wrench',
    colour: '#7c3aed',
    target: { address: screenAddress('pageMy/deviceRepair/deviceRepair'), move: 'push' },
  },
]

export type SampleStatus = 'online' | 'alert' | 'offline'

export interface SampleDevice {
  name: string
  imei: string
  glyph: string
  colour: string
  status: SampleStatus
  statusText: string
  lastActive: string
}

export const SAMPLE_DEVICES: readonly SampleDevice[] = [
  { name: '温湿度传感器01', imei: '867543210987654', glyph: 'thermometer', colour: '#1677ff', status: 'online', statusText: '在线', lastActive: '1分钟前' },
  { name: '智能控制器A02', imei: '867543210987655', glyph: 'cog', colour: '#1eb250', status: 'online', statusText: '在线', lastActive: '5分钟前' },
  { name: '数据网关G01', imei: '867543210987656', glyph: 'wifi', colour: '#d97706', status: 'alert', statusText: '预警', lastActive: '10分钟前' },
  { name: '光照传感器03', imei: '867543210987657', glyph: 'sun', colour: '#1677ff', status: 'online', statusText: '在线', lastActive: '30分钟前' },
  { name: '智能控制器B05', imei: '867543210987658', glyph: 'cog', colour: '#1eb250', status: 'offline', statusText: '离线', lastActive: '2小时前' },
]

/** The last six characters of an address code, as the sample rows show it. */
export const shortImei = (imei: string): string => imei.slice(-6)

/** The zh-CN long date with the weekday, e.g. "2026年12月23日星期三". */
export function longDateText(at: Date): string {
  return at.toLocaleDateString('zh-CN', { year: 'numeric', month: 'long', day: 'numeric', weekday: 'long' })
}

/** Two-digit hours and minutes on the 24-hour clock, e.g. "09:05". */
export function clockText(at: Date): string {
  return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`
}

/**
 * Warnings as the lists and the detail screen show them: the sources and their tabs, the query of a page, the
 * handling-state and type badges, and what a row and the detail show for a role.
 */
import type { WarningRecord } from '@/api/types'
import { isRefusal } from '@/utils/request'


export const SOURCE = { PEST: 3, DEVICE: 0, WEATHER: 4 } as const

/** The warning list's tabs, in display order; it opens on the middle one. */
export const SOURCE_TABS: readonly { text: string; source: number }[] = Object.freeze([
  { text: '虫害预警', source: SOURCE.PEST },
  { text: '设备预警', source: SOURCE.DEVICE },
  { text: '气象灾害', source: SOURCE.WEATHER },
])
export const FIRST_SOURCE = SOURCE.DEVICE

/** The warning history's tabs (privileged users only). */
export const HANDLING_TABS: readonly { text: string; isProcessed: 0 | 1 }[] = Object.freeze([
  { text: '未处理', isProcessed: 0 },
  { text: '已处理', isProcessed: 1 },
])

export const UNKNOWN_DEVICE = '未知设备'
export const NO_WARNINGS_TEXT = '暂无预警信息'
export const SEARCH_PLACEHOLDER = '请输入设备编号'

/** A numeric field as the server may send it (a number or digits); NaN for anything else. */
export function codeOf(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value)
  return Number.NaN
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

export interface WarningListFilters {
  remindSource: number
  /** From the query; empty when the list was opened without one. */
  deviceId: string
  /** The search box's text. */
  deviceName: string
}

export interface WarningListParams {
  pageNum: number
  pageSize: number
  remindSource: number
  deviceId?: string
  deviceName?: string
}

/** The query of one page of the warning list. */
export function warningListParams(filters: WarningListFilters, pageNum: number, pageSize: number): WarningListParams {
  const params: WarningListParams = { pageNum, pageSize, remindSource: filters.deviceId ? SOURCE.DEVICE : filters.remindSource }
  if (filters.deviceId) params.deviceId = filters.deviceId
  // The search box is hidden on the weather tab: its text stays there but is not sent.
  if (params.remindSource !== SOURCE.WEATHER && filters.deviceName !== '') params.deviceName = filters.deviceName
  return params
}

export interface WarningHistoryParams {
  pageNum: number
  pageSize: number
  isProcessed: 0 | 1
  deviceId?: string
}

/** The query of one page of the warning history; `isProcessed` goes with every page, tabs or not. */
export function warningHistoryParams(isProcessed: 0 | 1, deviceId: string, pageNum: number, pageSize: number): WarningHistoryParams {
  const params: WarningHistoryParams = { pageNum, pageSize, isProcessed }
  if (deviceId) params.deviceId = deviceId
  return params
}

export type Tone = 'red' | 'green' | 'grey' | 'blue' | 'orange'

export interface Badge {
  text: string
  tone: Tone
}

export function handlingBadge(isProcessed: unknown): Badge {
  const code = codeOf(isProcessed)
  if (code === 0) return { text: '未处理', tone: 'red' }
  if (code === 1) return { text: '已处理', tone: 'green' }
  return { text: '未知状态', tone: 'grey' }
}

export function typeBadge(remindSource: unknown): Badge {
  switch (codeOf(remindSource)) {
    case SOURCE.DEVICE:
      return { text: '设备预警', tone: 'blue' }
    case SOURCE.PEST:
      return { text: '虫害预警', tone: 'orange' }
    case SOURCE.WEATHER:
      return { text: '气象灾害', tone: 'red' }
    default:
      return { text: '未知类型', tone: 'grey' }
  }
}

export const isHandled = (record: Pick<WarningRecord, 'isProcessed'> | null | undefined): boolean =>
  codeOf(record?.isProcessed) === 1
export const isWeather = (remindSource: unknown): boolean => codeOf(remindSource) === SOURCE.WEATHER

/** The date part of `createTime`: the text before the first blank. */
export function dateOf(createTime: unknown): string {
  return textOf(createTime).split(' ')[0] ?? ''
}

export interface WarningRowView {
  title: string
  date: string
  content: string
  deviceName: string
  badge: Badge | null
  /** The handling result (`remark`), shown only to handlers of a handled warning. */
  result: string | null
  dimmed: boolean
}

/**
 * One row of either list. `showBadges` is the screen's say: the list hides badges on the weather tab, the
 * history shows them always; both only to handlers.
 */
export function warningRowView(record: WarningRecord, handleShow: boolean, showBadges: boolean): WarningRowView {
  const handled = isHandled(record)
  const remark = textOf(record.remark)
  return {
    title: textOf(record.title),
    date: dateOf(record.createTime),
    content: textOf(record.content),
    deviceName: textOf(record.deviceName) || UNKNOWN_DEVICE,
    badge: handleShow && showBadges ? handlingBadge(record.isProcessed) : null,
    result: handleShow && handled && remark !== '' ? remark : null,
    dimmed: handled,
  }
}

export interface DetailRow {
  label: string
  value: string
  tone?: Tone
}

export interface WarningDetailView {
  badge: Badge
  basic: DetailRow[]
  /** The "设备信息" card; null for a weather disaster. */
  device: DetailRow[] | null
  content: string
  /** The "预警处理情况" card's text, when the record carries a remark. */
  remark: string | null
  /** The "预警处理" input (no remark yet, and the user may handle). */
  input: boolean
  /** The "标记为已处理" button. */
  markButton: boolean
  /** "该预警已处理完成". */
  handledTip: boolean
}

/** What the detail screen shows of `record` for a user who may (or may not) handle warnings. */
export function warningDetailView(record: WarningRecord, handleShow: boolean): WarningDetailView {
  const weather = isWeather(record.remindSource)
  const handled = isHandled(record)
  const handling = handleShow && !weather
  const basic: DetailRow[] = [{ label: '预警时间:', value: textOf(record.createTime) }]
  if (handling) {
    basic.push(handled ? { label: '处理状态:', value: '已处理', tone: 'green' } : { label: '处理状态:', value: '未处理', tone: 'red' })
  }
  const processTime = textOf(record.processTime)
  if (handled && processTime !== '') basic.push({ label: '处理时间:', value: processTime })
  const remark = textOf(record.remark)
  return {
    badge: typeBadge(record.remindSource),
    basic,
    device: weather
      ? null
      : [
          { label: '设备名称:', value: textOf(record.deviceName) || UNKNOWN_DEVICE },
          { label: '设备地址码:', value: textOf(record.imei) || '未知' },
          { label: '设备位置:', value: textOf(record.installAddress) || '暂无' },
        ],
    content: textOf(record.content) || '无预警内容',
    remark: remark !== '' ? remark : null,
    input: remark === '' && handling,
    markButton: handling && codeOf(record.isProcessed) === 0,
    handledTip: handling && handled,
  }
}

export const HANDLING_MAX = 500
export const HANDLING_EMPTY_TEXT = '请输入处理信息'

/** Why the handling text cannot be sent, or null: blanks alone are no handling. */
export function handlingProblem(text: string): string | null {
  return text.trim() === '' ? HANDLING_EMPTY_TEXT : null
}

/** The confirmation question, ending with the handling text exactly as typed. */
export const handlingQuestion = (text: string): string => `确定要将该预警标记为已处理吗？您的处理结果为：${text}`

const pad = (n: number): string => String(n).padStart(2, '0')

/** The phone's local date and time as `yyyy-MM-dd HH:mm:ss`, the form the server writes handling times in. */
export function localDateTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  )
}

/**
 * The text of a failed call for a toast: `fallback` for the service's refusal (its code's text says nothing of
 * what failed), else the failure's own message (no network, an unreadable reply).
 */
export function failureText(error: unknown, fallback: string): string {
  if (isRefusal(error)) return fallback
  return error instanceof Error ? error.message || fallback : fallback
}

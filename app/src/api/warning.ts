/** Warning API: warning lists, the latest warnings, online counts, a warning's detail and its handling. */
import { request, type DataEnvelope, type RowsEnvelope, type ServerEnvelope } from '@/utils/request'
import { withId } from './path'
import type { Payload, PathId, WarningRecord } from './types'

export interface OnlineCount {
  total?: number
  online?: number
  offline?: number
}

/** Warnings, paged and filtered. */
export const getAlarmRecordList = (query: Payload) =>
  request<RowsEnvelope<WarningRecord>>({ url: '/device/reminder/list', method: 'get', params: query })

/** The latest warnings for the home screen; the body is always the empty map. */
export const getDeviceAlarm = () =>
  request<DataEnvelope<WarningRecord[]>>({ url: '/device/reminder/getReminderIndexList', method: 'post', data: {} })

export const getDeviceAlarm2 = (data: Payload) =>
  request<DataEnvelope<WarningRecord[]>>({ url: '/device/reminder/getReminderList', method: 'post', data })

/** Device totals online and offline; the body is always the empty map. */
export const getDeviceOnlineCount = () =>
  request<DataEnvelope<OnlineCount>>({
    url: '/device/statistics/getDeviceOnlineStatisticsData',
    method: 'post',
    data: {},
  })

/** One warning (the envelope with the record in `data`). */
export const getAlarmDetail = (id: PathId) =>
  request<DataEnvelope<WarningRecord>>({ url: withId('/device/reminder/', id), method: 'get' })

export interface AlarmUpdate {
  id: PathId
  isProcessed: number
  remark: string
}

/** Marks a warning handled. */
export const updateAlarm = (data: AlarmUpdate) =>
  request<ServerEnvelope & { success?: boolean }>({ url: '/device/reminder/edit', method: 'post', data })

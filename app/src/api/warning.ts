/** Warning API: warning lists, the latest warnings, online counts, a warning's detail and its handling. */
import type { CallOptions, DataEnvelope, RowsEnvelope, ServerEnvelope } from '@/utils/request'
import { rest } from './call'
import { endpoint } from './endpoint'
import { withId } from './path'
import type { LatestWarningsReply, OnlineCount, PathId, WarningFilterBody, WarningQuery, WarningRecord } from './types'

export type { OnlineCount } from './types'

/** Warnings, paged and filtered. */
export const getAlarmRecordList = (query: WarningQuery) => rest.get<RowsEnvelope<WarningRecord>>('/device/reminder/list', query)

/** The latest warnings for the home screen (sent early by the page's first script); the body is always the empty map. */
export const deviceAlarmEndpoint = endpoint.body<LatestWarningsReply>('post', '/device/reminder/getReminderIndexList', () => ({}))
export const getDeviceAlarm = () => rest.call(deviceAlarmEndpoint, [])

/** The warnings matching the list's filters, sent as a JSON body; one list in `data`, capped by the service. */
export const getDeviceAlarm2 = (data: WarningFilterBody) =>
  rest.post<DataEnvelope<WarningRecord[]>>('/device/reminder/getReminderList', data)

/** Device totals online and offline (sent early by the page's first script); the body is always the empty map. */
export const deviceOnlineCountEndpoint = endpoint.body<DataEnvelope<OnlineCount>>(
  'post',
  '/device/statistics/getDeviceOnlineStatisticsData',
  () => ({}),
)
export const getDeviceOnlineCount = () => rest.call(deviceOnlineCountEndpoint, [])

/** One warning (the envelope with the record in `data`). */
export const getAlarmDetail = (id: PathId, options?: CallOptions) =>
  rest.get<DataEnvelope<WarningRecord>>(withId('/device/reminder/', id), undefined, options)

export interface AlarmUpdate {
  id: PathId
  isProcessed: number
  remark: string
}

/** Marks a warning handled. */
export const updateAlarm = (data: AlarmUpdate, options?: CallOptions) =>
  rest.post<ServerEnvelope & { success?: boolean }>('/device/reminder/edit', data, options)

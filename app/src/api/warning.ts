/** Warning API: warning lists, the latest warnings, online counts, a warning's detail and its handling. */
import type { CallOptions, DataEnvelope, RowsEnvelope, ServerEnvelope } from '@/utils/request'
import { rest } from './call'
import { withId } from './path'
import { warningRecord } from './records'
import { dataReply, envelopeWith, id, notFoundReply, operation, v } from './reply'
import type { PathId, WarningFilterBody, WarningQuery, WarningRecord } from './types'


/** Shown when the service names no reason for a warning it cannot give. */
export const WARNING_MISSING_TEXT = '获取详情失败'

export type { OnlineCount } from './types'

/** Warnings, paged and filtered. */
export const getAlarmRecordList = (query: WarningQuery) => rest.get<RowsEnvelope<WarningRecord>>('/device/reminder/list', query)

/** The latest warnings and the device totals for the home screen, sent early by the page's first script. */
export { getDeviceAlarm, getDeviceOnlineCount } from './startCalls'

/** The warnings matching the list's filters, sent as a JSON body; one list in `data`, capped by the service. */
export const getDeviceAlarm2 = (data: WarningFilterBody) =>
  rest.post<DataEnvelope<WarningRecord[]>>('/device/reminder/getReminderList', data)


/**
 * One warning: the envelope with the record in a non-empty `data`, or a reply that is the record itself (it has an
 * `id`). Anything else says the warning is not there, with the service's message or "获取详情失败".
 */
export const getAlarmDetail = operation(
  v.union([
    dataReply(v.pipe(warningRecord, v.check((record) => Object.keys(record).length > 0))),
    v.pipe(
      envelopeWith({ ...warningRecord.entries, id }),
      v.check((reply) => reply.id !== ''),
      v.transform((reply) => ({ data: reply })),
    ),
    notFoundReply(WARNING_MISSING_TEXT),
  ]),
  (warning: PathId, options?: CallOptions) => rest.get(withId('/device/reminder/', warning), undefined, options),
)

export interface AlarmUpdate {
  id: PathId
  isProcessed: number
  remark: string
}

/** Marks a warning handled. */
export const updateAlarm = (data: AlarmUpdate, options?: CallOptions) =>
  rest.post<ServerEnvelope & { success?: boolean }>('/device/reminder/edit', data, options)

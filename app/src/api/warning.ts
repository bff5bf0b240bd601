/** Warning API: warning lists, the latest warnings, online counts, a warning's detail and its handling. */
import type { CallOptions, DataEnvelope } from '@/utils/request'
import { rest } from './call'
import { withId } from './path'
import { plainRecord, warningRecord } from './records'
import { dataReply, envelopeWith, id, notFoundReply, operation, rowsReply, v } from './reply'
import { deviceAlarmEndpoint, deviceOnlineCountEndpoint } from './startCalls'
import type { OnlineCount, PathId, WarningFilterBody, WarningQuery, WarningRecord } from './types'

/** Shown when the service names no reason for a warning it cannot give. */
export const WARNING_MISSING_TEXT = '获取详情失败'

export type { OnlineCount } from './types'

/**
 * Warnings, paged and filtered: the page's `rows` (and `total`). A reply with the list in `data` instead, or a
 * bare list, is taken as the rows too.
 */
export const getAlarmRecordList = operation(
  v.union([
    rowsReply(plainRecord(warningRecord)),
    v.pipe(
      dataReply(v.array(plainRecord(warningRecord))),
      v.transform(({ data, ...reply }) => ({ ...reply, rows: data, total: undefined as unknown })),
    ),
    v.pipe(
      v.array(plainRecord(warningRecord)),
      v.transform((rows) => ({ rows, total: undefined as unknown })),
    ),
  ]),
  (query: WarningQuery) => rest.get('/device/reminder/list', query),
)

/** The latest warnings for the home screen (its endpoint, which the page's first script also sends, in startCalls.ts). */
export const getDeviceAlarm = operation(dataReply(v.array(plainRecord(warningRecord))), () => rest.call(deviceAlarmEndpoint, []))

/** The warnings matching the list's filters, sent as a JSON body; one list in `data`, capped by the service. */
export const getDeviceAlarm2 = (data: WarningFilterBody) =>
  rest.post<DataEnvelope<WarningRecord[]>>('/device/reminder/getReminderList', data)

/** A total of the device counts: a number or a numeric text; missing, null and empty count 0, as does below 0. */
const total = v.pipe(
  v.nullish(v.union([v.number(), v.string()])),
  v.transform((value): number => (value === undefined || value === null || (typeof value === 'string' && value.trim() === '') ? 0 : Number(value))),
  v.check((count: number) => Number.isFinite(count), 'a total is not a number'),
  v.transform((count: number): number => (count > 0 ? Math.floor(count) : 0)),
)

/**
 * Device totals online and offline, each a whole number (0 when missing); the body is always the empty map (its
 * endpoint, which the page's first script also sends, in startCalls.ts).
 */
export const getDeviceOnlineCount = operation(
  dataReply(
    v.pipe(
      plainRecord(v.looseObject({ total, online: total, offline: total })),
      v.transform((counts): Required<OnlineCount> => ({ total: counts.total ?? 0, online: counts.online ?? 0, offline: counts.offline ?? 0 })),
    ),
  ),
  () => rest.call(deviceOnlineCountEndpoint, []),
)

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

/**
 * Marks a warning handled. The warning is handled when the reply carries code 200 or `success` true (`accepted`);
 * a reply with neither gives the service's `msg` (text, or empty) as the reason.
 */
export const updateAlarm = operation(
  v.pipe(
    envelopeWith({ success: v.optional(v.unknown()) }),
    v.transform((reply) => ({
      ...reply,
      accepted: (reply.code !== undefined && reply.code !== null) || reply.success === true,
      reason: typeof reply.msg === 'string' ? reply.msg : '',
    })),
  ),
  (data: AlarmUpdate, options?: CallOptions) => rest.post('/device/reminder/edit', data, options),
)

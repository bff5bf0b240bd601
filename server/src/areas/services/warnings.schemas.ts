/** Schemas of the warning routes: the lists, a warning and its handling. */
import { Type } from 'typebox'
import type { ServerContext, Session } from '../../context.js'
import { CODE, ServiceError } from '../../http/envelope.js'
import { charLength, idField, textField, type Body as BodyFields } from '../../http/validate.js'
import { requireVisibleDevice } from '../devices/access.js'
import { choiceFilter } from './query.js'
import type { WarningFilters } from './warnings.repository.js'
import { Body, DataReply, IdValue, Loose, Nullable, OkReply, Params, Query, RowsReply, Text } from '../../http/schemas.js'

export const REMIND_SOURCE = { PEST: 3, DEVICE: 0, WEATHER: 4 } as const
export const REMIND_SOURCES: readonly number[] = Object.values(REMIND_SOURCE)

const PAGE = ['pageNum', 'pageSize'] as const

const Warning = Type.Object({
      content: Type.String(),
      createTime: Type.String(),
      deviceId: Type.Number(),
      deviceName: Type.String(),
      deviceTypeId: Type.Number(),
      id: Type.Number(),
      imei: Type.String(),
      installAddress: Type.String(),
      isProcessed: Type.Number(),
      processTime: Nullable(Type.String()),
      remark: Type.String(),
      remindSource: Type.Number(),
      title: Type.String(),
    })

export const warningList = {
  querystring: Query(...PAGE, 'remindSource', 'isProcessed', 'deviceId', 'deviceName'),
  response: { 200: RowsReply(Warning) },
}

export const latestWarnings = {
  body: Body({}),
  response: { 200: DataReply(Type.Array(Warning)) },
}

export const warningsBy = {
  body: Body({ remindSource: Type.Optional(Loose), isProcessed: Type.Optional(Loose), deviceId: Type.Optional(Loose), deviceName: Type.Optional(Text) }),
  response: { 200: DataReply(Type.Array(Warning)) },
}

export const warningById = {
  params: Params('id'),
  response: { 200: DataReply(Warning) },
}

export const handleWarning = {
  body: Body({ id: Type.Optional(IdValue), isProcessed: Type.Optional(Text), remark: Type.Optional(Loose) }),
  // A refusal carries `success: false` beside code and msg.
  response: { 200: OkReply({ success: Type.Boolean() }) },
}

/** Reads the filters of a warning query (a query string or a JSON body); bad values are refused. */
export function warningQueryOf(ctx: ServerContext, session: Session, input: BodyFields): WarningFilters {
  const remindSource = choiceFilter(input, 'remindSource', REMIND_SOURCES, '预警来源不正确')
  const isProcessed = choiceFilter(input, 'isProcessed', [0, 1], '处理状态不正确')
  // No trimming: an id with blanks around it is no id.
  const deviceIdText = textField(input, 'deviceId')
  let deviceId: number | null = null
  if (deviceIdText !== '') {
    deviceId = idField(deviceIdText)
    if (deviceId === null) throw new ServiceError('设备编号不正确')
    requireVisibleDevice(ctx, session, deviceId)
  }
  return { remindSource, isProcessed, deviceId, deviceName: textField(input, 'deviceName').trim() }
}

export const HANDLING_REMARK_MAX = 500

/** A refused handling: `updateAlarm` reads `success: false` beside `code` and `msg`. */
export const notHandled = (msg: string, code: number = CODE.ERROR): ServiceError => new ServiceError(msg, code, { fields: { success: false } })

/** The handling form's checks, in their order and with their texts; the first that fails is thrown. */
export function validateHandling(body: BodyFields): { id: number; remark: string } {
  const id = idField(body.id)
  if (id === null) throw notHandled('预警编号不正确')
  if (textField(body, 'isProcessed').trim() !== '1') throw notHandled('处理状态不正确')
  // Kept as typed; the check ignores blanks around the text.
  const remark = typeof body.remark === 'string' ? body.remark : ''
  if (remark.trim() === '') throw notHandled('请输入处理信息')
  if (charLength(remark) > HANDLING_REMARK_MAX) throw notHandled(`处理情况不能超过${HANDLING_REMARK_MAX}个字符`)
  return { id, remark }
}

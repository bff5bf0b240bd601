/** Schemas of the warning routes: the lists, a warning and its handling. */
import { Type } from 'typebox'
import { Body, DataReply, IdValue, Loose, Nullable, OkReply, Params, Query, RowsReply, Text } from '../../http/schemas.js'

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

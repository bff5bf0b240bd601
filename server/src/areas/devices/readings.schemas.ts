/** Schemas of the reading routes: the latest readings, the history, a sensor's samples and the export. */
import { Type } from 'typebox'
import { Body, IdValue, OkReply, Query, Text } from '../../http/schemas.js'

const PAGE = ['pageNum', 'pageSize'] as const

/** A column of a reading reply: `prop` names the reading's field in `attrMap`. */
const ReadingColumn = Type.Object({ prop: Type.String(), label: Type.String(), unitVal: Type.String(), status: Type.Number() })

/** A reading; `attrMap` is the JSON text of the reading record, whose fields the header names. */
const ReadingRow = Type.Object({ id: Type.Number(), deviceId: Type.Number(), createTime: Type.String(), attrMap: Type.String() })

const ReadingReply = OkReply({ rows: Type.Array(ReadingRow), total: Type.Number(), header: Type.Array(ReadingColumn) })

export const latestReadings = {
  querystring: Query('deviceId'),
  response: { 200: ReadingReply },
}

export const history = {
  querystring: Query(...PAGE, 'deviceId', 'beginTime', 'startTime', 'endTime'),
  // Sent as a stream, a slice of rows at a time: the schema describes it, the serialiser does not write it.
  response: { 200: ReadingReply },
}

/** An hourly sample of one sensor; a lost sample has no `dataParam` (a gap in the chart). */
const SensorSample = Type.Object({ dataTime: Type.String(), dataParam: Type.Optional(Type.Union([Type.Number(), Type.String(), Type.Null()])) })

export const sensorHistory = {
  querystring: Query('deviceId', 'deviceTypeAttrId', 'beginTime', 'startTime', 'endTime'),
  response: {
    200: OkReply({
      data: Type.Object({ dataList: Type.Array(SensorSample), indicatorName: Type.String(), unitVal: Type.String() }),
      rows: Type.Array(SensorSample),
      total: Type.Number(),
    }),
  },
}

export const exportHistory = {
  body: Body({ deviceId: Type.Optional(IdValue), beginTime: Type.Optional(Text), startTime: Type.Optional(Text), endTime: Type.Optional(Text) }),
  response: { 200: Type.Unknown({ description: 'the readings as CSV text (UTF-8 with a byte-order mark)' }) },
}

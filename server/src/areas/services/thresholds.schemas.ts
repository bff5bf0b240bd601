/** Schemas of the pest-threshold routes and the pest picker. */
import { Type } from 'typebox'
import { Body, DataReply, IdValue, Nullable, OkReply, Params, Query, RowsReply, Text } from '../../http/schemas.js'

const PAGE = ['pageNum', 'pageSize'] as const

const Threshold = Type.Object({
      advise: Type.String(),
      createTime: Type.String(),
      dayPeakNum: Type.Number(),
      id: Type.Number(),
      insectCategory: Type.Number(),
      insectId: Type.Number(),
      insectName: Type.String(),
      isEnable: Type.Number(),
      monthPeakNum: Type.Number(),
      updateTime: Nullable(Type.String()),
    })

export const thresholdList = {
  querystring: Query(...PAGE),
  response: { 200: RowsReply(Threshold) },
}

export const thresholdById = {
  params: Params('id'),
  response: { 200: DataReply(Threshold) },
}

const ThresholdForm = {
  insectId: Type.Optional(IdValue),
  insectName: Type.Optional(Text),
  // Read by the form's own checks, which answer a malformed value with their message.
  dayPeakNum: Type.Optional(Type.Unknown({ description: 'a whole number of at least 1, as a number or digits' })),
  monthPeakNum: Type.Optional(Type.Unknown({ description: 'a whole number of at least 1, as a number or digits' })),
  advise: Type.Optional(Text),
  isEnable: Type.Optional(Type.Unknown({ description: '1 (on) or 0 (off), as a number, digit or flag' })),
}

export const addThreshold = {
  body: Body(ThresholdForm),
  response: { 200: DataReply(Threshold) },
}

export const editThreshold = {
  body: Body({ id: Type.Optional(IdValue), ...ThresholdForm }),
  response: { 200: DataReply(Threshold) },
}

export const deleteThreshold = {
  params: Params('id'),
  response: { 200: OkReply() },
}

export const pestPicker = {
  querystring: Query('insectName'),
  response: { 200: OkReply({
      data: Type.Array(Type.Object({
        id: Type.Number(),
        insectCategory: Type.Number(),
        name: Type.String(),
      })),
      rows: Type.Array(Type.Object({
        id: Type.Number(),
        insectCategory: Type.Number(),
        name: Type.String(),
      })),
      total: Type.Number(),
    }) },
}

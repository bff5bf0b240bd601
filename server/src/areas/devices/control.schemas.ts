/** Schemas of the control routes: run settings, commands and the collector configuration. */
import { Type } from 'typebox'
import { Body, IdValue, Loose, OkReply, OpenObject, Params, Query, RowsReply, Text } from '../../http/schemas.js'

const PAGE = ['pageNum', 'pageSize'] as const

export const runSettings = {
  params: Params('id'),
  response: { 200: OkReply({ msg: Type.String({ description: 'the run-setting entries, as JSON text' }) }) },
}

export const saveRunSettings = {
  // Beside the device, one field per run setting, named by its indicator key.
  body: OpenObject({ deviceId: Type.Optional(IdValue) }),
  response: { 200: OkReply() },
}

export const commandList = {
  querystring: Query(...PAGE, 'deviceId'),
  response: { 200: RowsReply(Type.Object({
      createBy: Type.String(),
      createTime: Type.String(),
      deviceId: Type.Number(),
      deviceName: Type.String(),
      direction: Type.String(),
      id: Type.Number(),
      optFlag: Type.String(),
      optName: Type.String(),
      stepNum: Type.String(),
    })) },
}

export const issueCommand = {
  body: Body({ deviceId: Type.Optional(IdValue), type: Type.Optional(Text), direction: Type.Optional(Text), stepNum: Type.Optional(Text) }),
  response: { 200: OkReply({ message: Type.String({ description: 'what the console shows' }) }) },
}

export const collectorConfig = {
  body: Body({
    deviceId: Type.Optional(Loose),
    collectTime: Type.Optional(Loose),
    lightThreshold: Type.Optional(Loose),
    intervalTime: Type.Optional(Loose),
    startTime: Type.Optional(Loose),
    rainDelayTime: Type.Optional(Loose),
    protectTempMin: Type.Optional(Loose),
    protectTempMax: Type.Optional(Loose),
    heatingTempMax: Type.Optional(Loose),
  }),
  response: { 200: OkReply() },
}

/** Schemas of the control routes: run settings, commands and the collector configuration. */
import { Type } from 'typebox'
import { ServiceError } from '../../http/envelope.js'
import { textField, type Body as BodyFields } from '../../http/validate.js'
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

/** The eight collector values: their ranges and the message for a missing one. */
export const COLLECTOR_FIELDS: readonly { key: string; min: number; max: number; empty: string; range: string }[] = [
  { key: 'collectTime', min: 1, max: 1440, empty: '请输入采集时间', range: '范围：1-1440分钟' },
  { key: 'lightThreshold', min: 0, max: 10000, empty: '请输入光控阈值', range: '范围：0-10000lux' },
  { key: 'intervalTime', min: 1, max: 1440, empty: '请输入间隔时间', range: '范围：1-1440分钟' },
  { key: 'rainDelayTime', min: 0, max: 120, empty: '请输入雨控延迟时间', range: '范围：0-120分钟' },
  { key: 'protectTempMin', min: -40, max: 100, empty: '请输入保护温度下限', range: '范围：-40-100°C' },
  { key: 'protectTempMax', min: -40, max: 100, empty: '请输入保护温度上限', range: '范围：-40-100°C' },
  { key: 'heatingTempMax', min: -40, max: 200, empty: '请输入加热仓温度上限', range: '范围：-40-200°C' },
]
const START_TIME_PATTERN = /^([01]\d|2[0-3]):[0-5]\d$/

/** A number sent as a number or as decimal text; null when empty, NaN when malformed. */
function numberOf(body: BodyFields, key: string): number | null {
  const value = body[key]
  if (value === null || value === undefined || value === '') return null
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value)
  return NaN
}

/**
 * The collector configuration's checks, in the form's order and with its texts: the eight values, the protection
 * temperatures' order, the start time. The first that fails is thrown.
 */
export function validateCollectorConfig(body: BodyFields): Record<string, number | string> {
  const config: Record<string, number | string> = {}
  for (const field of COLLECTOR_FIELDS) {
    const value = numberOf(body, field.key)
    if (value === null) throw new ServiceError(field.empty)
    if (Number.isNaN(value) || value < field.min || value > field.max) throw new ServiceError(field.range)
    config[field.key] = value
  }
  if ((config.protectTempMin as number) >= (config.protectTempMax as number)) throw new ServiceError('保护温度下限必须小于温度上限')
  const startTime = textField(body, 'startTime').trim()
  if (startTime === '') throw new ServiceError('请选择开始时间')
  if (!START_TIME_PATTERN.test(startTime)) throw new ServiceError('开始时间格式应为时:分')
  config.startTime = startTime
  return config
}

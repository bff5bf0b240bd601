/** Schemas of the sensor routes: live values, the sensor list, a sensor and its edit form with its checks. */
import { Type } from 'typebox'
import { forbidden, ServiceError } from '../../http/envelope.js'
import { Body, DataReply, IdValue, Nullable, OkReply, Params, Query, RowsReply, Text } from '../../http/schemas.js'
import { charLength, textField, type Body as BodyFields } from '../../http/validate.js'
import type { SensorRow, SensorSettings } from './sensors.repository.js'

const PAGE = ['pageNum', 'pageSize'] as const

export const liveSensors = {
  params: Params('id'),
  response: { 200: OkReply({ msg: Type.String({ description: 'the sensor list with live values, as JSON text' }) }) },
}

/** A sensor with its live value, thresholds and range. */
const SensorDetail = Type.Object({
  id: Type.Number(),
  deviceId: Type.Number(),
  deviceTypeAttrId: Type.Number(),
  indicatorKey: Type.String(),
  indicatorValue: Type.Union([Type.Number(), Type.String(), Type.Null()]),
  unitVal: Type.String(),
  thresholdMinVal: Nullable(Type.Number()),
  thresholdMaxVal: Nullable(Type.Number()),
  updateTime: Type.String(),
  icon: Type.String(),
  name: Type.String(),
  deviceName: Type.String(),
  rangeMinVal: Nullable(Type.Number()),
  rangeMaxVal: Nullable(Type.Number()),
  indicatorDesc: Type.String(),
})

export const sensorList = {
  querystring: Query(...PAGE, 'deviceId'),
  response: { 200: RowsReply(SensorDetail) },
}

export const sensorById = {
  params: Params('id'),
  response: { 200: DataReply(SensorDetail) },
}

const LimitValue = Type.Unknown({ description: 'a number or decimal text; empty or null for none' })

export const editSensor = {
  body: Body({
    id: Type.Optional(IdValue),
    name: Type.Optional(Text),
    unitVal: Type.Optional(Text),
    // Read by the form's own checks, which answer anything but a number or decimal text with their message.
    thresholdMinVal: Type.Optional(LimitValue),
    thresholdMaxVal: Type.Optional(LimitValue),
    rangeMinVal: Type.Optional(LimitValue),
    rangeMaxVal: Type.Optional(LimitValue),
    indicatorDesc: Type.Optional(Text),
  }),
  response: { 200: OkReply() },
}

/** Longest name, unit and description of a sensor, in characters. */
export const SENSOR_NAME_MAX = 30
export const SENSOR_UNIT_MAX = 20
export const SENSOR_DESC_MAX = 200
/** Limits are typed into inputs of at most eight characters. */
const LIMIT_PATTERN = /^-?\d{1,7}(\.\d{1,6})?$/

/** A limit as sent (number or text): a number, null when empty, or undefined when malformed. */
function limitOf(body: BodyFields, name: string): number | null | undefined {
  const value = body[name]
  if (value === null || value === undefined) return null
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : undefined
  if (text === undefined) return undefined
  if (text === '') return null
  return LIMIT_PATTERN.test(text) ? Number(text) : undefined
}

/**
 * The sensor edit form's checks, in the form's order and with its texts; the first that fails is thrown.
 * `privileged` is whether the user's role may change the measuring range and description; a field left out keeps
 * the sensor's value.
 */
export function validateSensorEdit(
  body: BodyFields,
  sensor: Pick<SensorRow, 'range_min_val' | 'range_max_val' | 'indicator_desc'>,
  privileged: boolean,
): SensorSettings {
  const name = textField(body, 'name').trim()
  const unitVal = textField(body, 'unitVal').trim()
  if (name === '') throw new ServiceError('请输入传感器名称')
  if (charLength(name) > SENSOR_NAME_MAX) throw new ServiceError(`传感器名称不能超过${SENSOR_NAME_MAX}个字符`)
  if (unitVal === '') throw new ServiceError('请输入单位')
  if (charLength(unitVal) > SENSOR_UNIT_MAX) throw new ServiceError(`单位不能超过${SENSOR_UNIT_MAX}个字符`)
  const thresholdMin = limitOf(body, 'thresholdMinVal')
  const thresholdMax = limitOf(body, 'thresholdMaxVal')
  if (thresholdMin === undefined || thresholdMax === undefined) throw new ServiceError('阈值必须是数字')
  if (thresholdMin === null || thresholdMax === null) throw new ServiceError('请完善阈值范围')
  if (thresholdMin >= thresholdMax) throw new ServiceError('阈值最小值不能大于等于最大值')

  // The measuring range and description belong to the privileged roles; others may only send them back as
  // they were loaded.
  const rangeMin = 'rangeMinVal' in body ? limitOf(body, 'rangeMinVal') : sensor.range_min_val
  const rangeMax = 'rangeMaxVal' in body ? limitOf(body, 'rangeMaxVal') : sensor.range_max_val
  const desc = 'indicatorDesc' in body ? textField(body, 'indicatorDesc').trim() : sensor.indicator_desc
  if (rangeMin === undefined || rangeMax === undefined) throw new ServiceError('量程必须是数字')
  if (!privileged) {
    if (rangeMin !== sensor.range_min_val || rangeMax !== sensor.range_max_val || desc !== sensor.indicator_desc) {
      throw forbidden('没有权限修改量程范围和描述')
    }
  } else {
    if (rangeMin === null || rangeMax === null) throw new ServiceError('请完善量程范围')
    if (rangeMin >= rangeMax) throw new ServiceError('量程最小值不能大于等于最大值')
    if (charLength(desc) > SENSOR_DESC_MAX) throw new ServiceError(`描述不能超过${SENSOR_DESC_MAX}个字符`)
  }
  return { name, unitVal, thresholdMin, thresholdMax, rangeMin, rangeMax, desc }
}

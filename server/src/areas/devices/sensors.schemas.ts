/** Schemas of the sensor routes: live values, the sensor list, a sensor and its edit form. */
import { Type } from 'typebox'
import { Body, DataReply, IdValue, Nullable, OkReply, Params, Query, RowsReply, Text } from '../../http/schemas.js'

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

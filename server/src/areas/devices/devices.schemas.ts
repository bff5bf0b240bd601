/** Schemas of the device routes: device records, readings and history, sensors, run settings, commands, dictionaries. */
import { Type } from 'typebox'
import { ServiceError } from '../../http/envelope.js'
import { charLength, textField, type Body as BodyFields } from '../../http/validate.js'
import type { DeviceRow } from './access.js'
import { Body, DataReply, IdValue, Loose, Nullable, OkReply, OpenObject, Params, Query, RowsReply, Text } from '../../http/schemas.js'

const PAGE = ['pageNum', 'pageSize'] as const

export const deviceList = {
  querystring: Query(...PAGE, 'deviceTypeId', 'isOnline', 'deviceName', 'imei'),
  response: { 200: RowsReply(Type.Object({
      createTime: Type.String(),
      deviceName: Type.String(),
      deviceTypeId: Type.Number(),
      deviceTypeName: Type.String(),
      id: Type.Number(),
      imei: Type.String(),
      installAddress: Type.String(),
      isOnline: Type.Number(),
      lonLat: Type.String(),
      remark: Type.String(),
      simCardNo: Type.String(),
      updateTime: Type.String(),
      userId: Type.Number(),
      userName: Type.String(),
      versionName: Type.String(),
    })) },
}

export const deviceById = {
  params: Params('id'),
  response: { 200: DataReply(Type.Object({
      createTime: Type.String(),
      deviceName: Type.String(),
      deviceTypeId: Type.Number(),
      deviceTypeName: Type.String(),
      id: Type.Number(),
      imei: Type.String(),
      installAddress: Type.String(),
      isOnline: Type.Number(),
      lonLat: Type.String(),
      remark: Type.String(),
      simCardNo: Type.String(),
      updateTime: Type.String(),
      userId: Type.Number(),
      userName: Type.String(),
      versionName: Type.String(),
    })) },
}

export const editDevice = {
  // The app sends the whole device record; these fields are read.
  body: Body({ id: Type.Optional(IdValue), deviceName: Type.Optional(Text), installAddress: Type.Optional(Text), lonLat: Type.Optional(Text) }),
  response: { 200: OkReply() },
}

export const deviceCounts = {
  body: Body({}),
  response: { 200: DataReply(Type.Array(Type.Object({
      count: Type.Number(),
      deviceTypeName: Type.String(),
      id: Type.Number(),
    }))) },
}

export const onlineCounts = {
  body: Body({}),
  response: { 200: DataReply(Type.Object({
      offline: Type.Number(),
      online: Type.Number(),
      total: Type.Number(),
    })) },
}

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

const DictEntry = Type.Object({
      createTime: Type.String(),
      cssClass: Type.String(),
      dictCode: Type.Number(),
      dictLabel: Type.String(),
      dictSort: Type.Number(),
      dictType: Type.String(),
      dictValue: Type.String(),
      isDefault: Type.String(),
      listClass: Type.String(),
      remark: Type.String(),
      status: Type.String(),
    })

export const dictList = {
  querystring: Query(...PAGE, 'dictType', 'status', 'dictLabel'),
  response: { 200: RowsReply(DictEntry) },
}

export const dictEntry = {
  params: Params('code'),
  response: { 200: DataReply(DictEntry) },
}

export const DEVICE_NAME_MAX = 50
export const INSTALL_ADDRESS_MAX = 200

/**
 * Longitude (-180..180) and latitude (-90..90) joined by one comma, no blanks: the form the device edit
 * screen checks.
 */
export const LON_LAT_PATTERN =
  /^[-+]?(180(\.0+)?|((1[0-7]\d)|(\d{1,2}))(\.\d+)?),[-+]?(90(\.0+)?|([1-8]?\d)(\.\d+)?)$/

/**
 * The device edit form's checks, in the form's order and with its texts; the first that fails is thrown. A field
 * left out keeps the device's value.
 */
export function validateDeviceEdit(
  body: BodyFields,
  device: Pick<DeviceRow, 'install_address' | 'lon_lat'>,
): { deviceName: string; installAddress: string; lonLat: string } {
  const deviceName = textField(body, 'deviceName').trim()
  const installAddress = 'installAddress' in body ? textField(body, 'installAddress').trim() : device.install_address
  const lonLat = 'lonLat' in body ? textField(body, 'lonLat').trim() : device.lon_lat
  if (deviceName === '') throw new ServiceError('设备名称不能为空')
  if (charLength(deviceName) > DEVICE_NAME_MAX) throw new ServiceError(`设备名称不能超过${DEVICE_NAME_MAX}个字符`)
  if (charLength(installAddress) > INSTALL_ADDRESS_MAX) throw new ServiceError(`地理位置不能超过${INSTALL_ADDRESS_MAX}个字符`)
  if (lonLat !== '' && !LON_LAT_PATTERN.test(lonLat)) throw new ServiceError('格式应为：经度(-180~180),纬度(-90~90)')
  return { deviceName, installAddress, lonLat }
}

/** Schemas of the device record routes: the list, a device, its edit form and the counts. */
import { Type } from 'typebox'
import { ServiceError } from '../../http/envelope.js'
import { Body, DataReply, IdValue, OkReply, Params, Query, RowsReply, Text } from '../../http/schemas.js'
import { charLength, idField, textField, type Body as BodyFields } from '../../http/validate.js'
import type { DeviceRow } from './access.js'
import type { DeviceListFilters } from './devices.repository.js'
import { DEVICE_TYPES } from './device-types.js'

const PAGE = ['pageNum', 'pageSize'] as const

/** A device as the list and the record route answer it. */
const DeviceRecord = Type.Object({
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
})

export const deviceList = {
  querystring: Query(...PAGE, 'deviceTypeId', 'isOnline', 'deviceName', 'imei'),
  response: { 200: RowsReply(DeviceRecord) },
}

export const deviceById = {
  params: Params('id'),
  response: { 200: DataReply(DeviceRecord) },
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

/** The type code that means every type. */
export const ALL_TYPES = 666
export const SEARCH_TEXT_MAX = 64

/** Reads and checks the device list's filters, in the list's order and with its texts. */
export function deviceListFilters(query: BodyFields): DeviceListFilters {
  const typeText = textField(query, 'deviceTypeId').trim()
  let typeId: number | null = null
  if (typeText !== '') {
    const value = idField(typeText)
    if (value === null || (value !== ALL_TYPES && !DEVICE_TYPES.some((t) => t.id === value))) {
      throw new ServiceError('设备类型不正确')
    }
    if (value !== ALL_TYPES) typeId = value
  }
  const onlineText = textField(query, 'isOnline').trim()
  let isOnline: number | null = null
  if (onlineText !== '') {
    if (onlineText !== '0' && onlineText !== '1') throw new ServiceError('在线状态不正确')
    isOnline = Number(onlineText)
  }
  const name = textField(query, 'deviceName').trim()
  const imei = textField(query, 'imei').trim()
  if (charLength(name) > SEARCH_TEXT_MAX || charLength(imei) > SEARCH_TEXT_MAX) {
    throw new ServiceError(`搜索内容不能超过${SEARCH_TEXT_MAX}个字符`)
  }
  return { typeId, isOnline, name, imei }
}

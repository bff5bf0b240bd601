/**
 * The device position as typed on the device edit screen: longitude and latitude joined by one comma, no blanks.
 */

/**
 * Longitude: an optional sign, then 180 (with a point and zeros at most) or a whole part of one or two digits
 * (a leading zero allowed) or 100 to 179, with an optional fraction. Latitude: an optional sign, then 90 (with a
 * point and zeros at most) or a whole part 0 to 89 without a leading zero, with an optional fraction.
 */
export const LON_LAT_PATTERN = /^[-+]?(?:180(?:\.0+)?|(?:1[0-7]\d|\d{1,2})(?:\.\d+)?),[-+]?(?:90(?:\.0+)?|[1-8]?\d(?:\.\d+)?)$/

export const LON_LAT_FORMAT_TEXT = '格式应为：经度(-180~180),纬度(-90~90)'
export const DEVICE_NAME_EMPTY_TEXT = '设备名称不能为空'

/**
 * Whether a position passes the format check. An empty position passes: the field is not required, and a device
 * without a position is shown as such ("未设置") rather than refused.
 */
export function isLonLat(text: string): boolean {
  return text === '' || LON_LAT_PATTERN.test(text)
}

export interface DeviceEditErrors {
  deviceName?: string
  lonLat?: string
}

/** The messages of the device edit form; empty when it may be sent. A name of blanks counts as empty. */
export function validateDeviceEdit(form: { deviceName?: unknown; lonLat?: unknown }): DeviceEditErrors {
  const errors: DeviceEditErrors = {}
  const name = typeof form.deviceName === 'string' ? form.deviceName : ''
  if (name.trim() === '') errors.deviceName = DEVICE_NAME_EMPTY_TEXT
  const lonLat = typeof form.lonLat === 'string' ? form.lonLat : ''
  if (!isLonLat(lonLat)) errors.lonLat = LON_LAT_FORMAT_TEXT
  return errors
}

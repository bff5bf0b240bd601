/**
 * The camera post's live view: the camera address `equip_addr` (serial number, "#", channel), which token call a
 * serial number needs, and the live-player page's address.
 */

export interface CameraAddress {
  serial: string
  channel: string
}

export const DEFAULT_CHANNEL = '1'
/** Serial numbers of the cloud whose token comes as JSON text. */
const YM_PREFIX = 'DS'

/** Splits `equip_addr` at "#": the serial number, and the channel (1 when absent or empty). */
export function parseCameraAddress(equipAddr: string): CameraAddress {
  const [serial = '', channel = ''] = equipAddr.split('#')
  return { serial, channel: channel === '' ? DEFAULT_CHANNEL : channel }
}

/** `ym` for serial numbers that begin with "DS", else `ys`. */
export function tokenCloud(serial: string): 'ym' | 'ys' {
  return serial.startsWith(YM_PREFIX) ? 'ym' : 'ys'
}

/** The serial number the player is given: without its "DS" for the `ym` cloud, else as it stands. */
export function playerSerial(serial: string): string {
  return tokenCloud(serial) === 'ym' ? serial.replace(YM_PREFIX, '') : serial
}

/**
 * The live-player page's address with the camera's serial number, channel and token (`validCode` always empty).
 * The values are percent-encoded, so that none can add or change a key of the page's query.
 */
export function livePlayerAddress(page: string, serial: string, channel: string, token: string): string {
  const value = encodeURIComponent
  return `${page}?deviceSerial=${value(serial)}&channelNo=${value(channel)}&accessToken=${value(token)}&validCode=`
}

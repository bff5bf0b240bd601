/** Sensor API: a device's sensors and their threshold ranges. */
import type { InferOutput } from 'valibot'
import type { RowsEnvelope } from '@/utils/request'
import { rest } from './call'
import { withId } from './path'
import { msgReply } from './records'
import { detailReply, id, operation, optionalNumber, optionalText, v } from './reply'
import type { PageQuery, PathId, ServerRecord } from './types'

export { getDeviceSensorReal } from './device'

/**
 * A sensor as the threshold form loads it (`data` of `getDeviceSensorDetail`) and sends it back whole: its live
 * value and threshold range, and its measuring range and description. The limits come as numbers (or their text)
 * and go back as typed.
 */
export const sensorDetailRecord = v.looseObject({
  id,
  deviceId: v.optional(id),
  deviceName: optionalText,
  deviceTypeAttrId: v.optional(id),
  indicatorKey: optionalText,
  name: optionalText,
  unitVal: optionalText,
  indicatorValue: optionalNumber,
  thresholdMinVal: optionalNumber,
  thresholdMaxVal: optionalNumber,
  rangeMinVal: optionalNumber,
  rangeMaxVal: optionalNumber,
  indicatorDesc: optionalText,
  updateTime: optionalText,
  icon: optionalText,
})

export type SensorDetailRecord = InferOutput<typeof sensorDetailRecord>

/** Saves the sensor's name, unit, limits and description; a plain user's measuring range must come back unchanged. */
export const editDeviceSensor = operation(
  // The service's message is shown as the success toast; a message that is no text is none.
  msgReply(v.pipe(v.unknown(), v.transform((msg) => (typeof msg === 'string' ? msg : '')))),
  (data: SensorDetailRecord) => rest.put('/device/sensorparam/edit', data),
)

export const getDeviceSensor = (query: { deviceId: PathId } & Partial<PageQuery>) => rest.get<RowsEnvelope<ServerRecord>>('/device/sensorparam/list', query)

/** One sensor; a sensor the service says is not there resolves as not found, with its message. */
export const getDeviceSensorDetail = operation(detailReply(sensorDetailRecord), (sensor: PathId) =>
  rest.get(withId('/device/sensorparam/', sensor)),
)

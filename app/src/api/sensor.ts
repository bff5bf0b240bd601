/** Sensor API: a device's sensors and their threshold ranges. */
import type { DataEnvelope, RowsEnvelope, ServerEnvelope } from '@/utils/request'
import { rest } from './call'
import { withId } from './path'
import type { PageQuery, PathId, ServerRecord } from './types'

export { getDeviceSensorReal } from './device'

/**
 * A sensor as the threshold form loads it (`data` of `getDeviceSensorDetail`) and sends it back whole: its live
 * value and threshold range, and its measuring range and description. The limits come as numbers and go back as
 * typed.
 */
export interface SensorDetailRecord {
  id: number
  deviceId?: number
  deviceName?: string
  deviceTypeAttrId?: number | string
  indicatorKey?: string
  name?: string | null
  unitVal?: string | null
  indicatorValue?: number | string | null
  thresholdMinVal?: number | string | null
  thresholdMaxVal?: number | string | null
  rangeMinVal?: number | string | null
  rangeMaxVal?: number | string | null
  indicatorDesc?: string | null
  updateTime?: string | null
  icon?: string | null
  [field: string]: unknown
}

/** Saves the sensor's name, unit, limits and description; a plain user's measuring range must come back unchanged. */
export const editDeviceSensor = (data: SensorDetailRecord) => rest.put<ServerEnvelope>('/device/sensorparam/edit', data)

export const getDeviceSensor = (query: { deviceId: PathId } & Partial<PageQuery>) => rest.get<RowsEnvelope<ServerRecord>>('/device/sensorparam/list', query)

export const getDeviceSensorDetail = (id: PathId) => rest.get<DataEnvelope<SensorDetailRecord>>(withId('/device/sensorparam/', id))

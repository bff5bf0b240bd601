/** Sensor API: a device's sensors and their threshold ranges. */
import type { DataEnvelope, RowsEnvelope, ServerEnvelope } from '@/utils/request'
import { rest } from './call'
import { withId } from './path'
import type { PageQuery, Payload, PathId, ServerRecord } from './types'

export { getDeviceSensorReal } from './device'

export const editDeviceSensor = (data: Payload) => rest.put<ServerEnvelope>('/device/sensorparam/edit', data)

export const getDeviceSensor = (query: { deviceId: PathId } & Partial<PageQuery>) => rest.get<RowsEnvelope<ServerRecord>>('/device/sensorparam/list', query)

export const getDeviceSensorDetail = (id: PathId) => rest.get<DataEnvelope<ServerRecord>>(withId('/device/sensorparam/', id))

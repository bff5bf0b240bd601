/** Sensor API: a device's sensors and their threshold ranges. */
import { request, type DataEnvelope, type RowsEnvelope, type ServerEnvelope } from '@/utils/request'
import { withId } from './path'
import type { Payload, PathId, ServerRecord } from './types'

export { getDeviceSensorReal } from './device'

export const editDeviceSensor = (data: Payload) =>
  request<ServerEnvelope>({ url: '/device/sensorparam/edit', method: 'put', data })

export const getDeviceSensor = (query: Payload) =>
  request<RowsEnvelope<ServerRecord>>({ url: '/device/sensorparam/list', method: 'get', params: query })

export const getDeviceSensorDetail = (id: PathId) =>
  request<DataEnvelope<ServerRecord>>({ url: withId('/device/sensorparam/', id), method: 'get' })

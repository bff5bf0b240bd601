/** Repair API: device repair orders. */
import { request, type DataEnvelope, type RowsEnvelope, type ServerEnvelope } from '@/utils/request'
import { withId } from './path'
import type { Payload, PathId, ServerRecord } from './types'

export { uploadFile, type UploadEnvelope } from './upload'

export const addRepair = (data: Payload) => request<ServerEnvelope>({ url: '/device/saveRepair', method: 'post', data })

export const getRepairDetail = (id: PathId) =>
  request<DataEnvelope<ServerRecord>>({ url: withId('/device/repair/', id), method: 'get' })

export const getRepairList = (query: Payload) =>
  request<RowsEnvelope<ServerRecord>>({ url: '/device/repair/list', method: 'get', params: query })

export const updateRepairStatus = (data: Payload) =>
  request<ServerEnvelope>({ url: '/device/repair/edit', method: 'post', data })

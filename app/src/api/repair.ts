/** Repair API: device repair orders. */
import type { DataEnvelope, RowsEnvelope, ServerEnvelope } from '@/utils/request'
import { rest } from './call'
import { withId } from './path'
import type { Payload, PathId, ServerRecord } from './types'

export { uploadFile, type UploadEnvelope } from './upload'

export const addRepair = (data: Payload) => rest.post<ServerEnvelope>('/device/saveRepair', data)

export const getRepairDetail = (id: PathId) => rest.get<DataEnvelope<ServerRecord>>(withId('/device/repair/', id))

export const getRepairList = (query: Payload) => rest.get<RowsEnvelope<ServerRecord>>('/device/repair/list', query)

export const updateRepairStatus = (data: Payload) => rest.post<ServerEnvelope>('/device/repair/edit', data)

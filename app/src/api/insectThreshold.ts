/** Pest-threshold API: warning thresholds per pest and the pest picker's list. */
import type { DataEnvelope, RowsEnvelope, ServerEnvelope } from '@/utils/request'
import { rest } from './call'
import { withId } from './path'
import type { Payload, PathId, ServerRecord } from './types'

export const addDeviceWarn = (data: Payload) => rest.post<ServerEnvelope>('/device/warn/add', data)

export const delDeviceWarn = (id: PathId) => rest.del<ServerEnvelope>(withId('/device/warn/', id))

export const getDeviceWarn = (id: PathId) => rest.get<DataEnvelope<ServerRecord>>(withId('/device/warn/', id))

/** Pests for the picker (not the encyclopedia's list of the same name). */
export const getInsectList = (query: Payload) => rest.get<RowsEnvelope<ServerRecord>>('/insect/insectlist', query)

export const listDeviceWarn = (query: Payload) => rest.get<RowsEnvelope<ServerRecord>>('/device/warn/list', query)

export const updateDeviceWarn = (data: Payload) => rest.post<ServerEnvelope>('/device/warn/edit', data)

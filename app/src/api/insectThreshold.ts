/** Pest-threshold API: warning thresholds per pest and the pest picker's list. */
import type { DataEnvelope, RowsEnvelope, ServerEnvelope } from '@/utils/request'
import { del, get, post } from './call'
import { withId } from './path'
import type { Payload, PathId, ServerRecord } from './types'

export const addDeviceWarn = (data: Payload) => post<ServerEnvelope>('/device/warn/add', data)

export const delDeviceWarn = (id: PathId) => del<ServerEnvelope>(withId('/device/warn/', id))

export const getDeviceWarn = (id: PathId) => get<DataEnvelope<ServerRecord>>(withId('/device/warn/', id))

/** Pests for the picker (not the encyclopedia's list of the same name). */
export const getInsectList = (query: Payload) => get<RowsEnvelope<ServerRecord>>('/insect/insectlist', query)

export const listDeviceWarn = (query: Payload) => get<RowsEnvelope<ServerRecord>>('/device/warn/list', query)

export const updateDeviceWarn = (data: Payload) => post<ServerEnvelope>('/device/warn/edit', data)

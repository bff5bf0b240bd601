/** Pest-threshold API: warning thresholds per pest and the pest picker's list. */
import { request, type DataEnvelope, type RowsEnvelope, type ServerEnvelope } from '@/utils/request'
import { withId } from './path'
import type { Payload, PathId, ServerRecord } from './types'

export const addDeviceWarn = (data: Payload) => request<ServerEnvelope>({ url: '/device/warn/add', method: 'post', data })

export const delDeviceWarn = (id: PathId) => request<ServerEnvelope>({ url: withId('/device/warn/', id), method: 'delete' })

export const getDeviceWarn = (id: PathId) =>
  request<DataEnvelope<ServerRecord>>({ url: withId('/device/warn/', id), method: 'get' })

/** Pests for the picker (not the encyclopedia's list of the same name). */
export const getInsectList = (query: Payload) =>
  request<RowsEnvelope<ServerRecord>>({ url: '/insect/insectlist', method: 'get', params: query })

export const listDeviceWarn = (query: Payload) =>
  request<RowsEnvelope<ServerRecord>>({ url: '/device/warn/list', method: 'get', params: query })

export const updateDeviceWarn = (data: Payload) =>
  request<ServerEnvelope>({ url: '/device/warn/edit', method: 'post', data })

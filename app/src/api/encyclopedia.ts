/** Encyclopedia API: pests and plant diseases. */
import { request, type DataEnvelope, type RowsEnvelope } from '@/utils/request'
import { withId } from './path'
import type { Payload, PathId, ServerRecord } from './types'

export const getDiseasesDetail = (id: PathId) =>
  request<DataEnvelope<ServerRecord>>({ url: withId('/plant/disease/', id), method: 'get' })

export const getDiseasesList = (query: Payload) =>
  request<RowsEnvelope<ServerRecord>>({ url: '/plant/disease/list', method: 'get', params: query })

export const getInsectDetail = (id: PathId) =>
  request<DataEnvelope<ServerRecord>>({ url: withId('/insect/', id), method: 'get' })

/** Pests of the encyclopedia (not the pest picker's list of the same name). */
export const getInsectList = (query: Payload) =>
  request<RowsEnvelope<ServerRecord>>({ url: '/insect/list', method: 'get', params: query })

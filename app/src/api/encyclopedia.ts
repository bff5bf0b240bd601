/** Encyclopedia API: pests and plant diseases. */
import { request, type DataEnvelope, type RowsEnvelope } from '@/utils/request'
import { withId } from './path'
import type { Payload, PathId } from './types'

/** A pest of the encyclopedia; the texts are HTML fragments (sanitise before showing). */
export interface InsectRecord {
  id: number
  name?: string
  /** One picture address or several joined with ",". */
  imgPath?: string
  characteristic?: string
  rule?: string
  habit?: string
  hazard?: string
  suggestion?: string
  [key: string]: unknown
}

/** A plant disease of the encyclopedia; the texts are HTML fragments (sanitise before showing). */
export interface DiseaseRecord {
  id: number
  name?: string
  imgPath?: string
  etiology?: string
  infect?: string
  rule?: string
  characteristic?: string
  suggestion?: string
  [key: string]: unknown
}

export const getDiseasesDetail = (id: PathId) =>
  request<DataEnvelope<DiseaseRecord>>({ url: withId('/plant/disease/', id), method: 'get' })

export const getDiseasesList = (query: Payload) =>
  request<RowsEnvelope<DiseaseRecord>>({ url: '/plant/disease/list', method: 'get', params: query })

export const getInsectDetail = (id: PathId) =>
  request<DataEnvelope<InsectRecord>>({ url: withId('/insect/', id), method: 'get' })

/** Pests of the encyclopedia (not the pest picker's list of the same name). */
export const getInsectList = (query: Payload) =>
  request<RowsEnvelope<InsectRecord>>({ url: '/insect/list', method: 'get', params: query })

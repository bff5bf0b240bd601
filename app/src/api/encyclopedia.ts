/** Encyclopedia API: pests and plant diseases. */
import type { DataEnvelope, RowsEnvelope } from '@/utils/request'
import { rest } from './call'
import { withId } from './path'
import type { EncyclopediaQuery, PathId } from './types'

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

export const getDiseasesDetail = (id: PathId) => rest.get<DataEnvelope<DiseaseRecord>>(withId('/plant/disease/', id))

export const getDiseasesList = (query: EncyclopediaQuery) => rest.get<RowsEnvelope<DiseaseRecord>>('/plant/disease/list', query)

export const getInsectDetail = (id: PathId) => rest.get<DataEnvelope<InsectRecord>>(withId('/insect/', id))

/** Pests of the encyclopedia (not the pest picker's list of the same name). */
export const getInsectList = (query: EncyclopediaQuery) => rest.get<RowsEnvelope<InsectRecord>>('/insect/list', query)

/** Encyclopedia API: pests and plant diseases. */
import type { DataEnvelope, RowsEnvelope } from '@/utils/request'
import { get } from './call'
import { withId } from './path'
import type { Payload, PathId, ServerRecord } from './types'

export const getDiseasesDetail = (id: PathId) => get<DataEnvelope<ServerRecord>>(withId('/plant/disease/', id))

export const getDiseasesList = (query: Payload) => get<RowsEnvelope<ServerRecord>>('/plant/disease/list', query)

export const getInsectDetail = (id: PathId) => get<DataEnvelope<ServerRecord>>(withId('/insect/', id))

/** Pests of the encyclopedia (not the pest picker's list of the same name). */
export const getInsectList = (query: Payload) => get<RowsEnvelope<ServerRecord>>('/insect/list', query)

/** Encyclopedia API: pests and plant diseases. */
import type { DataEnvelope, RowsEnvelope } from '@/utils/request'
import { rest } from './call'
import { withId } from './path'
import type { Payload, PathId, ServerRecord } from './types'

export const getDiseasesDetail = (id: PathId) => rest.get<DataEnvelope<ServerRecord>>(withId('/plant/disease/', id))

export const getDiseasesList = (query: Payload) => rest.get<RowsEnvelope<ServerRecord>>('/plant/disease/list', query)

export const getInsectDetail = (id: PathId) => rest.get<DataEnvelope<ServerRecord>>(withId('/insect/', id))

/** Pests of the encyclopedia (not the pest picker's list of the same name). */
export const getInsectList = (query: Payload) => rest.get<RowsEnvelope<ServerRecord>>('/insect/list', query)

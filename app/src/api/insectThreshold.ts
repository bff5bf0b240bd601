/** Pest-threshold API: warning thresholds per pest and the pest picker's list. */
import type { DataEnvelope, RowsEnvelope, ServerEnvelope } from '@/utils/request'
import { rest } from './call'
import { withId } from './path'
import type { PageQuery, PathId } from './types'

/** A pest threshold; the form sends back every field it loaded. */
export interface ThresholdRecord {
  id?: number
  insectId?: number
  insectName?: string
  /** Pest class set by the server: 0, 1 or 2. */
  insectCategory?: number
  dayPeakNum?: number
  monthPeakNum?: number
  advise?: string
  /** 1 enabled, 0 not. */
  isEnable?: number | boolean
  createTime?: string
  [key: string]: unknown
}

/** A pest of the picker. */
export interface Pest {
  id: number | string
  name: string
  [key: string]: unknown
}

export const addDeviceWarn = (data: ThresholdRecord) => rest.post<ServerEnvelope>('/device/warn/add', data)

export const delDeviceWarn = (id: PathId) => rest.del<ServerEnvelope>(withId('/device/warn/', id))

export const getDeviceWarn = (id: PathId) => rest.get<DataEnvelope<ThresholdRecord>>(withId('/device/warn/', id))

/** Pests for the picker in `data` (not the encyclopedia's list of the same name). */
export const getInsectList = (query: { insectName?: string } = {}) => rest.get<DataEnvelope<Pest[]>>('/insect/insectlist', query)

export const listDeviceWarn = (query: PageQuery) => rest.get<RowsEnvelope<ThresholdRecord>>('/device/warn/list', query)

export const updateDeviceWarn = (data: ThresholdRecord) => rest.post<ServerEnvelope>('/device/warn/edit', data)

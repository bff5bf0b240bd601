/** Pest-threshold API: warning thresholds per pest and the pest picker's list. */
import { request, type DataEnvelope, type RowsEnvelope, type ServerEnvelope } from '@/utils/request'
import { withId } from './path'
import type { Payload, PathId } from './types'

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

export const addDeviceWarn = (data: Payload) => request<ServerEnvelope>({ url: '/device/warn/add', method: 'post', data })

export const delDeviceWarn = (id: PathId) => request<ServerEnvelope>({ url: withId('/device/warn/', id), method: 'delete' })

export const getDeviceWarn = (id: PathId) =>
  request<DataEnvelope<ThresholdRecord>>({ url: withId('/device/warn/', id), method: 'get' })

/** Pests for the picker in `data` (not the encyclopedia's list of the same name). */
export const getInsectList = (query: Payload = {}) =>
  request<DataEnvelope<Pest[]>>({ url: '/insect/insectlist', method: 'get', params: query })

export const listDeviceWarn = (query: Payload) =>
  request<RowsEnvelope<ThresholdRecord>>({ url: '/device/warn/list', method: 'get', params: query })

export const updateDeviceWarn = (data: Payload) =>
  request<ServerEnvelope>({ url: '/device/warn/edit', method: 'post', data })

/** Repair API: device repair orders. */
import { request, type DataEnvelope, type RowsEnvelope, type ServerEnvelope } from '@/utils/request'
import { withId } from './path'
import type { Payload, PathId } from './types'

export { uploadFile, uploadPhotos, type UploadEnvelope } from './upload'

/** A repair order as the repair screens read it. */
export interface RepairRecord {
  id: number
  deviceName?: string
  /** The device's address code. */
  imei?: string
  content?: string
  contacts?: string
  contactsTel?: string
  /** Date, a blank, time. */
  createTime?: string
  /** Longitude, a comma, latitude. */
  lonLat?: string
  /** The photos' addresses joined with ",". */
  imagePath?: string
  /** 2 completed, 3 cancelled. */
  status?: number | string
}

/** The repair request the form sends. */
export interface RepairRequest {
  deviceId: number
  imei: string
  deviceName: string
  lonLat: string
  latitude: string
  longitude: string
  contacts: string
  contactsTel: string
  content: string
  imagePath: string
}

export const addRepair = (data: RepairRequest) => request<ServerEnvelope>({ url: '/device/saveRepair', method: 'post', data })

export const getRepairDetail = (id: PathId) =>
  request<DataEnvelope<RepairRecord>>({ url: withId('/device/repair/', id), method: 'get' })

/** Every repair order the user may see; called without a query. */
export const getRepairList = () => request<RowsEnvelope<RepairRecord>>({ url: '/device/repair/list', method: 'get' })

export const updateRepairStatus = (data: Payload) =>
  request<ServerEnvelope>({ url: '/device/repair/edit', method: 'post', data })

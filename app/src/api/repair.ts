/** Repair API: device repair orders. */
import type { CallOptions, DataEnvelope, RowsEnvelope, ServerEnvelope } from '@/utils/request'
import { rest } from './call'
import { withId } from './path'
import type { PathId } from './types'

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

export const addRepair = (data: RepairRequest, options?: CallOptions) => rest.post<ServerEnvelope>('/device/saveRepair', data, options)

export const getRepairDetail = (id: PathId) => rest.get<DataEnvelope<RepairRecord>>(withId('/device/repair/', id))

/** Every repair order the user may see; called without a query. */
export const getRepairList = (options?: CallOptions) => rest.get<RowsEnvelope<RepairRecord>>('/device/repair/list', undefined, options)

/** Closes or reopens an order (no screen uses it). */
export const updateRepairStatus = (data: { id: PathId; status: number | string }) => rest.post<ServerEnvelope>('/device/repair/edit', data)

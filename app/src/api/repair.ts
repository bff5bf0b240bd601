/** Repair API: device repair orders. */
import type { CallOptions } from '@/utils/request'
import { rest } from './call'
import { withId } from './path'
import { plainRecord } from './recordShape'
import { detailReply, envelope, id, operation, optionalNumber, optionalText, rowsReply, v } from './reply'
import type { PathId } from './types'

export { uploadFile, uploadPhotos, type UploadEnvelope } from './upload'

const repairEntries = {
  id: v.optional(id),
  deviceName: optionalText,
  /** The device's address code. */
  imei: optionalText,
  content: optionalText,
  contacts: optionalText,
  contactsTel: optionalText,
  /** Date, a blank, time. */
  createTime: optionalText,
  /** Longitude, a comma, latitude. */
  lonLat: optionalText,
  /** The photos' addresses joined with ",". */
  imagePath: optionalText,
  /** 2 completed, 3 cancelled. */
  status: optionalNumber,
}

/** A repair order as the detail gives it. */
export const repairRecord = plainRecord(v.looseObject(repairEntries))
/** A repair order of the list: the list opens an order by its id, so a row without one is the wrong shape. */
export const repairRow = plainRecord(v.looseObject({ ...repairEntries, id }))

export type RepairRecord = v.InferOutput<typeof repairRecord>
export type RepairRow = v.InferOutput<typeof repairRow>

/** Shown when the service names no reason for an order it cannot give. */
export const REPAIR_MISSING_TEXT = '获取详情失败'

/** The repair request the form sends. */
export interface RepairRequest {
  deviceId: number | string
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

export const addRepair = operation(envelope, (data: RepairRequest, options?: CallOptions) => rest.post('/device/saveRepair', data, options))

/** One order; an order the service says is not there resolves as not found, with its message or "获取详情失败". */
export const getRepairDetail = operation(detailReply(repairRecord, REPAIR_MISSING_TEXT), (id: PathId) =>
  rest.get(withId('/device/repair/', id)),
)

/** Every repair order the user may see; called without a query. */
export const getRepairList = operation(rowsReply(repairRow), (options?: CallOptions) => rest.get('/device/repair/list', undefined, options))

/** Closes or reopens an order (no screen uses it). */
export const updateRepairStatus = operation(envelope, (data: { id: PathId; status: number | string }) => rest.post('/device/repair/edit', data))

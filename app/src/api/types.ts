/** Record shapes that several API modules and screens share. Fields the server may leave out are optional. */

/** An id or number appended to an operation's path. */
export type PathId = string | number

/** A query map (`params`) or JSON body (`data`) as a screen builds it. */
export type Payload = object

/** The device record (`data` of `getDeviceDetail`, rows of `listDevice`). */
export interface DeviceRecord {
  id: number
  deviceName?: string
  deviceTypeId?: number | string
  deviceTypeName?: string
  /** The device address code. */
  imei?: string
  simCardNo?: string
  /** 1 online. */
  isOnline?: number | string
  /** Longitude, a comma, latitude. */
  lonLat?: string
  installAddress?: string
  userName?: string
  versionName?: string
  [key: string]: unknown
}

/** One column descriptor of a reading reply. */
export interface ReadingColumn {
  prop: string
  label: string
  unitVal?: string | null
  /** The column is shown only when set and non-zero. */
  status?: number | string | null
}

/** One row of a reading reply; `attrMap` is the JSON text of the reading record. */
export interface ReadingRow {
  attrMap?: string
  [key: string]: unknown
}

/** A warning record (Parts of the warning lists and detail). */
export interface WarningRecord {
  id: number
  title?: string
  content?: string
  createTime?: string
  deviceId?: number
  deviceName?: string
  imei?: string
  installAddress?: string
  /** 3 pest warning, 0 device warning, 4 weather disaster. */
  remindSource?: number | string
  /** 0 unhandled, 1 handled. */
  isProcessed?: number | string
  remark?: string
  processTime?: string
  [key: string]: unknown
}

/** A run-setting entry of `getDeviceRunseting` (listed as JSON text in `msg`). */
export interface RunSettingEntry {
  indicatorKey: string
  indicatorName?: string
  indicatorValue?: string | number | null
  unitVal?: string | null
  status?: number | string | null
  valType?: number | string | null
  [key: string]: unknown
}

/** A system dictionary row. */
export interface DictDataRow {
  dictValue: string
  dictLabel: string
  [key: string]: unknown
}

/** A record whose fields the calling screen reads itself. */
export type ServerRecord = Record<string, unknown>

/** A trap picture (a row of `getImageList`); paths are server-relative. */
export interface TrapImageRecord {
  id: number
  thumbnailUrl?: string
  imageUrl?: string
  shootTime?: string
  /** What was identified, in short; may be empty. */
  typeStr?: string
  [key: string]: unknown
}

/** A rodent clip (a row of `getRatList`, `data` of `getRatdetail`); addresses are absolute. */
export interface RatClipRecord {
  id: number
  imgPath?: string
  videoPath?: string
  createTime?: string
  shootTime?: string
  /** JSON text of the identification entries, or empty. */
  remark?: string | null
  [key: string]: unknown
}

/** A SIM card as the carrier reports it (`data` of `getRealSimCardInfo` and `getSimFlow`). */
export interface SimCardRecord {
  cardNo?: string
  cardStatus?: number | string
  createTime?: string
  updateTime?: string
  expiretime?: string
  /** Data allowance, e.g. "10GB" or "512 mb". */
  gprstotal?: string
  gprsused?: string
  [key: string]: unknown
}

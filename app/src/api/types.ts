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

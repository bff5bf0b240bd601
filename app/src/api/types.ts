/** Record shapes that several API modules and screens share. Fields the server may leave out are optional. */
import type { InferOutput } from 'valibot'
import type { DataEnvelope, RowsEnvelope } from '@/utils/request'
import type { warningRecord } from './records'

/** An id or number appended to an operation's path. */
export type PathId = string | number

/**
 * A query map (`params`) or JSON body (`data`) of an operation no screen uses yet; each area's screens give its
 * operations typed queries as they are built.
 */
export type Payload = object

/** The query of one page of `listDevice`; null and empty values are left out of the address. */
/** The paging of a list query. */
export interface PageQuery {
  pageNum: number
  pageSize: number
}

/** A device's dated list (trap images, rodent clips, history): paged, between two calendar dates. */
export interface DatedPageQuery extends PageQuery {
  deviceId?: PathId | null
  /** "YYYY-MM-DD HH:mm:ss". */
  beginTime?: string
  endTime?: string
}

/** Dictionary rows of one type. */
export interface DictQuery extends Partial<PageQuery> {
  dictType: string
  /** 0: entries in use. */
  status?: number
}

/** A device's command history. */
export interface CommandListQuery extends PageQuery {
  deviceId: PathId
}

/** Run settings as issued: the entries' values under their indicator keys, and the device. */
export interface RunSettingsBody {
  deviceId: PathId
  [indicatorKey: string]: unknown
}

/** The eight collector run values under their keys. */
export type CollectorConfigBody = Record<string, number | string>

/** The warning lists; the opening call sends none of the filters. */
export interface WarningQuery extends Partial<PageQuery> {
  remindSource?: number
  isProcessed?: 0 | 1
  deviceId?: string
  deviceName?: string
}

/** The filters of the warning list as a JSON body (`getDeviceAlarm2`); it answers one list, without paging. */
export type WarningFilterBody = Omit<WarningQuery, keyof PageQuery>

/** The encyclopedia lists. */
export interface EncyclopediaQuery extends PageQuery {
  category: number
  /** Left out (null) when the search text is empty. */
  name: string | null
}

/** A chart or prediction asked for one device. */
export interface DeviceBody {
  deviceId: PathId
}

/** A device's chart between two calendar dates ("YYYY-MM-DD"). */
export interface DeviceRangeBody extends DeviceBody {
  startTime: string
  endTime: string
}

/** The locust and lure chart: a range of one category. */
export interface CategoryRangeBody extends DeviceRangeBody {
  categoryId: number | string
}

/** One sensor of a device between two calendar dates. */
export interface SensorRangeBody extends DeviceRangeBody {
  deviceTypeAttrId: PathId
}

/** One sensor's readings between two calendar dates, as a query. */
export interface SensorDayQuery {
  deviceId: PathId
  deviceTypeAttrId: PathId
  beginTime: string
  endTime: string
}

/** A device's history export between two calendar dates ("YYYY-MM-DD"). */
export interface HistoryExportBody {
  deviceId: PathId
  beginTime: string
  endTime: string
}

/** The weather forecast for a place: `paramtime` "7d", `coordinate` longitude,latitude. */
export interface ForecastBody {
  paramtime: string
  coordinate: string
}

export interface DeviceListQuery {
  pageNum: number
  pageSize: number
  /** 1: devices in service. */
  status?: number | null
  deviceTypeId?: number | string | null
  /** The device number typed in the search box. */
  deviceName?: string | null
  imei?: string | null
  /** 1 online only, 0 offline only. */
  isOnline?: number | string | null
}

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
}

/** One entry of `getDeviceCountStatisticsData`: the devices of one type code. */
export interface DeviceTypeCount {
  /** The type code. */
  id: number | string
  deviceTypeName?: string
  count: number | string
}

/** The query of `getRealTime`: the device whose latest readings are asked for. */
export interface RealTimeQuery {
  deviceId: PathId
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

/** The reply of `getRealTime` and `getHisotry`: column descriptors and rows of reading records. */
export interface ReadingReply extends RowsEnvelope<ReadingRow> {
  header?: ReadingColumn[]
}

/** A warning as the lists and the detail give it (`warningRecord` in `records.ts`). */
export type WarningRecord = InferOutput<typeof warningRecord>

/** The home screen's latest warnings (`getDeviceAlarm`). */
export type LatestWarningsReply = DataEnvelope<WarningRecord[]>

/** The device totals of the home screen (`getDeviceOnlineCount`). */
export interface OnlineCount {
  total?: number
  online?: number
  offline?: number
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

/**
 * A record whose fields the calling screen reads itself: only for operations no screen uses yet, until their
 * screens type them.
 */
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

/** A rodent clip's identification result (`updateRat`). */
export interface RatRemarkBody {
  id: PathId
  /** JSON text of the identification entries, or empty for none. */
  remark: string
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

/** Record shapes that several API modules and screens share. Fields the server may leave out are optional. */
import type { InferOutput } from 'valibot'
import type { DataEnvelope, RowsEnvelope } from '@/utils/request'
import type { identificationRecord, ratClipRecord, ratEntry, trapImageRecord } from './monitoring'
import type { deviceRecord, deviceTypeCount, runSettingEntry, simCardRecord, warningRecord } from './records'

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

/** The device record (`data` of `getDeviceDetail`, rows of `listDevice`; `deviceRecord` in `records.ts`). */
export type DeviceRecord = InferOutput<typeof deviceRecord>

/** One entry of `getDeviceCountStatisticsData` (`deviceTypeCount` in `records.ts`). */
export type DeviceTypeCount = InferOutput<typeof deviceTypeCount>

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

/** A run-setting entry of `getDeviceRunseting` (listed as JSON text in `msg`; `runSettingEntry` in `records.ts`). */
export type RunSettingEntry = InferOutput<typeof runSettingEntry>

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

/** A trap picture (a row of `getImageList`; `trapImageRecord` in `monitoring.ts`); paths are server-relative. */
export type TrapImageRecord = InferOutput<typeof trapImageRecord>

/**
 * A rodent clip (a row of `getRatList`, `data` of `getRatdetail`; `ratClipRecord` in `monitoring.ts`) with the
 * identification entries of its `remark`; addresses are absolute.
 */
export type RatClipRecord = InferOutput<typeof ratClipRecord>

/** A trap picture's identification result (`data` of `getDeviceImageResult`). */
export type IdentificationRecord = InferOutput<typeof identificationRecord>

/** One identified kind of a rodent clip. */
export type RatEntry = InferOutput<typeof ratEntry>

/** A rodent clip's identification result (`updateRat`). */
export interface RatRemarkBody {
  id: PathId
  /** JSON text of the identification entries, or empty for none. */
  remark: string
}

/** A SIM card as the carrier reports it (`data` of `getRealSimCardInfo` and `getSimFlow`; `simCardRecord` in `records.ts`). */
export type SimCardRecord = InferOutput<typeof simCardRecord>

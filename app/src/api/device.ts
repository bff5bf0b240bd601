/** Device API: records, readings, history, statistics, images, clips, run parameters, commands. */
import type { CallOptions, RowsEnvelope, ServerEnvelope } from '@/utils/request'
import type { HttpTransport } from '@/platform/http'
import { offThreadHttpTransport } from '@/platform/httpWorker'
import { rest } from './call'
import { listData } from './command'
import {
  chartListReply,
  dictEntryReply,
  forecastReply,
  historyReply,
  identificationReply,
  insectAnalysisReply,
  insectChartReply,
  insectPredictionReply,
  modelRowsReply,
  ratClipReply,
  ratClipsReply,
  riceBlastReply,
  trapImagesReply,
  wheatExpectReply,
} from './monitoring'
import { withId } from './path'
import { deviceRecord, deviceTypeCount, jsonText, msgReply, readingRecord, runSettingEntry, sensorRecord } from './records'
import { dataReply, detailReply, envelope, envelopeWith, operation, rowsReply, v } from './reply'
import type { ListedUser } from './system/user'
import type {
  CategoryRangeBody,
  CollectorConfigBody,
  DatedPageQuery,
  DeviceBody,
  DeviceListQuery,
  DeviceRangeBody,
  DeviceRecord,
  DictQuery,
  ForecastBody,
  HistoryExportBody,
  PathId,
  RatRemarkBody,
  RealTimeQuery,
  PageQuery,
  RunSettingsBody,
  SensorDayQuery,
  SensorRangeBody,
} from './types'

export { uploadFile, type UploadEnvelope } from './upload'
export type { ReadingReply } from './types'

/** Insect trend chart data. */
export const chartData = operation(insectChartReply, (data: DeviceRangeBody) => rest.post('/device/statistics/getHistoryHandlerData', data))

/** Dictionary rows (query `dictType`, `pageNum`, `pageSize`, ...): the command module's call, read as model rows. */
export const dictlistData = operation(modelRowsReply, (query: DictQuery) => listData(query))

/**
 * History export; an ordinary JSON POST (no screen uses it). The service answers with the CSV file itself, which
 * is no envelope; a refusal (no dates, a device not visible) comes as one.
 */
export const exportDeviceData = (data: HistoryExportBody) => rest.post<ServerEnvelope>('/device/hisotry/exportHistoryList', data)

/** Per-type device counts; the body is always the empty map. */
export const getDeviceCountStatisticsData = operation(dataReply(v.array(deviceTypeCount)), () =>
  rest.post('/device/statistics/getDeviceCountStatisticsData', {}),
)

/** The device record; a device the service says is not there resolves as not found, with its message. */
export const getDeviceDetail = operation(detailReply(deviceRecord), (id: PathId) => rest.get(withId('/device/', id)))

/** A picture's identification result, or a not-found one when the service has none for it. */
export const getDeviceImageResult = operation(identificationReply, (id: PathId) => rest.get(withId('/device/image/deviceImageResult/', id)))

export const getDeviceInsectFirstData = operation(insectAnalysisReply, (data: DeviceRangeBody) =>
  rest.post('/device/statistics/getDeviceInsectFirstData', data),
)

export const getDevicePredictionData = operation(insectPredictionReply, (data: DeviceBody) =>
  rest.post('/device/statistics/getDevicePredictionData', data),
)

export const getDeviceRiceBlast = operation(riceBlastReply, (data: DeviceBody) => rest.post('/device/statistics/getDeviceRiceBlast', data))

/** The device's run parameters: the entries come as JSON text in `msg`, and are given parsed as `settings`. */
export const getDeviceRunseting = operation(
  v.pipe(
    msgReply(jsonText(v.array(runSettingEntry))),
    v.transform(({ msg, ...reply }) => ({ ...reply, settings: msg })),
  ),
  (id: PathId) => rest.get(withId('/device/runsetparam/findRunSett/', id)),
)

/** The device's sensors with their live values: JSON text in `msg`, given parsed as `sensors`. */
export const getDeviceSensorReal = operation(
  v.pipe(
    msgReply(jsonText(v.array(sensorRecord))),
    v.transform(({ msg, ...reply }) => ({ ...reply, sensors: msg })),
  ),
  (id: PathId) => rest.get(withId('/device/sensorparam/findSensorParam/', id)),
)

/** One dictionary entry by its code. */
export const getDictData = operation(dictEntryReply, (code: PathId) => rest.get(withId('/system/dict/data/', code)))

/**
 * History readings, paged; a range runs to megabytes, so its reply is read and parsed off the page's thread (by
 * `transport`, which may also make the reply ready for its screen there).
 */
export const getHisotry = operation(historyReply, (query: DatedPageQuery, transport: HttpTransport = offThreadHttpTransport) =>
  rest.get('/device/hisotry/realmorelist', query, { transport }),
)

export const getImageList = operation(trapImagesReply, (query: DatedPageQuery) => rest.get('/device/image/list', query))

/** Rodent clips, paged. */
export const getRatList = operation(ratClipsReply, (query: DatedPageQuery) => rest.get('/device/rat/list', query))

/** One rodent clip, or a not-found one when the service has no such clip. */
export const getRatdetail = operation(ratClipReply, (id: PathId) => rest.get(withId('/device/rat/', id)))

/**
 * The latest readings: the column `header` and the `rows`, each row's reading record parsed from its `attrMap`
 * (JSON text, or the record itself). No rows is a device that has reported nothing yet.
 */
export const getRealTime = operation(
  envelopeWith({
    header: v.array(v.unknown()),
    rows: v.nullish(v.array(v.looseObject({ attrMap: v.union([readingRecord, jsonText(readingRecord)]) }))),
  }),
  (query: RealTimeQuery) => rest.get('/device/hisotry/realmorePhoneList', query),
)

/** Weather sensor readings for the trend chart. */
export const getSensorData = operation(chartListReply('dataList'), (query: SensorDayQuery) => rest.get('/device/hisotry/reallist', query))

/** The SIM card record by card number. */
export { getRealSimCardInfo as getSimFlow } from './simCard'

export const getWeaterForDayInfo = operation(forecastReply, (data: ForecastBody) => rest.post('/index/statistics/getWeaterForDayInfo', data))

export const getWheatExpectData = operation(wheatExpectReply, (data: DeviceRangeBody) => rest.post('/wheat/prediction/getWheatExpectData', data))

export const getWheatHandlerOtherData = operation(chartListReply('list'), (data: SensorRangeBody) =>
  rest.post('/wheat/prediction/getWheatHandlerOtherData', data),
)

/** Devices, paged and filtered. */
export const listDevice = operation(rowsReply(deviceRecord), (query: DeviceListQuery, options?: CallOptions) =>
  rest.get('/device/list', query, options),
)

/** Users (no screen uses it): every account for a privileged user, else one's own; without a query, unpaged. */
export const listUser = (query?: Partial<PageQuery>) => rest.get<RowsEnvelope<ListedUser>>('/system/user/list', query)

export const locustChartData = operation(chartListReply('dataList'), (data: CategoryRangeBody) =>
  rest.post('/device/statistics/getLocustAndInduceHandlerData', data),
)

/** Sends a command (`deviceId`, `type`, ...); the command module's operation. */
export { sendDeviceCommand } from './command'

/** Issues run parameters. */
export const setDeviceRun = operation(envelope, (data: RunSettingsBody) => rest.post('/device/runsetparam/saveIssuedParam', data))

export const sporeChartData = operation(chartListReply('dataList'), (data: DeviceRangeBody) =>
  rest.post('/device/statistics/getSporeHandlerData', data),
)

/** Saves the edited device record. */
export const updateDeviceDetails = operation(envelope, (data: DeviceRecord) => rest.put('/device/edit', data))

/** Saves a rodent clip's identification result. */
export const updateRat = (data: RatRemarkBody) => rest.post<ServerEnvelope>('/device/rat/edit', data)

/**
 * Issues the eight collector run values. The screen takes a refusal as an answer (`settle`) and shows it in its
 * result popup.
 */
export const setDeviceConfig = operation(envelope, (data: CollectorConfigBody, options?: CallOptions) =>
  rest.post('/device/collector/config', data, options),
)

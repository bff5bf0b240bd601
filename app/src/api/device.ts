/** Device API: records, readings, history, statistics, images, clips, run parameters, commands. */
import type { CallOptions, DataEnvelope, RowsEnvelope, ServerEnvelope } from '@/utils/request'
import type { HttpTransport } from '@/platform/http'
import { offThreadHttpTransport } from '@/platform/httpWorker'
import { rest } from './call'
import { withId } from './path'
import type { ListedUser } from './system/user'
import type {
  CategoryRangeBody,
  CollectorConfigBody,
  DatedPageQuery,
  DeviceBody,
  DeviceListQuery,
  DeviceRangeBody,
  DeviceRecord,
  DeviceTypeCount,
  DictDataRow,
  ForecastBody,
  HistoryExportBody,
  PathId,
  RatClipRecord,
  RatRemarkBody,
  ReadingReply,
  RealTimeQuery,
  PageQuery,
  RunSettingsBody,
  SensorDayQuery,
  SensorRangeBody,
  ServerRecord,
  TrapImageRecord,
} from './types'

export { uploadFile, type UploadEnvelope } from './upload'
export type { ReadingReply } from './types'

/** Insect trend chart data. */
export const chartData = (data: DeviceRangeBody) =>
  rest.post<DataEnvelope<unknown>>('/device/statistics/getHistoryHandlerData', data)

/** Dictionary rows (query `dictType`, `pageNum`, `pageSize`, ...). */
export { listData as dictlistData } from './command'

/**
 * History export; an ordinary JSON POST (no screen uses it). The service answers with the CSV file itself, which
 * is no envelope; a refusal (no dates, a device not visible) comes as one.
 */
export const exportDeviceData = (data: HistoryExportBody) => rest.post<ServerEnvelope>('/device/hisotry/exportHistoryList', data)

/** Per-type device counts; the body is always the empty map. */
export const getDeviceCountStatisticsData = () =>
  rest.post<DataEnvelope<DeviceTypeCount[]>>('/device/statistics/getDeviceCountStatisticsData', {})

/** The device record. */
export const getDeviceDetail = (id: PathId) => rest.get<DataEnvelope<DeviceRecord>>(withId('/device/', id))

export const getDeviceImageResult = (id: PathId) =>
  rest.get<DataEnvelope<unknown>>(withId('/device/image/deviceImageResult/', id))

export const getDeviceInsectFirstData = (data: DeviceRangeBody) =>
  rest.post<DataEnvelope<unknown>>('/device/statistics/getDeviceInsectFirstData', data)

export const getDevicePredictionData = (data: DeviceBody) =>
  rest.post<DataEnvelope<unknown>>('/device/statistics/getDevicePredictionData', data)

export const getDeviceRiceBlast = (data: DeviceBody) =>
  rest.post<DataEnvelope<unknown>>('/device/statistics/getDeviceRiceBlast', data)

/** The device's run parameters (the entries come as JSON text in `msg`). */
export const getDeviceRunseting = (id: PathId) =>
  rest.get<DataEnvelope<unknown>>(withId('/device/runsetparam/findRunSett/', id))

/** The device's sensors with their live values (as JSON text in `msg`). */
export const getDeviceSensorReal = (id: PathId) =>
  rest.get<DataEnvelope<unknown>>(withId('/device/sensorparam/findSensorParam/', id))

/** One dictionary entry by its code. */
export const getDictData = (code: PathId) => rest.get<DataEnvelope<DictDataRow>>(withId('/system/dict/data/', code))

/**
 * History readings, paged; a range runs to megabytes, so its reply is read and parsed off the page's thread (by
 * `transport`, which may also make the reply ready for its screen there).
 */
export const getHisotry = (query: DatedPageQuery, transport: HttpTransport = offThreadHttpTransport) =>
  rest.get<ReadingReply>('/device/hisotry/realmorelist', query, { transport })

export const getImageList = (query: DatedPageQuery) => rest.get<RowsEnvelope<TrapImageRecord>>('/device/image/list', query)

/** Rodent clips, paged. */
export const getRatList = (query: DatedPageQuery) => rest.get<RowsEnvelope<RatClipRecord>>('/device/rat/list', query)

export const getRatdetail = (id: PathId) => rest.get<DataEnvelope<RatClipRecord>>(withId('/device/rat/', id))

/** The latest readings. */
export const getRealTime = (query: RealTimeQuery) => rest.get<ReadingReply>('/device/hisotry/realmorePhoneList', query)

/** Weather sensor readings for the trend chart. */
export const getSensorData = (query: SensorDayQuery) => rest.get<RowsEnvelope<ServerRecord>>('/device/hisotry/reallist', query)

/** The SIM card record by card number. */
export { getRealSimCardInfo as getSimFlow } from './simCard'

export const getWeaterForDayInfo = (data: ForecastBody) =>
  rest.post<DataEnvelope<unknown>>('/index/statistics/getWeaterForDayInfo', data)

export const getWheatExpectData = (data: DeviceRangeBody) =>
  rest.post<DataEnvelope<unknown>>('/wheat/prediction/getWheatExpectData', data)

export const getWheatHandlerOtherData = (data: SensorRangeBody) =>
  rest.post<DataEnvelope<unknown>>('/wheat/prediction/getWheatHandlerOtherData', data)

/** Devices, paged and filtered. */
export const listDevice = (query: DeviceListQuery, options?: CallOptions) => rest.get<RowsEnvelope<DeviceRecord>>('/device/list', query, options)

/** Users (no screen uses it): every account for a privileged user, else one's own; without a query, unpaged. */
export const listUser = (query?: Partial<PageQuery>) => rest.get<RowsEnvelope<ListedUser>>('/system/user/list', query)

export const locustChartData = (data: CategoryRangeBody) =>
  rest.post<DataEnvelope<unknown>>('/device/statistics/getLocustAndInduceHandlerData', data)

/** Sends a command (`deviceId`, `type`, ...); the command module's operation. */
export { sendDeviceCommand } from './command'

/** Issues run parameters. */
export const setDeviceRun = (data: RunSettingsBody) => rest.post<ServerEnvelope>('/device/runsetparam/saveIssuedParam', data)

export const sporeChartData = (data: DeviceRangeBody) =>
  rest.post<DataEnvelope<unknown>>('/device/statistics/getSporeHandlerData', data)

/** Saves the edited device record. */
export const updateDeviceDetails = (data: DeviceRecord) => rest.put<ServerEnvelope>('/device/edit', data)

/** Saves a rodent clip's identification result. */
export const updateRat = (data: RatRemarkBody) => rest.post<ServerEnvelope>('/device/rat/edit', data)

/**
 * Issues the eight collector run values. The screen takes a refusal as an answer (`settle`) and shows it in its
 * result popup.
 */
export const setDeviceConfig = (data: CollectorConfigBody, options?: CallOptions) =>
  rest.post<ServerEnvelope>('/device/collector/config', data, options)

/** Device API: records, readings, history, statistics, images, clips, run parameters, commands. */
import { request, type DataEnvelope, type RowsEnvelope, type ServerEnvelope } from '@/utils/request'
import { withId } from './path'
import type { DeviceRecord, DictDataRow, Payload, PathId, ReadingColumn, ReadingRow, ServerRecord } from './types'

export { uploadFile, type UploadEnvelope } from './upload'

/** The reply of `getRealTime` and `getHisotry`: column descriptors and rows of reading records. */
export interface ReadingReply extends RowsEnvelope<ReadingRow> {
  header?: ReadingColumn[]
}

const get = <T extends ServerEnvelope>(url: string, params?: Payload) => request<T>({ url, method: 'get', params })
const post = <T extends ServerEnvelope>(url: string, data: Payload) => request<T>({ url, method: 'post', data })

/** Insect trend chart data. */
export const chartData = (data: Payload) =>
  post<DataEnvelope<unknown>>('/device/statistics/getHistoryHandlerData', data)

/** Dictionary rows (query `dictType`, `pageNum`, `pageSize`, ...). */
export const dictlistData = (query: Payload) => get<RowsEnvelope<DictDataRow>>('/system/dict/data/list', query)

/** History export; an ordinary JSON POST (no screen uses it). */
export const exportDeviceData = (data: Payload) => post<ServerEnvelope>('/device/hisotry/exportHistoryList', data)

/** Per-type device counts; the body is always the empty map. */
export const getDeviceCountStatisticsData = () =>
  post<DataEnvelope<ServerRecord[]>>('/device/statistics/getDeviceCountStatisticsData', {})

/** The device record. */
export const getDeviceDetail = (id: PathId) => get<DataEnvelope<DeviceRecord>>(withId('/device/', id))

export const getDeviceImageResult = (id: PathId) =>
  get<DataEnvelope<unknown>>(withId('/device/image/deviceImageResult/', id))

export const getDeviceInsectFirstData = (data: Payload) =>
  post<DataEnvelope<unknown>>('/device/statistics/getDeviceInsectFirstData', data)

export const getDevicePredictionData = (data: Payload) =>
  post<DataEnvelope<unknown>>('/device/statistics/getDevicePredictionData', data)

export const getDeviceRiceBlast = (data: Payload) =>
  post<DataEnvelope<unknown>>('/device/statistics/getDeviceRiceBlast', data)

/** The device's run parameters (the entries come as JSON text in `msg`). */
export const getDeviceRunseting = (id: PathId) =>
  get<DataEnvelope<unknown>>(withId('/device/runsetparam/findRunSett/', id))

/** The device's sensors with their live values. */
export const getDeviceSensorReal = (id: PathId) =>
  get<DataEnvelope<unknown>>(withId('/device/sensorparam/findSensorParam/', id))

/** One dictionary entry by its code. */
export const getDictData = (code: PathId) => get<DataEnvelope<DictDataRow>>(withId('/system/dict/data/', code))

/** History readings, paged. */
export const getHisotry = (query: Payload) => get<ReadingReply>('/device/hisotry/realmorelist', query)

export const getImageList = (query: Payload) => get<RowsEnvelope<ServerRecord>>('/device/image/list', query)

/** Rodent clips, paged. */
export const getRatList = (query: Payload) => get<RowsEnvelope<ServerRecord>>('/device/rat/list', query)

export const getRatdetail = (id: PathId) => get<DataEnvelope<ServerRecord>>(withId('/device/rat/', id))

/** The latest readings. */
export const getRealTime = (query: Payload) => get<ReadingReply>('/device/hisotry/realmorePhoneList', query)

/** Weather sensor readings for the trend chart. */
export const getSensorData = (query: Payload) => get<RowsEnvelope<ServerRecord>>('/device/hisotry/reallist', query)

/** The SIM card record by card number. */
export const getSimFlow = (simCardNo: PathId) =>
  get<DataEnvelope<ServerRecord>>(withId('/sim/card/getRealSimCardInfo/', simCardNo))

export const getWeaterForDayInfo = (data: Payload) =>
  post<DataEnvelope<unknown>>('/index/statistics/getWeaterForDayInfo', data)

export const getWheatExpectData = (data: Payload) =>
  post<DataEnvelope<unknown>>('/wheat/prediction/getWheatExpectData', data)

export const getWheatHandlerOtherData = (data: Payload) =>
  post<DataEnvelope<unknown>>('/wheat/prediction/getWheatHandlerOtherData', data)

/** Devices, paged and filtered. */
export const listDevice = (query: Payload) => get<RowsEnvelope<DeviceRecord>>('/device/list', query)

/** Users (no screen uses it); called without a query it sends none. */
export const listUser = (query?: Payload) => get<RowsEnvelope<ServerRecord>>('/system/user/list', query)

export const locustChartData = (data: Payload) =>
  post<DataEnvelope<unknown>>('/device/statistics/getLocustAndInduceHandlerData', data)

/** Sends a command (`deviceId`, `type`, ...). */
export const sendDeviceCommand = (data: Payload) => post<ServerEnvelope>('/device/instruction/issued', data)

/** Issues run parameters. */
export const setDeviceRun = (data: Payload) => post<ServerEnvelope>('/device/runsetparam/saveIssuedParam', data)

export const sporeChartData = (data: Payload) =>
  post<DataEnvelope<unknown>>('/device/statistics/getSporeHandlerData', data)

/** Saves the edited device record. */
export const updateDeviceDetails = (data: Payload) => request({ url: '/device/edit', method: 'put', data })

export const updateRat = (data: Payload) => post<ServerEnvelope>('/device/rat/edit', data)

/**
 * Issues the eight collector run values. A refusal resolves with its envelope and no toast: the screen shows it in
 * its result popup.
 */
export const setDeviceConfig = (data: Payload) =>
  request<ServerEnvelope>({ url: '/device/collector/config', method: 'post', data, acceptRefusal: true })

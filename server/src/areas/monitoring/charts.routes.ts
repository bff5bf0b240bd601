/**
 * Trend charts and predictions: insect counts per kind over a range, their analysis and the next month's
 * prediction; the spore and locust monitors' day series; a sensor's daily means; the wheat-scab expectation; the
 * seven-day forecast of a place; the rice-blast probabilities. Every series is computed from the device and the
 * time, so any range answers at once.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context.js'
import { sessionOf } from '../../http/auth.js'
import { ok, ServiceError } from '../../http/envelope.js'
import { bodyOf, idField } from '../../http/validate.js'
import { formatDateTime } from '../../util/time.js'
import { requireVisibleDevice, type DeviceRow } from '../devices/access.js'
import { DICT_TYPE } from '../devices/dictionary.js'
import { createDictionaryRepository } from '../devices/dictionary.repository.js'
import { airHumidity, airTemp } from '../devices/fields.js'
import { sampleOf, slotsWithin } from '../devices/readings.repository.js'
import { sensorsOfDevice, sensorValue } from '../devices/sensors.repository.js'
import { reportingDays } from './activity.js'
import { addDays, dayOf, dayStart, daysBetween, daysOf, requireDayRange, type DayRange, DAY_MS, HOUR_MS } from './days.js'
import { riceBlastModels, riceBlastProbability, riskLevel, scabRisk } from './disease-risk.js'
import { analyse, countTable, nextMonthPrediction } from './insect-counts.js'
import { dayWeather, parsePlace, round1 } from './weather.js'
import * as S from './charts.schemas.js'

/** The longest range of the hourly day series. */
export const MAX_SERIES_DAYS = 31

/**
 * Doubles as the list of accepted lengths: a key not listed, such as "8d", yields undefined and is
 * refused by the handler. A new length also needs its name in that handler's message.
 */
const FORECAST_DAYS: Record<string, number> = { '3d': 3, '7d': 7, '10d': 10, '15d': 15 }

/**
 * The epoch milliseconds feed the value functions, and the text is the same moment as the reply
 * shows it.
 */
interface Slot {
  at: number
  time: string
}

/** The device's recording moments within the days of `range` (none after now or outside its reporting span). */
function slotsOf(ctx: ServerContext, device: DeviceRow, range: DayRange): Slot[] {
  // The upper bound is the last millisecond of the end day. Without the minus one, a slot at the
  // next midnight would count too, and a full day of hourly readings would have 25 entries in
  // place of 24.
  const { first, step, count } = slotsWithin(ctx.db, device, ctx.clock(), dayStart(range.start), dayStart(range.end) + DAY_MS - 1)
  // With an hourly step and a first slot at 00:00, i = 13 gives 13:00. A count of 0 gives an empty
  // list, which callers must expect.
  return Array.from({ length: count }, (_, i) => {
    const at = first + i * step
    return { at, time: formatDateTime(at) }
  })
}

function seriesRange(body: Record<string, unknown>): DayRange {
  const range = requireDayRange(body.startTime, body.endTime)
  // The difference in days leaves out one end, hence the plus one: March 1 to March 31 differs by
  // 30 and counts as 31 days, which is still accepted, while April 1 as the end is refused.
  if (daysBetween(range.start, range.end) + 1 > MAX_SERIES_DAYS) {
    throw new ServiceError(`查询时间跨度不能超过${MAX_SERIES_DAYS}天`)
  }
  return range
}

/**
 * An empty list would give 0 / 0, which is NaN, so callers test for emptiness before they ask for
 * a mean.
 */
const mean = (values: readonly number[]): number => values.reduce((sum, v) => sum + v, 0) / values.length

export function registerChartRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const { db, clock } = ctx
  const dictionary = createDictionaryRepository(db)
  // Handlers that concern a device get it through here, so an unknown id ends the request before
  // any series is computed, and the rest of the handler can rely on having a row.
  const visible = (request: { body: unknown }, session: ReturnType<typeof sessionOf>): DeviceRow =>
    requireVisibleDevice(ctx, session, bodyOf(request.body).deviceId)

  // Shared by the chart and its analysis so that both count from the same table. It passes on the
  // requested days together with the days on which the device reported; the latter depend on the
  // clock, so they are worked out anew for each request.
  const insectTable = (device: DeviceRow, body: Record<string, unknown>) =>
    countTable(device, requireDayRange(body.startTime, body.endTime), reportingDays(db, device, clock()))

  api.post('/device/statistics/getHistoryHandlerData', { schema: S.insectChart }, async (request) => {
    const device = visible(request, sessionOf(request))
    const table = insectTable(device, bodyOf(request.body))
    const headerList = Object.fromEntries(table.series.map(({ kind }) => [kind.code, kind.name]))
    // counts[i] belongs to days[i], so the two arrays must stay aligned. The kind codes used as
    // keys here are the same ones that headerList maps to names, which is how a client labels the
    // columns.
    const dataList = table.days.map((day, i) => ({
      datetime: day,
      ...Object.fromEntries(table.series.map(({ kind, counts }) => [kind.code, counts[i]])),
    }))
    return ok({ headerList, dataList })
  })

  api.post('/device/statistics/getDeviceInsectFirstData', { schema: S.insectFirstData }, async (request) => {
    const device = visible(request, sessionOf(request))
    return ok(analyse(insectTable(device, bodyOf(request.body))))
  })

  api.post('/device/statistics/getDevicePredictionData', { schema: S.insectPrediction }, async (request) => {
    const device = visible(request, sessionOf(request))
    const today = dayOf(clock())
    return ok({ deviceId: device.id, predictionTime: today, predInsectNum: nextMonthPrediction(device, today) })
  })

  // The temperature field's name is a parameter because the two endpoints below promise different
  // names for the same value; each must match its own response schema.
  const airSeries = (device: DeviceRow, range: DayRange, temperatureName: string) =>
    slotsOf(ctx, device, range).map(({ at, time }) => {
      // One sample supplies both values, so humidity and temperature in an entry describe the same
      // moment.
      const sample = sampleOf(device, at)
      return { dataTime: time, humidity: airHumidity(sample), [temperatureName]: airTemp(sample) }
    })

  api.post('/device/statistics/getSporeHandlerData', { schema: S.sporeChart }, async (request) => {
    const device = visible(request, sessionOf(request))
    // The range is checked while the arguments are evaluated, so one that is too long is refused
    // before any slot is computed.
    return ok({ dataList: airSeries(device, seriesRange(bodyOf(request.body)), 'temperature') })
  })

  api.post('/device/statistics/getLocustAndInduceHandlerData', { schema: S.locustChart }, async (request) => {
    const device = visible(request, sessionOf(request))
    return ok({ dataList: airSeries(device, seriesRange(bodyOf(request.body)), 'temp') })
  })

  api.post('/wheat/prediction/getWheatHandlerOtherData', { schema: S.sensorDayMeans }, async (request) => {
    const body = bodyOf(request.body)
    const device = visible(request, sessionOf(request))
    const attrId = idField(body.deviceTypeAttrId)
    if (attrId === null) throw new ServiceError('请选择传感器')
    // The search covers this device's own sensors, so an attribute that exists on another kind of
    // device is still refused here.
    const sensor = sensorsOfDevice(db, device.id).find((s) => s.device_type_attr_id === attrId)
    if (!sensor) throw new ServiceError('该设备没有这个传感器')
    const range = requireDayRange(body.startTime, body.endTime)
    const today = dayOf(clock())
    // Days are yyyy-MM-dd text, for which alphabetical order is also date order. With today at
    // 2025-03-10, a range ending on the 12th is cut to the 10th, so future days are left out and
    // do not turn into gaps.
    const days = daysOf({ start: range.start, end: range.end < today ? range.end : today })
    const list = days.map((day) => {
      // Values that are not numbers are dropped before averaging; one of them in the sum would
      // spoil the whole day's mean.
      const values = slotsOf(ctx, device, { start: day, end: day })
        .map(({ at }) => sensorValue(device, sensor.indicator_key, at))
        .filter((value): value is number => typeof value === 'number')
      // A day without readings has no mean: the chart leaves a gap there.
      return { dateTime: day, averageVal: values.length === 0 ? null : round1(mean(values)) }
    })
    return ok({ deviceId: device.id, deviceTypeAttrId: attrId, name: sensor.indicator_name, unit: sensor.unit_val, list })
  })

  api.post('/wheat/prediction/getWheatExpectData', { schema: S.scabPrediction }, async (request) => {
    const body = bodyOf(request.body)
    const device = visible(request, sessionOf(request))
    const range = requireDayRange(body.startTime, body.endTime)
    const wheatSensorList = daysOf(range).flatMap((day) => {
      const slots = slotsOf(ctx, device, { start: day, end: day })
      // Returning an empty array makes flatMap leave the day out, where the sensor means above
      // keep it with a null. It also keeps mean from ever seeing an empty list.
      if (slots.length === 0) return []
      const samples = slots.map(({ at }) => sampleOf(device, at))
      return [
        {
          sensorTime: day,
          airTemp: round1(mean(samples.map(airTemp))),
          airHumidity: round1(mean(samples.map(airHumidity))),
        },
      ]
    })
    const now = clock()
    // The clock is read once, so the two moments lie exactly 48 hours apart, and each risk level
    // is derived from the very number sent beside it.
    const predictionList = [now, now + 48 * HOUR_MS].map((at) => {
      const riskProb = scabRisk(device, at)
      return { predictionTime: formatDateTime(at), riskProb, riskLevel: riskLevel(riskProb) }
    })
    return ok({ deviceId: device.id, predictionList, wheatSensorList })
  })

  api.post('/device/statistics/getDeviceRiceBlast', { schema: S.riceBlast }, async (request) => {
    const device = visible(request, sessionOf(request))
    const now = clock()
    // The dictionary's labels are compared with the model names as they stand, so a label spelled
    // differently from the name in riceBlastModels removes that model from the reply and from both
    // probabilities.
    const inUse = new Set(dictionary.labelsInUse(DICT_TYPE.SCAB_MODEL))
    // A model the dictionary has retired is not computed; one the device does not compute has no field.
    const modelsAt = (at: number): Record<string, number> =>
      Object.fromEntries(Object.entries(riceBlastModels(device, at)).filter(([name]) => inUse.has(name)))
    const models = modelsAt(now)
    // These values serve just the 48-hour probability; the model fields in the reply are those of
    // the current moment, which also give the 24-hour one.
    const later = modelsAt(now + 24 * HOUR_MS)
    return ok({
      deviceId: device.id,
      predictionTime: formatDateTime(now),
      probability24Hours: riceBlastProbability(models),
      probability48Hours: riceBlastProbability(later),
      ...models,
    })
  })

  api.post('/index/statistics/getWeaterForDayInfo', { schema: S.weatherForecast }, async (request) => {
    const body = bodyOf(request.body)
    // A value that is not a string is looked up as an empty key, which the table does not have, so
    // it gets the same refusal as an unknown length.
    const days = FORECAST_DAYS[typeof body.paramtime === 'string' ? body.paramtime : '']
    if (days === undefined) throw new ServiceError('预报天数应为3d、7d、10d或15d')
    const place = parsePlace(body.coordinate)
    if (!place) throw new ServiceError('坐标格式错误，应为“经度,纬度”')
    const today = dayOf(clock())
    // Index 0 is today, so "7d" asked on 2025-03-10 ends on the 16th. Weather is computed from
    // place and day alone, which makes repeated requests agree.
    const daily = Array.from({ length: days }, (_, i) => {
      const weather = dayWeather(place, addDays(today, i))
      // Numbers are rounded to whole values and sent as text, the form this reply uses for its
      // measurements.
      return {
        fxDate: weather.day,
        tempMax: String(Math.round(weather.tempMax)),
        tempMin: String(Math.round(weather.tempMin)),
        humidity: String(Math.round(weather.humidity)),
        textDay: weather.text,
      }
    })
    // The forecast is issued at the top of each hour.
    const issued = Math.floor(clock() / HOUR_MS) * HOUR_MS
    return ok({ updateTime: formatDateTime(issued), daily })
  })
}

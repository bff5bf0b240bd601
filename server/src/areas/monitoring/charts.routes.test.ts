/*
 * Checks the chart and prediction endpoints over HTTP on one seeded server that the whole file
 * shares, with requests sent as the logged-in admin. The expected dates follow from the fixed test
 * clock, while the measured values are generated, so the tests check shapes, ranges and agreement
 * between endpoints in place of exact readings. The insect analysis, for instance, is recomputed
 * from the day counts of the chart. Devices are chosen by type from the seeded database, and the
 * last group sends requests that are each wrong in one way.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../test/support.js'
import { SPECIAL_DEVICES } from '../devices/seed.js'

/**
 * Filled in beforeAll, so it may be read inside tests and hooks but not while the describe blocks
 * and their it.each tables are being built.
 */
let server: TestServer<'admin'>

beforeAll(async () => {
  server = await startTestServer({ callers: ['admin'] })
})

afterAll(async () => {
  await server.close()
})

type Reply = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

const post = (url: string, payload: unknown): Promise<Reply> =>
  server.as.admin.post(url, payload as object)

/**
 * Takes the lowest id so that the choice is stable between runs. It must be an online device: an
 * offline one fell silent hours before the seeding, and the tests that expect readings up to 10:00
 * today would fail. The cast presumes that the seed has such a device.
 */
const deviceOfType = (typeId: number): { id: number; lon_lat: string } =>
  server.app.ctx.db
    .prepare<[number], { id: number; lon_lat: string }>(
      'SELECT id, lon_lat FROM device WHERE device_type_id = ? AND is_online = 1 ORDER BY id LIMIT 1',
    )
    .get(typeId) as { id: number; lon_lat: string }

const LAMP = SPECIAL_DEVICES.insectLampWithPrediction
// The test clock stands at 2025-03-10 10:00 (UTC+8).
const WEEK = { startTime: '2025-03-03', endTime: '2025-03-09' }

describe('insect trend chart', () => {
  it('counts each kind per day, with a header entry for every data key', async () => {
    const reply = await post('/device/statistics/getHistoryHandlerData', { deviceId: LAMP, ...WEEK })
    expect(reply.code).toBe(200)
    const { headerList, dataList } = reply.data
    const keys = Object.keys(headerList)
    expect(keys.length).toBeGreaterThan(0)
    expect(Object.values(headerList)).toContain('步甲科')
    // Both end days belong to the range, so the 3rd to the 9th gives seven rows.
    expect(dataList.map((entry: Reply) => entry.datetime)).toEqual([
      '2025-03-03', '2025-03-04', '2025-03-05', '2025-03-06', '2025-03-07', '2025-03-08', '2025-03-09',
    ])
    for (const entry of dataList) {
      // Each row must have the header's keys and datetime, no more and no less, so a kind not
      // caught on some day shows as 0 and not as a missing field. Both sides are sorted because
      // key order is of no interest here.
      expect(Object.keys(entry).sort()).toEqual(['datetime', ...keys].sort())
      for (const key of keys) expect(Number.isInteger(entry[key]) && entry[key] >= 0).toBe(true)
    }
  })

  it('gives first seen, peak and last seen of each kind exactly as the day counts have them', async () => {
    // Chart and analysis are asked for the same device and week, and both handlers build their
    // table through the same function, so one can serve as the check of the other.
    const chart = (await post('/device/statistics/getHistoryHandlerData', { deviceId: LAMP, ...WEEK })).data
    const analysis = (await post('/device/statistics/getDeviceInsectFirstData', { deviceId: LAMP, ...WEEK })).data
    expect(analysis.map((a: Reply) => a.insectName).sort()).toEqual(Object.values(chart.headerList).sort())
    for (const entry of analysis) {
      // The analysis names a kind by its display name while the day rows use its code, so the
      // header is searched backwards. This needs names to be unique within the chart.
      const key = Object.keys(chart.headerList).find((k) => chart.headerList[k] === entry.insectName) as string
      const days = chart.dataList.map((d: Reply) => ({ day: d.datetime, n: d[key] }))
      // Worked example: counts 0, 3, 5, 5, 0 give first seen on day two with 3, the peak of 5 on
      // day three (find takes the earliest of equal peaks), last seen on day four with 5, and a
      // total of 13. A listed kind with no catch at all would fail here, as seen would be empty.
      const seen = days.filter((d: { n: number }) => d.n > 0)
      const peak = Math.max(...days.map((d: { n: number }) => d.n))
      expect(entry).toEqual({
        insectName: entry.insectName,
        totalCount: days.reduce((sum: number, d: { n: number }) => sum + d.n, 0),
        firstSeenDate: seen[0].day,
        firstSeenCount: seen[0].n,
        peakDate: days.find((d: { n: number }) => d.n === peak).day,
        peakCount: peak,
        lastSeenDate: seen[seen.length - 1].day,
        lastSeenCount: seen[seen.length - 1].n,
      })
    }
    const totals = analysis.map((a: Reply) => a.totalCount)
    // Largest total first. The copy is needed because sort works in place and would otherwise
    // order the very array it is compared with.
    expect(totals).toEqual([...totals].sort((a, b) => b - a))
  })

  it.each([
    { name: 'a range after today', deviceId: LAMP, range: { startTime: '2025-03-11', endTime: '2025-03-20' } },
    { name: 'a device that counts no insects (weather station)', deviceId: 0, range: WEEK },
  ])('answers an empty header for $name', async ({ deviceId, range }) => {
    // The table is built before the server starts, so the weather station's id cannot be looked up
    // there; 0 stands in for it and is replaced here by the first online device of type 4.
    const id = deviceId || deviceOfType(4).id
    const reply = await post('/device/statistics/getHistoryHandlerData', { deviceId: id, ...range })
    expect(reply.data).toEqual({ headerList: {}, dataList: [] })
  })

  it('predicts the next month of the lamp with the prediction as a whole number', async () => {
    const reply = await post('/device/statistics/getDevicePredictionData', { deviceId: LAMP })
    expect(reply.code).toBe(200)
    expect(Number.isInteger(reply.data.predInsectNum) && reply.data.predInsectNum > 0).toBe(true)
  })
})

describe('day series', () => {
  // The two monitors return the same series and differ in the name of the temperature field,
  // temperature against temp.
  it.each([
    { name: 'spore trap', url: '/device/statistics/getSporeHandlerData', typeId: 7, temperature: 'temperature' },
    { name: 'locust monitor', url: '/device/statistics/getLocustAndInduceHandlerData', typeId: 9, temperature: 'temp' },
  ])('gives the $name one reading an hour, up to now on the current day', async ({ url, typeId, temperature }) => {
    const deviceId = deviceOfType(typeId).id
    const past = await post(url, { categoryId: 1, deviceId, startTime: '2025-03-09', endTime: '2025-03-09' })
    // A finished day has slots from 00:00 to 23:00. A count of 25 would mean that the next
    // midnight had slipped in, and index 13 is therefore 13:00.
    expect(past.data.dataList).toHaveLength(24)
    expect(past.data.dataList[13]).toEqual({
      dataTime: '2025-03-09 13:00:00',
      humidity: expect.any(Number),
      [temperature]: expect.any(Number),
    })
    const today = await post(url, { categoryId: 1, deviceId, startTime: '2025-03-10', endTime: '2025-03-10' })
    // The range covers the whole current day, but slots stop at the clock. The one at exactly
    // 10:00 is included.
    expect(today.data.dataList.map((e: Reply) => e.dataTime.split(' ')[1]).at(-1)).toBe('10:00:00')
  })

  it('averages a sensor per day, leaving days without readings empty', async () => {
    const deviceId = deviceOfType(13).id
    const reply = await post('/wheat/prediction/getWheatHandlerOtherData', {
      deviceId,
      deviceTypeAttrId: 1302,
      startTime: '2025-03-08',
      endTime: '2025-03-12',
    })
    // The 11th and 12th lie after today and are cut from the list entirely; they do not appear as
    // days with an empty mean.
    expect(reply.data.list.map((e: Reply) => e.dateTime)).toEqual(['2025-03-08', '2025-03-09', '2025-03-10'])
    for (const entry of reply.data.list) expect(entry.averageVal).toBeGreaterThan(0)
    // Attribute 401 is not among this device's sensors, which is answered as an error and not with
    // an empty list.
    const unknown = await post('/wheat/prediction/getWheatHandlerOtherData', { deviceId, deviceTypeAttrId: 401, ...WEEK })
    expect(unknown).toEqual({ code: 500, msg: '该设备没有这个传感器' })
  })
})

describe('disease prediction', () => {
  it('gives the current and the 48-hour risk and one sensor day for each day of the range', async () => {
    const reply = await post('/wheat/prediction/getWheatExpectData', { deviceId: deviceOfType(13).id, ...WEEK })
    const { predictionList, wheatSensorList } = reply.data
    // The first entry is the moment of the request and the second exactly 48 hours later,
    // independent of the requested week.
    expect(predictionList.map((p: Reply) => p.predictionTime)).toEqual(['2025-03-10 10:00:00', '2025-03-12 10:00:00'])
    for (const p of predictionList) expect(p.riskProb >= 0 && p.riskProb <= 100).toBe(true)
    // For i from 0 to 6 this writes the 3rd to the 9th; the fixed zero in front holds because the
    // days have one digit.
    expect(wheatSensorList.map((s: Reply) => s.sensorTime)).toEqual(
      Array.from({ length: 7 }, (_, i) => `2025-03-0${i + 3}`),
    )
    expect(wheatSensorList[0]).toEqual({ sensorTime: '2025-03-03', airTemp: expect.any(Number), airHumidity: expect.any(Number) })
  })

  it('gives rice-blast probabilities as fractions and a field for each model in use that the device computes', async () => {
    const reply = await post('/device/statistics/getDeviceRiceBlast', { deviceId: deviceOfType(13).id })
    // The model values sit directly beside the other fields of the reply, so they are told apart
    // by their "Model" ending; deviceId and predictionTime also land in rest.
    const { probability24Hours, probability48Hours, ...rest } = reply.data
    for (const p of [probability24Hours, probability48Hours]) expect(p >= 0 && p <= 1).toBe(true)
    const models = Object.keys(rest).filter((key) => key.endsWith('Model'))
    expect(models.sort()).toEqual(['humidityModel', 'leafWetnessModel', 'sporeModel', 'temperatureModel'])
    // Model values run from 0 to 100, unlike the two probabilities above, which are fractions from
    // 0 to 1.
    for (const model of models) expect(rest[model] >= 0 && rest[model] <= 100).toBe(true)
  })

  it('forecasts seven days from today at a coordinate, the same at the same place', async () => {
    const reply = await post('/index/statistics/getWeaterForDayInfo', { paramtime: '7d', coordinate: '114.611,33.542' })
    const { daily } = reply.data
    expect(daily.map((d: Reply) => d.fxDate)).toEqual([
      '2025-03-10', '2025-03-11', '2025-03-12', '2025-03-13', '2025-03-14', '2025-03-15', '2025-03-16',
    ])
    // The temperatures arrive as text, so they are converted first; compared as strings, "9" would
    // rank above "10".
    for (const d of daily) expect(Number(d.tempMax)).toBeGreaterThanOrEqual(Number(d.tempMin))
    // The space after the comma is deliberate: the coordinate must parse to the same place, and
    // the same place and day must give the same weather.
    const again = await post('/index/statistics/getWeaterForDayInfo', { paramtime: '7d', coordinate: '114.611, 33.542' })
    expect(again.data.daily).toEqual(daily)
  })
})

describe('bad chart requests', () => {
  // Each body breaks one rule. The hourly row spans 60 days, which passes the 366-day check and
  // fails the 31-day one, so it shows that the stricter limit is applied on top of the general
  // one.
  it.each([
    { name: 'no device', url: '/device/statistics/getHistoryHandlerData', body: WEEK, msg: '设备不存在' },
    { name: 'a device id with SQL in it', url: '/device/statistics/getHistoryHandlerData', body: { deviceId: "930 OR 1=1", ...WEEK }, msg: '设备不存在' },
    { name: 'an unknown device', url: '/device/statistics/getDevicePredictionData', body: { deviceId: 99999 }, msg: '设备不存在' },
    { name: 'a missing end day', url: '/device/statistics/getDeviceInsectFirstData', body: { deviceId: LAMP, startTime: '2025-03-01' }, msg: '请选择正确的开始日期和结束日期（yyyy-MM-dd）' },
    { name: 'a day that does not exist', url: '/device/statistics/getHistoryHandlerData', body: { deviceId: LAMP, startTime: '2025-02-30', endTime: '2025-03-01' }, msg: '请选择正确的开始日期和结束日期（yyyy-MM-dd）' },
    { name: 'an end before the start', url: '/device/statistics/getHistoryHandlerData', body: { deviceId: LAMP, startTime: '2025-03-09', endTime: '2025-03-01' }, msg: '开始日期不能晚于结束日期' },
    { name: 'a range of more than a year', url: '/device/statistics/getHistoryHandlerData', body: { deviceId: LAMP, startTime: '2023-01-01', endTime: '2025-03-01' }, msg: '查询时间跨度不能超过366天' },
    { name: 'an hourly series of more than a month', url: '/device/statistics/getSporeHandlerData', body: { deviceId: LAMP, startTime: '2025-01-01', endTime: '2025-03-01' }, msg: '查询时间跨度不能超过31天' },
    { name: 'a forecast without a coordinate', url: '/index/statistics/getWeaterForDayInfo', body: { paramtime: '7d' }, msg: '坐标格式错误，应为“经度,纬度”' },
    { name: 'a coordinate out of range', url: '/index/statistics/getWeaterForDayInfo', body: { paramtime: '7d', coordinate: '214.6,33.5' }, msg: '坐标格式错误，应为“经度,纬度”' },
    { name: 'an unknown forecast length', url: '/index/statistics/getWeaterForDayInfo', body: { paramtime: '8d', coordinate: '114.6,33.5' }, msg: '预报天数应为3d、7d、10d或15d' },
  ])('refuses $name', async ({ url, body, msg }) => {
    // The exact match also shows that a refusal carries no data field.
    expect(await post(url, body)).toEqual({ code: 500, msg })
  })
})

/*
 * Drives the reading routes over a started test server and checks the latest reading, paged
 * history, CSV export and hourly sensor samples. Each `describe` block starts a server of its own
 * and shares it, with an admin caller, among its tests, so moving the clock in one block leaves
 * the others at `TEST_START`. Expected counts follow from the recording slots and that clock,
 * which stands at 10:00 on 2025-03-10. Refusals are compared as whole envelopes, so stray members
 * would fail them too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type Caller, startTestServer, TEST_START, type TestServer, USER_ID } from '../../test/support.js'
import { formatDateTime, parseDateTime } from '../../util/time.js'
import { DEVICE_TYPES } from './device-types.js'
import { MINUTE_RECORDER_ID } from './seed.js'
import { deviceWhere } from './testing.js'

interface Column {
  prop: string
  label: string
  unitVal: string
  status: number
}
/**
 * The shape of a successful reply. A refusal carries just `code` and `msg`, so the other members
 * are undefined there in spite of this type; check `code` before relying on them.
 */
interface Reply {
  code: number
  msg: string
  header: Column[]
  rows: { createTime: string; attrMap: string }[]
  /**
   * Counts the whole range rather than the page, so it may exceed `rows.length`.
   */
  total: number
}

/** Field kinds of the reading formatter, for a spot check of the raw values. */
const TWO_STATE = ['intell_insect_lamp_is_running', 'sex_lure_cell_status', 'rainfall', 'lampState', 'upDoorState', 'down_door_status', 'runStatus']
/**
 * Kept out of `TWO_STATE` because its value may be -1, which the check for 0 or 1 would refuse.
 */
const WORK_STAGE = 'workStep'

const HOUR = 3_600_000
const DAY = 24 * HOUR

describe('latest readings', () => {
  let server: TestServer
  let admin: Caller
  beforeAll(async () => {
    server = await startTestServer()
    admin = await server.callerFor('admin')
  })
  afterAll(() => server.close())

  // The reply is cast through `unknown` because `header` sits beside `rows` at the top level of
  // the envelope; nothing checks the shape at run time.
  const latest = async (deviceId: number) => (await admin.get(`/device/hisotry/realmorePhoneList?deviceId=${deviceId}`)) as unknown as Reply

  it.each(DEVICE_TYPES.map((type) => ({ name: type.name, typeId: type.id })))(
    'answer the header and one reading record of $name',
    async ({ typeId }) => {
      const device = deviceWhere(server, 'device_type_id = ?', typeId)
      const reply = await latest(device.id)
      expect(reply.code).toBe(200)
      // An offline device answers one row as well: its span ends at its last report, and the slot
      // at or before that moment is taken.
      expect(reply.rows).toHaveLength(1)
      const record = JSON.parse(reply.rows[0].attrMap) as Record<string, unknown>
      expect(record.createTime).toBe(reply.rows[0].createTime)
      const props = reply.header.map((column) => column.prop)
      // `readingRecord` stores values under `prop`, so two columns with one name would overwrite
      // each other and show the same value.
      expect(new Set(props).size).toBe(props.length)
      expect(props).toContain('position')
      for (const column of reply.header) {
        expect(column.label).not.toBe('')
        expect([0, 1]).toContain(column.status)
      }
      // Every kind reports a column that the screens leave out.
      expect(reply.header.some((column) => column.status === 0)).toBe(true)
      // Fields differ from kind to kind, hence the `in` test: a kind without any of these names
      // passes unchecked.
      for (const prop of TWO_STATE) if (prop in record) expect([0, 1]).toContain(record[prop])
      if (WORK_STAGE in record) expect(Number(record[WORK_STAGE])).toBeGreaterThanOrEqual(-1)
    },
  )

  it('give a weather station labelled columns with units, a wind direction in degrees and sensor-only columns', async () => {
    const reply = await latest(MINUTE_RECORDER_ID)
    const byProp = Object.fromEntries(reply.header.map((column) => [column.prop, column]))
    expect(byProp.weather_station_air_temp).toEqual({ prop: 'weather_station_air_temp', label: '空气温度', unitVal: '℃', status: 1 })
    expect(byProp.altitude).toMatchObject({ unitVal: 'm', status: 1 })
    const record = JSON.parse(reply.rows[0].attrMap) as Record<string, number>
    expect(record.weather_station_wind_direction).toBeGreaterThanOrEqual(0)
    // The upper bound is exclusive: a full turn has to come out as 0, not 360.
    expect(record.weather_station_wind_direction).toBeLessThan(360)
    expect(record.weather_station_air_hum).toBeGreaterThan(0)
    expect(record.weather_station_air_hum).toBeLessThanOrEqual(100)
    // Filled in from the sensor list by the app.
    expect(byProp.weather_station_soil_PH).toBeDefined()
    // A field whose `inRecord` is false stays in the header, while `readingRecord` skips it, so
    // the column exists without a value.
    expect(record).not.toHaveProperty('weather_station_soil_PH')
  })

  it('change as time goes on, and an offline device keeps its last reading', async () => {
    // The interval is a minute, half an hour or an hour, so one hour's advance reaches a new slot
    // whichever this device uses.
    const online = deviceWhere(server, 'device_type_id = 4 AND is_online = 1')
    const offline = deviceWhere(server, 'device_type_id = 4 AND is_online = 0')
    const before = [await latest(online.id), await latest(offline.id)]
    // Within the token's lifetime.
    server.advance(HOUR)
    const after = [await latest(online.id), await latest(offline.id)]
    expect(after[0].rows[0].createTime).not.toBe(before[0].rows[0].createTime)
    expect(after[0].rows[0].attrMap).not.toBe(before[0].rows[0].attrMap)
    // An offline span ends 13 to 52 hours before the seeding moment, depending on `id % 4`, and
    // that end does not move with the clock.
    expect(after[1].rows[0]).toEqual(before[1].rows[0])
    expect(parseDateTime(after[1].rows[0].createTime)).toBeLessThan(TEST_START)
  })
})

describe('history', () => {
  let server: TestServer
  let admin: Caller
  beforeAll(async () => {
    server = await startTestServer()
    admin = await server.callerFor('admin')
  })
  afterAll(() => server.close())

  const history = async (query: string) => (await admin.get(`/device/hisotry/realmorelist?${query}`)) as unknown as Reply

  it('answers the readings of a date range, newest first, with the header', async () => {
    const reply = await history('deviceId=930&pageNum=1&pageSize=9999&beginTime=2025-03-07&endTime=2025-03-09')
    expect(reply.code).toBe(200)
    // Hourly over three whole days.
    expect(reply.total).toBe(72)
    expect(reply.rows).toHaveLength(72)
    expect(reply.rows[0].createTime).toBe('2025-03-09 23:00:00')
    expect(reply.rows.at(-1)?.createTime).toBe('2025-03-07 00:00:00')
    expect(reply.header.map((column) => column.prop)).toContain('intell_insect_lamp_is_running')
    // Row 5 is 18:00 on the 9th, five hours before the newest; the record's own time must agree
    // with the row's.
    const record = JSON.parse(reply.rows[5].attrMap) as Record<string, unknown>
    expect(record.createTime).toBe(reply.rows[5].createTime)
  })

  it('cuts a range at the present moment and answers any past range the same way every time', async () => {
    const today = await history('deviceId=930&pageSize=9999&beginTime=2025-03-10&endTime=2025-03-12')
    // The range runs on to the 12th, but the span of an online device ends at the clock, so the
    // newest slot is the present hour itself.
    expect(today.rows[0].createTime).toBe(formatDateTime(TEST_START))
    const old = 'deviceId=930&pageNum=2&pageSize=50&beginTime=2024-01-01&endTime=2024-12-31'
    // Readings are computed from the device and the slot, not stored. Page 2 also makes the
    // comparison cover a non-zero offset.
    expect(await history(old)).toEqual(await history(old))
  })

  it('reaches the 9,999-row page with the device that records every minute', async () => {
    const reply = await history(`deviceId=${MINUTE_RECORDER_ID}&pageNum=1&pageSize=9999&beginTime=2025-03-03&endTime=2025-03-10`)
    expect(reply.rows).toHaveLength(9999)
    // Seven whole days give 10,080 minute slots and the 10th adds 601 up to 10:00, so the total
    // passes the page size.
    expect(reply.total).toBeGreaterThan(9999)
    const times = reply.rows.slice(0, 3).map((row) => parseDateTime(row.createTime))
    expect(times[0] - times[1]).toBe(60_000)
    // A page beyond the largest one is refused like on every list, not cut to size.
    const huge = await history(`deviceId=${MINUTE_RECORDER_ID}&pageSize=100000&beginTime=2025-01-01&endTime=2025-03-10`)
    expect(huge).toEqual({ code: 500, msg: '分页参数不正确' })
  })

  it('has nothing before a device was installed', async () => {
    const device = deviceWhere(server, 'id = 930')
    const installed = device.create_time.slice(0, 10)
    // Stepping back from midnight gives the previous date, whose last slot lies before the
    // installation; `slotsOf` then finds `last < first` and counts 0.
    const dayBefore = formatDateTime(parseDateTime(`${installed} 00:00:00`) - DAY).slice(0, 10)
    const reply = await history(`deviceId=930&pageSize=10&beginTime=${dayBefore}&endTime=${dayBefore}`)
    expect(reply).toMatchObject({ code: 200, rows: [], total: 0 })
  })

  it.each([
    { name: 'no range', query: 'deviceId=930', msg: '请选择开始时间和结束时间' },
    { name: 'a malformed date', query: 'deviceId=930&beginTime=2025/03/01&endTime=2025-03-02', msg: '时间格式应为yyyy-MM-dd' },
    { name: 'a date that does not exist', query: 'deviceId=930&beginTime=2025-02-30&endTime=2025-03-02', msg: '时间格式应为yyyy-MM-dd' },
    { name: 'a range that ends before it begins', query: 'deviceId=930&beginTime=2025-03-05&endTime=2025-03-01', msg: '开始时间不能晚于结束时间' },
    { name: 'no device', query: 'beginTime=2025-03-01&endTime=2025-03-02', msg: '设备编号不正确' },
    { name: 'an unknown device', query: 'deviceId=4242&beginTime=2025-03-01&endTime=2025-03-02', msg: '设备不存在' },
  ])('refuses $name', async ({ query, msg }) => {
    // The device is resolved before the range is read, so the device cases fail on the id although
    // their dates are valid. 2025-02-30 matches the date pattern and is refused only when the
    // parsed moment is written back.
    expect(await admin.get(`/device/hisotry/realmorelist?${query}`)).toEqual({ code: 500, msg })
  })

  it('keeps another user\'s readings from a plain user', async () => {
    const user = await server.callerFor('user')
    const foreign = deviceWhere(server, 'user_id = ?', USER_ID.admin)
    const own = deviceWhere(server, 'user_id = ?', USER_ID.user)
    // The code is 403 here, whereas an unknown id answers 500, so the device was found and then
    // withheld. The last request shows that the user can still read a device of their own.
    expect((await user.get(`/device/hisotry/realmorePhoneList?deviceId=${foreign.id}`)).code).toBe(403)
    expect((await user.get(`/device/hisotry/realmorelist?deviceId=${foreign.id}&beginTime=2025-03-01&endTime=2025-03-01`)).code).toBe(403)
    expect((await user.get(`/device/hisotry/realmorePhoneList?deviceId=${own.id}`)).code).toBe(200)
  })

  it('exports a range as a spreadsheet file with the shown columns', async () => {
    // Injected directly because the test needs the headers and the raw CSV text; the URL therefore
    // carries the `/prod-api` prefix that the caller's paths leave out.
    const reply = await server.app.inject({
      method: 'POST',
      url: '/prod-api/device/hisotry/exportHistoryList',
      headers: server.auth(await server.login('admin')),
      payload: { deviceId: 930, beginTime: '2025-03-09', endTime: '2025-03-09' },
    })
    expect(reply.headers['content-type']).toMatch(/^text\/csv/)
    expect(reply.headers['content-disposition']).toMatch(/attachment; filename="history-930-2025-03-09\.csv"/)
    // Trimming removes the line break after the last row, which would otherwise add an empty entry
    // to the split.
    const lines = reply.body.replace(/^\uFEFF/, '').trim().split('\r\n')
    // One header line and 24 hourly rows.
    expect(lines).toHaveLength(25)
    expect(lines[0]).toMatch(/^"日期","运行状态"/)
    // The export drops columns with status 0, and also `position` and `altitude`, whatever their
    // status.
    expect(lines[0]).not.toMatch(/位置|海拔|低温保护/)
    expect(lines[1]).toMatch(/^"2025-03-09 23:00:00"/)
  })
})

describe('sensor history for the weather trend chart', () => {
  let server: TestServer
  let admin: Caller
  beforeAll(async () => {
    server = await startTestServer()
    admin = await server.callerFor('admin')
  })
  afterAll(() => server.close())

  it('answers hourly values of one sensor for a day, with an occasional lost sample', async () => {
    const reply = await admin.get(`/device/hisotry/reallist?deviceId=${MINUTE_RECORDER_ID}&deviceTypeAttrId=401&beginTime=2025-03-01&endTime=2025-03-07`)
    const dataList = (reply.data as { dataList: { dataTime: string; dataParam?: number }[] }).dataList
    // Samples are hourly even though this device records every minute, and lost ones keep their
    // entry, so the list holds all 168 hours.
    expect(dataList).toHaveLength(7 * 24)
    expect(dataList[0].dataTime).toBe('2025-03-01 00:00:00')
    expect(dataList[1].dataTime).toBe('2025-03-01 01:00:00')
    // A lost sample lacks the `dataParam` key altogether, so presence is tested rather than the
    // value.
    const values = dataList.filter((entry) => 'dataParam' in entry).map((entry) => entry.dataParam as number)
    expect(values.length).toBeLessThan(dataList.length)
    // With a loss share of 0.03 about 5 of 168 samples go missing; the bound leaves room for up to
    // 16.
    expect(values.length).toBeGreaterThan(dataList.length * 0.9)
    // March on the Huang-Huai user.
    expect(Math.min(...values)).toBeGreaterThan(-15)
    expect(Math.max(...values)).toBeLessThan(35)
    // Guards against a flat series, which would pass the range checks above.
    expect(new Set(values).size).toBeGreaterThan(20)
    // The same samples are answered twice, under `data.dataList` and as `rows`.
    expect(reply.rows).toEqual(dataList)
  })

  it('answers no values after the present moment', async () => {
    const reply = await admin.get(`/device/hisotry/reallist?deviceId=${MINUTE_RECORDER_ID}&deviceTypeAttrId=402&beginTime=2025-03-10&endTime=2025-03-10`)
    // The hours 00:00 to 10:00 inclusive make 11; the rest of the day is left out rather than sent
    // as gaps.
    expect((reply.data as { dataList: unknown[] }).dataList).toHaveLength(11)
  })

  it.each([
    { name: 'an unknown sensor', query: `deviceId=${MINUTE_RECORDER_ID}&deviceTypeAttrId=999&beginTime=2025-03-01&endTime=2025-03-01`, msg: '传感器不存在' },
    { name: 'a device without sensors', query: 'deviceId=930&deviceTypeAttrId=401&beginTime=2025-03-01&endTime=2025-03-01', msg: '传感器不存在' },
    { name: 'a missing sensor', query: `deviceId=${MINUTE_RECORDER_ID}&beginTime=2025-03-01&endTime=2025-03-01`, msg: '传感器编号不正确' },
    { name: 'a range over 31 days', query: `deviceId=${MINUTE_RECORDER_ID}&deviceTypeAttrId=401&beginTime=2025-01-01&endTime=2025-03-01`, msg: '查询范围不能超过31天' },
  ])('refuses $name', async ({ query, msg }) => {
    // The sensor is looked up before the range is read. The long range spans 60 days less a
    // second, while 31 whole dates would still pass, as they end a second short of the limit.
    expect(await admin.get(`/device/hisotry/reallist?${query}`)).toEqual({ code: 500, msg })
  })
})

/*
 * Drives the sensor routes over HTTP-style calls to a server that every test starts for itself,
 * signed in under one of the test accounts. The first group covers the live list, its paging and
 * who may see it; the second covers the edit form. Edits are judged by reading the sensor again in
 * a further request, so a passing save means stored data changed and not just the reply. Sensor
 * ids are written as the device id times 100 plus a position, a rule of the seeded data.
 */
import { describe, expect, it } from 'vitest'
import { type AccountName, serverPerTest, type TestServer, USER_ID } from '../../test/support.js'
import { MINUTE_RECORDER_ID } from './seed.js'
import { deviceWhere } from './testing.js'

/**
 * The value may be text as well as a number because the compass name of the wind is listed beside
 * numeric readings. Either threshold may be null, so a test must rule that out before comparing.
 */
interface SensorRecord {
  id: number
  deviceTypeAttrId: number
  indicatorKey: string
  indicatorName: string
  indicatorValue: number | string | null
  unitVal: string
  thresholdMinVal: number | null
  thresholdMaxVal: number | null
  updateTime: string
  icon: string
}

const start = serverPerTest()

/**
 * The list is a JSON string inside an already parsed reply, hence the second parse. The cast
 * checks nothing at run time; a wrong shape shows only in the assertions on the fields.
 */
const sensorList = (reply: Record<string, unknown>): SensorRecord[] => JSON.parse(String(reply.msg)) as SensorRecord[]

describe('a device\'s sensors', () => {
  it('travel as JSON text in msg, with values, units, icons and thresholds, some values outside them', async () => {
    const s = await start()
    const admin = await s.callerFor('admin')
    const reply = await admin.get(`/device/sensorparam/findSensorParam/${MINUTE_RECORDER_ID}`)
    expect(reply.code).toBe(200)
    expect(reply).not.toHaveProperty('data')
    const sensors = sensorList(reply)
    expect(sensors.length).toBeGreaterThanOrEqual(8)
    for (const sensor of sensors) {
      expect(sensor.indicatorName).not.toBe('')
      expect(sensor.icon).toMatch(/^icon-/)
      expect(sensor.indicatorValue).not.toBeNull()
      expect(sensor.updateTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    }
    // Only sensors with both limits can be judged: in a comparison null counts as 0, which would
    // report false breaches.
    const rated = sensors.filter((sensor) => sensor.thresholdMinVal !== null && sensor.thresholdMaxVal !== null)
    const outside = rated.filter((sensor) => {
      // Text that is not a number becomes NaN, for which both comparisons are false, so such a
      // sensor counts as inside its limits.
      const value = Number(sensor.indicatorValue)
      return value < (sensor.thresholdMinVal as number) || value > (sensor.thresholdMaxVal as number)
    })
    // Together the two bounds demand a mix: at least one rated sensor breaks its limits and at
    // least one keeps them.
    expect(outside.length).toBeGreaterThan(0)
    expect(outside.length).toBeLessThan(rated.length)
  })

  it('include the wind direction as a compass name and as degrees that agree with the reading', async () => {
    const s = await start()
    const admin = await s.callerFor('admin')
    const sensors = sensorList(await admin.get(`/device/sensorparam/findSensorParam/${MINUTE_RECORDER_ID}`))
    const name = sensors.find((sensor) => sensor.indicatorKey === 'directionStr')
    const degrees = sensors.find((sensor) => sensor.indicatorKey === 'direction')
    expect(name?.indicatorValue).toMatch(/^[东南西北]{1,2}风$/)
    // This also guards the comparison further down, which would pass if both sides were undefined.
    expect(typeof degrees?.indicatorValue).toBe('number')
    const latest = await admin.get(`/device/hisotry/realmorePhoneList?deviceId=${MINUTE_RECORDER_ID}`)
    // Each history row keeps its readings as JSON text in `attrMap`, so it needs a parse of its
    // own.
    const record = JSON.parse((latest.rows as { attrMap: string }[])[0].attrMap) as Record<string, number>
    // The same reading is keyed `direction` in the sensor list and by this longer name in the
    // history; `toBe` wants them exactly equal, rounding included.
    expect(record.weather_station_wind_direction).toBe(degrees?.indicatorValue)
    // A sensor-only field of the header has its value in the list.
    expect(sensors.find((sensor) => sensor.indicatorKey === 'weather_station_soil_PH')?.indicatorValue).toEqual(expect.any(Number))
  })

  it('are an empty list for a device without sensors, and hidden from another plain user', async () => {
    const s = await start()
    const admin = await s.callerFor('admin')
    // A visible device without sensors is a success with the text `[]`, not an error and not an
    // empty `msg`.
    expect(await admin.get('/device/sensorparam/findSensorParam/930')).toEqual({ code: 200, msg: '[]' })
    const ceshi = await s.callerFor('ceshi')
    const foreign = deviceWhere(s, 'device_type_id = 4 AND user_id = ?', USER_ID.admin)
    expect((await ceshi.get(`/device/sensorparam/findSensorParam/${foreign.id}`)).code).toBe(403)
    // The route finds the sensor before it checks the device, so 403 rather than 404 shows that
    // the sensor exists and access to its device was refused.
    expect((await ceshi.get(`/device/sensorparam/${foreign.id * 100 + 1}`)).code).toBe(403)
  })

  it('are listed page by page with their ranges', async () => {
    const s = await start()
    const admin = await s.callerFor('admin')
    const reply = await admin.get(`/device/sensorparam/list?deviceId=${MINUTE_RECORDER_ID}&pageNum=2&pageSize=5`)
    // `total` counts the whole list, not the page: of 12 sensors, page 2 at size 5 holds the sixth
    // to the tenth.
    expect(reply).toMatchObject({ code: 200, total: 12 })
    expect(reply.rows).toHaveLength(5)
    expect((reply.rows as Record<string, unknown>[])[0]).toHaveProperty('rangeMaxVal')
  })
})

describe('editing a sensor', () => {
  // Signs in by itself, so a test can read the record as an account without passing its own caller
  // along.
  const detailOf = async (s: TestServer, userName: AccountName, id: number) =>
    (await (await s.callerFor(userName)).get(`/device/sensorparam/${id}`)).data as Record<string, unknown>

  it('answers the form record and saves name, unit and thresholds for the list to show', async () => {
    const s = await start()
    const admin = await s.callerFor('admin')
    const id = MINUTE_RECORDER_ID * 100 + 1
    const detail = await detailOf(s, 'admin', id)
    expect(detail).toMatchObject({ id, name: '空气温度', unitVal: '℃', thresholdMinVal: -10, thresholdMaxVal: 35, rangeMinVal: -40, rangeMaxVal: 80 })
    expect(detail).toHaveProperty('indicatorDesc')
    // The loaded record goes back whole, as the form would send it. The thresholds are text here
    // and must come back as numbers, '25.5' as 25.5.
    const saved = await admin.put('/device/sensorparam/edit', { ...detail, name: '气温', unitVal: '°C', thresholdMinVal: '0', thresholdMaxVal: '25.5' })
    expect(saved).toEqual({ code: 200, msg: '保存成功' })
    const listed = sensorList(await admin.get(`/device/sensorparam/findSensorParam/${MINUTE_RECORDER_ID}`)).find((x) => x.id === id)
    // What the form calls `name` is `indicatorName` in the live list.
    expect(listed).toMatchObject({ indicatorName: '气温', unitVal: '°C', thresholdMinVal: 0, thresholdMaxVal: 25.5 })
  })

  it('lets a privileged role change the measuring range and description', async () => {
    const s = await start()
    const manager = await s.callerFor('manager')
    const id = MINUTE_RECORDER_ID * 100 + 2
    const detail = await detailOf(s, 'manager', id)
    const reply = await manager.put('/device/sensorparam/edit', { ...detail, rangeMinVal: '5', rangeMaxVal: '95', indicatorDesc: '新的描述' })
    expect(reply.code).toBe(200)
    expect(await detailOf(s, 'manager', id)).toMatchObject({ rangeMinVal: 5, rangeMaxVal: 95, indicatorDesc: '新的描述' })
  })

  it('lets another user change the thresholds of an own sensor, with range and description as loaded', async () => {
    const s = await start()
    const own = deviceWhere(s, 'device_type_id = 4 AND user_id = ?', USER_ID.user)
    const user = await s.callerFor('user')
    const id = own.id * 100 + 2
    const detail = await detailOf(s, 'user', id)
    // The form holds the limits as text.
    const form = { ...detail, rangeMinVal: String(detail.rangeMinVal), rangeMaxVal: String(detail.rangeMaxVal) }
    expect((await user.put('/device/sensorparam/edit', { ...form, thresholdMinVal: '30', thresholdMaxVal: '90' })).code).toBe(200)
    // The unchanged range was sent as text, so this save passes only if limits are compared as
    // numbers.
    expect(await detailOf(s, 'user', id)).toMatchObject({ thresholdMinVal: 30, thresholdMaxVal: 90, rangeMinVal: detail.rangeMinVal })
    // Each change is sent alone, so the range and the description must each trigger the refusal
    // without the other.
    for (const change of [{ rangeMaxVal: '95' }, { indicatorDesc: '改了' }]) {
      const refused = await user.put('/device/sensorparam/edit', { ...form, ...change })
      expect(refused).toEqual({ code: 403, msg: '没有权限修改量程范围和描述' })
    }
    expect(await detailOf(s, 'user', id)).toMatchObject({ rangeMaxVal: detail.rangeMaxVal, indicatorDesc: detail.indicatorDesc })
  })

  // Each case spoils an otherwise valid record so that the named check is the first to fail. A
  // blank name is trimmed to nothing, and '1e3' is refused although JavaScript could convert it,
  // because only plain decimal text is accepted.
  it.each([
    { name: 'an empty name', change: { name: ' ' }, msg: '请输入传感器名称' },
    { name: 'an empty unit', change: { unitVal: '' }, msg: '请输入单位' },
    { name: 'a missing threshold', change: { thresholdMaxVal: '' }, msg: '请完善阈值范围' },
    { name: 'equal thresholds', change: { thresholdMinVal: '10', thresholdMaxVal: '10' }, msg: '阈值最小值不能大于等于最大值' },
    { name: 'a threshold that is not a number', change: { thresholdMinVal: '1e3' }, msg: '阈值必须是数字' },
    { name: 'a threshold given as an object', change: { thresholdMinVal: { $gt: 0 } }, msg: '阈值必须是数字' },
    { name: 'a missing measuring range', change: { rangeMinVal: null }, msg: '请完善量程范围' },
    { name: 'an inverted measuring range', change: { rangeMinVal: 100, rangeMaxVal: 0 }, msg: '量程最小值不能大于等于最大值' },
    { name: 'an unknown sensor', change: { id: 12 }, msg: '传感器不存在' },
  ])('refuses $name and keeps the record', async ({ change, msg }) => {
    const s = await start()
    const admin = await s.callerFor('admin')
    const id = MINUTE_RECORDER_ID * 100 + 2
    const before = await detailOf(s, 'admin', id)
    // These refusals carry code 500 in the reply, the unknown sensor included, whereas reading an
    // unknown sensor answers 404.
    expect(await admin.put('/device/sensorparam/edit', { ...before, ...change })).toEqual({ code: 500, msg })
    expect(await detailOf(s, 'admin', id)).toEqual(before)
  })

  it('answers an unknown sensor id with a clear message', async () => {
    const s = await start()
    const admin = await s.callerFor('admin')
    expect(await admin.get('/device/sensorparam/77')).toEqual({ code: 404, msg: '传感器不存在' })
  })
})

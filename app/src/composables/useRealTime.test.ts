/*
 * Runs `useRealTime` against a fake server and checks the cards, the error stage and the requests
 * sent. A load asks for the latest reading first and, for device type 4, for the sensor values
 * second, so the tests make either step fail, arrive late or be overtaken. Standing answers come
 * from `on`, single ones from `once`, and `hold` keeps a request open until the test replies.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { effectScope, ref } from 'vue'
import { installFakeServer, networkDown, spyOnModal } from '@/test/fakes'
import { useRealTime } from './useRealTime'

const server = installFakeServer()
const READINGS = '/device/hisotry/realmorePhoneList'
/**
 * Open at the end because the device id follows as the last path segment.
 */
const SENSORS = /^\/device\/sensorparam\/findSensorParam\//
const HTTP_500 = { code: 500, msg: '服务器内部错误' }

/**
 * `altitude` is a column that the expected cards leave out, so two cards is the full set in these
 * tests.
 */
const header = [
  { prop: 'weather_station_air_temp', label: '空气温度', unitVal: '℃', status: 1 },
  { prop: 'weather_station_wind_direction', label: '风向', status: 1 },
  { prop: 'altitude', label: '海拔', status: 1 },
]

/**
 * The record travels as JSON text in `attrMap` of the first row, which is why a broken string
 * there is a failure of its own.
 */
const reply = (record: object, extra: object = {}) => ({ code: 200, header, rows: [{ attrMap: JSON.stringify(record) }], ...extra })
const sensorReply = (entries: object[]) => ({ code: 200, msg: JSON.stringify(entries) })

/**
 * Reduces the cards to label and value; `toEqual` ignores key order, so the order of the cards is
 * not checked.
 */
const values = (cards: Map<string, { value: unknown }>) => Object.fromEntries([...cards].map(([label, card]) => [label, card.value]))

/**
 * Called outside an effect scope, this registers no dispose hook; the test about a closed screen
 * therefore wraps it in a scope itself.
 */
function setup(deviceTypeId: unknown = 6, deviceId: string | null = '3') {
  return useRealTime({ deviceId: () => deviceId, deviceTypeId: () => deviceTypeId })
}

const readingCalls = () => server.calls.filter((call) => call.path === READINGS)
const sensorCalls = () => server.calls.filter((call) => SENSORS.test(call.path))

beforeEach(() => {
  spyOnModal()
})

describe('useRealTime', () => {
  it('builds the cards from the first record of a device that is not a weather station', async () => {
    server.on('GET', READINGS, reply({ weather_station_air_temp: 21.5, weather_station_wind_direction: 90 }))
    const { cards, data, execute, isLoading, state } = setup(6)
    const loading = execute()
    // Checked before awaiting: `execute` sets the flag synchronously, ahead of its first request.
    expect(isLoading.value).toBe(true)
    await loading
    expect(readingCalls().map((call) => call.query)).toEqual([{ deviceId: '3' }])
    expect(sensorCalls()).toEqual([])
    expect(values(cards.value)).toEqual({ 空气温度: 21.5, 风向: '东风' })
    expect(data.value).toBe(cards.value)
    expect(isLoading.value).toBe(false)
    expect(state.value).toBe('done')
  })

  it('fills a weather station\'s missing readings from its sensor values', async () => {
    // A direction of 0 is a real reading and gives '北风'; treating falsy values as missing would
    // lose it.
    server.on('GET', READINGS, reply({ weather_station_wind_direction: 0 }))
    server.on('GET', SENSORS, sensorReply([{ indicatorKey: 'weather_station_air_temp', indicatorValue: '18.5' }]))
    const { cards, execute } = setup(4)
    await execute()
    expect(sensorCalls().map((call) => call.path)).toEqual(['/device/sensorparam/findSensorParam/3'])
    // The sensor value stays the text '18.5', while a value from the record keeps its number type.
    expect(values(cards.value)).toEqual({ 空气温度: '18.5', 风向: '北风' })
    expect(cards.value.get('空气温度')?.unit).toBe('℃')
  })

  it('shows "-" for a weather-station reading that neither the record nor the sensors have', async () => {
    // An empty record still parses, so the load succeeds and shows placeholders instead of ending
    // in the 'reply' stage.
    server.on('GET', READINGS, reply({}))
    server.on('GET', SENSORS, sensorReply([]))
    const { cards, execute } = setup('4')
    await execute()
    expect(values(cards.value)).toEqual({ 空气温度: '-', 风向: '-' })
  })

  describe('keeps the cards it had', () => {
    it.each([
      { name: 'a failed call', next: () => server.once('GET', READINGS, HTTP_500), stage: 'request' },
      { name: 'a reply without header', next: () => server.once('GET', READINGS, { code: 200, rows: [{ attrMap: '{}' }] }), stage: 'reply' },
      { name: 'a reply without rows', next: () => server.once('GET', READINGS, { code: 200, header, rows: [] }), stage: 'reply' },
      {
        name: 'an attrMap that is not JSON',
        next: () => server.once('GET', READINGS, { code: 200, header, rows: [{ attrMap: '{"weather_station_air_temp":' }] }),
        stage: 'reply',
      },
    ])('on $name', async ({ next, stage }) => {
      server.on('GET', READINGS, reply({ weather_station_air_temp: 20 }))
      const { cards, execute, error, state } = setup(6)
      await execute()
      const before = cards.value
      // Registered after the first load, so that the single answer is used by the second one.
      next()
      await execute()
      // Compares identity: a new map with equal contents would fail here, which proves the cards
      // were not rebuilt.
      expect(cards.value).toBe(before)
      expect(values(cards.value)).toEqual({ 空气温度: 20, 风向: '-' })
      expect(error.value?.stage).toBe(stage)
      expect(state.value).toBe('error')
    })

    it('stays empty when the first load fails', async () => {
      server.on('GET', READINGS, networkDown)
      const { cards, execute } = setup(4)
      await execute()
      expect(cards.value.size).toBe(0)
      // A failed reading ends the load before the sensor request, even for a weather station.
      expect(sensorCalls()).toEqual([])
    })
  })

  // The second case is a successful call whose `msg` is plain text, so it passes the request and
  // fails only when the list is read.
  it.each([
    { name: 'a failed sensor call', sensors: () => server.once('GET', SENSORS, HTTP_500) },
    { name: 'a sensor msg that is not a JSON list', sensors: () => server.once('GET', SENSORS, { code: 200, msg: '操作成功' }) },
  ])('empties a weather station\'s cards on $name', async ({ sensors }) => {
    server.on('GET', READINGS, reply({ weather_station_air_temp: 20 }))
    server.on('GET', SENSORS, sensorReply([]))
    const { cards, execute, error } = setup(4)
    await execute()
    // Two cards exist although the sensor list is empty, so the later size of 0 is due to the
    // sensor failure alone.
    expect(cards.value.size).toBe(2)
    sensors()
    await execute()
    expect(cards.value.size).toBe(0)
    expect(error.value?.stage).toBe('sensors')
  })

  it('applies only the newest load\'s reply', async () => {
    const first = server.hold('GET', READINGS)
    const { cards, execute, isLoading } = setup(6)
    const older = execute()
    // Waiting until the first request is out ties it to the first hold, before a second hold is
    // set on the same path.
    await first.sent
    const second = server.hold('GET', READINGS)
    const newer = execute()
    await second.sent
    second.reply(reply({ weather_station_air_temp: 2 }))
    await newer
    first.reply(reply({ weather_station_air_temp: 1 }))
    await older
    expect(values(cards.value)).toEqual({ 空气温度: 2, 风向: '-' })
    // The overtaken load returns without calling `finish`, so the flag is still the one the newer
    // load cleared.
    expect(isLoading.value).toBe(false)
  })

  it('drops a weather station\'s sensor reply that a newer load overtook', async () => {
    server.once('GET', READINGS, reply({ weather_station_air_temp: 1 })).on('GET', SENSORS, sensorReply([]))
    const staleSensors = server.hold('GET', SENSORS)
    const { cards, execute } = setup(4)
    const older = execute()
    await staleSensors.sent
    server.on('GET', READINGS, reply({ weather_station_air_temp: 2 }))
    await execute()
    // Applied, this reply would empty the cards, since it is not a list. They survive because
    // staleness is checked before the sensor reply is read.
    staleSensors.reply({ code: 200, msg: 'not a list' })
    await older
    expect(values(cards.value)).toEqual({ 空气温度: 2, 风向: '-' })
  })

  it('drops a reply that arrives after the screen has gone', async () => {
    const late = server.hold('GET', READINGS)
    const scope = effectScope()
    const realTime = scope.run(() => setup(6))!
    const loading = realTime.execute()
    await late.sent
    // Stopping the scope raises the generation, which makes the request in flight stale.
    scope.stop()
    late.reply(reply({ weather_station_air_temp: 5 }))
    await loading
    expect(realTime.cards.value.size).toBe(0)
  })

  it('reads the device id when it loads and loads nothing without one', async () => {
    server.on('GET', READINGS, reply({}))
    // Passed as a ref, not as its value, because `execute` resolves the id anew on each call; null
    // makes it return before any request.
    const deviceId = ref<string | null>(null)
    const { execute } = useRealTime({ deviceId, deviceTypeId: 6 })
    await execute()
    expect(readingCalls()).toEqual([])
    deviceId.value = '17'
    await execute()
    expect(readingCalls().map((call) => call.query)).toEqual([{ deviceId: '17' }])
  })
})

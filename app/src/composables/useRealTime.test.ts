import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import { useRealTime } from './useRealTime'

const api = vi.hoisted(() => ({ getRealTime: vi.fn(), getDeviceSensorReal: vi.fn() }))
vi.mock('@/api/device', () => api)

const header = [
  { prop: 'weather_station_air_temp', label: '空气温度', unitVal: '℃', status: 1 },
  { prop: 'weather_station_wind_direction', label: '风向', status: 1 },
  { prop: 'altitude', label: '海拔', status: 1 },
]

const reply = (record: object, extra: object = {}) => ({ code: 200, header, rows: [{ attrMap: JSON.stringify(record) }], ...extra })
const sensorReply = (entries: object[]) => ({ code: 200, msg: JSON.stringify(entries) })

function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((done) => {
    resolve = done
  })
  return { promise, resolve }
}

const values = (cards: Map<string, { value: unknown }>) => Object.fromEntries([...cards].map(([label, card]) => [label, card.value]))

function setup(deviceTypeId: unknown = 6, deviceId: string | null = '3') {
  return useRealTime({ deviceId: () => deviceId, deviceTypeId: () => deviceTypeId })
}

beforeEach(() => {
  api.getRealTime.mockReset()
  api.getDeviceSensorReal.mockReset()
})

describe('useRealTime', () => {
  it('builds the cards from the first record of a device that is not a weather station', async () => {
    api.getRealTime.mockResolvedValue(reply({ weather_station_air_temp: 21.5, weather_station_wind_direction: 90 }))
    const { cards, data, execute, isLoading, state } = setup(6)
    const loading = execute()
    expect(isLoading.value).toBe(true)
    await loading
    expect(api.getRealTime).toHaveBeenCalledWith({ deviceId: '3' })
    expect(api.getDeviceSensorReal).not.toHaveBeenCalled()
    expect(values(cards.value)).toEqual({ 空气温度: 21.5, 风向: '东风' })
    expect(data.value).toBe(cards.value)
    expect(isLoading.value).toBe(false)
    expect(state.value).toBe('done')
  })

  it('fills a weather station\'s missing readings from its sensor values', async () => {
    api.getRealTime.mockResolvedValue(reply({ weather_station_wind_direction: 0 }))
    api.getDeviceSensorReal.mockResolvedValue(sensorReply([{ indicatorKey: 'weather_station_air_temp', indicatorValue: '18.5' }]))
    const { cards, execute } = setup(4)
    await execute()
    expect(api.getDeviceSensorReal).toHaveBeenCalledWith('3')
    expect(values(cards.value)).toEqual({ 空气温度: '18.5', 风向: '北风' })
    expect(cards.value.get('空气温度')?.unit).toBe('℃')
  })

  it('shows "-" for a weather-station reading that neither the record nor the sensors have', async () => {
    api.getRealTime.mockResolvedValue(reply({}))
    api.getDeviceSensorReal.mockResolvedValue(sensorReply([]))
    const { cards, execute } = setup('4')
    await execute()
    expect(values(cards.value)).toEqual({ 空气温度: '-', 风向: '-' })
  })

  describe('keeps the cards it had', () => {
    it.each([
      { name: 'a failed call', next: () => api.getRealTime.mockRejectedValueOnce('500'), stage: 'request' },
      { name: 'a reply without header', next: () => api.getRealTime.mockResolvedValueOnce({ code: 200, rows: [{ attrMap: '{}' }] }), stage: 'reply' },
      { name: 'a reply without rows', next: () => api.getRealTime.mockResolvedValueOnce({ code: 200, header, rows: [] }), stage: 'reply' },
      {
        name: 'an attrMap that is not JSON',
        next: () => api.getRealTime.mockResolvedValueOnce({ code: 200, header, rows: [{ attrMap: '{"weather_station_air_temp":' }] }),
        stage: 'reply',
      },
    ])('on $name', async ({ next, stage }) => {
      api.getRealTime.mockResolvedValueOnce(reply({ weather_station_air_temp: 20 }))
      const { cards, execute, error, state } = setup(6)
      await execute()
      const before = cards.value
      next()
      await execute()
      expect(cards.value).toBe(before)
      expect(values(cards.value)).toEqual({ 空气温度: 20, 风向: '-' })
      expect(error.value?.stage).toBe(stage)
      expect(state.value).toBe('error')
    })

    it('stays empty when the first load fails', async () => {
      api.getRealTime.mockRejectedValueOnce('后端接口连接异常')
      const { cards, execute } = setup(4)
      await execute()
      expect(cards.value.size).toBe(0)
      expect(api.getDeviceSensorReal).not.toHaveBeenCalled()
    })
  })

  it.each([
    { name: 'a failed sensor call', sensors: () => api.getDeviceSensorReal.mockRejectedValueOnce('500') },
    { name: 'a sensor msg that is not a JSON list', sensors: () => api.getDeviceSensorReal.mockResolvedValueOnce({ code: 200, msg: '操作成功' }) },
  ])('empties a weather station\'s cards on $name', async ({ sensors }) => {
    api.getRealTime.mockResolvedValue(reply({ weather_station_air_temp: 20 }))
    api.getDeviceSensorReal.mockResolvedValueOnce(sensorReply([]))
    const { cards, execute, error } = setup(4)
    await execute()
    expect(cards.value.size).toBe(2)
    sensors()
    await execute()
    expect(cards.value.size).toBe(0)
    expect(error.value?.stage).toBe('sensors')
  })

  it('applies only the newest load\'s reply', async () => {
    const first = deferred<unknown>()
    const second = deferred<unknown>()
    api.getRealTime.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const { cards, execute, isLoading } = setup(6)
    const older = execute()
    const newer = execute()
    second.resolve(reply({ weather_station_air_temp: 2 }))
    await newer
    first.resolve(reply({ weather_station_air_temp: 1 }))
    await older
    expect(values(cards.value)).toEqual({ 空气温度: 2, 风向: '-' })
    expect(isLoading.value).toBe(false)
  })

  it('drops a weather station\'s sensor reply that a newer load overtook', async () => {
    const staleSensors = deferred<unknown>()
    api.getRealTime.mockResolvedValueOnce(reply({ weather_station_air_temp: 1 })).mockResolvedValueOnce(reply({ weather_station_air_temp: 2 }))
    api.getDeviceSensorReal.mockReturnValueOnce(staleSensors.promise).mockResolvedValueOnce(sensorReply([]))
    const { cards, execute } = setup(4)
    const older = execute()
    await vi.waitFor(() => expect(api.getDeviceSensorReal).toHaveBeenCalledTimes(1))
    await execute()
    staleSensors.resolve({ code: 200, msg: 'not a list' })
    await older
    expect(values(cards.value)).toEqual({ 空气温度: 2, 风向: '-' })
  })

  it('drops a reply that arrives after the screen has gone', async () => {
    const late = deferred<unknown>()
    api.getRealTime.mockReturnValueOnce(late.promise)
    const scope = effectScope()
    const realTime = scope.run(() => setup(6))!
    const loading = realTime.execute()
    scope.stop()
    late.resolve(reply({ weather_station_air_temp: 5 }))
    await loading
    expect(realTime.cards.value.size).toBe(0)
  })

  it('reads the device id when it loads and loads nothing without one', async () => {
    api.getRealTime.mockResolvedValue(reply({}))
    const deviceId = ref<string | null>(null)
    const { execute } = useRealTime({ deviceId, deviceTypeId: 6 })
    await execute()
    expect(api.getRealTime).not.toHaveBeenCalled()
    deviceId.value = '17'
    await execute()
    expect(api.getRealTime).toHaveBeenCalledWith({ deviceId: '17' })
  })
})

/*
 * Mounts the weather chart screen against a fake server and checks what it asks for and what it
 * draws. A test registers its replies, opens the screen, then steps the day, retries or hides and
 * shows it. Results are read from the recorded requests, the messages shown and the chart's
 * `aria-label`, which names the first and last reading drawn.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { localDateText } from '@/domain/dates'
import { installFakeServer, ok, spyOnModal } from '@/test/fakes'
import { mountScreen } from '@/test/mountScreen'
import WeatherChart from './weatheruchart.vue'

const server = installFakeServer()
// The chart library takes a while to compile here; have it ready before the screens ask for it.
beforeAll(() => import('@/components/charts/TrendChart.vue'), 30_000)
const toasts = spyOnModal()
const SENSOR_DATA = '/device/hisotry/reallist'

/**
 * Each hour serves as both time and value: hour 5 of day `newer` becomes `dataTime` "newer
 * 05:00:00" with `dataParam` 5. The day need not be a real date, since the labels expected below
 * hold the time part alone.
 */
const dayReply = (day: string, hours: number[]) =>
  ok({ data: { dataList: hours.map((hour) => ({ dataTime: `${day} ${String(hour).padStart(2, '0')}:00:00`, dataParam: hour })) } })

/**
 * The first request goes out while this runs, so its reply has to be registered beforehand.
 */
async function open() {
  const screen = mountScreen(WeatherChart, 'pageList/deviceDetail/uchart/weatheruchart')
  screen.open({ deviceId: '807', deviceTypeAttrId: '401', label: '空气温度', deviceTypeId: '4' })
  await flushPromises()
  return screen
}
const chartLabel = async (screen: Awaited<ReturnType<typeof open>>) => {
  // The chart component arrives with the chart library, a moment after the data.
  return vi.waitFor(() => {
    // The failing `expect` is what makes `waitFor` try again; without it the callback would return
    // before the chart exists.
    const chart = screen.wrapper.find('[data-test="trend-chart"]')
    expect(chart.exists()).toBe(true)
    return chart.attributes('aria-label')
  })
}

describe('weather chart screen', () => {
  it('asks for the opening day and refuses a later one, asking for the same day again', async () => {
    server.on('GET', SENSOR_DATA, dayReply('d', [0, 1]))
    const screen = await open()
    const today = localDateText(Date.now())
    expect(server.callsTo(SENSOR_DATA)[0].query).toEqual({ deviceId: '807', deviceTypeAttrId: '401', beginTime: today, endTime: today })
    // The screen already stands on today, so the step is refused with a message, yet the same day
    // is requested again: two calls, both for today.
    await screen.wrapper.find('[data-test="day-next"]').trigger('click')
    await flushPromises()
    expect(toasts.shown()).toEqual(['后面暂无数据'])
    expect(server.callsTo(SENSOR_DATA).map((call) => call.query.beginTime)).toEqual([today, today])
  })

  it('loads once when it opens, not again when the screen comes back to the front', async () => {
    server.on('GET', SENSOR_DATA, dayReply('d', [0, 1]))
    const screen = await open()
    expect(await chartLabel(screen)).toBe('空气温度：空气温度，00:00:00 至 01:00:00')
    screen.hide()
    screen.show()
    await flushPromises()
    expect(server.callsTo(SENSOR_DATA)).toHaveLength(1)
  })

  it('draws only the newest day when an older day answers late', async () => {
    server.once('GET', SENSOR_DATA, dayReply('d', [0]))
    const screen = await open()
    // Each hold is set up just before the click whose request it catches, so the two replies can
    // be released in reverse order. If the late one were drawn, the label would run from 01:00:00
    // to 02:00:00.
    const older = server.hold('GET', SENSOR_DATA)
    await screen.wrapper.find('[data-test="day-previous"]').trigger('click')
    const newer = server.hold('GET', SENSOR_DATA)
    await screen.wrapper.find('[data-test="day-previous"]').trigger('click')
    newer.reply(dayReply('newer', [5, 6]))
    await flushPromises()
    older.reply(dayReply('older', [1, 2]))
    expect(await chartLabel(screen)).toBe('空气温度：空气温度，05:00:00 至 06:00:00')
  })

  it('shows the empty view for a day without readings and the retry after a failed first load', async () => {
    server.once('GET', SENSOR_DATA, { code: 500, msg: '服务器错误' })
    const screen = await open()
    expect(screen.wrapper.find('[data-test="load-error"]').text()).toBe('数据加载失败')
    // An empty list is a successful load without values, so the retry leads to the empty view and
    // not back to the error.
    server.once('GET', SENSOR_DATA, ok({ data: { dataList: [] } }))
    await screen.wrapper.find('[data-test="retry"]').trigger('click')
    await flushPromises()
    expect(screen.wrapper.find('[data-test="load-empty"]').text()).toBe('暂无数据')
  })
})

/*
 * Runs the same scenario on the spore and locust chart screens, which differ here in address and
 * in one extra request field. The fake server supplies the day's points, and the chart's
 * `aria-label` shows which reply was drawn. The steps build on one another: opening, showing
 * again, then two quick day changes answered in reverse order.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { localDateText } from '@/domain/dates'
import { installFakeServer, ok } from '@/test/fakes'
import { mountScreen } from '@/test/mountScreen'
import LocustChart from './locustuchart.vue'
import SporeChart from './sporeuchart.vue'

const server = installFakeServer()
beforeAll(() => import('@/components/charts/TrendChart.vue'), 30_000)

/**
 * Carries both `temperature` and `temp`, so one reply shape serves both screens.
 */
const reply = (times: string[]) => ok({ data: { dataList: times.map((time) => ({ dataTime: `d ${time}`, humidity: 70, temperature: 20, temp: 21 })) } })

const chartLabel = (screen: ReturnType<typeof mountScreen>) =>
  vi.waitFor(() => {
    // A failed `expect` makes `waitFor` try again, so the label is read only once the chart is in
    // the page.
    const chart = screen.wrapper.find('[data-test="trend-chart"]')
    expect(chart.exists()).toBe(true)
    return chart.attributes('aria-label')
  })

describe.each([
  { name: 'spore', screen: SporeChart, path: 'pageList/deviceDetail/uchart/sporeuchart', url: '/device/statistics/getSporeHandlerData', extra: {} },
  { name: 'locust', screen: LocustChart, path: 'pageList/deviceDetail/uchart/locustuchart', url: '/device/statistics/getLocustAndInduceHandlerData', extra: { categoryId: 1 } },
])('$name chart screen', ({ screen: component, path, url, extra }) => {
  it('asks for the opening day, reloads it on every showing, and draws only the newest day', async () => {
    server.once('POST', url, reply(['00:00']))
    const screen = mountScreen(component, path)
    screen.open({ deviceId: '850', deviceTypeId: '9' })
    await flushPromises()
    const today = localDateText(Date.now())
    // `toEqual` compares the whole body, so `deviceTypeId` must not be sent, nor `categoryId` by
    // the spore screen.
    expect(server.callsTo(url)[0].body).toEqual({ deviceId: '850', startTime: today, endTime: today, ...extra })
    expect(await chartLabel(screen)).toMatch(/：湿度、温度，00:00$/)

    server.once('POST', url, reply(['01:00']))
    screen.hide()
    screen.show()
    await flushPromises()
    expect(server.callsTo(url)).toHaveLength(2)
    expect(await chartLabel(screen)).toMatch(/，01:00$/)

    const older = server.hold('POST', url)
    await screen.wrapper.find('[data-test="day-previous"]').trigger('click')
    const newer = server.hold('POST', url)
    await screen.wrapper.find('[data-test="day-previous"]').trigger('click')
    newer.reply(reply(['02:00', '03:00']))
    await flushPromises()
    // The reply for one day back comes after the one for two days back; 09:00 must not replace
    // 02:00 to 03:00.
    older.reply(reply(['09:00']))
    await flushPromises()
    expect(await chartLabel(screen)).toMatch(/，02:00 至 03:00$/)
    expect(screen.wrapper.find('[data-test="day-text"]').text()).toBe(localDateText(Date.now() - 2 * 86_400_000))
  })
})

/*
 * Checks the wheat-scab chart screen from its request to the chart, error or empty view. The
 * sensor comes from the query and the span of days from the shared settings. Replies of different
 * shapes then drive the view, with the retry button leading from one to the next.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { wheatScabChartRange } from '@/config/settings'
import { installFakeServer, ok } from '@/test/fakes'
import { mountScreen } from '@/test/mountScreen'
import WheatScabChart from './wheatScabuchart.vue'

const server = installFakeServer()
beforeAll(() => import('@/components/charts/TrendChart.vue'), 30_000)
const SCAB_DATA = '/wheat/prediction/getWheatHandlerOtherData'

async function open() {
  const screen = mountScreen(WheatScabChart, 'pageList/deviceDetail/uchart/wheatScabuchart')
  screen.open({ deviceId: '1300', deviceTypeAttrId: '1303', label: '叶面湿度' })
  await flushPromises()
  return screen
}

describe('wheat-scab chart screen', () => {
  it('asks once for the configured days of the sensor and names its one series after the label', async () => {
    // An average of 0 has to count as a value, or this reply would give the empty view. The second
    // record has no average at all, yet its date still closes the range in the label.
    server.on('POST', SCAB_DATA, ok({ data: { list: [{ dateTime: '2025-03-18', averageVal: 0 }, { dateTime: '2025-03-19' }] } }))
    const screen = await open()
    // Spreading the configured range keeps this check valid when the setting changes.
    expect(server.callsTo(SCAB_DATA).map((call) => call.body)).toEqual([{ deviceId: '1300', deviceTypeAttrId: '1303', ...wheatScabChartRange }])
    const label = await vi.waitFor(() => {
      const chart = screen.wrapper.find('[data-test="trend-chart"]')
      expect(chart.exists()).toBe(true)
      return chart.attributes('aria-label')
    })
    expect(label).toBe('叶面湿度：叶面湿度，2025-03-18 至 2025-03-19')
    expect(screen.wrapper.get('section').attributes('aria-label')).toBe('叶面湿度')
    screen.hide()
    screen.show()
    await flushPromises()
    expect(server.callsTo(SCAB_DATA)).toHaveLength(1)
  })

  it('tells a reply without a list from a failed call, retries, and shows the empty view for a range without values', async () => {
    // The call succeeds but `list` is a text, so this is a format error; the 500 reply after it is
    // a load failure with its own wording.
    server.once('POST', SCAB_DATA, ok({ data: { list: 'none' } }))
    const screen = await open()
    expect(screen.wrapper.get('[data-test="load-error"]').text()).toBe('数据格式错误')
    server.once('POST', SCAB_DATA, { code: 500, msg: '服务器错误' })
    await screen.wrapper.get('[data-test="retry"]').trigger('click')
    await flushPromises()
    expect(screen.wrapper.get('[data-test="load-error"]').text()).toBe('数据加载失败')
    server.once('POST', SCAB_DATA, ok({ data: { list: [] } }))
    await screen.wrapper.get('[data-test="retry"]').trigger('click')
    await flushPromises()
    expect(screen.wrapper.get('[data-test="load-empty"]').text()).toBe('暂无数据')
    // One call from opening and one from each of the two retries.
    expect(server.callsTo(SCAB_DATA)).toHaveLength(3)
  })
})

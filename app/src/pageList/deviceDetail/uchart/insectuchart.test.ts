/*
 * Mounts the insect chart screen against a fake server and checks how its chart, analysis and
 * prediction requests depend on one another. Replies are set before the screen opens, since
 * opening it sends the requests at once. A chart reply names the series, and the analysis list is
 * then expected in an order that follows those names. Held replies let a test decide which answer
 * arrives last.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeAll, describe, expect, it } from 'vitest'
import DateRangeBar from '@/components/DateRangeBar.vue'
import { installFakeServer, ok } from '@/test/fakes'
import { mountScreen } from '@/test/mountScreen'
import InsectChart from './insectuchart.vue'

const server = installFakeServer()
beforeAll(() => import('@/components/charts/TrendChart.vue'), 30_000)

const CHART = '/device/statistics/getHistoryHandlerData'
const ANALYSIS = '/device/statistics/getDeviceInsectFirstData'
const PREDICTION = '/device/statistics/getDevicePredictionData'

/**
 * Builds one day of data in which each series key has the value 1; `{ a: '棉铃虫' }` gives the row `{
 * datetime: '2025-03-01', a: 1 }`.
 */
const chartReply = (names: Record<string, string>) =>
  ok({ data: { headerList: names, dataList: [{ datetime: '2025-03-01', ...Object.fromEntries(Object.keys(names).map((k) => [k, 1])) }] } })
const analysisReply = (...names: string[]) => ok({ data: names.map((insectName, i) => ({ insectName, totalCount: i + 1 })) })

async function open(deviceId = '901') {
  server.on('POST', PREDICTION, ok({ data: { predInsectNum: 42 } }))
  const screen = mountScreen(InsectChart, 'pageList/deviceDetail/uchart/insectuchart')
  screen.open({ deviceId })
  await flushPromises()
  return screen
}
/**
 * Sends the model update before `change`, so that a handler reading the bound range finds the new
 * one.
 */
async function pickRange(screen: Awaited<ReturnType<typeof open>>, range: [string, string]) {
  const bar = screen.wrapper.findComponent(DateRangeBar)
  bar.vm.$emit('update:modelValue', range)
  bar.vm.$emit('change', range)
  await flushPromises()
}
const analysisTitles = (screen: Awaited<ReturnType<typeof open>>) =>
  screen.wrapper.findAll('[data-test="insect-analysis-item"] .van-cell__title').map((title) => title.text())

describe('insect chart screen', () => {
  it('asks for the week before yesterday, then the analysis, sorted by the series order', async () => {
    server.once('POST', CHART, chartReply({ a: '棉铃虫', b: '小地老虎' }))
    server.once('POST', ANALYSIS, analysisReply('小地老虎', '其他', '棉铃虫'))
    const screen = await open()
    const body = server.callsTo(CHART)[0].body as Record<string, string>
    // First and last day lie six days apart, which makes seven days with both counted.
    expect(Date.parse(body.endTime) - Date.parse(body.startTime)).toBe(6 * 86_400_000)
    expect(server.callsTo(ANALYSIS)[0].body).toEqual(body)
    // 其他 has no series in the chart reply and comes first; the other two follow the header order
    // a, b, not the order of the reply.
    expect(analysisTitles(screen)).toEqual(['其他', '棉铃虫', '小地老虎'])
    expect(screen.wrapper.find('[data-test="insect-prediction"]').exists()).toBe(false)
    expect(server.callsTo(PREDICTION)).toHaveLength(1)
  })

  it('clears the analysis with the chart when a new range has no data, and a late analysis reply stays out', async () => {
    server.once('POST', CHART, chartReply({ a: '棉铃虫' }))
    server.once('POST', ANALYSIS, analysisReply('棉铃虫'))
    const screen = await open()
    expect(analysisTitles(screen)).toEqual(['棉铃虫'])

    server.once('POST', CHART, chartReply({ a: '棉铃虫' }))
    // The second range's analysis stays unanswered while the third range loads an empty chart, so
    // its reply arrives when the list must already be empty.
    const lateAnalysis = server.hold('POST', ANALYSIS)
    await pickRange(screen, ['2025-02-01', '2025-02-07'])
    server.once('POST', CHART, ok({ data: { headerList: {}, dataList: [] } }))
    await pickRange(screen, ['2025-01-01', '2025-01-07'])
    lateAnalysis.reply(analysisReply('棉铃虫'))
    await flushPromises()
    expect(screen.wrapper.find('[data-test="chart-empty"]').text()).toContain('暂无数据')
    expect(analysisTitles(screen)).toEqual([])
    expect(screen.wrapper.find('[data-test="insect-analysis-empty"]').text()).toBe('暂无数据')
  })

  it('shows the prediction row for device 930 only', async () => {
    server.on('POST', CHART, chartReply({ a: '棉铃虫' }))
    server.on('POST', ANALYSIS, analysisReply('棉铃虫'))
    const screen = await open('930')
    expect(screen.wrapper.find('[data-test="insect-prediction"]').text()).toBe('虫害预测(未来一个月)预计：42头')
  })
})

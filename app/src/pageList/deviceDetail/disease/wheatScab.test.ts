import { flushPromises } from '@vue/test-utils'
import { beforeAll, describe, expect, it } from 'vitest'
import { DEFAULT_DESCRIPTION } from '@/domain/diseasePrediction'
import { installFakeServer, ok, spyOnModal } from '@/test/fakes'
import { mountScreen } from '@/test/mountScreen'
import CircleGauge from '@/components/charts/CircleGauge.vue'
import WheatScab from './wheatScab.vue'

const server = installFakeServer()
const modal = spyOnModal()
// Loading both chart modules here puts that time under this hook's own 30-second limit instead of
// the first test's. Flushing promises does not wait for a module that is still being loaded.
beforeAll(() => Promise.all([import('@/components/charts/TrendChart.vue'), import('@/components/charts/CircleGauge.vue')]), 30_000)

const EXPECT = '/wheat/prediction/getWheatExpectData'
const WEATHER = '/index/statistics/getWeaterForDayInfo'

/**
 * The query is spread last, so a test can replace the default device or coordinates. Any reply the
 * screen needs on opening has to be registered before this call.
 */
async function open(query: Record<string, string>) {
  const screen = mountScreen(WheatScab, 'pageList/deviceDetail/disease/wheatScab')
  screen.open({ deviceId: '870', lonLat: '113.6,34.7', ...query })
  await flushPromises()
  return screen
}

describe('disease prediction screen', () => {
  it('maize keeps the default text, makes no description or rice calls, and a failed forecast offers "重试" on tab 2', async () => {
    server.on('POST', EXPECT, ok({ data: { predictionList: [{ riskProb: 12 }], wheatSensorList: [{ sensorTime: 'd1', airTemp: 10, airHumidity: 70 }] } }))
    server.on('POST', WEATHER, { code: 500, msg: '服务器错误' })
    const screen = await open({ crop: '玉米' })
    expect(screen.wrapper.find('[data-test="disease-title"]').text()).toBe('玉米赤霉病预测')
    expect(screen.wrapper.find('[data-test="disease-description"]').text()).toBe(DEFAULT_DESCRIPTION)
    expect(server.callsTo(EXPECT)[0].body).toMatchObject({ deviceId: '870' })
    expect(server.callsTo(WEATHER)[0].body).toEqual({ paramtime: '7d', coordinate: '113.6,34.7' })
    expect(screen.wrapper.find('[data-test="disease-model"]').exists()).toBe(false)
    expect(server.callsTo(/^\/system\/dict\/data\//)).toEqual([])
    expect(server.callsTo('/device/statistics/getDeviceRiceBlast')).toEqual([])
    expect(screen.wrapper.find('[data-test="disease-chart-empty"]').exists()).toBe(false)
    await screen.wrapper.find('[data-test="tab-next"]').trigger('click')
    const state = screen.wrapper.find('[data-test="disease-chart-state"]')
    expect(state.text()).toContain('数据加载失败')
    expect(state.text()).not.toContain('暂无数据')
    server.on('POST', WEATHER, ok({ data: { daily: [{ fxDate: '03-25', tempMax: 20, tempMin: 10, humidity: 60 }] } }))
    await state.find('[data-test="retry"]').trigger('click')
    await flushPromises()
    expect(server.callsTo(WEATHER)).toHaveLength(2)
    expect(screen.wrapper.find('[data-test="disease-chart-state"]').exists()).toBe(false)
    expect(screen.wrapper.find('[data-test="disease-chart-empty"]').exists()).toBe(false)
  })

  it('wheat without a disease asks for description 98 and shows it', async () => {
    server.on('GET', '/system/dict/data/98', ok({ data: { remark: '赤霉病模型说明' } }))
    server.on('POST', EXPECT, ok({ data: {} }))
    server.on('POST', WEATHER, ok({ data: { daily: [] } }))
    const screen = await open({ crop: '小麦' })
    expect(screen.wrapper.find('[data-test="disease-title"]').text()).toBe('小麦赤霉病预测')
    expect(screen.wrapper.find('[data-test="disease-description"]').text()).toBe('赤霉病模型说明')
  })
})

describe('replies of the wrong shape', () => {
  it('leave their parts at the default, say "数据格式错误" once, and each chart tab says it with "重试"', async () => {
    server.on('GET', '/system/dict/data/98', ok({ data: null }))
    server.on('POST', EXPECT, ok({ data: '一些文字' }))
    server.on('POST', WEATHER, ok({}))
    const screen = await open({ crop: '小麦' })
    expect(screen.wrapper.find('[data-test="disease-description"]').text()).toBe(DEFAULT_DESCRIPTION)
    expect(modal.shown()).toEqual(['数据格式错误'])
    const chartState = () => screen.wrapper.find('[data-test="disease-chart-state"]')
    expect(chartState().text()).toContain('数据格式错误')
    expect(chartState().find('[data-test="retry"]').exists()).toBe(true)
    await screen.wrapper.find('[data-test="tab-next"]').trigger('click')
    expect(chartState().text()).toContain('数据格式错误')
    expect(screen.wrapper.findAllComponents(CircleGauge).map((gauge) => gauge.props('chartValue'))).toEqual([0, 0])
  })
})

describe('loading', () => {
  it('each chart tab shows the spinner until its own call has answered', async () => {
    server.on('GET', '/system/dict/data/98', ok({ data: {} }))
    const forecast = server.hold('POST', WEATHER)
    server.on('POST', EXPECT, ok({ data: { wheatSensorList: [] } }))
    const screen = await open({ crop: '小麦' })
    expect(screen.wrapper.find('[data-test="disease-chart-state"]').exists()).toBe(false)
    expect(screen.wrapper.find('[data-test="disease-chart-empty"]').exists()).toBe(true)
    await screen.wrapper.find('[data-test="tab-next"]').trigger('click')
    expect(screen.wrapper.find('[data-test="disease-chart-state"]').exists()).toBe(true)
    forecast.reply(ok({ data: { daily: [] } }))
    await flushPromises()
    expect(screen.wrapper.find('[data-test="disease-chart-state"]').exists()).toBe(false)
    expect(screen.wrapper.find('[data-test="disease-chart-empty"]').exists()).toBe(true)
  })
})

describe('rice', () => {
  it('lists the models in server order from the blast record, and a refused blast record leaves every bar at 0', async () => {
    server.on('GET', '/system/dict/data/113', ok({ data: { remark: '稻瘟病模型说明' } }))
    server.on('GET', '/system/dict/data/list', ok({
      rows: [
        { dictLabel: 'humidity', remark: '湿度模型', cssClass: '#91CB74' },
        { dictLabel: 'spore', remark: '孢子模型', cssClass: '#EE6666' },
      ],
    }))
    // The record has humidity but no spore value, so the two model rows show 17.5% and 0%. The
    // probabilities are fractions that the gauges turn into percentages: 0.25 becomes 25 and 0.5
    // becomes 50.
    server.on('POST', '/device/statistics/getDeviceRiceBlast', ok({ data: { probability24Hours: 0.25, probability48Hours: 0.5, humidity: 17.5 } }))
    // The values 90 and 95 differ from the blast figures on purpose: they would turn up in the
    // gauges if the screen read the wrong source.
    server.on('POST', EXPECT, ok({ data: { predictionList: [{ riskProb: 90 }, { riskProb: 95 }] } }))
    server.on('POST', WEATHER, ok({ data: { daily: [] } }))
    // The query names another disease, yet the title below still reads 稻瘟病: for rice the passed
    // disease does not decide it.
    const screen = await open({ crop: '水稻', cropDisease: '条锈病' })
    expect(screen.wrapper.find('[data-test="disease-title"]').text()).toBe('水稻稻瘟病预测')
    expect(screen.wrapper.find('[data-test="disease-description"]').text()).toBe('稻瘟病模型说明')
    expect(server.callsTo('/system/dict/data/list')[0].query).toEqual({ pageNum: '1', pageSize: '99', dictType: 'scab_model', status: '0' })
    expect(server.callsTo('/device/statistics/getDeviceRiceBlast')[0].body).toEqual({ deviceId: '870' })
    expect(screen.wrapper.findAll('[data-test="disease-model"]').map((row) => row.find('span').text())).toEqual(['湿度模型(17.5%)', '孢子模型(0%)'])
    // Rice takes its gauges from the blast record, never from the prediction list.
    expect(screen.wrapper.findAllComponents(CircleGauge).map((gauge) => gauge.props('chartValue'))).toEqual([25, 50])

    // Only this route gets a new reply; the model list stays served. That is why the second screen
    // still has both rows and both gauges, now at 0.
    server.on('POST', '/device/statistics/getDeviceRiceBlast', { code: 500, msg: '服务器错误' })
    const refused = await open({ crop: '水稻' })
    expect(refused.wrapper.findAll('[data-test="disease-model"]').map((row) => row.find('span').text())).toEqual(['湿度模型(0%)', '孢子模型(0%)'])
    expect(refused.wrapper.findAllComponents(CircleGauge).map((gauge) => gauge.props('chartValue'))).toEqual([0, 0])
  })
})

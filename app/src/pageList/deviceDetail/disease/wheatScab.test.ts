import { flushPromises } from '@vue/test-utils'
import { beforeAll, describe, expect, it } from 'vitest'
import { DEFAULT_DESCRIPTION } from '@/domain/diseasePrediction'
import { installFakeServer, ok } from '@/test/fakes'
import { mountScreen } from '@/test/mountScreen'
import WheatScab from './wheatScab.vue'

const server = installFakeServer()
beforeAll(() => Promise.all([import('@/components/charts/TrendChart.vue'), import('@/components/charts/CircleGauge.vue')]), 30_000)

const EXPECT = '/wheat/prediction/getWheatExpectData'
const WEATHER = '/index/statistics/getWeaterForDayInfo'

async function open(query: Record<string, string>) {
  const screen = mountScreen(WheatScab, 'pageList/deviceDetail/disease/wheatScab')
  screen.open({ deviceId: '870', lonLat: '113.6,34.7', ...query })
  await flushPromises()
  return screen
}

describe('disease prediction screen', () => {
  it('maize keeps the default text, makes no description or rice calls, and a failed forecast leaves tab 2 empty', async () => {
    server.on('POST', EXPECT, ok({ data: { predictionList: [{ riskProb: 12 }], wheatSensorList: [{ sensorTime: 'd1', airTemp: 10, airHumidity: 70 }] } }))
    server.on('POST', WEATHER, { code: 500, msg: '服务器错误' })
    const screen = await open({ crop: '玉米' })
    expect(screen.wrapper.find('[data-test="disease-title"]').text()).toBe('玉米赤霉病预测')
    expect(screen.wrapper.find('[data-test="disease-description"]').text()).toBe(DEFAULT_DESCRIPTION)
    expect(server.callsTo(EXPECT)[0].body).toMatchObject({ deviceId: '870' })
    expect(server.callsTo(WEATHER)[0].body).toEqual({ paramtime: '7d', coordinate: '113.6,34.7' })
    expect(screen.wrapper.find('[data-test="disease-model"]').exists()).toBe(false)
    expect(screen.wrapper.find('[data-test="disease-chart-empty"]').exists()).toBe(false)
    await screen.wrapper.find('[data-test="tab-next"]').trigger('click')
    expect(screen.wrapper.find('[data-test="disease-chart-empty"]').text()).toContain('暂无数据')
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

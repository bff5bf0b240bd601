/*
 * Covers two screens that share the sensor parameter service: the list that rates sensors against
 * their thresholds, and the form that edits one sensor. The list tests change the reply between a
 * hide and a show to see what a reload replaces and what it keeps. The form tests set the user's
 * role first, because it decides whether the measuring range is offered and required, then submit
 * and inspect the PUT body or the message.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { useUserStore } from '@/store/modules/user'
import { installFakeServer, ok, spyOnModal } from '@/test/fakes'
import { mountScreen } from '@/test/mountScreen'
import SensorEditThreshold from './sensorEditThreshold.vue'
import SensorThresholds from './sensor-thresholds.vue'

const server = installFakeServer()
const toasts = spyOnModal()
const LIST = '/device/sensorparam/findSensorParam/807'

/**
 * The records travel as JSON text inside `msg`, not as a list under `data`.
 */
const sensorsReply = (...records: Record<string, unknown>[]) => ok({ msg: JSON.stringify(records) })
/**
 * The limits are fixed at 0 and 25, so the value passed in alone decides the rating.
 */
const temp = (value: number) => ({ id: 1, indicatorKey: 'temp', indicatorName: '空气温度', indicatorValue: value, unitVal: '℃', thresholdMinVal: 0, thresholdMaxVal: 25 })
const hum = { id: 2, indicatorKey: 'hum', indicatorName: '空气湿度', indicatorValue: 50, unitVal: '%', thresholdMinVal: 20, thresholdMaxVal: 85 }
const windText = { id: 3, indicatorKey: 'directionStr', indicatorName: '风向', indicatorValue: '北风' }

let pinia: Pinia
// A new store for each test keeps one test's roles out of the next. It is made active so that
// `useUserStore` works outside a component, and the edit screen is mounted with the same instance.
beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
})

describe('sensor thresholds screen', () => {
  async function open() {
    const screen = mountScreen(SensorThresholds, 'pageList/deviceDetail/weather/sensor-thresholds')
    screen.open({ deviceId: '807' })
    await flushPromises()
    return screen
  }
  const cards = (screen: Awaited<ReturnType<typeof open>>) =>
    screen.wrapper.findAll('[data-test="sensor-card"]').map((card) => [card.find('h2').text(), card.find('[data-test="sensor-badge"]').text()])

  it('rates every record but the wind-direction text and keeps the search text over a reload', async () => {
    // 25 equals the upper limit and still counts as normal; 25.1 in the later reply is abnormal.
    server.once('GET', LIST, sensorsReply(temp(25), hum, windText))
    const screen = await open()
    expect(cards(screen)).toEqual([['空气温度', '正常'], ['空气湿度', '正常']])

    // "温" occurs in 空气温度 but not in 空气湿度, so one card remains.
    await screen.wrapper.find('[data-test="sensor-search"] input').setValue('温')
    expect(cards(screen)).toEqual([['空气温度', '正常']])

    // The humidity record is in this reply too; its card stays hidden because the search text
    // still applies after the reload.
    server.once('GET', LIST, sensorsReply(temp(25.1), hum))
    screen.hide()
    screen.show()
    await flushPromises()
    expect(cards(screen)).toEqual([['空气温度', '异常']])
    expect(screen.wrapper.find('.sensor-card--abnormal').exists()).toBe(true)

    await screen.wrapper.find('[data-test="sensor-search"] input').setValue('风速')
    expect(screen.wrapper.find('[data-test="sensor-empty"]').text()).toContain('未找到匹配的传感器')
  })

  it.each([
    { name: 'a refused reply', answer: { code: 500, msg: '服务器错误' }, expected: '数据加载失败,请联系管理员!' },
    { name: 'a reply that is no list', answer: ok({ msg: '{"id":1}' }), expected: '数据格式错误' },
  ])('keeps the cards it had after $name', async ({ answer, expected }) => {
    // A good first load puts a card on the screen, so that the failing reload has something to
    // keep. The second case is valid JSON but an object instead of a list, hence the format
    // message.
    server.once('GET', LIST, sensorsReply(hum))
    const screen = await open()
    server.once('GET', LIST, answer)
    screen.hide()
    screen.show()
    await flushPromises()
    expect(cards(screen)).toEqual([['空气湿度', '正常']])
    expect(toasts.shown()).toContain(expected)
  })
})

describe('threshold edit screen', () => {
  const DETAIL = '/device/sensorparam/5'
  // The null range matters: a plain user may save without it, a privileged user may not.
  const stored = { id: 5, name: '供电电压', unitVal: 'V', thresholdMinVal: 11.5, thresholdMaxVal: 14.5, rangeMinVal: null, rangeMaxVal: null, indicatorDesc: '蓄电池电压', sort: 12 }

  async function open(roles: string[]) {
    // The role has to be in the store before the screen is mounted and loads the record.
    useUserStore().SET_ROLES(roles)
    server.on('GET', DETAIL, ok({ data: stored }))
    const screen = mountScreen(SensorEditThreshold, 'pageList/deviceDetail/weather/sensorEditThreshold', { global: { plugins: [pinia] } })
    screen.open({ id: '5' })
    await flushPromises()
    return screen
  }

  it('lets a plain user save a sensor stored without a measuring range, sending the whole record back', async () => {
    server.on('PUT', '/device/sensorparam/edit', ok({ msg: '保存成功' }))
    const screen = await open(['ROLE_DEFAULT'])
    expect(screen.wrapper.find('[data-test="range-min"]').exists()).toBe(false)
    await screen.wrapper.find('[data-test="threshold-max"] input').setValue('15')
    await screen.wrapper.find('form').trigger('submit')
    await flushPromises()
    const [call] = server.callsTo('/device/sensorparam/edit')
    // Both thresholds go back as text, even the untouched minimum, where 11.5 becomes "11.5". The
    // remaining fields, the null range included, return as they were stored.
    expect(call.body).toEqual({ ...stored, thresholdMinVal: '11.5', thresholdMaxVal: '15' })
    expect(toasts.shown()).toContain('保存成功')
  })

  it.each([
    { name: 'a privileged user must fill in the measuring range', roles: ['admin'], max: '15', expected: '请完善量程范围' },
    { name: 'equal limits are refused', roles: ['ROLE_DEFAULT'], max: '11.5', expected: '阈值最小值不能大于等于最大值' },
  ])('$name', async ({ roles, max, expected }) => {
    // In the first case 15 is a valid maximum above 11.5, so the refusal comes from the empty
    // range. In the second the maximum equals the stored minimum of 11.5, which is refused just as
    // a lower one would be.
    const screen = await open(roles)
    await screen.wrapper.find('[data-test="threshold-max"] input').setValue(max)
    await screen.wrapper.find('form').trigger('submit')
    await flushPromises()
    // The refusal happens before the request: no PUT is sent.
    expect(server.callsTo('/device/sensorparam/edit')).toHaveLength(0)
    expect(toasts.shown()).toContain(expected)
  })

  it('lets a privileged user set both ranges, each end into its own field', async () => {
    server.on('PUT', '/device/sensorparam/edit', ok({ msg: '保存成功' }))
    const screen = await open(['admin'])
    const type = (key: string, value: string) => screen.wrapper.find(`[data-test="${key}"] input`).setValue(value)
    expect(screen.wrapper.find('[data-test="range-min"]').attributes('aria-label')).toBe('量程最小值')
    // The values differ from one another, so an end written into the wrong field would show in the
    // body. The upper threshold is left alone and is sent as the stored 14.5 in text form.
    await type('threshold-min', '11')
    await type('range-min', '0')
    await type('range-max', '30')
    await screen.wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(server.callsTo('/device/sensorparam/edit')[0]!.body).toMatchObject({
      thresholdMinVal: '11', thresholdMaxVal: '14.5', rangeMinVal: '0', rangeMaxVal: '30',
    })
  })

  it('keeps the input and says so when the save fails', async () => {
    server.on('PUT', '/device/sensorparam/edit', { code: 500, msg: '服务器错误' })
    const screen = await open(['ROLE_DEFAULT'])
    await screen.wrapper.find('[data-test="threshold-max"] input').setValue('15')
    await screen.wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(toasts.shown()).toContain('保存失败，请重试')
    // The typed value must survive the failure, and the save button must be enabled again so that
    // the user can retry.
    expect((screen.wrapper.find('[data-test="threshold-max"] input').element as HTMLInputElement).value).toBe('15')
    expect(screen.wrapper.find('[data-test="sensor-save"]').attributes('disabled')).toBeUndefined()
  })
})

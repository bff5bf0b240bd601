/*
 * Checks the gauge's delayed first drawing, its rounding and its default value. The clock is faked
 * before each mount because the delay starts there.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import CircleGauge from './CircleGauge.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('circle gauge', () => {
  it('draws nothing for 500 ms, then the value, and follows a value that arrives later', async () => {
    const gauge = mount(CircleGauge, { props: { title: '当前概率', chartValue: 0 } })
    const root = () => gauge.find('[data-test="circle-gauge"]')
    // The async form also lets pending promises run, so Vue has rendered by the time the
    // attributes are read.
    await vi.advanceTimersByTimeAsync(499)
    expect(root().attributes('data-value')).toBe('')
    expect(root().find('x-vue-echarts').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    // A value of 0 must show as '0'; the empty text stands only for the time before drawing.
    expect(root().attributes('data-value')).toBe('0')
    expect(root().find('x-vue-echarts').exists()).toBe(true)
    // Rounds to one decimal: 28.499999 becomes 28.5, where cutting off would give 28.4.
    await gauge.setProps({ chartValue: 28.499999 })
    expect(root().attributes('data-value')).toBe('28.5')
    expect(root().attributes('aria-label')).toBe('当前概率 28.5%')
  })

  it('shows 10% by default, and several gauges stand side by side', async () => {
    const gauges = [mount(CircleGauge), mount(CircleGauge, { props: { chartValue: 50 } })]
    await vi.advanceTimersByTimeAsync(500)
    expect(gauges.map((gauge) => gauge.find('[data-test="circle-gauge"]').attributes('data-value'))).toEqual(['10', '50'])
    const surfaces = gauges.map((gauge) => gauge.find('x-vue-echarts').attributes('id'))
    expect(surfaces[0]).toMatch(/^[A-Za-z]{32}$/)
    expect(surfaces[1]).toMatch(/^[A-Za-z]{32}$/)
    // Each gauge needs its own id, as both may be on one page.
    expect(surfaces[0]).not.toBe(surfaces[1])
  })
})

/*
 * Mounts the reading cards with a card map and checks what is drawn from it, which state appears
 * when the map is empty, and that a tap on retry reaches the parent as an event. Maps with content
 * are built by the real buildReadingCards from one fixed header, so a change in that function can
 * fail these tests too.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { buildReadingCards, type ReadingCardMap } from '@/domain/readings'
import ReadingCards from './ReadingCards.vue'

const header = [
  { prop: 'weather_station_air_temp', label: '空气温度', unitVal: '℃', status: 1 },
  { prop: 'weather_station_wind_direction', label: '风向', status: 1 },
  { prop: 'rainfall', label: '雨量状态', status: 1 },
]

const cardsOf = (record: Record<string, unknown>): ReadingCardMap => buildReadingCards(header, record)

describe('ReadingCards', () => {
  it('shows each card with its label, its value, a blank and its unit, and its glyph, in header order', () => {
    const wrapper = mount(ReadingCards, { props: { cards: cardsOf({ weather_station_air_temp: 21.5, weather_station_wind_direction: '北风', rainfall: '有雨' }) } })
    const cards = wrapper.findAll('[data-test="reading-card"]')
    expect(cards.map((card) => card.find('[data-test="reading-label"]').text())).toEqual(['空气温度', '风向', '雨量状态'])
    // The raw textContent is compared because text() trims the ends; this way stray whitespace
    // around the value fails as well.
    expect(cards[0].find('[data-test="reading-value"]').element.textContent).toBe('21.5 ℃')
    expect(cards[1].find('[data-test="reading-value"]').text()).toBe('北风')
    expect(cards[0].find('[data-glyph]').attributes('data-glyph')).toBe('icon-shidu')
  })

  // The empty row passes neither flag, so it is the state left when nothing is loading and nothing
  // has failed.
  it.each([
    { name: 'loading', props: { loading: true }, shown: 'reading-loading', text: '加载中...' },
    { name: 'failed', props: { failed: true }, shown: 'reading-failed', text: '数据加载失败' },
    { name: 'empty', props: {}, shown: 'reading-empty', text: '暂无数据' },
  ])('without cards shows the $name state', ({ props, shown, text }) => {
    const wrapper = mount(ReadingCards, { props: { cards: new Map(), ...props } })
    expect(wrapper.find(`[data-test="${shown}"]`).text()).toContain(text)
  })

  it('keeps showing its cards while a reload runs or after it failed', () => {
    const wrapper = mount(ReadingCards, { props: { cards: cardsOf({ weather_station_air_temp: 20 }), loading: true, failed: true } })
    // The record carries one of the three fields, yet three cards are expected: the header decides
    // how many there are, not the values present.
    expect(wrapper.findAll('[data-test="reading-card"]')).toHaveLength(3)
  })

  it('"重试" asks for a retry', async () => {
    const wrapper = mount(ReadingCards, { props: { cards: new Map(), failed: true } })
    await wrapper.find('[data-test="reading-failed"] button').trigger('click')
    expect(wrapper.emitted('retry')).toHaveLength(1)
  })
})

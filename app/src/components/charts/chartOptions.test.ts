/*
 * Builds options from made-up hourly data and checks them as plain objects, without drawing a
 * chart. `optionOf` feeds `data` to `trendChartOption`; its default of 24 categories is more than
 * fit at once, so a slider is expected.
 */
import { describe, expect, it } from 'vitest'
import type { ChartData } from '@/domain/trendCharts'
import { chartDescription, trendChartOption, type TrendChartKind } from './chartOptions'

/**
 * The value at index 1 is null, giving each series a gap.
 */
const data = (count: number): ChartData => ({
  categories: Array.from({ length: count }, (_, i) => `${String(i).padStart(2, '0')}:00`),
  series: [{ name: '湿度', values: Array.from({ length: count }, (_, i) => (i === 1 ? null : i)) }],
})

/**
 * Names just the parts read below, since the builder returns a loose record.
 */
type Option = {
  dataZoom: Record<string, unknown>[]
  series: Record<string, unknown>[]
  color: string[]
  xAxis: Record<string, unknown>
  grid: Record<string, unknown>
}
const optionOf = (kind: TrendChartKind, count = 24) => trendChartOption(data(count), kind) as unknown as Option

describe('trend chart options', () => {
  it.each(['insect', 'day', 'weather', 'wheatScab', 'forecast'] as const)(
    '%s: four categories at a time, moved only by a slider, never by the plot',
    (kind) => {
      const option = optionOf(kind)
      expect(option.dataZoom).toHaveLength(1)
      // Both ends are inclusive, so 0 to 3 shows four categories.
      expect(option.dataZoom[0]).toMatchObject({ type: 'slider', startValue: 0, endValue: 3 })
      expect(option.series[0]).toMatchObject({ connectNulls: false })
      expect((option.xAxis.splitLine as { show: boolean }).show).toBe(false)
      // Each of the four is labelled, and the labels stay inside the margins, clear of the slider below.
      expect(option.xAxis.axisLabel).toMatchObject({ interval: 0 })
      expect(option.grid).toMatchObject({ outerBoundsMode: 'same', outerBoundsContain: 'axisLabel' })
      // For the weather kind the bottom is 0 + 28 + 14 = 42, above the slider's height of 28.
      expect(option.grid.bottom as number).toBeGreaterThan(option.dataZoom[0].height as number)
    },
  )

  // A symbol size of 0 hides the markers while value labels can still show.
  it.each([
    { kind: 'weather', zoomLock: true, labels: true, symbolSize: 0 },
    { kind: 'wheatScab', zoomLock: true, labels: true, symbolSize: 0 },
    { kind: 'day', zoomLock: false, labels: true, symbolSize: 6 },
    { kind: 'insect', zoomLock: false, labels: false, symbolSize: 6 },
  ] as const)('$kind: zoom locked $zoomLock, value labels $labels', ({ kind, zoomLock, labels, symbolSize }) => {
    const option = optionOf(kind)
    expect(option.dataZoom[0].zoomLock).toBe(zoomLock)
    expect(option.series[0]).toMatchObject({ label: { show: labels }, symbolSize })
  })

  it('needs no slider when everything fits', () => {
    // Exactly four categories still fit; the slider starts at five.
    expect(optionOf('weather', 4).dataZoom).toEqual([])
  })

  it('colours the day charts and fills the forecast areas', () => {
    expect(optionOf('day').color.slice(0, 2)).toEqual(['#1890FF', '#91CB74'])
    expect(optionOf('forecast').series[0].areaStyle).toMatchObject({ opacity: 0.2 })
    expect(optionOf('forecast').xAxis.boundaryGap).toBe(false)
  })

  it('describes a chart by its series and span', () => {
    // The values are empty because the description uses only series names and the first and last
    // category.
    expect(chartDescription('孢子趋势图', { categories: ['00:00', '23:00'], series: [{ name: '湿度', values: [] }, { name: '温度', values: [] }] }))
      .toBe('孢子趋势图：湿度、温度，00:00 至 23:00')
    expect(chartDescription('气象趋势图', { categories: [], series: [] })).toBe('气象趋势图：暂无数据')
  })
})

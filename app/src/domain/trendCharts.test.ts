/*
 * Feeds small server-like lists to the chart builders and compares the complete categories and
 * series. The value tests come first because the builders rest on them: day, weather and
 * wheat-scab charts read through `valueOrGap`, the insect chart through `valueOrZero`. The rest
 * covers the day navigator's limits, the order of the analysis and the test for an empty plot.
 */
import { describe, expect, it } from 'vitest'
import { DAY_MS, localDateText } from './dates'
import {
  chartHasValues,
  dayChart,
  EARLIEST_PICK_MS,
  insectChart,
  LOCUST_SERIES,
  sortInsectAnalysis,
  SPORE_SERIES,
  stepDay,
  timeOf,
  valueOrGap,
  valueOrZero,
  weatherChart,
  wheatScabChart,
} from './trendCharts'

describe('values as drawn', () => {
  // A real 0 must stay apart from a missing value. `Number('')` is 0 and `Number(true)` is 1, so
  // blanks and booleans have to be turned away before the conversion, or they would be drawn as
  // readings.
  it.each([
    { value: 0, gap: 0, zero: 0 },
    { value: '0', gap: 0, zero: 0 },
    { value: '12.5', gap: 12.5, zero: 12.5 },
    { value: -3, gap: -3, zero: -3 },
    { value: undefined, gap: null, zero: 0 },
    { value: null, gap: null, zero: 0 },
    { value: '', gap: null, zero: 0 },
    { value: 'abc', gap: null, zero: 0 },
    { value: true, gap: null, zero: 0 },
    { value: Number.NaN, gap: null, zero: 0 },
  ])('$value: $gap as a gap, $zero as a count', ({ value, gap, zero }) => {
    expect(valueOrGap(value)).toBe(gap)
    expect(valueOrZero(value)).toBe(zero)
  })

  // Without a blank there is nothing to cut at, so a bare date comes back whole.
  it.each([
    { text: '2025-03-08 14:00:00', expected: '14:00:00' },
    { text: '2025-03-08', expected: '2025-03-08' },
    { text: undefined, expected: '' },
  ])('the time of $text is $expected', ({ text, expected }) => {
    expect(timeOf(text)).toBe(expected)
  })
})

describe('day charts', () => {
  // The entries mix numbers, digit texts, null, undefined and a non-number. They carry both
  // `temperature` and `temp`, with different values, so a series reading the wrong field shows up.
  const list = [
    { dataTime: '2025-03-08 00:00:00', humidity: 80, temperature: '3.5', temp: 4, dataParam: 0 },
    { dataTime: '2025-03-08 01:00:00', humidity: null, temperature: 2, dataParam: undefined },
    { dataTime: '2025-03-08 02:00:00', humidity: '78', temperature: 1.5, temp: 'x', dataParam: '0' },
  ]

  it('spore and locust draw humidity and temperature under their own field names', () => {
    expect(dayChart(list, SPORE_SERIES)).toEqual({
      categories: ['00:00:00', '01:00:00', '02:00:00'],
      series: [
        { name: '湿度', values: [80, null, 78] },
        { name: '温度', values: [3.5, 2, 1.5] },
      ],
    })
    // `temp` is absent from the second entry and 'x' in the third; both become gaps, so the values
    // still line up with the three categories.
    expect(dayChart(list, LOCUST_SERIES).series[1]).toEqual({ name: '温度', values: [4, null, null] })
  })

  it('the weather chart draws 0 at 0 and leaves a gap for a missing value', () => {
    expect(weatherChart(list, '风速')).toEqual({ categories: ['00:00:00', '01:00:00', '02:00:00'], series: [{ name: '风速', values: [0, null, 0] }] })
  })

  // Unlike `dayChart`, this one keeps `dateTime` uncut as the category.
  it('the wheat-scab chart takes whole dates and averages', () => {
    expect(wheatScabChart([{ dateTime: '2025-03-18', averageVal: 0 }, { dateTime: '2025-03-19' }], '叶面湿度')).toEqual({
      categories: ['2025-03-18', '2025-03-19'],
      series: [{ name: '叶面湿度', values: [0, null] }],
    })
  })
})

describe('day steps', () => {
  const opened = Date.UTC(2025, 2, 10, 6)
  // The limit itself is allowed: from `opened - DAY_MS` a step lands exactly on `opened` and
  // passes, while a step from `opened` would exceed it and leaves the day unchanged. Going back
  // has no lower limit, not even at `EARLIEST_PICK_MS`.
  it.each([
    { name: 'next on the opening day is refused', chosen: opened, direction: 1, expected: { chosen: opened, refused: true } },
    { name: 'next from the day before reaches the opening moment', chosen: opened - DAY_MS, direction: 1, expected: { chosen: opened, refused: false } },
    { name: 'previous always goes back', chosen: opened, direction: -1, expected: { chosen: opened - DAY_MS, refused: false } },
    { name: 'previous passes the earliest pickable day', chosen: EARLIEST_PICK_MS, direction: -1, expected: { chosen: EARLIEST_PICK_MS - DAY_MS, refused: false } },
  ] as const)('$name', ({ chosen, direction, expected }) => {
    expect(stepDay(chosen, opened, direction)).toEqual(expected)
  })

  it('the earliest pickable day is 2023-06-01 on a phone at UTC+8', () => {
    // The test runs in whatever zone the machine has; the moment is midnight at UTC+8.
    expect(new Date(EARLIEST_PICK_MS + 8 * 3_600_000).toISOString().slice(0, 10)).toBe('2023-06-01')
    // The local date depends on the machine: zones behind UTC+8 still read 2023-05-31 at this
    // moment, so both dates are accepted.
    expect(localDateText(EARLIEST_PICK_MS)).toMatch(/^2023-0(5-31|6-01)$/)
  })
})

describe('insect chart', () => {
  // The second day has 'x' for `a` and no `b` at all; both count as 0, where the other charts
  // would leave a gap.
  it('draws one series per header key in key order, a missing or non-numeric count at 0', () => {
    expect(
      insectChart({
        headerList: { a: '棉铃虫', b: '小地老虎' },
        dataList: [
          { datetime: '2025-03-01', a: 3, b: '2' },
          { datetime: '2025-03-02', a: 'x' },
        ],
      }),
    ).toEqual({
      categories: ['2025-03-01', '2025-03-02'],
      series: [
        { name: '棉铃虫', values: [3, 0] },
        { name: '小地老虎', values: [2, 0] },
      ],
    })
  })

  it('an empty header gives no series', () => {
    expect(insectChart({ headerList: {}, dataList: [{ datetime: 'd' }] }).series).toHaveLength(0)
  })

  // 未知虫 and the entry without a name are both at place -1 and lead as 3, 5. The two 棉铃虫 entries
  // share place 0 and stay as 2, 4; 小地老虎 at place 1 ends the list.
  it('sorts the analysis by series order, an unknown insect first, ties in server order', () => {
    const entries = [
      { insectName: '小地老虎', totalCount: 1 },
      { insectName: '棉铃虫', totalCount: 2 },
      { insectName: '未知虫', totalCount: 3 },
      { insectName: '棉铃虫', totalCount: 4 },
      { totalCount: 5 },
    ]
    expect(sortInsectAnalysis(entries, ['棉铃虫', '小地老虎']).map((e) => e.totalCount)).toEqual([3, 5, 2, 4, 1])
  })
})

describe('a chart with something to draw', () => {
  // One zero is enough to draw, since 0 is a reading and only null counts as nothing.
  it.each([
    { name: 'no categories', data: { categories: [], series: [] }, expected: false },
    { name: 'gaps only', data: { categories: ['a', 'b'], series: [{ name: 's', values: [null, null] }] }, expected: false },
    { name: 'one zero', data: { categories: ['a', 'b'], series: [{ name: 's', values: [null, 0] }] }, expected: true },
  ])('$name: $expected', ({ data, expected }) => {
    expect(chartHasValues(data)).toBe(expected)
  })
})

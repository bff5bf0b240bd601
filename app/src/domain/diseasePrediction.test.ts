/*
 * Checks how the prediction screen's rules turn loosely typed replies into titles, percentages and
 * chart series. Records are passed in as plain objects, with numbers sometimes given as text and
 * fields left out. Gauges and model bars turn missing values into 0, whereas charts keep them as
 * null, and the expected values pin down that difference.
 */
import { describe, expect, it } from 'vitest'
import { cropProfile, DEFAULT_DESCRIPTION, forecastChart, gaugeValues, modelBars, pastWeekChart, percentValue } from './diseasePrediction'

describe('crop table', () => {
  it.each([
    { crop: '小麦', disease: '条锈病', title: '小麦条锈病预测', id: 143, rice: false },
    { crop: '小麦', disease: '赤霉病', title: '小麦赤霉病预测', id: 98, rice: false },
    { crop: '小麦', disease: undefined, title: '小麦赤霉病预测', id: 98, rice: false },
    { crop: '水稻', disease: '条锈病', title: '水稻稻瘟病预测', id: 113, rice: true },
    { crop: '玉米', disease: '条锈病', title: '玉米赤霉病预测', id: null, rice: false },
    { crop: '大豆', disease: undefined, title: '小麦赤霉病预测', id: null, rice: false },
    { crop: undefined, disease: undefined, title: '小麦赤霉病预测', id: null, rice: false },
  ])('$crop / $disease: $title', ({ crop, disease, title, id, rice }) => {
    // The disease matters for wheat only: rice with 条锈病 still gets its own title. An unknown crop
    // borrows the wheat title but has a null id, so the title alone does not tell the two apart.
    expect(cropProfile(crop, disease)).toMatchObject({ title, descriptionId: id, rice })
  })

  it('the default text is the sentence three times, with a full stop after the first and the third', () => {
    // Two full stops give three parts, the last one empty; the second and third sentences run
    // together in the middle part.
    expect(DEFAULT_DESCRIPTION.split('。')).toHaveLength(3)
    expect(DEFAULT_DESCRIPTION.endsWith('精准预警。')).toBe(true)
    expect(DEFAULT_DESCRIPTION.match(/精准预警/g)).toHaveLength(3)
  })
})

describe('gauges and model bars', () => {
  it.each([
    { name: 'rice fractions', rice: true, blast: { probability24Hours: 0.25, probability48Hours: 0.5 }, list: [{ riskProb: 90 }], expected: [25, 50] },
    { name: 'rice thirds', rice: true, blast: { probability24Hours: 0.333333, probability48Hours: 0.285 }, list: [], expected: [33.3, 28.5] },
    { name: 'rice without a record', rice: true, blast: undefined, list: [], expected: [0, 0] },
    { name: 'wheat from the prediction list', rice: false, blast: { probability24Hours: 1 }, list: [{ riskProb: 12 }, { riskProb: '34.56' }], expected: [12, 34.6] },
    { name: 'a list of one entry', rice: false, blast: undefined, list: [{ riskProb: 7 }], expected: [7, 0] },
    { name: 'no list', rice: false, blast: undefined, list: null, expected: [0, 0] },
  ])('$name', ({ rice, blast, list, expected }) => {
    // Each crop kind ignores the other's source: the rice row does not pick up riskProb 90, nor
    // the wheat row the fraction 1. Only rice values are multiplied by 100, so 0.333333 becomes
    // 33.3, while '34.56' is already a percentage and rounds to 34.6.
    expect(gaugeValues(rice, blast, list)).toEqual(expected)
  })

  it('reads each model under its label, 0 for a model the record lacks', () => {
    const bars = modelBars(
      [
        { dictLabel: 'beta', remark: '贝塔模型', cssClass: '#EE6666' },
        { dictLabel: 'missing', remark: '缺失模型', cssClass: '#91CB74' },
      ],
      { beta: 62.25 },
    )
    // The generated key is left out of the comparison. 62.25 becomes 622.5, rounds up to 623 and
    // shows as 62.3.
    expect(bars.map(({ label, percent, color }) => [label, percent, color])).toEqual([
      ['贝塔模型', 62.3, '#EE6666'],
      ['缺失模型', 0, '#91CB74'],
    ])
  })

  // 0.1 * 3 * 100 is slightly above 30 in floating point, and rounding removes the excess. 99.95
  // rounds up to a full 100.
  it.each([{ value: 0.1 * 3 * 100, expected: 30 }, { value: 'x', expected: 0 }, { value: 99.95, expected: 100 }])('$value shows as $expected', ({ value, expected }) => {
    expect(percentValue(value)).toBe(expected)
  })
})

describe('prediction charts', () => {
  it('draws the past week from the sensor means', () => {
    expect(pastWeekChart([{ sensorTime: '03-01', airTemp: 10.5, airHumidity: 80 }])).toEqual({
      categories: ['03-01'],
      series: [
        { name: '平均温度', values: [10.5] },
        { name: '平均湿度', values: [80] },
      ],
    })
  })

  it('draws at most seven forecast days, fewer when fewer came, with the mean of max and min', () => {
    // With a fixed maximum of 20 and the index as minimum, day 10 averages 15 and day 11 averages
    // 15.5.
    const day = (i: number) => ({ fxDate: `d${i}`, tempMax: '20', tempMin: String(i), humidity: '60' })
    expect(forecastChart(Array.from({ length: 10 }, (_, i) => day(i))).categories).toHaveLength(7)
    // The last day lacks a minimum and has an empty humidity, so both values are null, but its
    // category stays and keeps the series aligned.
    expect(forecastChart([day(10), day(11), { fxDate: 'd12', tempMax: '20', humidity: '' }])).toEqual({
      categories: ['d10', 'd11', 'd12'],
      series: [
        { name: '平均温度', values: [15, 15.5, null] },
        { name: '平均湿度', values: [60, 60, null] },
      ],
    })
    // Without a list both named series remain, just empty.
    expect(forecastChart(undefined)).toEqual({ categories: [], series: [{ name: '平均温度', values: [] }, { name: '平均湿度', values: [] }] })
  })
})

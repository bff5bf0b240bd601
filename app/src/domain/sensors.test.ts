/*
 * Exercises the pure functions of the sensors module with small in-memory records: rating, list
 * filtering, row text, name search and the edit form. Expected values are literals, so a changed
 * message or boundary shows up here directly. The search cases take their records through
 * `thresholdSensors` first, so they search rated records as that function returns them.
 */
import { describe, expect, it } from 'vitest'
import {
  chartSensors,
  checkSensorForm,
  rateSensor,
  searchSensors,
  sensorFormOf,
  sensorRowText,
  thresholdSensors,
  type SensorForm,
  type SensorRecord,
} from './sensors'

/**
 * The spread comes last, so a case overrides the defaults, even with null or undefined. A case
 * that sets no key gets 'temp', which neither list filters out.
 */
const sensor = (fields: Partial<SensorRecord>): SensorRecord => ({ id: 1, indicatorKey: 'temp', indicatorName: '空气温度', ...fields })

describe('sensor rating', () => {
  // Both limits are inclusive, so 25 within 0 to 25 rates 1 and 25.1 rates 0. The blank minimum
  // matters because `Number('')` is 0: read that way, -5 would fall below it and rate 0 instead of
  // 1.
  it.each([
    { name: 'inside the range', value: 12, min: 0, max: 25, expected: 1 },
    { name: 'equal to the maximum', value: 25, min: 0, max: 25, expected: 1 },
    { name: 'equal to the minimum', value: 0, min: 0, max: 25, expected: 1 },
    { name: 'just above the maximum', value: 25.1, min: 0, max: 25, expected: 0 },
    { name: 'below the minimum', value: -0.5, min: 0, max: 25, expected: 0 },
    { name: 'texts compared as numbers', value: '9', min: '10', max: '100', expected: 0 },
    { name: 'no threshold at all', value: 999, min: null, max: null, expected: 1 },
    { name: 'only a maximum, above it', value: 30, min: null, max: 25, expected: 0 },
    { name: 'only a minimum, above it', value: 30, min: 10, max: undefined, expected: 1 },
    { name: 'a blank minimum bounds nothing', value: -5, min: '', max: 25, expected: 1 },
    { name: 'no numeric value', value: '--', min: 0, max: 25, expected: 1 },
    { name: 'a missing value', value: null, min: 0, max: 25, expected: 1 },
  ])('$name', ({ value, min, max, expected }) => {
    expect(rateSensor(sensor({ indicatorValue: value, thresholdMinVal: min, thresholdMaxVal: max }))).toBe(expected)
  })
})

describe('which sensors each list shows', () => {
  // The keys 'directionStr' and 'direction' share a prefix, so filtering by prefix instead of by
  // the whole key would wrongly drop record 3 from the thresholds list.
  const records = [
    sensor({ id: 1, indicatorKey: 'temp', indicatorName: '空气温度', unitVal: '℃' }),
    sensor({ id: 2, indicatorKey: 'directionStr', indicatorName: '风向', unitVal: '' }),
    sensor({ id: 3, indicatorKey: 'direction', indicatorName: '风向角度', unitVal: '°' }),
    sensor({ id: 4, indicatorKey: 'hum', indicatorName: '土壤湿度', unitVal: null }),
  ]

  it('the sensor list drops both wind-direction records, the thresholds list only the text one', () => {
    expect(chartSensors(records).map((r) => r.id)).toEqual([1, 4])
    expect(thresholdSensors(records).map((r) => r.id)).toEqual([1, 3, 4])
  })

  it('a row shows the unit in parentheses only when there is one', () => {
    // Record 4 has a null unit, which must leave neither empty parentheses nor the word "null" in
    // the text.
    expect(chartSensors(records).map(sensorRowText)).toEqual(['空气温度(℃)', '土壤湿度'])
  })

})

describe('sensor search', () => {
  const records = thresholdSensors([
    sensor({ id: 1, indicatorName: '空气湿度' }),
    sensor({ id: 2, indicatorName: '空气温度' }),
    sensor({ id: 3, indicatorName: '土壤湿度' }),
    sensor({ id: 4, indicatorName: 'CO2 Level' }),
  ])

  // A search of spaces only trims to the empty text and returns every record, while a text without
  // a match returns an empty list. 'co2' finds 'CO2 Level' because both sides are lower-cased.
  it.each([
    { search: '湿', expected: [1, 3] },
    { search: '  湿 ', expected: [1, 3] },
    { search: 'co2', expected: [4] },
    { search: '', expected: [1, 2, 3, 4] },
    { search: '   ', expected: [1, 2, 3, 4] },
    { search: '风', expected: [] },
  ])('"$search" shows $expected', ({ search, expected }) => {
    expect(searchSensors(records, search).map((r) => r.id)).toEqual(expected)
  })
})

describe('threshold edit form', () => {
  it('holds the four limits as text and keeps the other fields and missing limits as they came', () => {
    // A limit of 0 must become '0' and not count as missing. `toEqual` ignores undefined
    // properties, so `rangeMaxVal` passes whether it is set to undefined or absent, but the null
    // of `rangeMinVal` must stay null.
    expect(
      sensorFormOf({ id: 7, name: '风速', thresholdMinVal: 0, thresholdMaxVal: 10.8, rangeMinVal: null, extra: 'x' }),
    ).toEqual({ id: 7, name: '风速', thresholdMinVal: '0', thresholdMaxVal: '10.8', rangeMinVal: null, rangeMaxVal: undefined, extra: 'x' })
  })

  // Passes every check as it stands, so a failure in the table below comes from that row's
  // `change` alone.
  const good: SensorForm = {
    name: '空气温度',
    unitVal: '℃',
    thresholdMinVal: '0',
    thresholdMaxVal: '35',
    rangeMinVal: '-40',
    rangeMaxVal: '80',
  }

  // The order of checks decides which message wins when several fields fail. In the numeric row, 9
  // is below 10, so the threshold passes and the range 100 to 20 is reported; compared as texts,
  // '9' would sort after '10' and give the threshold message.
  it.each([
    { name: 'a complete form', change: {}, privileged: true, expected: null },
    { name: 'a blank name', change: { name: '  ' }, privileged: true, expected: '请输入传感器名称' },
    { name: 'a missing name before a blank unit', change: { name: undefined, unitVal: '' }, privileged: true, expected: '请输入传感器名称' },
    { name: 'a blank unit', change: { unitVal: ' ' }, privileged: true, expected: '请输入单位' },
    { name: 'a missing threshold maximum', change: { thresholdMaxVal: '' }, privileged: true, expected: '请完善阈值范围' },
    { name: 'a threshold minimum of 0 is filled in', change: { thresholdMinVal: '0', thresholdMaxVal: '1' }, privileged: true, expected: null },
    { name: 'minimum equal to maximum', change: { thresholdMinVal: '10', thresholdMaxVal: '10' }, privileged: true, expected: '阈值最小值不能大于等于最大值' },
    { name: 'limits compared as numbers, not as texts', change: { thresholdMinVal: '9', thresholdMaxVal: '10', rangeMinVal: '100', rangeMaxVal: '20' }, privileged: true, expected: '量程最小值不能大于等于最大值' },
    { name: 'a missing measuring range', change: { rangeMinVal: null }, privileged: true, expected: '请完善量程范围' },
    { name: 'a measuring range the wrong way round', change: { rangeMinVal: '80', rangeMaxVal: '-40' }, privileged: true, expected: '量程最小值不能大于等于最大值' },
    { name: 'a missing measuring range for a plain user', change: { rangeMinVal: null, rangeMaxVal: null }, privileged: false, expected: null },
    { name: 'the threshold still checked for a plain user', change: { thresholdMinVal: '40' }, privileged: false, expected: '阈值最小值不能大于等于最大值' },
  ])('$name', ({ change, privileged, expected }) => {
    // An explicit undefined in `change` replaces the valid value, which is how the missing-name
    // row works.
    expect(checkSensorForm({ ...good, ...change }, privileged)).toBe(expected)
  })
})

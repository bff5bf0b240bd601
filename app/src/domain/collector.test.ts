/*
 * Checks the collector form's validation and the body built from it. The cases start from the
 * default values and replace one or more of them, because validateField needs the whole record:
 * the two protection temperatures are compared with each other. Typed input is given as text, as
 * the form holds it, and null stands for a field that passes.
 */
import { describe, expect, it } from 'vitest'
import { collectorBody, defaultCollectorValues, validateAll, validateField, type CollectorField } from './collector'

/**
 * The key under test is spread last and so wins over extra. With protectTempMin "49.9" and extra
 * holding min -10 and max 50, the record ends up with 49.9 and 50.
 */
const withValue = (key: CollectorField, value: number | string, extra: Partial<Record<CollectorField, number | string>> = {}) => ({
  ...defaultCollectorValues(),
  ...extra,
  [key]: value,
})

describe('collector ranges', () => {
  // Both bounds are inclusive: 1440 passes, 1440.5 does not. A lone "-" is not empty but parses to
  // NaN, which fails the range comparison and so gives the range message.
  it.each([
    { key: 'collectTime', value: '0', message: '范围：1-1440分钟' },
    { key: 'collectTime', value: '', message: '请输入采集时间' },
    { key: 'collectTime', value: '1440', message: null },
    { key: 'collectTime', value: '1440.5', message: '范围：1-1440分钟' },
    { key: 'lightThreshold', value: '10000', message: null },
    { key: 'lightThreshold', value: '10000.01', message: '范围：0-10000lux' },
    { key: 'lightThreshold', value: '0', message: null },
    { key: 'intervalTime', value: '-', message: '范围：1-1440分钟' },
    { key: 'rainDelayTime', value: '121', message: '范围：0-120分钟' },
    { key: 'heatingTempMax', value: '200.0', message: null },
    { key: 'heatingTempMax', value: '200.1', message: '范围：-40-200°C' },
    { key: 'heatingTempMax', value: '-40', message: null },
    { key: 'protectTempMin', value: '-40.1', message: '范围：-40-100°C' },
    { key: 'startTime', value: '', message: '请选择开始时间' },
  ] as const)('$key "$value"', ({ key, value, message }) => {
    expect(validateField(key, withValue(key, value))).toBe(message)
  })
})

describe('the min/max pair', () => {
  // Equal limits are refused, so 50 against 50 gives a message and 49.9 passes. An empty partner
  // skips the comparison, and a partner held as text, such as "50", is compared as a number.
  it.each([
    { key: 'protectTempMin', value: '50', max: 50, min: -10, message: '必须小于温度上限' },
    { key: 'protectTempMin', value: '49.9', max: 50, min: -10, message: null },
    { key: 'protectTempMin', value: '60', max: '', min: -10, message: null },
    { key: 'protectTempMax', value: '-10', max: 50, min: -10, message: '必须大于温度下限' },
    { key: 'protectTempMax', value: '60', max: 50, min: '50', message: null },
    { key: 'protectTempMax', value: '60', max: 50, min: '', message: null },
  ] as const)('$key "$value" against min $min / max $max', ({ key, value, max, min, message }) => {
    expect(validateField(key, withValue(key, value, { protectTempMax: max, protectTempMin: min }))).toBe(message)
  })

  it('a check on confirm looks at both again', () => {
    expect(validateAll({ ...defaultCollectorValues(), protectTempMin: '50', protectTempMax: '60' })).toEqual({})
    // With both limits at 50 each field reports its own message, since validateAll checks the
    // fields independently.
    expect(validateAll({ ...defaultCollectorValues(), protectTempMin: '50', protectTempMax: '50' })).toEqual({
      protectTempMin: '必须小于温度上限',
      protectTempMax: '必须大于温度下限',
    })
  })
})

it('the defaults pass and are issued as numbers, the start time as text', () => {
  expect(validateAll(defaultCollectorValues())).toEqual({})
  // Typed text such as "-5.5" comes out as a number; startTime has no range, which is what keeps
  // it as text.
  expect(collectorBody({ ...defaultCollectorValues(), collectTime: '15', protectTempMin: '-5.5' })).toEqual({
    collectTime: 15, lightThreshold: 500, intervalTime: 30, startTime: '08:00', rainDelayTime: 5,
    protectTempMin: -5.5, protectTempMax: 50, heatingTempMax: 80,
  })
})

/*
 * Calls `validateSensorEdit` directly, without server or database: a body, a stored sensor and the
 * privilege flag go in, and settings or a thrown message come out. Most cases spread one valid
 * form and spoil a field or two, so the message tells which check came first.
 */
import { describe, expect, it } from 'vitest'
import { validateSensorEdit } from './sensors.schemas.js'

const stored = { range_min_val: -40, range_max_val: 80, indicator_desc: '百叶箱内空气温度' }
/**
 * One limit is text and the other a number, since both are accepted. Range and description are
 * absent, so the stored ones apply.
 */
const form = { name: '空气温度', unitVal: '℃', thresholdMinVal: '-10', thresholdMaxVal: 35 }

/** The message the checks refuse a body with, or null when they pass it. */
function refusal(body: Record<string, unknown>, privileged: boolean): string | null {
  try {
    validateSensorEdit(body, stored, privileged)
    return null
  } catch (error) {
    return (error as Error).message
  }
}

describe('the sensor edit checks', () => {
  it('answer the settings to store; a left-out range and description keep the stored ones', () => {
    expect(validateSensorEdit({ ...form, name: ' 气温 ' }, stored, false)).toEqual({
      name: '气温',
      unitVal: '℃',
      thresholdMin: -10,
      thresholdMax: 35,
      rangeMin: -40,
      rangeMax: 80,
      desc: '百叶箱内空气温度',
    })
  })

  it('refuse with the first failing check, in the form order', () => {
    expect(refusal({ ...form, name: '', unitVal: '' }, true)).toBe('请输入传感器名称')
    expect(refusal({ ...form, name: '温'.repeat(31) }, true)).toBe('传感器名称不能超过30个字符')
    expect(refusal({ ...form, unitVal: 'u'.repeat(21), thresholdMinVal: 'x' }, true)).toBe('单位不能超过20个字符')
    // A malformed limit is reported before a missing one, whichever field holds it.
    expect(refusal({ ...form, thresholdMinVal: 'x', thresholdMaxVal: '' }, true)).toBe('阈值必须是数字')
    // The number check also precedes the permission check, even for an unprivileged user.
    expect(refusal({ ...form, rangeMinVal: 'x', indicatorDesc: '改' }, false)).toBe('量程必须是数字')
    expect(refusal({ ...form, indicatorDesc: '述'.repeat(201) }, true)).toBe('描述不能超过200个字符')
  })

  it('leave the range and description to the privileged roles, who may change them', () => {
    expect(refusal({ ...form, rangeMinVal: -30, rangeMaxVal: 80 }, false)).toBe('没有权限修改量程范围和描述')
    expect(refusal({ ...form, indicatorDesc: '新描述' }, false)).toBe('没有权限修改量程范围和描述')
    // '80' is converted before it is compared with the stored 80, so resending loaded values as
    // text is no change.
    expect(refusal({ ...form, rangeMinVal: -40, rangeMaxVal: '80', indicatorDesc: '百叶箱内空气温度' }, false)).toBeNull()
    expect(validateSensorEdit({ ...form, rangeMinVal: -30, rangeMaxVal: 70, indicatorDesc: '新描述' }, stored, true)).toMatchObject({
      rangeMin: -30,
      rangeMax: 70,
      desc: '新描述',
    })
  })
})

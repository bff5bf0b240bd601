/*
 * Checks the Chinese text built for rodent clips, both the joined summary and the measurement
 * line, against exact strings, trailing "、" included.
 */
import { describe, expect, it } from 'vitest'
import { clipSummary, measurementLine } from './ratClips'

describe('rodent clip results', () => {
  it.each([
    { entries: [], expected: '暂无' },
    { entries: [{ kinds: 'mouse', count: 2 }, { kinds: 'shrew', count: 1 }], expected: 'mouse(2)、shrew(1)、' },
    { entries: [{ kinds: '小家鼠', count: 1 }], expected: '小家鼠(1)、' },
  ])('sums up $entries.length entries as $expected', ({ entries, expected }) => {
    expect(clipSummary(entries)).toBe(expected)
  })

  // Zero is judged numerically after conversion to text, so '0.0' shows 无, while a colour becomes
  // NaN, which is not 0, and stays.
  it.each([
    { entry: { weight: 18.5, bodyLength: '7.2', tailLength: 6, hairColor: '灰褐色' }, expected: '体重(g)：18.5、体长(cm)：7.2、尾长(cm)：6、毛色：灰褐色' },
    { entry: { weight: 0, bodyLength: '', hairColor: null }, expected: '体重(g)：无、体长(cm)：无、尾长(cm)：无、毛色：无' },
    { entry: { weight: '0', bodyLength: '0.0', tailLength: 3 }, expected: '体重(g)：无、体长(cm)：无、尾长(cm)：3、毛色：无' },
  ])('writes the measurements $expected', ({ entry, expected }) => {
    expect(measurementLine(entry)).toBe(expected)
  })
})

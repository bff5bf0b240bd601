/*
 * Checks the pest-threshold helpers as plain functions: a value goes in and the returned tag,
 * list, text or body is compared, with no screen or request involved. Most cases are table rows,
 * so a further edge case is one more row. The saving cases share a factory that builds a complete
 * form, and a row overrides just the fields it is about. Expected wording is written out instead
 * of imported, so a changed text in the domain module fails here.
 */
import { describe, expect, it } from 'vitest'
import {
  emptyThresholdForm,
  enabledTag,
  filterPeakInput,
  filterPests,
  filterThresholds,
  formFromRecord,
  formHasContent,
  pestClassTag,
  thresholdBody,
  thresholdSaveProblem,
  type ThresholdForm,
} from './thresholds'

describe('tags', () => {
  // The text '1' is converted to a number first and gets the tag of 1. The empty text must skip
  // that conversion: Number('') is 0, which would put an unclassified pest into the first class.
  it.each([
    { value: 0, text: '一类害虫' },
    { value: 1, text: '二类害虫' },
    { value: '1', text: '二类害虫' },
    { value: 2, text: '其他害虫' },
    { value: undefined, text: '其他害虫' },
    { value: '', text: '其他害虫' },
  ])('class $value is "$text"', ({ value, text }) => {
    expect(pestClassTag(value).text).toBe(text)
  })

  it.each([
    { value: 1, text: '已启用' },
    { value: true, text: '已启用' },
    { value: 0, text: '未启用' },
    { value: undefined, text: '未启用' },
  ])('enabled $value is "$text"', ({ value, text }) => {
    expect(enabledTag(value).text).toBe(text)
  })
})

describe('searches', () => {
  const records = [{ insectName: 'Mythimna 黏虫' }, { insectName: '草地贪夜蛾' }, { insectName: undefined }]
  // The record without a name is searched as empty text, so it counts in the 3 of the empty search
  // and matches nothing else. The leading blank in ' 夜蛾' is part of the wanted text, hence 0.
  it.each([
    { text: '', expected: 3 },
    { text: 'mYTH', expected: 1 },
    { text: '夜蛾', expected: 1 },
    { text: ' 夜蛾', expected: 0 },
  ])('the list finds "$text" in $expected', ({ text, expected }) => {
    expect(filterThresholds(records, text)).toHaveLength(expected)
  })

  const pests = [{ id: 1, name: 'Aphid 蚜虫' }, { id: 2, name: '玉米螟' }]
  it.each([
    { text: '', ids: [1, 2] },
    { text: '   ', ids: [1, 2] },
    { text: ' aphid ', ids: [1] },
    { text: '螟', ids: [2] },
    { text: '蝗', ids: [] },
  ])('the picker finds "$text"', ({ text, ids }) => {
    expect(filterPests(pests, text).map((p) => p.id)).toEqual(ids)
  })
})

describe('filterPeakInput', () => {
  // Characters are stripped, not parsed: '1.5' loses its point and becomes 15. '000' has the value
  // 0 and is raised to '1', while '007' is worth 7 and stays as typed. An input without digits
  // stays empty and silent, so the field can be cleared.
  it.each([
    { input: '0', value: '1', toast: '日高峰阈值最小值为1' },
    { input: '000', value: '1', toast: '日高峰阈值最小值为1' },
    { input: '007', value: '007', toast: null },
    { input: 'a1-2', value: '12', toast: null },
    { input: '1.5', value: '15', toast: null },
    { input: '', value: '', toast: null },
    { input: 'abc', value: '', toast: null },
  ])('daily "$input" holds "$value"', ({ input, value, toast }) => {
    expect(filterPeakInput(input, 'dayPeakNum')).toEqual({ value, toast })
  })

  it('names the monthly field in its toast', () => {
    expect(filterPeakInput('00', 'monthPeakNum')).toEqual({ value: '1', toast: '月高峰阈值最小值为1' })
  })
})

describe('saving', () => {
  const form = (extra: Partial<ThresholdForm> = {}): ThresholdForm => ({
    ...emptyThresholdForm(),
    insectId: 3,
    insectName: '黏虫',
    dayPeakNum: '007',
    monthPeakNum: '30',
    advise: ' 释放赤眼蜂 ',
    ...extra,
  })

  // Several rows break more than one field to fix the order of the checks: with both thresholds
  // empty, the daily message must win.
  it.each([
    { name: 'everything empty: the pest first', extra: { insectName: ' ', dayPeakNum: '', monthPeakNum: '', advise: '' }, problem: '请输入虫害名称' },
    { name: 'no daily threshold', extra: { dayPeakNum: '', monthPeakNum: '' }, problem: '日高峰阈值最小值为1' },
    { name: 'a daily threshold of 0', extra: { dayPeakNum: '0' }, problem: '日高峰阈值最小值为1' },
    { name: 'no monthly threshold', extra: { monthPeakNum: '', advise: '' }, problem: '月高峰阈值最小值为1' },
    { name: 'blank measures', extra: { advise: '  ' }, problem: '请输入建议措施' },
    { name: 'a complete form', extra: {}, problem: null },
  ])('$name', ({ extra, problem }) => {
    expect(thresholdSaveProblem(form(extra))).toBe(problem)
  })

  it('sends every field, the thresholds as numbers and the texts untrimmed', () => {
    expect(thresholdBody(form({ id: 9, createTime: '2025-01-01 00:00:00' }))).toEqual({
      id: 9,
      insectId: 3,
      insectName: '黏虫',
      dayPeakNum: 7,
      monthPeakNum: 30,
      advise: ' 释放赤眼蜂 ',
      isEnable: 1,
      createTime: '2025-01-01 00:00:00',
    })
  })

  // The insectId of 3 and the enabled flag stay set in the first row, yet it has no content:
  // neither counts as typed.
  it.each([
    { name: 'an empty form', extra: { insectName: '', dayPeakNum: '', monthPeakNum: '', advise: ' ' }, has: false },
    { name: 'a daily threshold only', extra: { insectName: '', dayPeakNum: '5', monthPeakNum: '', advise: '' }, has: true },
    { name: 'a pest only', extra: { dayPeakNum: '', monthPeakNum: '', advise: '' }, has: true },
  ])('content: $name', ({ extra, has }) => {
    expect(formHasContent(form(extra))).toBe(has)
  })

  it('fills the form from a loaded record, keeping its other fields', () => {
    // The form starts with the id '4' as text to show that the record's number replaces it, and
    // isEnable 0 must survive instead of falling back to 1.
    const filled = formFromRecord({ ...emptyThresholdForm(), id: '4' }, {
      id: 4, insectId: 3, insectName: '黏虫', dayPeakNum: 5, monthPeakNum: 50, advise: '', isEnable: 0, insectCategory: 1,
    })
    expect(filled).toMatchObject({ id: 4, insectId: 3, dayPeakNum: '5', monthPeakNum: '50', isEnable: 0, insectCategory: 1 })
  })
})

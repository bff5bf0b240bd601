/*
 * Checks the rules of a device's run-settings form: which control an entry gets, which entries
 * show, how crop and disease or photo times change, and what is validated and sent. Entries pass
 * through buildRunForm to become plain values keyed by indicatorKey; validateRunForm reads those
 * values next to the entries, and runFormBody turns them into the request body. Being in use and
 * being shown are separate matters throughout.
 */
import { describe, expect, it } from 'vitest'
import type { RunSettingEntry } from '@/api/types'
import {
  addPhotoTime,
  buildRunForm,
  controlOf,
  cropChange,
  isShown,
  rowLabel,
  runFormBody,
  validateRunForm,
} from './runParameters'

/**
 * Builds an entry that is in use (status 1) and named after its key. The extras are spread last,
 * so a case can override any default, status included.
 */
const entry = (indicatorKey: string, valType: number | string, indicatorValue: string | number = '', extra: Partial<RunSettingEntry> = {}): RunSettingEntry => ({
  indicatorKey,
  indicatorName: indicatorKey,
  indicatorValue,
  unitVal: '',
  status: 1,
  valType,
  ...extra,
})

describe('the control of an entry', () => {
  // Keys with a rule of their own come before valType: ledControlCard and autoClose both carry 2,
  // the numeric type, yet become read-only and a switch. The device type matters for photoTime,
  // which is a list of times on type 8 and a single time otherwise. Among the valType 8 entries,
  // mode has no control and shows its label only.
  it.each([
    { name: 'read-only before everything', entry: entry('ledControlCard', 2), type: 6, kind: 'readonly' },
    { name: 'photo times on type 8', entry: entry('photoTime', 6), type: 8, kind: 'photoTimes' },
    { name: 'photo time on another type, by valType', entry: entry('photoTime', 6), type: 6, kind: 'time' },
    { name: 'photo time with no known type', entry: entry('photoTime', 6), type: undefined, kind: 'time' },
    { name: 'switch before valType', entry: entry('autoClose', 2), type: 6, kind: 'switch' },
    { name: 'slider for a ranged number', entry: entry('highTemperature', 2), type: 6, kind: 'slider', min: -30, max: 80 },
    { name: 'valType as text', entry: entry('wordPhotography', '2'), type: 6, kind: 'slider', min: 1, max: 10 },
    { name: 'plain number', entry: entry('pollInterval', 2), type: 6, kind: 'number' },
    { name: 'date', entry: entry('startDate', 4), type: 6, kind: 'date' },
    { name: 'time', entry: entry('lightOnTime', 6), type: 6, kind: 'time' },
    { name: 'fan slider', entry: entry('fanWind', 8), type: 6, kind: 'slider', min: 10, max: 100, step: 10 },
    { name: 'crop', entry: entry('crop', 8), type: 13, kind: 'crop' },
    { name: 'disease', entry: entry('cropDisease', 8), type: 13, kind: 'disease' },
    { name: 'another choice: label only', entry: entry('mode', 8), type: 6, kind: 'none' },
    { name: 'free text', entry: entry('stationName', 1), type: 4, kind: 'text' },
  ])('$name', ({ name: _name, entry: shown, type, kind, ...range }) => {
    expect(controlOf(shown, type)).toMatchObject({ kind, ...range })
  })
})

describe('which entries show', () => {
  // Privilege reveals pollInterval but not the relay entries, which stay hidden from everyone.
  it.each([
    { key: 'pollInterval', privileged: false, shown: false },
    { key: 'pollInterval', privileged: true, shown: true },
    { key: 'relay1RunTime', privileged: true, shown: false },
    { key: 'relay1Weekday', privileged: true, shown: false },
    { key: 'ledControlCard', privileged: false, shown: true },
    { key: 'lightOnTime', privileged: false, shown: true },
  ])('$key, privileged $privileged: $shown', ({ key, privileged, shown }) => {
    expect(isShown(entry(key, 2), privileged)).toBe(shown)
  })

  // Status 0 removes an entry from the form's values altogether, which goes further than hiding
  // it. Status may arrive as text, so a strict comparison with the number 1 would wrongly drop
  // entry a.
  it('an entry not in use is neither shown nor in the form; "1" as text is in use', () => {
    const entries = [entry('legacy', 1, 'x', { status: 0 }), entry('a', 2, 5, { status: '1' })]
    expect(entries.map((e) => isShown(e, true))).toEqual([false, true])
    expect(buildRunForm(entries).values).toEqual({ a: 5 })
  })

  it('labels carry the unit in brackets when there is one', () => {
    expect(rowLabel(entry('x', 2, 1, { indicatorName: '高温保护', unitVal: '℃' }))).toBe('高温保护(℃)')
    expect(rowLabel(entry('x', 2, 1, { indicatorName: '设备启用', unitVal: null }))).toBe('设备启用')
  })
})

describe('crop rule', () => {
  // Choosing a crop preselects the first of its diseases, so the order of the choices matters.
  it.each([
    { crop: '小麦', disease: '赤霉病', choices: ['赤霉病', '条锈病'] },
    { crop: '水稻', disease: '稻瘟病', choices: ['稻瘟病'] },
    { crop: '玉米', disease: '大斑病', choices: ['大斑病'] },
  ])('$crop sets $disease', ({ crop, disease, choices }) => {
    expect(cropChange(crop)).toEqual({ disease, choices })
  })

  // Loading must not behave like choosing: picking 小麦 anew would set 赤霉病 and overwrite the stored
  // 条锈病. An empty crop offers the same diseases as 小麦.
  it('loading a stored crop offers its diseases without changing the stored disease', () => {
    const built = buildRunForm([entry('crop', 8, '小麦'), entry('cropDisease', 8, '条锈病')])
    expect(built.values).toEqual({ crop: '小麦', cropDisease: '条锈病' })
    expect(built.diseaseChoices).toEqual(['赤霉病', '条锈病'])
    expect(buildRunForm([entry('crop', 8, '玉米')]).diseaseChoices).toEqual(['大斑病'])
    expect(buildRunForm([entry('crop', 8, '')]).diseaseChoices).toEqual(['赤霉病', '条锈病'])
  })
})

describe('photo times', () => {
  // A new time is appended, not sorted in, so 09:30 lands after 12:00. Three times fill the list,
  // and a fourth is refused with a message instead of replacing one.
  it.each([
    { list: '', expected: { ok: true, value: '09:30' } },
    { list: null, expected: { ok: true, value: '09:30' } },
    { list: '08:00', expected: { ok: true, value: '08:00,09:30' } },
    { list: '06:30,12:00', expected: { ok: true, value: '06:30,12:00,09:30' } },
    { list: '06:30,12:00,18:30', expected: { ok: false, problem: '当前配置已满！' } },
  ])('"$list" + 09:30', ({ list, expected }) => {
    expect(addPhotoTime(list, '09:30')).toEqual(expected)
  })
})

describe('checks before sending', () => {
  // The entries supply keys and names for the messages; the numbers compared come from the values
  // passed in, not from the stored zeros here.
  const temperature = [entry('highTemperature', 2, 0, { indicatorName: '高温保护' }), entry('lowTemperature', 2, 0, { indicatorName: '低温保护' })]
  // The limits are compared as numbers even when they arrive as text. Compared as text, '9' would
  // beat '10' and pass, and '30' would lose to '5' and fail. Equal limits are refused, and an
  // empty one gets the required message, not the comparison one.
  it.each([
    { high: 30, low: 30, error: '高温保护必须大于低温保护' },
    { high: 31, low: 30, error: undefined },
    { high: 9, low: 10, error: '高温保护必须大于低温保护' },
    { high: '9', low: '10', error: '高温保护必须大于低温保护' },
    { high: '30', low: '5', error: undefined },
    { high: -5, low: -10, error: undefined },
    { high: '', low: 5, error: '高温保护不能为空' },
  ])('high $high against low $low', ({ high, low, error }) => {
    expect(validateRunForm(temperature, { highTemperature: high, lowTemperature: low }, 6).highTemperature).toBe(error)
  })

  it('requires every editable shown field, but not read-only or label-only ones, nor hidden ones', () => {
    // Only lightOnTime may fail. The read-only and label-only entries are empty but can't be
    // filled in, killCurrent holds 0, and pollInterval has an empty value but no entry in this
    // list.
    const shown = [entry('lightOnTime', 6, '', { indicatorName: '开灯时间' }), entry('ledControlCard', 1, ''), entry('mode', 8, ''), entry('killCurrent', 2, 0)]
    expect(validateRunForm(shown, { lightOnTime: '', ledControlCard: '', mode: '', killCurrent: 0, pollInterval: '' }, 6)).toEqual({
      lightOnTime: '开灯时间不能为空',
    })
  })

  // Hidden entries such as relay1RunTime are sent along with the visible ones. Types stay as they
  // are: 40 remains a number and '1' a text.
  it('sends every entry in use with the values as their controls give them, plus the device id', () => {
    expect(runFormBody({ highTemperature: 40, autoClose: '1', startDate: '2025-03-01', relay1RunTime: 120 }, '801')).toEqual({
      highTemperature: 40, autoClose: '1', startDate: '2025-03-01', relay1RunTime: 120, deviceId: '801',
    })
  })
})

/*
 * Pins what the warning screens send and show: request parameters, badges, the row and detail
 * views, and the texts around handling a warning. The view tests start from the `warning` helper's
 * unhandled device warning and override just the fields a case is about. Role (`handleShow`),
 * source and handling state are combined in tables because the visible controls depend on them
 * together.
 */
import { RequestFailure } from '@/utils/request'
import { describe, expect, it } from 'vitest'
import type { WarningRecord } from '@/api/types'
import {
  failureText,
  handlingBadge,
  handlingProblem,
  handlingQuestion,
  localDateTime,
  typeBadge,
  warningDetailView,
  warningHistoryParams,
  warningListParams,
  warningRowView,
} from './warnings'

/**
 * `extra` is spread last, so a key passed as undefined, such as `createTime: undefined`, replaces
 * the default instead of keeping it. The cast gets a null `processTime` past the declared type.
 */
const warning = (extra: Partial<WarningRecord> = {}): WarningRecord => ({
  id: 7,
  title: '设备离线',
  content: '设备已离线 2 小时',
  createTime: '2025-03-09 08:15:00',
  deviceId: 801,
  deviceName: '性诱01',
  imei: 'xy001',
  installAddress: '商水县',
  remindSource: 0,
  isProcessed: 0,
  remark: '',
  processTime: null as unknown as string,
  ...extra,
})

describe('warningListParams', () => {
  // Source 4 drops the name text, and a device id forces the source to 0 even when 4 was chosen. A
  // name of one blank still counts as a filter; only the empty text is left out.
  it.each([
    { name: 'the opening tab without search', filters: { remindSource: 0, deviceId: '', deviceName: '' }, expected: { remindSource: 0 } },
    { name: 'a search on the pest tab', filters: { remindSource: 3, deviceId: '', deviceName: 'XY 01' }, expected: { remindSource: 3, deviceName: 'XY 01' } },
    { name: 'blanks only are sent as typed', filters: { remindSource: 0, deviceId: '', deviceName: ' ' }, expected: { remindSource: 0, deviceName: ' ' } },
    { name: 'the weather tab keeps the text but does not send it', filters: { remindSource: 4, deviceId: '', deviceName: 'xy' }, expected: { remindSource: 4 } },
    { name: 'a device without tabs: source 0 and the device', filters: { remindSource: 4, deviceId: '801', deviceName: '' }, expected: { remindSource: 0, deviceId: '801' } },
  ])('$name', ({ filters, expected }) => {
    // `toEqual` ignores keys holding undefined, so an omitted filter may be absent or undefined
    // here, but must not carry a value.
    expect(warningListParams(filters, 2, 10)).toEqual({ pageNum: 2, pageSize: 10, ...expected })
  })
})

describe('warningHistoryParams', () => {
  // State 0 has to be sent although it is falsy, while the empty device id is dropped.
  it.each([
    { isProcessed: 0 as const, deviceId: '801', expected: { isProcessed: 0, deviceId: '801' } },
    { isProcessed: 1 as const, deviceId: '801', expected: { isProcessed: 1, deviceId: '801' } },
    { isProcessed: 0 as const, deviceId: '', expected: { isProcessed: 0 } },
  ])('isProcessed $isProcessed, device "$deviceId"', ({ isProcessed, deviceId, expected }) => {
    expect(warningHistoryParams(isProcessed, deviceId, 1, 10)).toEqual({ pageNum: 1, pageSize: 10, ...expected })
  })
})

describe('badges', () => {
  // Numbers and digit texts are both read. `Number('')` is 0, yet the empty text must give the
  // unknown badge and not 未处理.
  it.each([
    { value: 0, expected: { text: '未处理', tone: 'red' } },
    { value: '1', expected: { text: '已处理', tone: 'green' } },
    { value: 2, expected: { text: '未知状态', tone: 'grey' } },
    { value: '', expected: { text: '未知状态', tone: 'grey' } },
    { value: undefined, expected: { text: '未知状态', tone: 'grey' } },
  ])('handling state $value', ({ value, expected }) => {
    expect(handlingBadge(value)).toEqual(expected)
  })

  // `Number(null)` is 0 as well, which would wrongly name a device warning; null has to end as the
  // unknown type.
  it.each([
    { value: 0, text: '设备预警', tone: 'blue' },
    { value: 3, text: '虫害预警', tone: 'orange' },
    { value: '4', text: '气象灾害', tone: 'red' },
    { value: 9, text: '未知类型', tone: 'grey' },
    { value: null, text: '未知类型', tone: 'grey' },
  ])('type of source $value', ({ value, text, tone }) => {
    expect(typeBadge(value)).toEqual({ text, tone })
  })
})

describe('warningRowView: badges and the handling result per role and source', () => {
  const handled = warning({ isProcessed: 1, remark: '已更换电池' })
  // A note becomes the result only for a handler and only once the warning is handled. `badges`
  // governs the badge alone, so switching it off for the weather tab leaves the result in place.
  it.each([
    { name: 'a handler, device tab, handled', record: handled, handleShow: true, badges: true, badge: '已处理', result: '已更换电池' },
    { name: 'a handler, weather tab: no badge, the result stays', record: handled, handleShow: true, badges: false, badge: null, result: '已更换电池' },
    { name: 'a handler, unhandled with a note: no result block', record: warning({ remark: '已派人' }), handleShow: true, badges: true, badge: '未处理', result: null },
    { name: 'a plain user sees neither', record: handled, handleShow: false, badges: true, badge: null, result: null },
  ])('$name', ({ record, handleShow, badges, badge, result }) => {
    const view = warningRowView(record, handleShow, badges)
    expect(view.badge?.text ?? null).toBe(badge)
    expect(view.result).toBe(result)
    // Dimming follows the handling state alone: the plain user's row is dimmed too, though it has
    // neither badge nor result.
    expect(view.dimmed).toBe(record.isProcessed === 1)
  })

  it('shows the date part only, and "未知设备" without a device name', () => {
    expect(warningRowView(warning(), false, true)).toMatchObject({ date: '2025-03-09', deviceName: '性诱01' })
    expect(warningRowView(warning({ createTime: undefined, deviceName: '' }), false, true)).toMatchObject({ date: '', deviceName: '未知设备' })
  })
})

describe('warningDetailView: rows and controls per source, role and handling state', () => {
  // Joining label and value lets one text check both, and comparing arrays also fixes the order of
  // the rows.
  const labels = (record: WarningRecord, handleShow: boolean) => warningDetailView(record, handleShow).basic.map((r) => `${r.label}${r.value}`)
  const controls = (record: WarningRecord, handleShow: boolean) => {
    const view = warningDetailView(record, handleShow)
    return { device: view.device !== null, remark: view.remark, input: view.input, mark: view.markButton, tip: view.handledTip }
  }

  // The input appears only for a handler's unhandled warning without a note; an existing note
  // takes its place while the button stays. A plain user still sees the note and the handling
  // time, but no status row, button or tip. Source 4 removes the device card and the handling
  // parts even for a handler.
  it.each([
    {
      name: 'a handler, unhandled device warning',
      record: warning(), handleShow: true,
      rows: ['预警时间:2025-03-09 08:15:00', '处理状态:未处理'],
      shown: { device: true, remark: null, input: true, mark: true, tip: false },
    },
    {
      name: 'a handler, handled with a time',
      record: warning({ isProcessed: 1, remark: '已处理好', processTime: '2025-03-09 10:00:00' }), handleShow: true,
      rows: ['预警时间:2025-03-09 08:15:00', '处理状态:已处理', '处理时间:2025-03-09 10:00:00'],
      shown: { device: true, remark: '已处理好', input: false, mark: false, tip: true },
    },
    {
      name: 'a handler, unhandled with a note: the note, no input, the button',
      record: warning({ remark: '已派人' }), handleShow: true,
      rows: ['预警时间:2025-03-09 08:15:00', '处理状态:未处理'],
      shown: { device: true, remark: '已派人', input: false, mark: true, tip: false },
    },
    {
      name: 'a handler, weather disaster: no device card, no handling',
      record: warning({ remindSource: 4 }), handleShow: true,
      rows: ['预警时间:2025-03-09 08:15:00'],
      shown: { device: false, remark: null, input: false, mark: false, tip: false },
    },
    {
      name: 'a plain user, handled with a note and time',
      record: warning({ isProcessed: 1, remark: '已处理好', processTime: '2025-03-09 10:00:00' }), handleShow: false,
      rows: ['预警时间:2025-03-09 08:15:00', '处理时间:2025-03-09 10:00:00'],
      shown: { device: true, remark: '已处理好', input: false, mark: false, tip: false },
    },
  ])('$name', ({ record, handleShow, rows, shown }) => {
    expect(labels(record, handleShow)).toEqual(rows)
    expect(controls(record, handleShow)).toEqual(shown)
  })

  it('fills the device rows and content with their stand-ins', () => {
    const view = warningDetailView(warning({ deviceName: '', imei: undefined, installAddress: '', content: '' }), false)
    expect(view.device?.map((r) => r.value)).toEqual(['未知设备', '未知', '暂无'])
    expect(view.content).toBe('无预警内容')
  })
})

describe('handling', () => {
  // A line break counts as blank too. Blanks around real text do not make it a problem.
  it.each([
    { text: '', problem: '请输入处理信息' },
    { text: '  \n ', problem: '请输入处理信息' },
    { text: ' 已处理 ', problem: null },
  ])('checks "$text"', ({ text, problem }) => {
    expect(handlingProblem(text)).toBe(problem)
  })

  // The doubled blanks around 换电池 are intended: the text is quoted untrimmed.
  it('ends the question with the text as typed', () => {
    expect(handlingQuestion(' 换电池 ')).toBe('确定要将该预警标记为已处理吗？您的处理结果为： 换电池 ')
  })

  // `Date` counts months from 0, so 0 must be written as 01. The single-digit parts check the
  // padding, and building the date from local parts makes the result the same in any zone.
  it('writes the local time in the server form', () => {
    expect(localDateTime(new Date(2025, 0, 5, 7, 3, 9))).toBe('2025-01-05 07:03:09')
  })

  // The kind of failure decides whose text is shown. Refused and unauthorised requests give way to
  // the caller's fallback, hiding the server's message, while an unanswered request and a plain
  // `Error` keep their own. undefined has no message and takes the fallback.
  it.each([
    { name: 'a refusal', error: new RequestFailure('refused', '系统未知错误，请反馈给管理员', { code: 500 }), expected: '处理失败' },
    { name: 'an expired session', error: new RequestFailure('unauthorised', '认证失败，无法访问系统资源', { code: 401 }), expected: '处理失败' },
    { name: 'no network', error: new RequestFailure('unanswered', '后端接口连接异常'), expected: '后端接口连接异常' },
    { name: 'an error', error: new Error('系统接口请求超时'), expected: '系统接口请求超时' },
    { name: 'nothing', error: undefined, expected: '处理失败' },
  ])('names a failure: $name', ({ error, expected }) => {
    expect(failureText(error, '处理失败')).toBe(expected)
  })
})

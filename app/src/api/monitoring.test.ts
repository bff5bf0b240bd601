/*
 * Runs the monitoring schemas over hand-written replies and compares what comes out, be it a
 * checked value or the text of a refusal. Each case goes through `checked`, which turns the error
 * thrown by `checkReply` into its message, so one table can list fitting and unfit replies side by
 * side. The suites then pick out the part under test and pass a refusal's text through as it is.
 * The last suite also builds a reply as a history worker leaves it, where the order of reading
 * matters because one part does not survive a copy.
 */
import { describe, expect, it } from 'vitest'
import { historyTable, PACKED_ROW_COUNT, PACKED_TABLE } from '@/domain/history'
import { REPLY_REST } from '@/platform/httpWorker'
import { chartListReply, historyReply, identificationReply, insectChartReply, ratClipsReply } from './monitoring'
import { checkReply, FORMAT_ERROR_TEXT, type v } from './reply'

/** The checked value, or "数据格式错误" when the reply is refused. */
function checked<S extends v.GenericSchema>(schema: S, reply: unknown): unknown {
  try {
    return checkReply(schema, reply)
  } catch (error) {
    // Only the message is kept, so an error other than a refusal still fails the case: its text
    // differs from `FORMAT_ERROR_TEXT`.
    return (error as Error).message
  }
}

describe('rodent clips: the identification entries in remark', () => {
  // The id is given because a clip declares it without `v.optional`; only `remark` varies, so a
  // refusal comes from it.
  const clipsOf = (remark: unknown) => ({ code: 200, rows: [{ id: 1, remark }], total: 1 })
  const entries = (reply: unknown) => {
    const result = checked(ratClipsReply, reply)
    // A refusal is a text and has no `rows`, so it is returned before the cast reads any.
    return typeof result === 'string' ? result : (result as { rows: { entries: unknown }[] }).rows[0]!.entries
  }

  // Blank and null remarks both end as '' after `?.trim() ?? ''` and skip the JSON parse. A count
  // of "1" stays text, since the schema takes either kind and converts neither. In the last case
  // the deep lists sit under `x`, a key `ratEntry` would simply drop; the clip is refused only
  // because the bounds are checked on the parsed value before the schema sees it.
  it.each([
    { name: 'an empty remark', remark: '', expected: [] },
    { name: 'a blank remark', remark: '  ', expected: [] },
    { name: 'a missing remark', remark: null, expected: [] },
    { name: 'an empty list', remark: '[]', expected: [] },
    { name: 'two entries', remark: '[{"kinds":"小家鼠","count":2},{"kinds":"臭鼩","count":"1"}]', expected: [{ kinds: '小家鼠', count: 2 }, { kinds: '臭鼩', count: '1' }] },
    { name: 'text that is not JSON', remark: '小家鼠2只', expected: FORMAT_ERROR_TEXT },
    { name: 'an object instead of a list', remark: '{"kinds":"小家鼠"}', expected: FORMAT_ERROR_TEXT },
    { name: 'a list of texts', remark: '["小家鼠"]', expected: FORMAT_ERROR_TEXT },
    { name: 'a kind that is an object', remark: '[{"kinds":{"name":"小家鼠"}}]', expected: FORMAT_ERROR_TEXT },
    { name: 'a list nested too deep', remark: `[{"kinds":"a","x":${'['.repeat(50)}${']'.repeat(50)}}]`, expected: FORMAT_ERROR_TEXT },
  ])('$name', ({ remark, expected }) => {
    expect(entries(clipsOf(remark))).toEqual(expected)
  })
})

describe('chart lists', () => {
  // Of the four entries only the object passes the `isRecord` filter. The default covers a missing
  // list but not missing data: `{}` gives [], while null is refused. A text fails as a list before
  // any filtering.
  it.each([
    { name: 'entries that are no records are left out', reply: { data: { dataList: [{ dataTime: 'a' }, 3, null, [1]] } }, expected: [{ dataTime: 'a' }] },
    { name: 'a list left out is empty', reply: { data: {} }, expected: [] },
    { name: 'a list as text is refused', reply: { data: { dataList: '共三条' } }, expected: FORMAT_ERROR_TEXT },
    { name: 'data as a list is refused', reply: { data: [] }, expected: FORMAT_ERROR_TEXT },
    { name: 'no data is refused', reply: { data: null }, expected: FORMAT_ERROR_TEXT },
  ])('$name', ({ reply, expected }) => {
    const result = checked(chartListReply('dataList'), { code: 200, ...reply })
    expect(typeof result === 'string' ? result : (result as { data: { dataList: unknown } }).data.dataList).toEqual(expected)
  })

  // The header is tested with `isRecord` first because a record schema alone would take a list. In
  // the last case the absent `dataList` would default to [], so the object used as a name is what
  // refuses the reply.
  it.each([
    { name: 'a header and days', data: { headerList: { a: '棉铃虫' }, dataList: [{ datetime: 'd', a: 1 }] }, expected: { headerList: { a: '棉铃虫' }, dataList: [{ datetime: 'd', a: 1 }] } },
    { name: 'no header', data: { dataList: [] }, expected: { headerList: {}, dataList: [] } },
    { name: 'a header as a list', data: { headerList: [], dataList: [] }, expected: FORMAT_ERROR_TEXT },
    { name: 'an insect name that is an object', data: { headerList: { a: { name: 'x' } } }, expected: FORMAT_ERROR_TEXT },
  ])('the insect chart: $name', ({ data, expected }) => {
    const result = checked(insectChartReply, { code: 200, data })
    expect(typeof result === 'string' ? result : (result as { data: unknown }).data).toEqual(expected)
  })
})

describe('identification results', () => {
  // An entry that is no record is dropped quietly, but a record with a field of the wrong kind
  // refuses the whole reply: 1 disappears, `{ resultName: {} }` does not.
  it.each([
    { name: 'lists left out are empty', data: { imagePath: '/a.png' }, expected: { imagePath: '/a.png', resultList: [], resultGroupList: [] } },
    { name: 'a box that is no record is left out', data: { resultList: [1, { insectName: 'a', xmin: '1' }] }, expected: { resultList: [{ insectName: 'a', xmin: '1' }], resultGroupList: [] } },
    { name: 'a list as text is refused', data: { resultList: 'none' }, expected: FORMAT_ERROR_TEXT },
    { name: 'a kind named by an object is refused', data: { resultGroupList: [{ resultName: {} }] }, expected: FORMAT_ERROR_TEXT },
  ])('$name', ({ data, expected }) => {
    const result = checked(identificationReply, { code: 200, data })
    expect(typeof result === 'string' ? result : (result as { data: unknown }).data).toEqual(expected)
  })
})

describe('the history reply', () => {
  const header = [{ prop: 'temp', label: '温度', status: 1 }]
  const rows = [{ attrMap: '{"temp":1}' }]

  // A reply with neither rows nor header counts as an empty table, so a worker's fault, which has
  // no rows either, must be refused or it would pass for a device without history.
  it.each([
    { name: 'rows and a header', reply: { code: 200, header, rows, total: 1 }, expected: { packed: false, header, rows, total: 1 } },
    { name: 'no rows at all', reply: { code: 200 }, expected: { packed: false, rows: [] } },
    { name: 'rows without a header', reply: { code: 200, rows }, expected: FORMAT_ERROR_TEXT },
    { name: 'rows as text', reply: { code: 200, header, rows: '共三条' }, expected: FORMAT_ERROR_TEXT },
    { name: 'a worker\'s fault', reply: { historyReplyFault: 'rows: not a list' }, expected: FORMAT_ERROR_TEXT },
  ])('as the service sent it: $name', ({ reply, expected }) => {
    const result = checked(historyReply, reply)
    if (typeof expected === 'string') expect(result).toBe(expected)
    else expect(result).toMatchObject(expected)
  })

  it('packed by its worker: the table, the count of every row that came, and the rest still to come', () => {
    const table = historyTable(header, rows)
    const rest = Promise.resolve(null)
    const reply = { code: 200, total: 3, header, [PACKED_TABLE]: table, [PACKED_ROW_COUNT]: 3 }
    // Hidden from enumeration, so a spread leaves it behind: the second expectation checks `{
    // ...reply }` and therefore gets `rest: null`.
    Object.defineProperty(reply, REPLY_REST, { value: rest, enumerable: false })
    expect(checked(historyReply, reply)).toEqual({ packed: true, table, rowCount: 3, total: 3, rest })
    // A count smaller than the rows the table holds is no count.
    expect(checked(historyReply, { ...reply, [PACKED_ROW_COUNT]: 0 })).toMatchObject({ rowCount: 1, rest: null })
  })
})

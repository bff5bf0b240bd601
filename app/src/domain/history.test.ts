/*
 * Checks the history table from a reply's header and raw `attrMap` texts to the text of a drawn
 * cell. Cell tests send small records through column selection, text extraction and packing, then
 * read the flat arrays back with `cellAt` or `historyTextRows`. Another test holds that packed
 * path against a record-by-record conversion, so the two cannot drift apart. The reply tests cover
 * the forms in which `packHistoryReply` hands a body on: untouched, as a fault, or as a table with
 * its buffers, in two parts when long. The last group checks when a range counts as cut off and
 * what the notice says.
 */
import { describe, expect, it } from 'vitest'
import {
  cellAt,
  cellBuffers,
  cellText,
  FIRST_ROWS,
  historyCellsFromTexts,
  historyColumns,
  historyRowTexts,
  historyTextRows,
  isHistoryTable,
  packHistoryReply,
  PACKED_ROW_COUNT,
  PACKED_TABLE,
  isCutOff,
  cutOffNotice,
  type HistoryTable,
} from './history'
import { HISTORY_FAULT } from '@/api/historyReply'
import { historyReply } from '@/api/monitoring'
import { checkReply, FORMAT_ERROR_TEXT } from '@/api/reply'
import { convertReadingRecord, parseReadingRecord } from './readings'

/** `levels` lists nested in one another. */
function nested(levels: number): unknown {
  // Wraps from the inside out, so `nested(2)` is `[[1]]`. A loop does the building, so 5,000
  // levels cost no call stack here and the depth is met first by the code under test.
  let value: unknown = 1
  for (let i = 0; i < levels; i += 1) value = [value]
  return value
}

describe('history columns', () => {
  it.each([
    { name: 'status 0, false, missing and "0" are no column', header: [
      { prop: 'a', label: 'A', status: 1 }, { prop: 'b', label: 'B', status: 0 }, { prop: 'c', label: 'C', status: false },
      { prop: 'd', label: 'D' }, { prop: 'e', label: 'E', status: '0' }, { prop: 'f', label: 'F', status: true },
    ], expected: ['createTime', 'a', 'f'] },
    { name: 'position and altitude never, even when shown', header: [
      { prop: 'position', label: '位置', status: 1 }, { prop: 'temp', label: '温度', status: 1 }, { prop: 'altitude', label: '海拔', status: 1 },
    ], expected: ['createTime', 'temp'] },
    { name: 'the server order is kept behind the date column', header: [
      { prop: 'z', label: 'Z', status: 1 }, { prop: 'a', label: 'A', status: 1 },
    ], expected: ['createTime', 'z', 'a'] },
    { name: 'a header column for the date does not repeat it', header: [
      { prop: 'createTime', label: '时间', status: 1 }, { prop: 'a', label: 'A', status: 1 },
    ], expected: ['createTime', 'a'] },
    { name: 'no header leaves the date column', header: undefined, expected: ['createTime'] },
  ])('$name', ({ header, expected }) => {
    // The date column is expected first in every case, even for a missing header, because
    // `historyColumns` puts it there itself and drops a `createTime` from the header.
    const columns = historyColumns(header)
    expect(columns.map((column) => column.prop)).toEqual(expected)
    // `name` and `key` are copies of `prop` that the table and the export read, so a column where
    // they differ would show or export the wrong field.
    expect(columns.every((column) => column.name === column.prop && column.key === column.prop)).toBe(true)
    expect(columns[0]).toMatchObject({ label: '日期', width: 180, fixed: 'left' })
    expect(columns.slice(1).every((column) => column.width === 187 && !column.fixed)).toBe(true)
  })
})

describe('history cells', () => {
  // Runs one record through the whole packed path and reads one cell. The column is looked up by
  // `prop` because its place varies: an ordinary field is column 1, behind the date, while
  // `createTime` is column 0 since the header's own copy is dropped.
  const cellOf = (record: Record<string, unknown>, prop: string) => {
    const columns = historyColumns([{ prop, label: prop, status: 1 }])
    const cells = historyCellsFromTexts(columns, historyRowTexts([{ attrMap: JSON.stringify(record) }]))
    return cellAt(cells, 0, columns.findIndex((column) => column.prop === prop))
  }

  // The last two cases guard the lookup of fields. Only a record's own keys count, so an absent
  // `constructor` must give an empty cell rather than the function each object inherits, and an
  // own `toString` must give its value.
  it.each<{ name: string; record: Record<string, unknown>; prop: string; text: string }>([
    { name: 'a workStep of -1', record: { workStep: -1 }, prop: 'workStep', text: '待机' },
    { name: 'a wind direction of 90', record: { weather_station_wind_direction: 90 }, prop: 'weather_station_wind_direction', text: '东风' },
    { name: 'the record\'s own createTime', record: { createTime: '2025-03-10 08:00:00' }, prop: 'createTime', text: '2025-03-10 08:00:00' },
    { name: 'a field outside the dictionary keeps its value', record: { temp: 21.5 }, prop: 'temp', text: '21.5' },
    { name: 'a zero reading is shown', record: { temp: 0 }, prop: 'temp', text: '0' },
    { name: 'a missing field shows nothing', record: {}, prop: 'temp', text: '' },
    { name: 'an empty plain reading shows "-"', record: { weather_station_air_temp: null }, prop: 'weather_station_air_temp', text: '-' },
    { name: 'a switch that is null shows nothing', record: { lampState: null }, prop: 'lampState', text: '' },
    { name: 'an object shows its JSON text', record: { extra: { a: 1 } }, prop: 'extra', text: '{"a":1}' },
    { name: 'a field named like an inherited one, absent', record: {}, prop: 'constructor', text: '' },
    { name: 'a field named like an inherited one, present', record: { toString: 5 }, prop: 'toString', text: '5' },
  ])('$name', ({ record, prop, text }) => {
    expect(cellOf(record, prop)).toBe(text)
  })

  it('packs rows in order; a text that holds no record keeps its row, empty', () => {
    const columns = historyColumns([{ prop: 'workStep', label: '阶段', status: 1 }])
    // Three rows, three outcomes: a readable record, a text that does not parse, and a row without
    // `attrMap`, which becomes `{}`. The last two must still fill two empty cells each, or later
    // rows would shift in the flat arrays, where a cell is found by `row * columns + column`.
    const cells = historyCellsFromTexts(columns, historyRowTexts([{ attrMap: '{"createTime":"a","workStep":3}' }, { attrMap: 'not json' }, {}]))
    expect(cells).toMatchObject({ rows: 3, columns: 2 })
    expect(historyTextRows(cells)).toEqual([['a', '下仓门打开'], ['', ''], ['', '']])
  })

  // The compiled path per column must give exactly what converting each record in place and reading it gives.
  it('gives the texts of convertReadingRecord and cellText for every kind and shape of value', () => {
    const values: unknown[] = [0, 1, 2, -1, 3, 11, 12, 2.5, 23, 90, 360, 1e21, '0', '1', '-1', '3', '12', '045', '',
      'on', '东风', null, true, false, { a: 1 }, [1, 2], -3.25]
    const props = ['is_running', 'rainfall', 'down_door_status', 'weather_station_air_temp', 'region', 'workStep',
      'weather_station_wind_direction', 'directionStr', 'temp', 'createTime', 'hasOwnProperty', '__proto__']
    const header = props.map((prop) => ({ prop, label: prop, status: 1 }))
    const columns = historyColumns(header)
    // `Object.fromEntries` makes `__proto__` an own field, which `JSON.stringify` then writes out.
    // Assigning it with `record[prop] = value` would set the prototype instead, and that column
    // would go untested.
    const texts = values.map((value) => JSON.stringify(Object.fromEntries(props.map((prop) => [prop, value]))))
    // The expected side parses each text afresh, since `convertReadingRecord` changes the record
    // it is given and the packed path must start from raw values.
    const expected = texts.map((text) => {
      const record = convertReadingRecord(parseReadingRecord(text) ?? {})
      return columns.map((column) => cellText(record, column.prop))
    })
    // Numbers are stored as numbers and become text only on reading, so a value such as 1e21 also
    // checks that `String` gives the same "1e+21" on both sides.
    expect(historyTextRows(historyCellsFromTexts(columns, texts))).toEqual(expected)
  })
})

describe('history replies packed off the page\'s thread', () => {
  it('packs a reply with rows into its table and moves the offsets buffer', () => {
    const reply = { code: 200, msg: 'ok', total: 1, header: [{ prop: 'temp', label: '温度', status: 1 }], rows: [{ attrMap: '{"temp":1}' }] }
    const { data, transfer } = packHistoryReply(reply)
    const packed = data as Record<string, unknown>
    expect(packed).toMatchObject({ code: 200, msg: 'ok', total: 1, header: reply.header, [PACKED_ROW_COUNT]: 1 })
    expect(packed.rows).toBeUndefined()
    const table = packed[PACKED_TABLE]
    expect(isHistoryTable(table)).toBe(true)
    // The record has no `createTime`, so the date cell points at text 0, the empty one. The
    // reading 1 is kept in `numbers` and read back as "1".
    expect(historyTextRows((table as HistoryTable).cells)).toEqual([['', '1']])
    // `cellBuffers` builds a new list at each call, hence a comparison by content and not by
    // identity.
    expect(transfer).toEqual(cellBuffers((table as HistoryTable).cells))
  })

  it.each([
    { name: 'a refusal', reply: { code: 401, msg: 'expired' } },
    { name: 'a text', reply: 'Bad Gateway' },
    { name: 'nothing', reply: null },
  ])('leaves $name for the request layer to judge', ({ reply }) => {
    expect(packHistoryReply(reply)).toEqual({ data: reply, transfer: [] })
  })

  it.each([
    { name: 'rows that are no list', reply: { code: 200, rows: 'oops', header: [] }, problem: /^rows: / },
    { name: 'rows without a header', reply: { code: 200, rows: [{ attrMap: '{}' }] }, problem: /header is not a list/ },
    { name: 'a refusal nested 5,000 levels deep', reply: { code: 500, data: nested(5000) }, problem: /too deep/ },
    { name: 'rows nested 5,000 levels deep', reply: { code: 200, header: [], rows: nested(5000) }, problem: /too deep/ },
  ])('hands $name over as a small fault, never the body itself', ({ reply, problem }) => {
    const { data, transfer } = packHistoryReply(reply)
    // The fault key must stand alone: a leftover `rows` or `data` would carry the deep body along,
    // which may be too deep to post.
    expect(Object.keys(data as object)).toEqual([HISTORY_FAULT])
    expect((data as Record<string, string>)[HISTORY_FAULT]).toMatch(problem)
    expect(transfer).toEqual([])
    // The page's check refuses the fault as the wrong shape.
    expect(() => checkReply(historyReply, data)).toThrow(FORMAT_ERROR_TEXT)
  })

  it('hands a long reply over in two parts: its first rows at once, the whole table later', () => {
    // One row more than `FIRST_ROWS` is the shortest reply that is split: 61 rows give a first
    // table of 60. The numbered `createTime` texts make a lost or swapped row visible.
    const rows = Array.from({ length: FIRST_ROWS + 1 }, (_, i) => ({ attrMap: JSON.stringify({ createTime: `t${i}` }) }))
    const { data, later } = packHistoryReply({ code: 200, header: [], rows })
    const first = (data as Record<string, HistoryTable>)[PACKED_TABLE]
    expect(first.cells.rows).toBe(FIRST_ROWS)
    // The count is of the whole reply, not of its first part.
    expect((data as Record<string, unknown>)[PACKED_ROW_COUNT]).toBe(FIRST_ROWS + 1)
    // `later` packs the whole table anew from the header and rows, so it does not depend on the
    // first table's buffers, which may have been moved to another thread by then.
    const whole = later!()
    expect(whole.data.cells.rows).toBe(FIRST_ROWS + 1)
    expect(historyTextRows(whole.data.cells).slice(0, FIRST_ROWS)).toEqual(historyTextRows(first.cells))
    expect(whole.transfer).toEqual(cellBuffers(whole.data.cells))
    // With exactly `FIRST_ROWS` rows the first table is already the whole one, so there must be no
    // second part.
    expect(packHistoryReply({ code: 200, header: [], rows: rows.slice(0, FIRST_ROWS) }).later).toBeUndefined()
  })

  it('packs an empty range as a table of no rows', () => {
    // A missing header is accepted here because there are no rows; the table then has the date
    // column alone.
    const { data } = packHistoryReply({ code: 200, rows: [], total: 0 })
    expect((data as Record<string, HistoryTable>)[PACKED_TABLE].cells.rows).toBe(0)
  })
})

describe('a cut-off history', () => {
  it.each([
    { name: 'the service counts more than came', total: 12_000, rows: 9999, expected: true },
    { name: 'the service counts exactly what came', total: 9999, rows: 9999, expected: false },
    { name: 'a short range', total: 40, rows: 40, expected: false },
    { name: 'a count as text', total: '10000', rows: 9999, expected: true },
    { name: 'no count and a full page', total: undefined, rows: 9999, expected: true },
    { name: 'no count and a short page', total: undefined, rows: 12, expected: false },
    { name: 'a count that is no number and a full page', total: 'many', rows: 9999, expected: true },
    { name: 'a negative count and a short page', total: -1, rows: 12, expected: false },
  ])('$name: cut off $expected', ({ total, rows, expected }) => {
    // The page size is 9,999 throughout. A total that reads as a count decides alone: "10000"
    // becomes 10000, more than 9,999 rows. Otherwise, as for "many" (NaN) or -1, the row count is
    // held against the page size, so 12 rows are not cut off.
    expect(isCutOff(total, rows, 9999)).toBe(expected)
  })

  it('says how many rows show and how to see the rest', () => {
    // The thousands comma comes from the fixed "en-US" format, so the text is the same whatever
    // the machine's locale.
    expect(cutOffNotice(9999)).toBe('仅显示前 9,999 条数据，请选择较短的日期范围查看其余数据')
  })
})

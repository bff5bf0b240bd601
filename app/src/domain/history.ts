/**
 * The history table: its columns from a reading header and the display text of every cell, from the rows'
 * `attrMap` texts. A reply of 9,999 rows x 40 fields holds some 400,000 cells: they are converted with one
 * compiled converter per column and packed into a few flat arrays (`HistoryCells`), which pass between threads
 * as a handful of objects instead of thousands, and a cell's text is made only when its row is drawn.
 */
import { checkHistoryReply, HISTORY_FAULT, isPackedTable, PACKED_ROW_COUNT, PACKED_TABLE } from '@/api/historyReply'
import { filterReadingColumns, parseReadingRecord, readingConverter, type ReadingRecord } from './readings'

/** Where a packed reply carries its table and its row count (declared with the history reply in `api/`). */
export { PACKED_ROW_COUNT, PACKED_TABLE }

/** One column of the history table and of the export. */
export interface HistoryColumn {
  label: string
  prop: string
  /** Copies of `prop`, the field that the table and the export read. */
  name: string
  key: string
  /** Width in layout units. */
  width: number
  fixed?: 'left'
}

export const DATE_COLUMN_WIDTH = 180
export const DEFAULT_COLUMN_WIDTH = 187

/** The date column, always first and fixed at the left edge. */
export const DATE_COLUMN: Readonly<HistoryColumn> = Object.freeze({
  label: '日期',
  prop: 'createTime',
  name: 'createTime',
  key: 'createTime',
  width: DATE_COLUMN_WIDTH,
  fixed: 'left',
})

/**
 * The table's columns from a reply's `header`, in the server's order: shown descriptors only (status set and
 * not 0), never "position" or "altitude", the date column in front.
 */
export function historyColumns(header: unknown): HistoryColumn[] {
  const shown = filterReadingColumns(header).filter((column) => column.prop !== DATE_COLUMN.prop)
  return [
    { ...DATE_COLUMN },
    ...shown.map((column) => ({
      label: column.label,
      prop: column.prop,
      name: column.prop,
      key: column.prop,
      width: DEFAULT_COLUMN_WIDTH,
    })),
  ]
}

/** The `attrMap` texts of a reply's rows, in order; a row without one keeps its place with an empty record. */
export function historyRowTexts(rows: unknown): string[] {
  if (!Array.isArray(rows)) return []
  return rows.map((row) => {
    const attrMap = typeof row === 'object' && row !== null ? (row as { attrMap?: unknown }).attrMap : undefined
    if (typeof attrMap === 'string') return attrMap
    if (typeof attrMap === 'object' && attrMap !== null) return JSON.stringify(attrMap)
    return '{}'
  })
}

/**
 * The text a cell shows for a converted value: a missing or empty value shows nothing, an object its JSON text.
 * The table and the export read the same texts, so the file holds what the table shows.
 */
function shownText(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** The text a cell shows for a converted record's field. */
export function cellText(record: ReadingRecord, prop: string): string {
  return shownText(Object.hasOwn(record, prop) ? record[prop] : undefined)
}

/**
 * Every cell of a history table in a few flat arrays, whatever the number of rows, so that handing it from a
 * worker to the page moves a few buffers where thousands of records would be cloned one by one. Cell
 * `k = row * columns + column` is a number, `numbers[k]`, when `textOf[k]` is -1, and otherwise the text
 * `textOf[k]` of the table of distinct texts, which runs from `textStarts[i]` to `textStarts[i + 1]` of `text`
 * (cells repeat a few texts: switch states, stages, directions). Numbers become texts only when shown.
 */
export interface HistoryCells {
  rows: number
  columns: number
  textOf: Int32Array
  numbers: Float64Array
  text: string
  textStarts: Uint32Array
}

/** A table of no rows. */
export const noHistoryCells = (): HistoryCells => packHistoryCells([], [])

/** The buffers of packed cells, to move between threads rather than copy. */
export const cellBuffers = (cells: HistoryCells): ArrayBuffer[] =>
  [cells.textOf.buffer, cells.numbers.buffer, cells.textStarts.buffer] as ArrayBuffer[]

/** Where each column's field sits among a record's own fields (-1: absent), for records of one key order. */
function placesOf(keys: readonly string[], props: readonly string[]): Int32Array {
  const places = new Int32Array(props.length)
  for (let i = 0; i < props.length; i++) places[i] = keys.indexOf(props[i])
  return places
}

function sameKeys(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false
  return true
}

/**
 * The packed cells of parsed raw (unconverted) records, for the fields of `columns` in order. Each field's
 * conversion is looked up once per column, not once per value; a cell's text (`String` of a number) is what
 * `cellText` gives after `convertReadingRecord`. The records of one device share their fields' order, so a
 * record's values are read in one go and placed by where the previous record of that order had each field.
 */
export function packHistoryCells(columns: readonly Pick<HistoryColumn, 'prop'>[], records: readonly ReadingRecord[]): HistoryCells {
  const width = columns.length
  const props = columns.map((column) => column.prop)
  const converters = props.map((prop) => readingConverter(prop))
  const size = records.length * width
  const textOf = new Int32Array(size)
  const numbers = new Float64Array(size)
  // Text 0 is the empty one, which an absent field shows.
  const texts: string[] = ['']
  const distinct = new Map<string, number>([['', 0]])
  let keys: string[] = []
  let places = placesOf(keys, props)
  let k = 0
  for (let row = 0; row < records.length; row++) {
    const record = records[row]
    const own = Object.keys(record)
    if (!sameKeys(own, keys)) {
      keys = own
      places = placesOf(keys, props)
    }
    const values = Object.values(record)
    for (let column = 0; column < width; column++, k++) {
      const place = places[column]
      if (place < 0) {
        textOf[k] = 0
        continue
      }
      const value = converters[column](values[place])
      if (typeof value === 'number') {
        textOf[k] = -1
        numbers[k] = value
        continue
      }
      const shown = shownText(value)
      let index = distinct.get(shown)
      if (index === undefined) {
        index = texts.length
        texts.push(shown)
        distinct.set(shown, index)
      }
      textOf[k] = index
    }
  }
  const textStarts = new Uint32Array(texts.length + 1)
  let end = 0
  for (let i = 0; i < texts.length; i++) {
    textStarts[i] = end
    end += texts[i].length
  }
  textStarts[texts.length] = end
  return { rows: records.length, columns: width, textOf, numbers, text: texts.join(''), textStarts }
}

/** The packed cells of a reply's `attrMap` texts; a text that holds no record gives a row of empty cells. */
export function historyCellsFromTexts(columns: readonly Pick<HistoryColumn, 'prop'>[], texts: readonly string[]): HistoryCells {
  return packHistoryCells(columns, texts.map((text) => parseReadingRecord(text) ?? {}))
}

/** The text of one cell. */
export function cellAt(cells: HistoryCells, row: number, column: number): string {
  const k = row * cells.columns + column
  const index = cells.textOf[k]
  if (index < 0) return String(cells.numbers[k])
  return cells.text.slice(cells.textStarts[index], cells.textStarts[index + 1])
}

/** Every row's texts, in column order (what the export writes). */
export function historyTextRows(cells: HistoryCells): string[][] {
  const rows: string[][] = []
  for (let row = 0; row < cells.rows; row++) {
    const texts: string[] = []
    for (let column = 0; column < cells.columns; column++) texts.push(cellAt(cells, row, column))
    rows.push(texts)
  }
  return rows
}

/** The history table of a reply: its columns and its packed cells. */
export interface HistoryTable {
  columns: HistoryColumn[]
  cells: HistoryCells
}

/** A well-formed packed table, as a worker hands it over. */
export const isHistoryTable = (value: unknown): value is HistoryTable => isPackedTable(value)

/** The table of a reply's header and rows (rows a list; the header a list unless there are no rows). */
export function historyTable(header: unknown, rows: readonly unknown[]): HistoryTable {
  const columns = historyColumns(header)
  return { columns, cells: historyCellsFromTexts(columns, historyRowTexts(rows)) }
}

/** Rows of a long reply handed over first: more than a phone's screen holds, so the first view is complete. */
export const FIRST_ROWS = 60

/**
 * A history reply made ready off the page's thread. It is checked here first (`checkHistoryReply`): a refusal, or
 * a body that is no object, goes on as it came for the request layer to judge; a reply past the bounds of any
 * reply or of the wrong shape goes as a small fault that the page reads as "数据格式错误" (never as the body
 * itself, which may be too deep even to post). A checked reply gets its table packed under `historyTable` and
 * loses its `rows`; the buffers to move with it are given apart. A reply of more than `FIRST_ROWS` rows comes in
 * two parts: the table of its first rows at once, and the whole table `later`.
 */
export function packHistoryReply(data: unknown): {
  data: unknown
  transfer: Transferable[]
  later?: () => { data: HistoryTable; transfer: Transferable[] }
} {
  const checked = checkHistoryReply(data)
  if (checked.kind === 'as-is') return { data, transfer: [] }
  if (checked.kind === 'fault') return { data: { [HISTORY_FAULT]: checked.problem }, transfer: [] }
  const { rows: given, header, ...rest } = checked.reply
  const rows = given ?? []
  const first = historyTable(header, rows.length > FIRST_ROWS ? rows.slice(0, FIRST_ROWS) : rows)
  const packed = { data: { ...rest, header, [PACKED_TABLE]: first, [PACKED_ROW_COUNT]: rows.length }, transfer: cellBuffers(first.cells) }
  if (rows.length <= FIRST_ROWS) return packed
  return {
    ...packed,
    later: () => {
      const whole = historyTable(header, rows)
      return { data: whole, transfer: cellBuffers(whole.cells) }
    },
  }
}

/**
 * Whether a range holds more rows than the reply brought (`rowCount` of a page of `pageSize`): the service's
 * `total` says so, or, where it gives none that reads as a count, the page came back full (the service stops at
 * the page size).
 */
export function isCutOff(total: unknown, rowCount: number, pageSize: number): boolean {
  const counted = typeof total === 'number' ? total : typeof total === 'string' && total.trim() !== '' ? Number(total) : NaN
  if (Number.isFinite(counted) && counted >= 0) return counted > rowCount
  return rowCount >= pageSize
}

/** The notice above a cut-off table: how many rows it shows, and how to see the rest. */
export function cutOffNotice(rowCount: number): string {
  return `仅显示前 ${rowCount.toLocaleString('en-US')} 条数据，请选择较短的日期范围查看其余数据`
}

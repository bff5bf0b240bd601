/**
 * The history table: its columns from a reading header, its records from the rows' `attrMap` texts, and the
 * display text of a cell. Records are parsed and converted one at a time, when a row is first needed (the rows
 * in view first), so that a reply of 9,999 rows shows its first rows without converting them all.
 */
import { convertReadingRecord, filterReadingColumns, parseReadingRecord, type ReadingRecord } from './readings'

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

/** One row's record, parsed and converted for display; a text that holds no record gives an empty one. */
export function historyRecord(attrMap: string): ReadingRecord {
  return convertReadingRecord(parseReadingRecord(attrMap) ?? {})
}

/**
 * The text a cell shows for a record's field: a missing or empty field shows nothing, an object its JSON text.
 * The table and the export use this one function, so the file holds what the table shows.
 */
export function cellText(record: ReadingRecord, prop: string): string {
  const value = Object.hasOwn(record, prop) ? record[prop] : undefined
  if (value === undefined || value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** The records of a history reply, converted on first use and kept. */
export class HistoryRecords {
  private readonly converted: (ReadingRecord | undefined)[]

  constructor(private readonly texts: readonly string[]) {
    this.converted = new Array<ReadingRecord | undefined>(texts.length)
  }

  get size(): number {
    return this.texts.length
  }

  /** The converted record of row `index`. */
  at(index: number): ReadingRecord {
    let record = this.converted[index]
    if (!record) {
      record = historyRecord(this.texts[index] ?? '{}')
      this.converted[index] = record
    }
    return record
  }

  /** The rows' `attrMap` texts as received (what the export converts on its own thread). */
  get sources(): readonly string[] {
    return this.texts
  }
}

/** The display texts of every row for the export: one text per column, in column order. */
export function historyTextRows(columns: readonly Pick<HistoryColumn, 'prop'>[], texts: readonly string[]): string[][] {
  return texts.map((text) => {
    const record = historyRecord(text)
    return columns.map((column) => cellText(record, column.prop))
  })
}

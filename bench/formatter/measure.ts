/**
 * The formatter's throughput over every recorded row, timed per pass over all rows. The same code runs in Node
 * and, bundled, in Chromium. Two paths:
 *
 * - the history table's, which is the one that meets thousands of rows in the app: one compiled converter per
 *   column, every row's raw record turned into the texts its cells show and packed (`packHistoryCells`, what
 *   the history reply's worker runs after parsing);
 * - the real-time cards' (`convertReadingRecord` in place, then `buildReadingCards`), which the app runs on one
 *   record at a time, timed over the same rows for comparison.
 *
 * Parsing `attrMap` is done before each pass and not timed (the history worker parses first, too, and converting
 * in place needs records fresh from the reply for every pass).
 */
import { historyColumns, packHistoryCells } from '../../app/src/domain/history'
import { buildReadingCards, convertReadingRecord, type ReadingRecord } from '../../app/src/domain/readings'
import { readingHeader, recordedRows } from './fixture'

export interface FormatterTimes {
  rows: number
  fields: number
  /** Cells per row the history table shows (the date column and the shown fields). */
  cellsPerRow: number
  /** Milliseconds per pass over all rows, measured passes only: the history table's path. */
  passes: number[]
  /** The same for the real-time cards' path. */
  cardPasses: number[]
  /** What the last passes built (a result the engine cannot skip): packed text length, and cards. */
  packedChars: number
  cards: number
}

const parsedRows = (rows: readonly string[]): ReadingRecord[] => rows.map((text) => JSON.parse(text) as ReadingRecord)

export function measureFormatter(options: { warmups: number; runs: number }): FormatterTimes {
  const header = readingHeader()
  const columns = historyColumns(header)
  const rows = recordedRows()
  const passes: number[] = []
  const cardPasses: number[] = []
  let packedChars = 0
  let cards = 0
  for (let pass = 0; pass < options.warmups + options.runs; pass++) {
    const records = parsedRows(rows)
    const started = performance.now()
    packedChars = packHistoryCells(columns, records).text.length
    const elapsed = performance.now() - started
    if (pass >= options.warmups) passes.push(elapsed)
  }
  for (let pass = 0; pass < options.warmups + options.runs; pass++) {
    const records = parsedRows(rows)
    cards = 0
    const started = performance.now()
    for (const record of records) {
      convertReadingRecord(record)
      cards += buildReadingCards(header, record).size
    }
    const elapsed = performance.now() - started
    if (pass >= options.warmups) cardPasses.push(elapsed)
  }
  return { rows: rows.length, fields: header.length, cellsPerRow: columns.length, passes, cardPasses, packedChars, cards }
}

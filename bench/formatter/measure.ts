/**
 * The formatter's throughput: `convertReadingRecord` and `buildReadingCards` over every recorded row, timed per
 * pass over all rows. The same code runs in Node and, bundled, in Chromium. Parsing `attrMap` is done before each
 * pass and not timed: converting works in place, so every pass needs records fresh from the reply.
 */
import { buildReadingCards, convertReadingRecord, type ReadingRecord } from '../../app/src/domain/readings'
import { readingHeader, recordedRows } from './fixture'

export interface FormatterTimes {
  rows: number
  fields: number
  /** Milliseconds per pass over all rows, measured passes only. */
  passes: number[]
  /** Cards built in the last pass: a result the engine cannot skip. */
  cards: number
}

export function measureFormatter(options: { warmups: number; runs: number }): FormatterTimes {
  const header = readingHeader()
  const rows = recordedRows()
  const passes: number[] = []
  let cards = 0
  for (let pass = 0; pass < options.warmups + options.runs; pass++) {
    const records: ReadingRecord[] = rows.map((text) => JSON.parse(text) as ReadingRecord)
    cards = 0
    const started = performance.now()
    for (const record of records) {
      convertReadingRecord(record)
      cards += buildReadingCards(header, record).size
    }
    const elapsed = performance.now() - started
    if (pass >= options.warmups) passes.push(elapsed)
  }
  return { rows: rows.length, fields: header.length, passes, cards }
}

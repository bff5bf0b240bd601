/**
 * The history page's reply: `{ code, msg, rows, total, header }`, its rows made as they are written. The same
 * parts make the text whether the page is built on the main thread (a slice at a time) or in a worker (at once).
 */
import { okRows } from '../../http/envelope.js'
import { historyPageOf, readingHeader, type ReadingSource } from './readings.repository.js'

/** What a history page asks for: the range, the page, and the server's present moment. */
export interface HistoryPageQuery {
  now: number
  from: number
  to: number
  offset: number
  limit: number
}

export interface HistoryReplyParts {
  head: { code: number; msg: string }
  rows: Iterable<unknown>
  tail: { total: number; header: ReturnType<typeof readingHeader> }
}

export function historyReplyParts(source: ReadingSource, page: HistoryPageQuery): HistoryReplyParts {
  const { rows, total } = historyPageOf(source, page.now, page.from, page.to, page.offset, page.limit)
  const { code, msg } = okRows([])
  return { head: { code, msg }, rows, tail: { total, header: readingHeader(source.device.device_type_id) } }
}

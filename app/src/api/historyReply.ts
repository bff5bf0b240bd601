/**
 * The history reply as the service sends it, declared apart from the other replies so that the worker that reads
 * it off the page's thread checks it with nothing but the schema library in its bundle. `getHisotry` in
 * `device.ts` takes this reply, or the table the worker packed from it.
 */
import * as v from 'valibot'
import { exceedsBounds, MAX_REPLY_DEPTH } from './bounds'

// ---- What a worker hands over -----------------------------------------------------------------------------

/** Where a reply read off the page's thread carries its table, in place of its `rows`. */
export const PACKED_TABLE = 'historyTable'

/** Where a reply read off the page's thread says how many rows it held (its `rows` are gone). */
export const PACKED_ROW_COUNT = 'historyRowCount'

/** A history table packed in a worker: its columns and its cells in a few flat arrays (see `domain/history`). */
export interface PackedTable {
  columns: unknown[]
  cells: { rows: number; columns: number; textOf: Int32Array; numbers: Float64Array; text: string; textStarts: Uint32Array }
}

/** A well-formed packed table, as a worker hands it over. */
export function isPackedTable(value: unknown): value is PackedTable {
  if (typeof value !== 'object' || value === null) return false
  const { columns, cells } = value as Partial<PackedTable>
  return (
    Array.isArray(columns) &&
    typeof cells === 'object' &&
    cells !== null &&
    typeof cells.text === 'string' &&
    cells.columns === columns.length &&
    typeof cells.rows === 'number' &&
    cells.textOf instanceof Int32Array &&
    cells.numbers instanceof Float64Array &&
    cells.textStarts instanceof Uint32Array &&
    cells.textOf.length === cells.rows * cells.columns &&
    cells.numbers.length === cells.textOf.length
  )
}

/** Where a reply that a worker found unfit to show says why, in place of the whole reply. */
export const HISTORY_FAULT = 'historyReplyFault'

/**
 * The readings of a range: `rows` a list (none when left out or null), each row's `attrMap` the JSON text of one
 * reading record, and `header` a list of column descriptors whenever there are rows.
 */
export const historyRowsReply = v.pipe(
  v.custom<Record<string, unknown>>((value) => typeof value === 'object' && value !== null && !Array.isArray(value), 'the reply is not an object'),
  v.looseObject({
    code: v.optional(v.unknown()),
    msg: v.optional(v.unknown()),
    header: v.optional(v.unknown()),
    rows: v.nullish(v.array(v.unknown())),
    total: v.optional(v.unknown()),
  }),
  v.check((reply) => !reply.rows?.length || Array.isArray(reply.header), 'header is not a list'),
  v.check((reply) => !(HISTORY_FAULT in reply), (issue) => `the reply cannot be shown: ${String((issue.input as Record<string, unknown>)[HISTORY_FAULT])}`),
)

export type HistoryRowsReply = v.InferOutput<typeof historyRowsReply>

/**
 * What a worker makes of a parsed history reply: one whose code refuses the call (or that is no object at all)
 * goes to the request layer as it came; one past the bounds of any reply, or not of the history's shape, goes as
 * a fault that the page's check turns into "数据格式错误"; any other is the checked reply.
 */
export type HistoryCheck = { kind: 'as-is' } | { kind: 'fault'; problem: string } | { kind: 'rows'; reply: HistoryRowsReply }

export function checkHistoryReply(data: unknown): HistoryCheck {
  if (exceedsBounds(data, MAX_REPLY_DEPTH + 1)) return { kind: 'fault', problem: 'the reply nests too deep or is too large' }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return { kind: 'as-is' }
  const code = (data as { code?: unknown }).code
  if (code !== undefined && code !== null && Number(code) !== 200) return { kind: 'as-is' }
  const result = v.safeParse(historyRowsReply, data)
  if (result.success) return { kind: 'rows', reply: result.output }
  const issue = result.issues[0]
  const path = issue.path?.map((step) => String(step.key)).join('.') || 'reply'
  return { kind: 'fault', problem: `${path}: ${issue.message}` }
}

/**
 * How the operations of `api/` declare and check their replies. Each operation states the shape of its reply
 * once, as a schema; its TypeScript type is derived from that schema, and the reply is checked against it before
 * any caller sees it. A reply that nests deeper or holds more values than this service ever sends, or that does
 * not match its schema, fails the call as `malformed` with "数据格式错误" (no toast: the screen shows it).
 *
 * A detail operation (one record by id) declares its reply with {@link detailReply}: when the service answers
 * with no record (`data` null, or an empty object or list) the call resolves with a {@link NotFound} carrying
 * the service's message, which `useLoad` shows as the not-found state.
 */
import * as v from 'valibot'
import { ERROR_TEXTS, RequestFailure } from '@/utils/request'
import { log } from '@/platform/log'
import { exceedsBounds, MAX_REPLY_DEPTH } from './bounds'

export { v }

export const FORMAT_ERROR_TEXT = '数据格式错误'
/** Shown for a record the service says does not exist, when it sent no message of its own. */
export const NOT_FOUND_TEXT = ERROR_TEXTS[404] as string

export { exceedsBounds, MAX_REPLY_DEPTH, MAX_REPLY_VALUES } from './bounds'

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** Whether objects and lists nest in `value` deeper than `limit` levels. */
export const nestsTooDeep = (value: unknown, limit: number = MAX_REPLY_DEPTH): boolean => exceedsBounds(value, limit, Infinity)

/** A reply the service gave in a shape its operation does not take; the call fails as `malformed`. */
export function wrongShape(problem: string): RequestFailure {
  return new RequestFailure('malformed', FORMAT_ERROR_TEXT, null, { cause: new TypeError(problem) })
}

/** Whether a `malformed` failure is a reply of the wrong shape (rather than no envelope at all). */
export const isWrongShape = (failure: RequestFailure): boolean => failure.message === FORMAT_ERROR_TEXT

function issueText(issues: readonly v.BaseIssue<unknown>[]): string {
  const first = issues[0]
  if (!first) return 'the reply does not match'
  const path = first.path?.map((step) => String(step.key)).join('.') || 'reply'
  // The message quotes the value it got, which may be a megabyte of text.
  const message = first.message.length > 200 ? `${first.message.slice(0, 200)}…` : first.message
  return `${path.slice(0, 200)}: ${message}`
}

/** Checks a reply against its schema: the checked value, or a `malformed` failure. */
export function checkReply<S extends v.GenericSchema>(schema: S, reply: unknown, name = 'reply'): v.InferOutput<S> {
  if (exceedsBounds(reply, MAX_REPLY_DEPTH + 1)) {
    log.warn(`the ${name} nests too deep or is too large`)
    throw wrongShape(`${name} past the bounds`)
  }
  const result = v.safeParse(schema, reply)
  if (result.success) return result.output
  const problem = issueText(result.issues)
  log.warn(`the ${name} has the wrong shape: ${problem}`)
  throw wrongShape(problem)
}

/** An operation of `api/`: sends its call and resolves with the reply checked against `reply`. */
export type Operation<Args extends unknown[], S extends v.GenericSchema> = ((...args: Args) => Promise<v.InferOutput<S>>) & {
  readonly reply: S
}

/** Declares an operation: `send` makes the call, `reply` is the shape of what it answers. */
export function operation<S extends v.GenericSchema, Args extends unknown[]>(
  reply: S,
  send: (...args: Args) => Promise<unknown>,
): Operation<Args, S> {
  const call = async (...args: Args) => checkReply(reply, await send(...args))
  return Object.assign(call, { reply })
}

// ---- Common shapes ---------------------------------------------------------------------------------------------

/** The envelope's own fields. A reply without `code` counts as success; the request layer has read it already. */
const envelopeEntries = {
  code: v.optional(v.unknown()),
  msg: v.optional(v.unknown()),
}

/** Any envelope: for operations whose reply no caller reads beyond success. */
export const envelope = v.looseObject(envelopeEntries)

/** An envelope with further fields at its top level. */
export const envelopeWith = <E extends v.ObjectEntries>(entries: E) => v.looseObject({ ...envelopeEntries, ...entries })

/** An envelope with `data` of this shape. */
export const dataReply = <S extends v.GenericSchema>(data: S) => envelopeWith({ data })

/** A paged reply: `rows` a list of this shape; a `total` that is not a finite number counts as none. */
export const rowsReply = <S extends v.GenericSchema>(row: S) =>
  envelopeWith({ rows: v.array(row), total: v.optional(v.unknown()) })

/** An id: a number or its text. */
export const id = v.union([v.string(), v.number()])
/** Text the service may leave out or send as null. */
export const optionalText = v.nullish(v.string())
/** A number (or numeric text) the service may leave out or send as null. */
export const optionalNumber = v.nullish(v.union([v.number(), v.string()]))
/** A field whose value any record may carry (shown as text by the screen). */
export const anyValue = v.unknown()

/** The reply of a detail operation whose record the service said does not exist. */
export interface NotFound {
  readonly notFound: true
  /** The service's message, or "访问资源不存在". */
  readonly message: string
}

export const isNotFound = (value: unknown): value is NotFound =>
  isRecord(value) && value.notFound === true && typeof value.message === 'string' && Object.keys(value).length === 2

const nothing = v.union([v.null(), v.undefined(), v.strictObject({}), v.strictTuple([])])

/** The service's words for a call that went well: never the reason a record is missing. */
const SUCCESS_TEXTS = new Set(['操作成功', '查询成功', '成功', 'success', 'ok'])

/** The service's reason for a missing record: its message, unless blank or merely the word for success. */
function missingReason(message: unknown, missingText: string): string {
  if (typeof message !== 'string' || !message.trim() || SUCCESS_TEXTS.has(message.trim().toLowerCase())) return missingText
  return message
}

/** The not-found reply: `data` null or empty, with the service's message or `missingText`. */
export const notFoundReply = (missingText: string = NOT_FOUND_TEXT) =>
  v.pipe(
    envelopeWith({ data: v.optional(nothing) }),
    v.transform((reply): NotFound => ({ notFound: true, message: missingReason(reply.msg, missingText) })),
  )

/**
 * The reply of one record by id: the envelope with the record in `data`, or a {@link NotFound} when `data` is
 * null or empty (with the service's message, or `missingText` when it sent none).
 */
export const detailReply = <S extends v.GenericSchema>(record: S, missingText: string = NOT_FOUND_TEXT) =>
  v.union([notFoundReply(missingText), dataReply(record)])

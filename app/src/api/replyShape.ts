/**
 * What the reading of replies needs without the schemas of reply.ts: the bounds of a reply, the record test, the
 * wrong-shape failure and the not-found value. In a module of its own so that the start screen, whose loads use
 * these (composables/useLoad.ts), goes without the schema library, which only the operations' reply checks load.
 */
import { ERROR_TEXTS, RequestFailure } from '@/utils/request'

/** Shown for a reply of the wrong shape. */
export const FORMAT_ERROR_TEXT = '数据格式错误'
/** Shown for a record the service says does not exist, when it sent no message of its own. */
export const NOT_FOUND_TEXT = ERROR_TEXTS[404] as string

/** How deep the records of a reply nest at most (a list of records holding lists of records is 4). */
export const MAX_REPLY_DEPTH = 6
/** How many values (objects, lists and plain values) a reply read on the page holds at most. */
export const MAX_REPLY_VALUES = 500_000

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * Whether `value` nests deeper than `depth` levels or holds more than `values` values. Stops at the first level
 * or value past the bound, so a reply nested thousands of levels deep costs no more than one within it.
 */
export function exceedsBounds(value: unknown, depth: number = MAX_REPLY_DEPTH, values: number = MAX_REPLY_VALUES): boolean {
  let left = values
  const walk = (item: unknown, levels: number): boolean => {
    left -= 1
    if (left < 0) return true
    // A typed array holds numbers only, however long it is.
    if (typeof item !== 'object' || item === null || ArrayBuffer.isView(item)) return false
    if (levels <= 0) return true
    for (const key in item) {
      if (walk((item as Record<string, unknown>)[key], levels - 1)) return true
    }
    return false
  }
  return walk(value, depth)
}

/** Whether objects and lists nest in `value` deeper than `limit` levels. */
export const nestsTooDeep = (value: unknown, limit: number = MAX_REPLY_DEPTH): boolean => exceedsBounds(value, limit, Infinity)

/** A reply the service gave in a shape its operation does not take; the call fails as `malformed`. */
export function wrongShape(problem: string): RequestFailure {
  return new RequestFailure('malformed', FORMAT_ERROR_TEXT, null, { cause: new TypeError(problem) })
}

/** Whether a `malformed` failure is a reply of the wrong shape (rather than no envelope at all). */
export const isWrongShape = (failure: RequestFailure): boolean => failure.message === FORMAT_ERROR_TEXT

/** The reply of a detail operation whose record the service said does not exist. */
export interface NotFound {
  readonly notFound: true
  /** The service's message, or "访问资源不存在". */
  readonly message: string
}

export const isNotFound = (value: unknown): value is NotFound =>
  isRecord(value) && value.notFound === true && typeof value.message === 'string' && Object.keys(value).length === 2

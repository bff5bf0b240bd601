/**
 * The one way a screen loads something: a state union bound to the view, the newest call wins, nothing is
 * applied once the screen's scope has ended, and a reply of the wrong shape is told apart from a failed call and
 * from a record the service says does not exist.
 */
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { FORMAT_ERROR_TEXT, isNotFound, isRecord, isWrongShape, MAX_REPLY_DEPTH, nestsTooDeep, type NotFound } from '@/api/replyShape'
import { log } from '@/platform/log'
import { isRequestFailure } from '@/utils/request'

export type LoadState = 'idle' | 'loading' | 'done' | 'error' | 'notFound'

export const LOADING_TEXT = '加载中...'
export { FORMAT_ERROR_TEXT }
export const LOAD_FAILED_TEXT = '数据加载失败'
export const RETRY_TEXT = '重试'

/** What a reply reader answers: the value to show, or why the reply cannot be shown. */
export type Reading<T> = { ok: true; value: T } | { ok: false; problem: string }

/** Why the last load failed: the call itself (its toast is shown by the request layer) or the reply's shape. */
export type LoadError = { kind: 'request'; cause: unknown } | { kind: 'format'; problem: string }

export const readOk = <T>(value: T): Reading<T> => ({ ok: true, value })
export const readFailed = (problem: string): Reading<never> => ({ ok: false, problem })

type Found<Reply> = Exclude<Reply, NotFound>

export interface UseLoadOptions<Args extends unknown[], Reply, T> {
  /** Sends the call: one operation of `api/`, whose reply is checked against the operation's schema. */
  fetch: (...args: Args) => Promise<Reply>
  /** Turns the checked reply into the value shown (the reply itself when left out). */
  select?: (reply: Found<Reply>) => T
  /** @deprecated A screen's own reader of the reply; replies are read by their operation's schema. */
  read?: (reply: Found<Reply>) => Reading<T>
  /**
   * One record by id: a refusal with the not-found code (404) is the not-found state too, as is a reply of the
   * operation that says the record does not exist.
   */
  detail?: boolean
  /**
   * Keep what was shown when a later load fails (the default), or drop it. A screen that reloads on every
   * show keeps its last good data on the screen while the new call runs.
   */
  keepOnError?: boolean
  /** Short name for the log, e.g. "device record". */
  name?: string
}

export interface LoadHandle<Args extends unknown[], T> {
  data: ShallowRef<T | undefined>
  state: Ref<LoadState>
  error: ShallowRef<LoadError | null>
  isLoading: Readonly<Ref<boolean>>
  /** "数据格式错误" or "数据加载失败" after a failed load; empty otherwise. */
  errorText: Readonly<Ref<string>>
  /** The service's message for a record that does not exist (state `notFound`); empty otherwise. */
  notFoundText: Readonly<Ref<string>>
  /**
   * Starts a load; a newer call makes this one's reply count for nothing. Resolves `true` when this call's
   * reply was applied. Never rejects.
   */
  execute: (...args: Args) => Promise<boolean>
  /** Back to idle with no data; a call in flight is dropped. */
  reset: () => void
}

export function useLoad<Args extends unknown[], Reply, T = Found<Reply>>(options: UseLoadOptions<Args, Reply, T>): LoadHandle<Args, T> {
  const { fetch, select, read, detail = false, keepOnError = true, name = 'data' } = options
  const data = shallowRef<T | undefined>(undefined)
  const state = ref<LoadState>('idle')
  const error = shallowRef<LoadError | null>(null)
  const notFoundText = ref('')
  let generation = 0
  let ended = false

  function fail(reason: LoadError): void {
    error.value = reason
    state.value = 'error'
    if (!keepOnError) data.value = undefined
  }

  function missing(message: string): void {
    error.value = null
    notFoundText.value = message
    data.value = undefined
    state.value = 'notFound'
  }

  function reading(reply: Found<Reply>): Reading<T> {
    if (read) {
      // Junk nested dozens of levels deep is no reply of this service, whatever the screen's reader makes of it.
      return nestsTooDeep(reply, MAX_REPLY_DEPTH + 1) ? readFailed(FORMAT_ERROR_TEXT) : read(reply)
    }
    return readOk(select ? select(reply) : (reply as unknown as T))
  }

  async function execute(...args: Args): Promise<boolean> {
    if (ended) return false
    const mine = ++generation
    state.value = 'loading'
    let reply: Reply
    try {
      reply = await fetch(...args)
    } catch (cause) {
      if (mine !== generation || ended) return false
      if (isRequestFailure(cause, 'malformed') && isWrongShape(cause)) {
        const problem = cause.cause instanceof Error ? cause.cause.message : cause.message
        fail({ kind: 'format', problem })
      } else if (detail && isRequestFailure(cause, 'refused') && cause.code === 404) {
        // The service's own words for what is missing, rather than the code's general text.
        missing(cause.serverMessage.trim() ? cause.serverMessage : cause.message)
      } else {
        fail({ kind: 'request', cause })
      }
      return false
    }
    if (mine !== generation || ended) return false
    if (isNotFound(reply)) {
      log.info(`the ${name} does not exist: ${reply.message}`)
      missing(reply.message)
      return false
    }
    let result: Reading<T>
    try {
      result = reading(reply as Found<Reply>)
    } catch (cause) {
      result = readFailed(cause instanceof Error ? cause.message : String(cause))
    }
    if (!result.ok) {
      log.warn(`the ${name} reply has the wrong shape: ${result.problem}`)
      fail({ kind: 'format', problem: result.problem })
      return false
    }
    data.value = result.value
    error.value = null
    notFoundText.value = ''
    state.value = 'done'
    return true
  }

  function reset(): void {
    generation += 1
    data.value = undefined
    error.value = null
    notFoundText.value = ''
    state.value = 'idle'
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      ended = true
      generation += 1
    })
  }

  const isLoading = computed(() => state.value === 'loading')
  const errorText = computed(() => {
    if (state.value !== 'error' || !error.value) return ''
    return error.value.kind === 'format' ? FORMAT_ERROR_TEXT : LOAD_FAILED_TEXT
  })

  return { data, state, error, isLoading, errorText, notFoundText, execute, reset }
}

// ---- Common reply readers ------------------------------------------------------------------------------------

export { MAX_REPLY_DEPTH, nestsTooDeep }

/** `data` of the reply when it is an object (a record); anything else is the wrong shape. */
export function readDataRecord<T extends object>(reply: { data?: unknown }): Reading<T> {
  if (!isRecord(reply.data)) return readFailed('data is not an object')
  return nestsTooDeep(reply.data) ? readFailed('data nests too deep') : readOk(reply.data as T)
}

/** `data` of the reply when it is a list. */
export function readDataList<T>(reply: { data?: unknown }): Reading<T[]> {
  if (!Array.isArray(reply.data)) return readFailed('data is not a list')
  return nestsTooDeep(reply.data) ? readFailed('data nests too deep') : readOk(reply.data as T[])
}

/** `rows` of the reply when it is a list. */
export function readRows<T>(reply: { rows?: unknown }): Reading<T[]> {
  if (!Array.isArray(reply.rows)) return readFailed('rows is not a list')
  return nestsTooDeep(reply.rows) ? readFailed('rows nest too deep') : readOk(reply.rows as T[])
}

/** The rows of a page for a paged list: a list nesting no deeper than replies do; anything else is the wrong shape. */
export function readPageRows<T>(rows: unknown): Reading<T[]> {
  return readRows<T>({ rows })
}

/** `msg` of the reply parsed as JSON (replies that carry their payload as text there). */
export function readMsgJson(reply: { msg?: unknown }): Reading<unknown> {
  if (typeof reply.msg !== 'string') return readFailed('msg is not text')
  let parsed: unknown
  try {
    parsed = JSON.parse(reply.msg)
  } catch {
    return readFailed('msg is not JSON')
  }
  return nestsTooDeep(parsed) ? readFailed('msg nests too deep') : readOk(parsed)
}

/**
 * The one way a screen loads something: a state union bound to the view, the newest call wins, nothing is
 * applied once the screen's scope has ended, and a reply of the wrong shape is told apart from a failed call.
 */
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { log } from '@/platform/log'

export type LoadState = 'idle' | 'loading' | 'done' | 'error'

export const LOADING_TEXT = '加载中...'
export const FORMAT_ERROR_TEXT = '数据格式错误'
export const LOAD_FAILED_TEXT = '数据加载失败'
export const RETRY_TEXT = '重试'

/** What a reply reader answers: the value to show, or why the reply cannot be shown. */
export type Reading<T> = { ok: true; value: T } | { ok: false; problem: string }

/** Why the last load failed: the call itself (its toast is shown by the request layer) or the reply's shape. */
export type LoadError = { kind: 'request'; cause: unknown } | { kind: 'format'; problem: string }

export const readOk = <T>(value: T): Reading<T> => ({ ok: true, value })
export const readFailed = (problem: string): Reading<never> => ({ ok: false, problem })

export interface UseLoadOptions<Args extends unknown[], Reply, T> {
  /** Sends the call; usually one operation of `api/`. */
  fetch: (...args: Args) => Promise<Reply>
  /** Turns the reply into the value shown, or says why it cannot; a problem gives "数据格式错误". */
  read: (reply: Reply) => Reading<T>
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
  /**
   * Starts a load; a newer call makes this one's reply count for nothing. Resolves `true` when this call's
   * reply was applied. Never rejects.
   */
  execute: (...args: Args) => Promise<boolean>
  /** Back to idle with no data; a call in flight is dropped. */
  reset: () => void
}

export function useLoad<Args extends unknown[], Reply, T>(options: UseLoadOptions<Args, Reply, T>): LoadHandle<Args, T> {
  const { fetch, read, keepOnError = true, name = 'data' } = options
  const data = shallowRef<T | undefined>(undefined)
  const state = ref<LoadState>('idle')
  const error = shallowRef<LoadError | null>(null)
  let generation = 0
  let ended = false

  function fail(reason: LoadError): void {
    error.value = reason
    state.value = 'error'
    if (!keepOnError) data.value = undefined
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
      fail({ kind: 'request', cause })
      return false
    }
    if (mine !== generation || ended) return false
    let reading: Reading<T>
    try {
      // Junk nested dozens of levels deep is no reply of this service, whatever the screen's reader makes of it.
      reading = nestsTooDeep(reply, MAX_REPLY_DEPTH + 1) ? readFailed(FORMAT_ERROR_TEXT) : read(reply)
    } catch (cause) {
      reading = readFailed(cause instanceof Error ? cause.message : String(cause))
    }
    if (!reading.ok) {
      log.warn(`the ${name} reply has the wrong shape: ${reading.problem}`)
      fail({ kind: 'format', problem: reading.problem })
      return false
    }
    data.value = reading.value
    error.value = null
    state.value = 'done'
    return true
  }

  function reset(): void {
    generation += 1
    data.value = undefined
    error.value = null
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

  return { data, state, error, isLoading, errorText, execute, reset }
}

// ---- Common reply readers ------------------------------------------------------------------------------------

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** How deep the records of a reply nest at most (a list of records holding lists of records is 4). */
export const MAX_REPLY_DEPTH = 6

/** Whether objects and lists nest in `value` deeper than `limit` levels. */
export function nestsTooDeep(value: unknown, limit: number = MAX_REPLY_DEPTH): boolean {
  // A typed array holds numbers only, however long it is.
  if (typeof value !== 'object' || value === null || ArrayBuffer.isView(value)) return false
  if (limit <= 0) return true
  return Object.values(value).some((item) => nestsTooDeep(item, limit - 1))
}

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

/**
 * The one way a screen loads something: a state union bound to the view, the newest call wins, nothing is
 * applied once the screen's scope has ended, and a reply of the wrong shape is told apart from a failed call and
 * from a record the service says does not exist.
 */
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { FORMAT_ERROR_TEXT, isNotFound, isWrongShape, type NotFound } from '@/api/reply'
import { log } from '@/platform/log'
import { isRequestFailure } from '@/utils/request'

export type LoadState = 'idle' | 'loading' | 'done' | 'error' | 'notFound'

export const LOADING_TEXT = '加载中...'
export { FORMAT_ERROR_TEXT }
export const LOAD_FAILED_TEXT = '数据加载失败'
export const RETRY_TEXT = '重试'

/** Why the last load failed: the call itself (its toast is shown by the request layer) or the reply's shape. */
export type LoadError = { kind: 'request'; cause: unknown } | { kind: 'format'; problem: string }

type Found<Reply> = Exclude<Reply, NotFound>

export interface UseLoadOptions<Args extends unknown[], Reply, T> {
  /** Sends the call: one operation of `api/`, whose reply is checked against the operation's schema. */
  fetch: (...args: Args) => Promise<Reply>
  /** Turns the checked reply into the value shown (the reply itself when left out). */
  select?: (reply: Found<Reply>) => T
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
  const { fetch, select, detail = false, keepOnError = true, name = 'data' } = options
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
    let value: T
    try {
      value = select ? select(reply as Found<Reply>) : (reply as unknown as T)
    } catch (cause) {
      // A checked reply that still cannot be shown is the wrong shape for this screen.
      const problem = cause instanceof Error ? cause.message : String(cause)
      log.warn(`the ${name} reply cannot be shown: ${problem}`)
      fail({ kind: 'format', problem })
      return false
    }
    data.value = value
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

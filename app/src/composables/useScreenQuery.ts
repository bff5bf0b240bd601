/**
 * Reads a screen's query keys once on load, typed: every value arrives as text, a `number` key is converted,
 * and a required key that is missing or blank (or not a number) shows "参数错误" and goes back after 1000 ms,
 * once, instead of loading anything.
 */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { navigateBack, onLoad, type Query } from '@/navigation'
import { modal } from '@/utils/modal'
import { useTimers } from './useTimers'

export const PARAMETER_ERROR_TEXT = '参数错误'
/** How long "参数错误" shows before the screen closes. */
export const PARAMETER_ERROR_BACK_MS = 1000

export interface QueryKeySpec {
  /** `text` (the default) keeps the trimmed text; `number` converts it. */
  kind?: 'text' | 'number'
  required?: boolean
}

export type QuerySpec = Readonly<Record<string, QueryKeySpec>>

type ValueOf<K extends QueryKeySpec> = K extends { kind: 'number' } ? number : string

/** The typed values of a query description: required keys always hold a value, the others may be undefined. */
export type QueryValues<S extends QuerySpec> = {
  [Key in keyof S]: S[Key] extends { required: true } ? ValueOf<S[Key]> : ValueOf<S[Key]> | undefined
}

export type QueryParse<S extends QuerySpec> = { ok: true; values: QueryValues<S> } | { ok: false; key: string }

/** Reads `query` by `shape`; pure, so that every screen's keys can be tested as a table. */
export function parseScreenQuery<S extends QuerySpec>(shape: S, query: Query): QueryParse<S> {
  const values: Record<string, string | number | undefined> = {}
  for (const [key, keyShape] of Object.entries(shape)) {
    const text = (query[key] ?? '').trim()
    let value: string | number | undefined
    if (text !== '') {
      if (keyShape.kind === 'number') {
        const number = Number(text)
        value = Number.isFinite(number) ? number : undefined
      } else {
        value = text
      }
    }
    if (value === undefined && keyShape.required) return { ok: false, key }
    values[key] = value
  }
  return { ok: true, values: values as QueryValues<S> }
}

export interface UseScreenQueryOptions<S extends QuerySpec> {
  /** Runs once on load with the typed values, only when every required key is there. */
  onLoad?: (values: QueryValues<S>, query: Query) => void
}

export interface ScreenQueryHandle<S extends QuerySpec> {
  /** The typed values after a good load; null before load and after a refused one. */
  values: ShallowRef<QueryValues<S> | null>
  /** The whole query as it arrived, text values. */
  raw: ShallowRef<Query>
  /** A required key was missing: the screen shows "参数错误" and is on its way back. */
  invalid: Ref<boolean>
}

export function useScreenQuery<const S extends QuerySpec>(
  shape: S,
  options: UseScreenQueryOptions<S> = {},
): ScreenQueryHandle<S> {
  const values = shallowRef<QueryValues<S> | null>(null)
  const raw = shallowRef<Query>({})
  const invalid = ref(false)
  const timers = useTimers()

  onLoad((query) => {
    raw.value = query
    const parsed = parseScreenQuery(shape, query)
    if (!parsed.ok) {
      if (invalid.value) return
      invalid.value = true
      modal.msg(PARAMETER_ERROR_TEXT)
      timers.after(PARAMETER_ERROR_BACK_MS, () => void navigateBack())
      return
    }
    values.value = parsed.values
    options.onLoad?.(parsed.values, query)
  })

  return { values, raw, invalid }
}

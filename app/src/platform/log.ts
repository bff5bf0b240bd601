/**
 * Diagnostic log: failed calls and notable steps, kept in memory for support and never shown on a screen.
 * Tokens and passwords never reach it: every message and detail is redacted before it is stored or printed.
 */
import { handover } from './handover'

export type LogLevel = 'info' | 'warn' | 'error'

export interface LogEntry {
  /** Milliseconds since the epoch. */
  time: number
  level: LogLevel
  message: string
  /** The redacted detail, or undefined when none was given. */
  detail?: unknown
}

/** How many entries the ring buffer keeps; older ones drop out. */
export const LOG_CAPACITY = 500
export const REDACTED = '[REDACTED]'
/** Objects nested deeper than this are cut off in a detail. */
const MAX_DEPTH = 8

const SECRET_KEY = /token|password|psw|authorization|secret/i
const BEARER = /\b(Bearer)\s+[^\s"',;]+/gi
const JWT = /\beyJ[\w-]+\.[\w-]+\.[\w-]*/g
/** `password=...`, `"token": "..."` and the like inside free text (query strings, JSON text). */
const SECRET_PAIR = /(["']?[\w-]*(?:token|password|psw|authorization|secret)[\w-]*["']?\s*[:=]\s*["']?)([^"'&\s,;}]+)/gi

/** How much of one text the log keeps; a reply's megabyte of text says nothing more than its start. */
export const MAX_TEXT = 2000
/** Read past the cut, so that a secret the cut runs through is still found and redacted whole. */
const CUT_MARGIN = 256

/**
 * Removes bearer tokens, JWTs and secret key-value pairs from free text, and keeps at most {@link MAX_TEXT}
 * characters of it. The text is cut before it is searched: the searches would take minutes over megabytes.
 */
export function redactText(text: string): string {
  if (text.length <= MAX_TEXT) return redactWhole(text)
  const kept = redactWhole(text.slice(0, MAX_TEXT + CUT_MARGIN)).slice(0, MAX_TEXT)
  return `${kept}…(${text.length - MAX_TEXT} more characters)`
}

function redactWhole(text: string): string {
  return text
    .replace(BEARER, `$1 ${REDACTED}`)
    .replace(JWT, REDACTED)
    .replace(SECRET_PAIR, (whole, head: string, value: string) =>
      value === REDACTED || /^bearer$/i.test(value) ? whole : head + REDACTED,
    )
}

/**
 * A copy of `value` that is safe to keep: values under secret-looking keys are replaced at any depth, texts are
 * passed through {@link redactText}, errors become plain records, cycles and very deep nesting are cut off.
 */
export function redact(value: unknown): unknown {
  return redactValue(value, 0, new WeakSet())
}

function redactValue(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return redactText(value)
  if (typeof value === 'function') return '[Function]'
  if (typeof value === 'bigint') return value.toString()
  if (value === null || typeof value !== 'object') return value
  if (seen.has(value)) return '[Circular]'
  if (depth >= MAX_DEPTH) return '[Truncated]'
  seen.add(value)
  try {
    if (value instanceof Date) return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString()
    if (value instanceof Error) {
      const record: Record<string, unknown> = { name: value.name, message: redactText(value.message) }
      if (value.stack) record.stack = redactText(value.stack)
      copyEntries(Object.entries(value), record, depth, seen)
      return record
    }
    if (Array.isArray(value)) return value.map((item) => redactValue(item, depth + 1, seen))
    if (value instanceof Map) return copyEntries(value.entries(), {}, depth, seen)
    if (value instanceof Set) return [...value].map((item) => redactValue(item, depth + 1, seen))
    return copyEntries(Object.entries(value), {}, depth, seen)
  } finally {
    seen.delete(value)
  }
}

function copyEntries(
  entries: Iterable<[unknown, unknown]>,
  into: Record<string, unknown>,
  depth: number,
  seen: WeakSet<object>,
): Record<string, unknown> {
  for (const [rawKey, item] of entries) {
    const key = String(rawKey)
    into[key] = SECRET_KEY.test(key) ? REDACTED : redactValue(item, depth + 1, seen)
  }
  return into
}

// One buffer for the app and the page's first script, which is built apart from it.
const buffer = handover<LogEntry[]>('log', () => [])

function write(level: LogLevel, message: string, detail?: unknown): void {
  const entry: LogEntry = { time: Date.now(), level, message: redactText(String(message)) }
  if (detail !== undefined) entry.detail = redact(detail)
  buffer.push(entry)
  if (buffer.length > LOG_CAPACITY) buffer.splice(0, buffer.length - LOG_CAPACITY)
  if (import.meta.env.DEV) {
    const args = entry.detail === undefined ? [entry.message] : [entry.message, entry.detail]
    console[level](...args)
  }
}

/** The app's diagnostic log. */
export const log = {
  info: (message: string, detail?: unknown): void => write('info', message, detail),
  warn: (message: string, detail?: unknown): void => write('warn', message, detail),
  error: (message: string, detail?: unknown): void => write('error', message, detail),
  /** The kept entries, oldest first (a copy). */
  entries: (): LogEntry[] => buffer.slice(),
  /** Drops every kept entry. */
  clear: (): void => {
    buffer.length = 0
  },
}

/**
 * Small readers for request bodies: anything that is not the expected type reads as absent. Plus the LIKE pattern
 * made of a search text.
 */

export type Body = Record<string, unknown>

export function bodyOf(value: unknown): Body {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Body) : {}
}

export function textField(body: Body, name: string): string {
  const value = body[name]
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** A positive whole number given as a number or as decimal text; null otherwise. */
export function idField(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^[1-9]\d{0,14}$/.test(text)) return null
  return Number(text)
}

/** Length in characters (code points), as a user counts them. */
export const charLength = (text: string): number => [...text].length

export const MOBILE_PATTERN = /^1[3-9]\d{9}$/
export const EMAIL_PATTERN = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/

/** A LIKE pattern that finds `text` anywhere, with `%`, `_` and `\` taken literally (use with `ESCAPE '\'`). */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/** C0 and C1 control characters but the tab and the line breaks, which multi-line texts keep. */
// eslint-disable-next-line no-control-regex
const CONTROL_IN_TEXT = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/
// eslint-disable-next-line no-control-regex
const CONTROL_IN_LINE = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/
/** The bidi embeddings, overrides and isolates, which reorder how the text around them reads. */
const BIDI_CONTROL = /[\u202a-\u202e\u2066-\u2069]/

/** Whether `text` holds a control character (line breaks and tabs allowed when `multiline`) or a bidi control. */
export function hasControlCharacters(text: string, multiline: boolean): boolean {
  return (multiline ? CONTROL_IN_TEXT : CONTROL_IN_LINE).test(text) || BIDI_CONTROL.test(text)
}

/** Text fields that may run over several lines; every other text field of a body is one line. */
export const MULTILINE_FIELDS: ReadonlySet<string> = new Set(['content', 'remark', 'advise', 'indicatorDesc'])

/** Fields not checked: passwords are never shown, and any character may be part of one. */
const UNCHECKED_FIELD = /password/i

export const CONTROL_CHARACTER_MSG = '输入内容不能包含控制字符或文字方向控制符'

/**
 * The first text in a body (nested lists and records included) that holds a control character its field may not
 * hold, as its field name; null when there is none.
 */
export function fieldWithControlCharacters(value: unknown, field = '', depth = 0): string | null {
  if (typeof value === 'string') return hasControlCharacters(value, MULTILINE_FIELDS.has(field)) ? field : null
  if (value === null || typeof value !== 'object' || depth > 8) return null
  const entries = Array.isArray(value) ? value.map((item) => [field, item] as const) : Object.entries(value)
  for (const [name, item] of entries) {
    if (UNCHECKED_FIELD.test(name)) continue
    const found = fieldWithControlCharacters(item, name, depth + 1)
    if (found !== null) return found
  }
  return null
}

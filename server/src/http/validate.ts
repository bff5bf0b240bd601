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

/** A positive whole number given as a number or as decimal text without blanks; null otherwise. */
export function idField(value: unknown): number | null {
  // Read as it came: a blank around an id ("%20801") makes it no id, as a sign or a leading zero does.
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : ''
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
/**
 * Characters that change how the text around them reads without showing: the bidi embeddings, overrides,
 * isolates and marks, the zero-width space and non-joiner, the word joiner and invisible operators, the
 * Mongolian vowel separator and the byte-order mark (a zero-width no-break space inside a text).
 */
const INVISIBLE = /[\u061c\u180e\u200b\u200c\u200e\u200f\u202a-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/
/**
 * A zero-width joiner outside an emoji sequence (in "👨‍🌾" it joins two pictographs, as keyboards write it;
 * anywhere else it only hides a difference between two texts).
 */
const STRAY_JOINER = /(?<!\p{Extended_Pictographic}(?:\ufe0f|[\u{1f3fb}-\u{1f3ff}])?)\u200d|\u200d(?!\p{Extended_Pictographic})/u
/** Half of a surrogate pair without the other half: no character at all, stored as a replacement character. */
const LONE_SURROGATE = /[\ud800-\udfff]/u

export type TextProblem = 'control' | 'broken'

/**
 * What is wrong with `text` as a stored text: a control character (line breaks and tabs allowed when
 * `multiline`), a bidi control or another invisible character ('control'), or a lone surrogate ('broken'); null
 * when nothing is.
 */
export function textProblem(text: string, multiline: boolean): TextProblem | null {
  if (LONE_SURROGATE.test(text)) return 'broken'
  if ((multiline ? CONTROL_IN_TEXT : CONTROL_IN_LINE).test(text) || INVISIBLE.test(text) || STRAY_JOINER.test(text)) return 'control'
  return null
}

/** `text` without the characters a one-line stored text may not hold (a file name as the picker gave it). */
export function withoutInvisibleCharacters(text: string): string {
  return [...text].filter((c) => textProblem(c, false) === null).join('')
}

/** Text fields that may run over several lines; every other text field of a body is one line. */
export const MULTILINE_FIELDS: ReadonlySet<string> = new Set(['content', 'remark', 'advise', 'indicatorDesc'])

/** Fields not checked: passwords are never shown, and any character may be part of one. */
const UNCHECKED_FIELD = /password/i

export const CONTROL_CHARACTER_MSG = '输入内容不能包含控制字符、零宽字符或文字方向控制符'
export const BROKEN_TEXT_MSG = '输入内容包含无法识别的字符，请删除后重新输入'

/** The refusal message of a text problem. */
export const textProblemMessage = (problem: TextProblem): string => (problem === 'broken' ? BROKEN_TEXT_MSG : CONTROL_CHARACTER_MSG)

/**
 * The first text in a body (nested lists and records included) that holds a character its field may not hold,
 * as its field name and what is wrong; null when there is none.
 */
export function textFieldProblem(value: unknown, field = '', depth = 0): { field: string; problem: TextProblem } | null {
  if (typeof value === 'string') {
    const problem = textProblem(value, MULTILINE_FIELDS.has(field))
    return problem === null ? null : { field, problem }
  }
  if (value === null || typeof value !== 'object' || depth > 8) return null
  const entries = Array.isArray(value) ? value.map((item) => [field, item] as const) : Object.entries(value)
  for (const [name, item] of entries) {
    if (UNCHECKED_FIELD.test(name)) continue
    const found = textFieldProblem(item, name, depth + 1)
    if (found !== null) return found
  }
  return null
}

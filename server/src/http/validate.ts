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

/**
 * Rodent clips: the identification result a clip carries in `remark` (JSON text of a list of entries), the list's
 * one-line summary and the detail's measurement line.
 */

/** One identified kind of a clip. */
export interface RatEntry {
  kinds?: unknown
  count?: unknown
  weight?: unknown
  bodyLength?: unknown
  tailLength?: unknown
  hairColor?: unknown
}

export const NO_RESULT_TEXT = '暂无'
/** What a missing, empty or zero measurement shows. */
export const NO_VALUE_TEXT = '无'

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * The entries of a clip's `remark`: an empty or missing one holds none; otherwise it must be the JSON text of a
 * list of objects. Null when it is not.
 */
export function parseRemark(remark: unknown): RatEntry[] | null {
  if (remark === undefined || remark === null) return []
  if (typeof remark !== 'string') return null
  if (remark.trim() === '') return []
  let parsed: unknown
  try {
    parsed = JSON.parse(remark)
  } catch {
    return null
  }
  return Array.isArray(parsed) && parsed.every(isRecord) ? (parsed as RatEntry[]) : null
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** "暂无" for no entries; otherwise kind(count) followed by "、" for every entry, the last one included. */
export function clipSummary(entries: readonly RatEntry[]): string {
  if (entries.length === 0) return NO_RESULT_TEXT
  return entries.map((entry) => `${text(entry.kinds)}(${text(entry.count)})、`).join('')
}

/** A measurement as shown: "无" for a missing or empty value and for 0. */
export function measurement(value: unknown): string {
  const shown = text(value).trim()
  if (shown === '' || Number(shown) === 0) return NO_VALUE_TEXT
  return shown
}

/** The detail's line for one entry: weight, body length, tail length and fur colour. */
export function measurementLine(entry: RatEntry): string {
  return (
    `体重(g)：${measurement(entry.weight)}、体长(cm)：${measurement(entry.bodyLength)}、` +
    `尾长(cm)：${measurement(entry.tailLength)}、毛色：${measurement(entry.hairColor)}`
  )
}

/**
 * Rodent clips: the list's one-line summary of a clip's identification entries (read from its `remark` by the
 * clip's schema in `api/`) and the detail's measurement line.
 */
import type { RatEntry } from '@/api/types'

export type { RatEntry }

export const NO_RESULT_TEXT = '暂无'
/** What a missing, empty or zero measurement shows. */
export const NO_VALUE_TEXT = '无'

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

/** The one table that `npm run bench` prints, as Markdown. */
import type { Summary } from './stats'

/**
 * Cells are tied to HEADER by position, so adding or moving a column here has to be repeated
 * there.
 */
export type Row = [measure: string, median: string, spread: string, ratio: string, transferred: string, target: string, verdict: string]

export const HEADER: Row = ['measure', 'median', 'spread (min–max)', 'ratio to floor, median (min–max)', 'JS / CSS transferred', 'goal or budget', 'verdict']

export const ms = (value: number): string => `${Math.round(value)} ms`
export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`
export const times = (value: number): string => `${value.toFixed(2)}×`

export function spread(summary: Summary, unit: (value: number) => string): string {
  return `${unit(summary.min)}–${unit(summary.max)}`
}

export function ratioCell(summary: Summary): string {
  return `${times(summary.median)} (${times(summary.min)}–${times(summary.max)})`
}

/** A Markdown table with padded columns, so that it also reads well in a terminal. */
export function renderTable(rows: Row[]): string {
  const all = [HEADER, ...rows]
  // HEADER takes part in the maximum, so the padding computed below is zero or more and `repeat`,
  // which throws on a negative count, is given a valid number. Spreading a cell counts code points
  // rather than UTF-16 units; a wide Chinese character still counts as one.
  const widths = HEADER.map((_, column) => Math.max(...all.map((row) => [...row[column]].length)))
  const line = (row: readonly string[]) => `| ${row.map((cell, i) => cell + ' '.repeat(widths[i] - [...cell].length)).join(' | ')} |`
  return [line(HEADER), line(widths.map((width) => '-'.repeat(width))), ...rows.map(line)].join('\n')
}

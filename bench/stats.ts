/** Small statistics for noisy measurements: medians and spreads, never means. */

export interface Summary {
  runs: number
  median: number
  min: number
  max: number
  /** Lower and upper quartile (linear interpolation). */
  q1: number
  q3: number
}

export function quantile(sorted: readonly number[], q: number): number {
  const position = (sorted.length - 1) * q
  const below = Math.floor(position)
  const above = Math.ceil(position)
  return sorted[below] + (sorted[above] - sorted[below]) * (position - below)
}

/** Median, quartiles and range of a list of measurements; throws on an empty list. */
export function summarize(values: readonly number[]): Summary {
  if (values.length === 0) throw new Error('nothing to summarize')
  const sorted = [...values].sort((a, b) => a - b)
  return {
    runs: sorted.length,
    median: quantile(sorted, 0.5),
    min: sorted[0],
    max: sorted[sorted.length - 1],
    q1: quantile(sorted, 0.25),
    q3: quantile(sorted, 0.75),
  }
}

/** The ratio of each measurement to its paired floor measurement (pairs by index). */
export function pairRatios(values: readonly number[], floor: readonly number[]): number[] {
  if (values.length !== floor.length) throw new Error('ratios need as many floor runs as measured runs')
  return values.map((value, i) => value / floor[i])
}

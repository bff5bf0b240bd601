// The formatter benchmark bundled for Chromium: the page calls `formatterBench.run(warmups, runs)`.
import { measureFormatter, type FormatterTimes } from './measure'

export function run(warmups: number, runs: number): FormatterTimes {
  return measureFormatter({ warmups, runs })
}

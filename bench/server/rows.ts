/** The server rows of the table: the load runs of `load.ts`, run in a process of their own. */
import { spawnSync } from 'node:child_process'
import { join } from 'node:path'
import { root } from '../paths'
import { quantile, summarize } from '../stats'
import { ms, type Row } from '../table'
import type { LoadFigures } from './load'

/** A light call's 95th percentile under the load, at most. */
export const LIGHT_P95_GOAL_MS = 100

export function measureServerLoad(): LoadFigures[] {
  const result = spawnSync(process.execPath, ['--import', 'tsx', join(root, 'bench', 'server', 'load.ts'), '--json'], {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  })
  if (result.status !== 0) throw new Error(`the server load benchmark failed:\n${result.stderr}`)
  return JSON.parse(result.stdout.trim().split('\n').pop() as string) as LoadFigures[]
}

const p95 = (values: readonly number[]) => quantile([...values].sort((a, b) => a - b), 0.95)
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(bytes < 1e6 ? 2 : 1)} MB`

/** Two rows a run: the light calls (device list and home counts together) against the goal, and the history page. */
export function serverLoadRows(figures: readonly LoadFigures[]): Row[] {
  return figures.flatMap((f) => {
    const light = [...f.times.list, ...f.times.counts]
    const lightSummary = summarize(light)
    const lightP95 = p95(light)
    const history = summarize(f.times.history)
    const what = `server, ${f.inFlight} calls in flight for ${f.seconds} s, ${f.run.label}`
    const common =
      `${f.callsPerSecond.toFixed(1)} calls/s, ${f.failures} failed; ` +
      `the bench's own event loop delayed up to ${ms(f.clientLoopDelayMs.max)} (p99 ${ms(f.clientLoopDelayMs.p99)})`
    return [
      [
        `${what}: light call (device list, home counts)`,
        ms(lightSummary.median),
        `${ms(lightSummary.min)}–${ms(lightSummary.max)}`,
        '-',
        '-',
        `95th percentile ≤ ${LIGHT_P95_GOAL_MS} ms`,
        `${lightP95 <= LIGHT_P95_GOAL_MS ? 'goal met' : 'misses goal'}: 95th percentile ${ms(lightP95)} ` +
          `(list ${ms(p95(f.times.list))}, counts ${ms(p95(f.times.counts))}), ${light.length} calls; ${common}`,
      ],
      [
        `${what}: 9,999-row history page`,
        ms(history.median),
        `${ms(history.min)}–${ms(history.max)}`,
        '-',
        '-',
        '-',
        `95th percentile ${ms(p95(f.times.history))}, ${f.times.history.length} pages of ${mb(f.historyBytes.json)} JSON, ` +
          `${mb(f.historyBytes.sent)} sent`,
      ],
    ] satisfies Row[]
  })
}

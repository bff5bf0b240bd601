/**
 * `npm run bench`: builds the app and the floor page, checks the bundle budget, times the reading formatter in
 * Node and in Chromium, times cold starts of the floor, the login screen and the home dashboard in turn (on the
 * bench's own link, then the floor and the home again on DevTools' Slow 4G), runs Lighthouse on the start page
 * and on a returning user's home, measures the device list as it grows on the large world, then the history
 * table at 9,999 rows (first rows, scrolling, export), and prints one table (also written to
 * bench/results/latest.md). The demo server's rows (a history page's hold on other callers, then 50 calls in
 * flight for 20 s) run first, before any browser.
 *
 * Settings: BENCH_RUNS (measured rounds, default 7, at least 5), BENCH_WARMUPS (rounds thrown away first,
 * default 1), BENCH_HISTORY_RUNS (history runs, default 3, at least 1), BENCH_ONLY=history (build the app and
 * run the history rows alone), BENCH_ONLY=startup (build the app and the floor, run the start-up rounds on both
 * links and report them with the bundle rows), BENCH_ONLY=formatter (the formatter rows alone), BENCH_ONLY=server
 * (the demo server's rows alone).
 */
import { spawnSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { launchBrowser, phonePage } from './support/browser'
import { startDemoServer, type DemoServer } from '../e2e/support/server'
import { buildApp, buildFloor, bundleFormatterPage, floorDistDir, writeFloorReply } from './build'
import { bundleBudget, type BundleFacts } from './bundle'
import { measureDeviceList, type ListSample } from './devicelist'
import type { FormatterTimes } from './formatter/measure'
import { historyReplyBody, historyRun, SCROLL, type HistoryFigures } from './history/history'
import { runLighthouse, type LighthouseRun } from './lighthouse'
import { measureServerLoad, serverLoadRows } from './server/rows'
import { benchDir, resultsDir, root } from './paths'
import { pairRatios, quantile, summarize } from './stats'
import { PHONE, removeProfiles, SLOW_4G, type Link } from './startup/browser'
import { checkCpuSlowdown, floorReply, rememberLogin, runStartup, type RunFigures, type StartupResults } from './startup/startup'
import { kb, ms, ratioCell, renderTable, spread, times, type Row } from './table'

/** Home for a returning user within this many times the floor's time: on the bench's link, and on Slow 4G. */
const HOME_GOAL_RATIO = 1.2
/**
 * startRows picks this goal whenever it is given a link label, and HOME_GOAL_RATIO when the label
 * is left out. The ratio is always taken against floor runs on the same link.
 */
const HOME_SLOW_4G_GOAL_RATIO = 1.05
/** A new user's login screen, on the bench link only. */
const LOGIN_GOAL_RATIO = 1.3
/** Lighthouse's performance score on both pages, and the start page's largest contentful paint. */
const LIGHTHOUSE_GOALS = { score: 100, startLcpMs: 1800 }
/**
 * Shared by the Node and the Chromium timing, so that their two rows come from the same number of
 * passes. formatterRow also prints the warm-up count from here, so changing it changes the row's
 * text as well.
 */
const FORMATTER_PASSES = { warmups: 5, runs: 15 }
/** History goals: first rows, median scrolled frame, cells in the page, longest main-thread task in an export. */
const HISTORY_GOALS = { firstRowsMs: 300, frameMs: 8, cells: 400, exportTaskMs: 50 }
/** The formatter over all rows, in Chromium at full speed. */
const FORMATTER_GOAL_MS = 20
/** The device list's DOM nodes after 1,000 devices, within this many times those after the first page. */
const LIST_GOAL_RATIO = 1.5
/**
 * Handed to measureDeviceList as they are. deviceListRows puts the goal on the last sample it gets
 * back, so the largest mark belongs at the end.
 */
const LIST_MARKS = [100, 1000]
/** Lighthouse runs per page (each about ten seconds). */
const LIGHTHOUSE_RUNS = 3

/**
 * A value that is no whole number or lies below `min` is dropped silently for the fallback; it is
 * not raised to the minimum. With BENCH_RUNS=3 the rounds are therefore 7, not 5, and
 * BENCH_WARMUPS=0 is accepted because its minimum is 0.
 */
function setting(name: string, fallback: number, min: number): number {
  const value = Number(process.env[name] ?? fallback)
  return Number.isInteger(value) && value >= min ? value : fallback
}

const runs = setting('BENCH_RUNS', 7, 5)
const warmups = setting('BENCH_WARMUPS', 1, 0)
const historyRuns = setting('BENCH_HISTORY_RUNS', 3, 1)
/**
 * These four flags want the exact word. Any other value of BENCH_ONLY leaves all of them false,
 * and main then runs the whole bench.
 */
const historyOnly = process.env.BENCH_ONLY === 'history'
const startupOnly = process.env.BENCH_ONLY === 'startup'
const formatterOnly = process.env.BENCH_ONLY === 'formatter'
const serverOnly = process.env.BENCH_ONLY === 'server'
/**
 * Taken while the module loads, so the step times and each report's "Took" count the builds too,
 * not the measuring alone.
 */
const began = Date.now()

/**
 * Seconds are rounded and padded to three places to keep the log aligned: 7.4 s after the start
 * prints as `[  7 s]`.
 */
function step(text: string): void {
  const seconds = ((Date.now() - began) / 1000).toFixed(0).padStart(3)
  console.log(`[${seconds} s] ${text}`)
}

/**
 * Runs the passes in a child process of the same Node binary, so they start with a heap and
 * compiled code of their own. spawnSync blocks this process until the child ends, and nothing else
 * of the bench runs beside it.
 */
function formatterInNode(): FormatterTimes {
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', join(benchDir, 'formatter', 'node.ts'), String(FORMATTER_PASSES.warmups), String(FORMATTER_PASSES.runs)],
    // The app's modules import each other by its `@/` paths, which tsx reads from the app's tsconfig.
    { cwd: root, encoding: 'utf8', env: { ...process.env, TSX_TSCONFIG_PATH: join(root, 'app', 'tsconfig.json') } },
  )
  // The status is null when a signal ended the child, and this comparison catches that as well as
  // a non-zero exit code.
  if (result.status !== 0) throw new Error(`the formatter benchmark failed in Node:\n${result.stderr}`)
  // Only the last line of the output is parsed, so text printed before it does no harm. The child
  // must print its result as one line of JSON and print nothing after it.
  return JSON.parse(result.stdout.trim().split('\n').pop() as string) as FormatterTimes
}

/** How long a 9,999-row history page holds other callers of the demo server back (`server/scripts/history-stall.ts`). */
const HISTORY_STALL_GOAL_MS = 100

/**
 * Runs the server's own script in a child process, with as many runs as BENCH_RUNS asks for, and
 * judges the median of the times it prints. Like formatterInNode it blocks until the child is done
 * and reads the last output line as JSON.
 */
function historyStallRow(): Row {
  const result = spawnSync(process.execPath, ['--import', 'tsx', join(root, 'server', 'scripts', 'history-stall.ts'), String(runs), '--json'], {
    cwd: root,
    encoding: 'utf8',
  })
  if (result.status !== 0) throw new Error(`the history page benchmark failed:\n${result.stderr}`)
  const { stallMs } = JSON.parse(result.stdout.trim().split('\n').pop() as string) as { stallMs: number[] }
  const stall = summarize(stallMs)
  return [
    'server: slowest other reply during a 9,999-row history page',
    ms(stall.median),
    spread(stall, ms),
    '-',
    '-',
    `≤ ${HISTORY_STALL_GOAL_MS} ms`,
    stall.median <= HISTORY_STALL_GOAL_MS ? 'goal met' : 'misses goal',
  ]
}

/**
 * Puts the bundle into an otherwise empty page as an inline script, so no server is needed. The
 * bundle must define the global `formatterBench`, whose `run` comes from bench/formatter/page.ts.
 * No CPU throttling command is sent here, unlike in historyRun, and the browser is closed even
 * when the page throws.
 */
async function formatterInChromium(bundle: string): Promise<FormatterTimes> {
  const browser = await launchBrowser()
  try {
    const { page } = await phonePage(browser)
    await page.setContent('<!doctype html><title>formatter</title>')
    await page.addScriptTag({ content: bundle })
    // The call is passed as text because `formatterBench` exists only in the page. The result
    // comes back as a plain value, and the cast to FormatterTimes is not checked at run time.
    return (await page.evaluate(`formatterBench.run(${FORMATTER_PASSES.warmups}, ${FORMATTER_PASSES.runs})`)) as FormatterTimes
  } finally {
    await browser.close()
  }
}

/**
 * Turns one runStartup result into rows. A non-empty `link` does three things: it is appended to
 * the labels, it selects the Slow 4G goal for the home, and it takes the goal away from the login,
 * which has one on the bench's link only.
 */
function startRows(results: StartupResults, link = ''): Row[] {
  const homeGoal = link ? HOME_SLOW_4G_GOAL_RATIO : HOME_GOAL_RATIO
  const floor = results.floor.map((r) => r.ms)
  const rows: Row[] = []
  const labels: Record<RunFigures['kind'], string> = {
    floor: `start: floor page, 3 numbers and 4 rows${link}`,
    login: `start: login screen painted, new user${link}`,
    home: `start: home with totals and warnings, returning user${link}`,
  }
  for (const kind of ['floor', 'login', 'home'] as const) {
    const figures = results[kind]
    // On the Slow 4G link only the floor and the home are run, so the empty login list gives no
    // row there. A missing home still gets its line, to show that it was not measured.
    if (figures.length === 0 && link && kind !== 'home') continue
    if (figures.length === 0) {
      rows.push([labels[kind], '-', '-', '-', '-', kind === 'home' ? `≤ ${homeGoal}× floor` : '-', 'not measured: no home screen built yet'])
      continue
    }
    const time = summarize(figures.map((r) => r.ms))
    // The goal is judged on the median of the ratios to the floor, not on the ratio of the two
    // medians. Both lists stay in the order runStartup returned them; sorting either one
    // beforehand would match up times from different rounds.
    const ratio = summarize(pairRatios(figures.map((r) => r.ms), floor))
    const js = summarize(figures.map((r) => r.jsBytes)).median
    const css = summarize(figures.map((r) => r.cssBytes)).median
    // Null means no goal, and then both the goal and the verdict print as a dash, as for the floor
    // itself. A home on the bench's link with a median ratio of 1.18 shows "≤ 1.20× floor" and
    // "goal met"; on Slow 4G the same 1.18 is over 1.05 and misses.
    const goalRatio = kind === 'home' ? homeGoal : kind === 'login' && !link ? LOGIN_GOAL_RATIO : null
    const goal = goalRatio === null ? '-' : `≤ ${goalRatio.toFixed(2)}× floor`
    const verdict = goalRatio === null ? '-' : ratio.median <= goalRatio ? 'goal met' : 'misses goal'
    rows.push([labels[kind], ms(time.median), spread(time, ms), kind === 'floor' ? '1.00×' : ratioCell(ratio), `${kb(js)} / ${kb(css)}`, goal, verdict])
  }
  return rows
}

/**
 * Only lays out what bundleBudget decided: the verdict is taken over, not computed here. Null
 * bytes print as a dash, and for a row with the verdict `n/a` the note stands alone in the last
 * column.
 */
function bundleRows(facts: BundleFacts): Row[] {
  return facts.rows.map((row) => [
    `bundle: ${row.what}`,
    row.bytes === null ? '-' : `${kb(row.bytes)} gz`,
    '-',
    '-',
    '-',
    row.budget,
    row.verdict === 'n/a' ? row.note || '-' : `${row.verdict}${row.note ? `: ${row.note}` : ''}`,
  ])
}

/**
 * Without `goalMs`, as for Node, the last column holds just the note on the passes; with it, the
 * verdict comes first. The cards' path is only reported in that note and never judged, so a slow
 * card path does not change the verdict.
 */
function formatterRow(where: string, timesTaken: FormatterTimes, goalMs?: number): Row {
  const summary = summarize(timesTaken.passes)
  const cards = summarize(timesTaken.cardPasses)
  const passes =
    `${timesTaken.passes.length} passes after ${FORMATTER_PASSES.warmups} warm-ups; ` +
    `the real-time cards' path (convert in place, then a card map per row) over the same rows ${ms(cards.median)}`
  return [
    `formatter, ${where}: ${timesTaken.rows.toLocaleString('en')} rows × ${timesTaken.fields} fields to ${timesTaken.cellsPerRow} history cells each`,
    ms(summary.median),
    spread(summary, ms),
    '-',
    '-',
    goalMs === undefined ? '-' : `≤ ${goalMs} ms`,
    goalMs === undefined ? passes : `${summary.median <= goalMs ? 'goal met' : 'misses goal'}: ${passes}`,
  ]
}

/**
 * One browser and one reply body serve all runs, while historyRun opens and closes a context for
 * each. The runs are awaited one after another, since two at once would compete for the CPU and
 * lengthen each other's times. A failing run ends the whole series, and its error goes to the
 * caller once the browser is closed.
 */
async function historyBench(origin: string): Promise<HistoryFigures[]> {
  const body = historyReplyBody()
  const browser = await launchBrowser()
  try {
    const figures: HistoryFigures[] = []
    for (let run = 0; run < historyRuns; run++) {
      const result = await historyRun(browser, origin, body)
      step(
        `  history run ${run + 1}: first rows ${ms(result.firstRowsMs)}, scrolled frame ${ms(summarize(result.scrollFrames).median)}, ` +
          `${result.maxCells} cells, export ${ms(result.exportMs)} with its longest task ${ms(result.exportLongestTaskMs)}`,
      )
      figures.push(result)
    }
    return figures
  } finally {
    await browser.close()
  }
}

/**
 * The limit itself still meets the goal. NaN compares as false, so a figure that could not be
 * computed reads as a miss.
 */
const within = (value: number, goal: number) => (value <= goal ? 'goal met' : 'misses goal')

/**
 * Expects at least one run, because the size in the label is read from the first; the minimum of 1
 * for BENCH_HISTORY_RUNS sees to that. Which figure is judged differs by row: the median for the
 * first rows and the scrolled frame, the worst run for the cells and the export's longest task.
 */
function historyRows(figures: HistoryFigures[]): Row[] {
  const size = `${figures[0].rows.toLocaleString('en')} rows × ${figures[0].fields} fields, CPU ${PHONE.cpuSlowdown}× slower`
  const runsNote = `${figures.length} runs`
  const first = summarize(figures.map((f) => f.firstRowsMs))
  const parse = summarize(figures.map((f) => f.parseMs))
  // A run has null here when the page's probe did not see the body being read, so such runs are
  // left out of both medians, and the note is dropped when no run has the figure.
  const read = figures.map((f) => f.textReadMs).filter((value): value is number => value !== null)
  // The app's own share, from the text in hand to the painted rows, worked out within each run:
  // first rows after 280 ms with the text read after 40 ms give 240 ms.
  const inHand = figures.filter((f) => f.textReadMs !== null).map((f) => f.firstRowsMs - (f.textReadMs as number))
  const readNote = read.length
    ? `; the body read as text after ${ms(summarize(read).median)}, from there to the rows ${ms(summarize(inHand).median)}`
    : ''
  const scripts = summarize(figures.flatMap((f) => f.scrollScripts))
  const handling = summarize(figures.flatMap((f) => f.scrollHandling))
  // Every scrolled frame of every run, and each run's median, for the spread.
  const frames = summarize(figures.flatMap((f) => f.scrollFrames))
  // The row's median pools the frames of all runs, but its spread is over one median per run. With
  // 3 runs of 90 + 30 steps that is a median of 360 frames and a spread of 3 values, so a single
  // slow frame does not stretch the spread; it shows as the slowest in the note.
  const frameMedians = summarize(figures.map((f) => summarize(f.scrollFrames).median))
  const slowFrame = summarize(figures.map((f) => summarize(f.scrollFrames).max))
  const allFrames = figures.flatMap((f) => f.scrollFrames)
  const meanFrame = allFrames.reduce((sum, value) => sum + value, 0) / allFrames.length
  // Sorted on a copy, with a numeric comparator, because sort works in place and the default order
  // would compare the numbers as text.
  const frame90 = quantile([...allFrames].sort((a, b) => a - b), 0.9)
  // The scroll probe runs all its downward steps before the sideways ones, and busyPerStep gives
  // one value per step in that order, so the first 90 values of a run are the downward frames. The
  // cut has to be made within each run: after flattening, only the first run's frames would be at
  // those places.
  const down = summarize(figures.flatMap((f) => f.scrollFrames.slice(0, SCROLL.downFrames)))
  const sideways = summarize(figures.flatMap((f) => f.scrollFrames.slice(SCROLL.downFrames)))
  const cells = summarize(figures.map((f) => f.maxCells))
  // The table shows the median of these, but the verdict takes the maximum. Runs of 40, 45 and 60
  // ms print 45 ms and still miss the 50 ms goal.
  const task = summarize(figures.map((f) => f.exportLongestTaskMs))
  const exportTime = summarize(figures.map((f) => f.exportMs))
  // A total over all runs, not a figure per run, so it grows with BENCH_HISTORY_RUNS.
  const longTasks = figures.reduce((n, f) => n + f.exportLongTasks, 0)
  const count = (value: number) => String(Math.round(value))
  return [
    [`history: reply to first rows painted (${size})`, ms(first.median), spread(first, ms), '-', '-', `≤ ${HISTORY_GOALS.firstRowsMs} ms`, `${within(first.median, HISTORY_GOALS.firstRowsMs)}; ${runsNote}${readNote}, parsing it alone ${ms(parse.median)}`],
    [
      'history: scrolled frame, main-thread busy time',
      ms(frames.median),
      `${spread(frameMedians, ms)} per run`,
      '-',
      '-',
      `≤ ${HISTORY_GOALS.frameMs} ms median`,
      `${within(frames.median, HISTORY_GOALS.frameMs)}; ${frames.runs} frames: mean ${ms(meanFrame)}, 90th percentile ${ms(frame90)}, slowest ${ms(slowFrame.max)}; median down ${ms(down.median)}, sideways ${ms(sideways.median)}; of it the scroll handling up to layout ${ms(handling.median)}, its scripts ${ms(scripts.median)}`,
    ],
    ['history: cells in the page while scrolling (most)', count(cells.median), `${count(cells.min)}–${count(cells.max)}`, '-', '-', `≤ ${HISTORY_GOALS.cells}`, within(cells.max, HISTORY_GOALS.cells)],
    [
      'history: longest main-thread task during an export',
      ms(task.median),
      spread(task, ms),
      '-',
      '-',
      `≤ ${HISTORY_GOALS.exportTaskMs} ms`,
      `${within(task.max, HISTORY_GOALS.exportTaskMs)}; export to download ${ms(exportTime.median)}, ${longTasks} tasks over 50 ms reported, longest single task in the trace ${ms(summarize(figures.map((f) => f.exportTracedTaskMs)).median)} (${spread(summarize(figures.map((f) => f.exportTracedTaskMs)), ms)})`,
    ],
  ]
}

/**
 * Only the start page is given an LCP goal; for the home the argument is absent, and its LCP row
 * shows a dash and the number of runs. The score is judged for both pages. Callers leave the
 * function out when a page has no runs.
 */
function lighthouseRows(page: string, lighthouseRuns: LighthouseRun[], lcpGoalMs?: number): Row[] {
  const lcp = summarize(lighthouseRuns.map((run) => run.lcpMs))
  const fcp = summarize(lighthouseRuns.map((run) => run.fcpMs))
  const tbt = summarize(lighthouseRuns.map((run) => run.tbtMs))
  const score = summarize(lighthouseRuns.map((run) => run.performance))
  const task = summarize(lighthouseRuns.map((run) => run.longestTaskMs))
  const unusedCss = summarize(lighthouseRuns.map((run) => run.unusedCssBytes))
  const runsNote = `${lighthouseRuns.length} runs`
  // Higher is better here, so `within` does not fit. As 100 is also the top score, the median
  // itself must be 100: 99, 100, 100 meets the goal, while 99, 99, 100 misses it.
  const scoreVerdict = score.median >= LIGHTHOUSE_GOALS.score ? 'goal met' : 'misses goal'
  const lcpVerdict = lcpGoalMs === undefined ? '' : `${lcp.median <= lcpGoalMs ? 'goal met' : 'misses goal'}; `
  return [
    [
      `Lighthouse, ${page}: performance score`,
      String(score.median),
      `${score.min}–${score.max}`,
      '-',
      '-',
      `${LIGHTHOUSE_GOALS.score}`,
      `${scoreVerdict}; ${runsNote}; FCP ${ms(fcp.median)} (${spread(fcp, ms)})`,
    ],
    [`Lighthouse, ${page}: LCP`, ms(lcp.median), spread(lcp, ms), '-', '-', lcpGoalMs === undefined ? '-' : `≤ ${lcpGoalMs} ms`, `${lcpVerdict}${runsNote}`],
    [
      `Lighthouse, ${page}: TBT`,
      ms(tbt.median),
      spread(tbt, ms),
      '-',
      '-',
      '-',
      `longest task ${ms(task.median)}; unused CSS ${unusedCss.median ? kb(unusedCss.median) : 'none listed (a sheet is listed from 10 KB)'}`,
    ],
  ]
}

/** The audits that could not run in any of the runs, with Lighthouse's reason. */
function failedAudits(lighthouseRuns: LighthouseRun[]): string {
  // Keyed by audit id, so an audit that failed in all three runs is listed once, with the reason
  // from the last run that reported it.
  const reasons = new Map<string, string>()
  for (const run of lighthouseRuns) for (const audit of run.failed) reasons.set(audit.id, audit.reason)
  const warnings = new Set(lighthouseRuns.flatMap((run) => run.warnings))
  const lines = [...reasons].map(([id, reason]) => `- \`${id}\`: ${reason}`)
  // Speaks of the audits alone; run warnings, each listed once, can still follow this line.
  if (lines.length === 0) lines.push('- none')
  for (const warning of warnings) lines.push(`- run warning: ${warning}`)
  return lines.join('\n')
}

/**
 * The first sample is the base of every ratio and the last one alone carries the goal. With 2,000
 * nodes at first and 2,600 at the end the ratio is 1.30, within 1.5. Samples in between are shown
 * without a verdict.
 */
function deviceListRows(samples: ListSample[]): Row[] {
  const first = samples[0]
  return samples.map((sample, i): Row => {
    const ratio = sample.nodes / first.nodes
    const last = i === samples.length - 1
    const what = i === 0 ? `after the first page (${sample.devices} devices)` : `after ${sample.devices.toLocaleString('en')} devices scrolled`
    return [
      `device list, large world: ${what}`,
      `${sample.nodes.toLocaleString('en')} nodes`,
      '-',
      '-',
      '-',
      last ? `≤ ${LIST_GOAL_RATIO.toFixed(2)}× the first page's nodes` : '-',
      `${i === 0 ? '' : `${times(ratio)} the first page's nodes; `}${sample.listeners} listeners; heap ${(sample.heapBytes / 1024 / 1024).toFixed(1)} MB` +
        (last ? `; ${ratio <= LIST_GOAL_RATIO ? 'goal met' : 'misses goal'}` : ''),
    ]
  })
}

/** The run with the median time: when its scripts and styles were in, and its API calls, for the waterfall. */
function waterfall(figures: RunFigures[]): string {
  // An empty text lets the caller's filter(Boolean) drop a kind that was not run, instead of
  // leaving a blank line in the report.
  if (figures.length === 0) return ''
  const sorted = [...figures].sort((a, b) => a.ms - b.ms)
  // A real run is picked, not an averaged median, because the assets, calls and long tasks listed
  // below must all belong to one page load. Of 7 runs it is the fourth fastest; of an even number,
  // such as 6, the slower of the two in the middle.
  const median = sorted[Math.floor(sorted.length / 2)]
  const lines = [
    `- ${median.kind}, median run: ${ms(median.ms)}; scripts and styles in by ${ms(median.assetsDoneMs)} ` +
      `(${kb(median.jsBytes)} JS, ${kb(median.cssBytes)} CSS); main thread in long tasks ${ms(median.longTaskMs)}`,
    ...median.assets.map((a) => `  - ${a.path}: ${Math.round(a.start)}–${Math.round(a.end)} ms`),
    ...median.calls.map((c) => `  - ${c.path}: ${Math.round(c.start)}–${Math.round(c.end)} ms`),
    ...median.tasks.map((t) => `  - long task: ${Math.round(t.start)}–${Math.round(t.start + t.duration)} ms`),
  ]
  return lines.join('\n')
}

/** Every measured run's time by round, for reading the spread. */
function runsByRound(results: StartupResults): string {
  const lines = ['| round | floor | login | home |', '| --- | --- | --- | --- |']
  // The floor's list sets the number of lines, and the same index in the other lists is taken as
  // the same round. A kind with no run at that index gets a dash, as the login does throughout on
  // Slow 4G.
  results.floor.forEach((floor, i) => {
    const cell = (figures: RunFigures[]) => (figures[i] ? ms(figures[i].ms) : '-')
    lines.push(`| ${i + 1} | ${ms(floor.ms)} | ${cell(results.login)} | ${cell(results.home)} |`)
  })
  return lines.join('\n')
}

const linkText = (link: Link): string => `${link.latencyMs} ms / ${link.downloadKbit} / ${link.uploadKbit} kbit/s`
/** Builds the app and runs the history rows alone, for working on the history table. */
async function historyAlone(): Promise<void> {
  mkdirSync(resultsDir, { recursive: true })
  step('building the app')
  const app = await buildApp()
  step('starting the demo server')
  // QUIET is declared further down, which works because this body runs only after the module has
  // been evaluated: main is called at its very end.
  const server = await startDemoServer({ ...QUIET, TILLORAN_APP_DIST: app.distDir })
  let history: HistoryFigures[]
  try {
    step(`the history table at 9,999 rows: ${historyRuns} runs`)
    history = await historyBench(server.url)
  } finally {
    // The server is stopped on failure too. The table is built after this block, so a failed
    // measurement leaves an earlier history.md as it was.
    await server.stop()
  }
  const table = renderTable(historyRows(history))
  const took = `${((Date.now() - began) / 1000).toFixed(0)} s`
  writeFileSync(join(resultsDir, 'history.md'), `# History table\n\n${table}\n\nTook ${took}.\n`)
  console.log(`\n${table}\n\nTook ${took}; written to bench/results/history.md.`)
}

/** The demo servers' log level here: their warnings only. */
const QUIET = { TILLORAN_LOG_LEVEL: 'warn' }

/** Starts the demo servers of the app's build and of the floor page, adding them to `servers` to stop later. */
async function startAppAndFloor(appDist: string, servers: DemoServer[]): Promise<{ appServer: DemoServer; floorServer: DemoServer }> {
  step('starting the demo servers (app and floor)')
  const appServer = await startDemoServer({ ...QUIET, TILLORAN_APP_DIST: appDist })
  // Added as soon as it is up, before the floor's server starts: should that one fail, the
  // caller's finally block still finds this server in the list and stops it.
  servers.push(appServer)
  const floorServer = await startDemoServer({ ...QUIET, TILLORAN_APP_DIST: floorDistDir })
  servers.push(floorServer)
  return { appServer, floorServer }
}

/** Builds the app and the floor and runs the start-up rounds alone (both links), for working on the start-up. */
async function startupAlone(): Promise<void> {
  mkdirSync(resultsDir, { recursive: true })
  step('building the app and the floor page')
  const app = await buildApp()
  await buildFloor()
  const budget = bundleBudget(app)
  const servers: DemoServer[] = []
  let results: StartupResults
  let slow: StartupResults | null = null
  try {
    const { appServer, floorServer } = await startAppAndFloor(app.distDir, servers)
    // Needs the app's server running, as the login is made against it. Null, when the build has no
    // home screen, also switches off the Slow 4G rounds below.
    const returning = budget.hasHome ? await rememberLogin(appServer.url) : null
    // Has to come before the first cold start, because the floor page shows these figures. They
    // are derived from the returning user's own home content, so floor and home have the same data
    // to show; without a home, zero counts and no warnings stand in.
    writeFloorReply(floorReply(returning ? returning.content : { counts: { total: 0, online: 0, offline: 0 }, warnings: [] }))
    // Warm-up rounds arrive with a negative number and measured ones count from 0, so round 0 is
    // logged as "round 1".
    const onRun = (figures: RunFigures, round: number) => step(`  ${round < 0 ? 'warm-up' : `round ${round + 1}`}: ${figures.kind} ${ms(figures.ms)}`)
    const onRetry = (kind: string, error: unknown) => step(`  ${kind} failed, once more: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`)
    step(`cold starts: ${warmups} warm-up and ${runs} measured rounds`)
    results = await runStartup({ appOrigin: appServer.url, floorOrigin: floorServer.url, returning, warmups, runs, onRun, onRetry })
    if (returning) {
      step(`cold starts on DevTools' Slow 4G (floor and home): ${warmups} warm-up and ${runs} measured rounds`)
      // The floor is timed again on this link because the home's ratio needs floor runs made under
      // the same conditions. The login is not among the kinds, so its list stays empty.
      slow = await runStartup({ appOrigin: appServer.url, floorOrigin: floorServer.url, returning, warmups, runs, kinds: ['floor', 'home'], link: SLOW_4G, onRun, onRetry })
    }
  } finally {
    for (const server of servers) await server.stop()
    removeProfiles()
  }
  const table = renderTable([...startRows(results), ...(slow ? startRows(slow, '; DevTools Slow 4G') : []), ...bundleRows(budget)])
  const took = `${((Date.now() - began) / 1000).toFixed(0)} s`
  const details = [
    '## Waterfalls (times from the start of the navigation)',
    [waterfall(results.floor), waterfall(results.login), waterfall(results.home)].filter(Boolean).join('\n'),
    '## Runs',
    runsByRound(results),
    ...(slow ? ['## Runs on DevTools Slow 4G', runsByRound(slow), waterfall(slow.floor), waterfall(slow.home)] : []),
  ].join('\n\n')
  writeFileSync(join(resultsDir, 'startup.md'), `# Start-up\n\n${table}\n\nTook ${took}.\n\n${details}\n`)
  console.log(`\n${table}\n\nTook ${took}; written to bench/results/startup.md.`)
}

/** Times the formatter alone, in Node and in Chromium, for working on the formatter. */
async function formatterAlone(): Promise<void> {
  mkdirSync(resultsDir, { recursive: true })
  step('bundling the formatter page')
  const bundle = await bundleFormatterPage()
  step('timing the reading formatter in Node')
  // Finishes before the browser is launched, so the two timings do not share the CPU.
  const inNode = formatterInNode()
  step('timing the reading formatter in Chromium')
  const inChromium = await formatterInChromium(bundle)
  const table = renderTable([formatterRow('Node', inNode), formatterRow('Chromium', inChromium, FORMATTER_GOAL_MS)])
  const took = `${((Date.now() - began) / 1000).toFixed(0)} s`
  writeFileSync(join(resultsDir, 'formatter.md'), `# Formatter\n\n${table}\n\nTook ${took}.\n`)
  console.log(`\n${table}\n\nTook ${took}; written to bench/results/formatter.md.`)
}

/** The demo server's rows alone, for working on the server. */
function serverAlone(): void {
  // Synchronous from start to end: the history page's timing is complete before the load test
  // begins, so the load cannot slow the replies being timed.
  mkdirSync(resultsDir, { recursive: true })
  step('timing other callers during a 9,999-row history page')
  const stall = historyStallRow()
  step('the demo server under load: 50 calls in flight for 20 s, replies compressed, then uncompressed')
  const load = serverLoadRows(measureServerLoad())
  const table = renderTable([stall, ...load])
  const took = `${((Date.now() - began) / 1000).toFixed(0)} s`
  writeFileSync(join(resultsDir, 'server.md'), `# Demo server\n\n${table}\n\nTook ${took}.\n`)
  console.log(`\n${table}\n\nTook ${took}; written to bench/results/server.md.`)
}

async function main(): Promise<void> {
  // Each of the four modes returns its own run and writes a report of its own, so latest.md is
  // written only by the full bench below.
  if (historyOnly) return historyAlone()
  if (startupOnly) return startupAlone()
  if (formatterOnly) return formatterAlone()
  if (serverOnly) return serverAlone()
  mkdirSync(resultsDir, { recursive: true })
  step('building the app, the floor page and the formatter page')
  // All builds are finished before the first timing, which keeps their CPU use out of the figures.
  const app = await buildApp()
  await buildFloor()
  const formatterBundle = await bundleFormatterPage()
  const budget = bundleBudget(app)

  step('timing the reading formatter in Node')
  const inNode = formatterInNode()
  step('timing the reading formatter in Chromium')
  const inChromium = await formatterInChromium(formatterBundle)
  step('timing other callers during a 9,999-row history page')
  const historyStall = historyStallRow()
  step('the demo server under load: 50 calls in flight for 20 s, replies compressed, then uncompressed')
  const serverLoad = serverLoadRows(measureServerLoad())

  // Filled as each server starts and emptied of running servers in the finally block, whichever
  // step failed. The results declared next to it are read only after that block, which is reached
  // only when all the steps succeeded.
  const servers: DemoServer[] = []
  let results: StartupResults
  let slow: StartupResults | null = null
  const lighthouse: { start: LighthouseRun[]; home: LighthouseRun[] } = { start: [], home: [] }
  let listSamples: ListSample[]
  let cpuSlowdown: number
  let history: HistoryFigures[]
  try {
    const { appServer, floorServer } = await startAppAndFloor(app.distDir, servers)

    let returning = null
    if (budget.hasHome) {
      step('logging the returning user in once, with the login remembered')
      returning = await rememberLogin(appServer.url)
      writeFloorReply(floorReply(returning.content))
    } else {
      writeFloorReply(floorReply({ counts: { total: 0, online: 0, offline: 0 }, warnings: [] }))
    }
    step('checking the CPU slowdown')
    // Measured on the floor page, so its server must be up. The figure is printed in the
    // conditions line beside the configured slowdown, for comparing the two.
    cpuSlowdown = await checkCpuSlowdown(floorServer.url)
    step(`cold starts: ${warmups} warm-up and ${runs} measured rounds`)
    results = await runStartup({
      appOrigin: appServer.url,
      floorOrigin: floorServer.url,
      returning,
      warmups,
      runs,
      onRun: (figures, round) => step(`  ${round < 0 ? 'warm-up' : `round ${round + 1}`}: ${figures.kind} ${ms(figures.ms)}`),
      onRetry: (kind, error) => step(`  ${kind} failed, once more: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`),
    })
    if (returning) {
      step(`cold starts on DevTools' Slow 4G (floor and home): ${warmups} warm-up and ${runs} measured rounds`)
      slow = await runStartup({
        appOrigin: appServer.url,
        floorOrigin: floorServer.url,
        returning,
        warmups,
        runs,
        kinds: ['floor', 'home'],
        link: SLOW_4G,
        onRun: (figures, round) => step(`  ${round < 0 ? 'warm-up' : `round ${round + 1}`}: ${figures.kind} ${ms(figures.ms)}`),
        onRetry: (kind, error) => step(`  ${kind} failed, once more: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`),
      })
    }
    step(`Lighthouse: ${LIGHTHOUSE_RUNS} runs of the start page${returning ? " and of the returning user's home" : ''}`)
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      lighthouse.start.push(await runLighthouse(`${appServer.url}/`))
      // Passing the profile does two things in runLighthouse: the run starts from a copy of it,
      // and Lighthouse's storage reset is turned off. The URL is the same as for the new user; the
      // remembered login is what makes the difference.
      if (returning) lighthouse.home.push(await runLighthouse(`${appServer.url}/`, returning.profile))
    }

    step('the device list on the large world')
    // A server of its own, since the world is chosen through the environment at start. It comes up
    // only after the cold starts and Lighthouse are done, so it takes no CPU from them.
    const largeServer = await startDemoServer({ ...QUIET, TILLORAN_APP_DIST: app.distDir, TILLORAN_WORLD: 'large' })
    servers.push(largeServer)
    listSamples = await measureDeviceList(largeServer.url, LIST_MARKS)

    step(`the history table at 9,999 rows: ${historyRuns} runs`)
    history = await historyBench(appServer.url)
  } finally {
    for (const server of servers) await server.stop()
    removeProfiles()
  }

  const all = [...results.floor, ...results.login, ...results.home]
  // A check on the configured latency, taken from the bench link's runs only; the Slow 4G runs are
  // not in `all`. Runs without a finite value are filtered out, as one NaN would turn the whole
  // minimum into NaN.
  const roundTrip = Math.min(...all.map((r) => r.minRoundTripMs).filter(Number.isFinite))
  const conditions =
    `Chromium at ${PHONE.viewport.width}×${PHONE.viewport.height}, CPU slowed ${PHONE.cpuSlowdown}× (measured ${times(cpuSlowdown)}), ` +
    `network ${PHONE.network.latencyMs} ms / ${PHONE.network.downloadKbit} kbit/s down / ${PHONE.network.uploadKbit} kbit/s up ` +
    `(shortest small response seen ${ms(roundTrip)}); ${runs} cold runs each after ${warmups} warm-up round(s), floor and ours in turn. ` +
    `The Slow 4G rows: the same, on ${linkText(SLOW_4G)}. Lighthouse: its mobile preset (simulated throttling).`
  const rows = [
    ...startRows(results),
    ...(slow ? startRows(slow, `; DevTools Slow 4G`) : []),
    ...lighthouseRows('start page, new user', lighthouse.start, LIGHTHOUSE_GOALS.startLcpMs),
    ...(lighthouse.home.length ? lighthouseRows("home, returning user", lighthouse.home) : []),
    ...bundleRows(budget),
    ...deviceListRows(listSamples),
    formatterRow('Node', inNode),
    formatterRow('Chromium', inChromium, FORMATTER_GOAL_MS),
    ...historyRows(history),
    historyStall,
    ...serverLoad,
  ]
  const table = renderTable(rows)
  const took = `${((Date.now() - began) / 1000).toFixed(0)} s`

  const details = [
    '## Waterfalls (times from the start of the navigation)',
    [waterfall(results.floor), waterfall(results.login), waterfall(results.home)].filter(Boolean).join('\n'),
    '## Lighthouse audits that could not run with this Chromium',
    failedAudits([...lighthouse.start, ...lighthouse.home]),
    '## Runs',
    runsByRound(results),
    ...(slow ? ['## Runs on DevTools Slow 4G', runsByRound(slow), waterfall(slow.floor), waterfall(slow.home)] : []),
  ].join('\n\n')
  writeFileSync(join(resultsDir, 'latest.md'), `# Benchmarks\n\n${conditions}\n\n${table}\n\nTook ${took}.\n\n${details}\n`)
  // Repeated for the console because the details, with the waterfalls and the runs by round, go to
  // the file alone.
  const audits = `Lighthouse audits that could not run with this Chromium:\n${failedAudits([...lighthouse.start, ...lighthouse.home])}`
  console.log(`\n${conditions}\n\n${table}\n\n${audits}\n\nTook ${took}; written to bench/results/latest.md.`)
}

// Must stay the last statement: the functions above use constants declared throughout the module,
// and a call placed earlier could reach one before it is initialised. An error ends the process
// with code 1, whereas a "misses goal" in the rows built here is only text and throws nothing.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error)
  process.exit(1)
})

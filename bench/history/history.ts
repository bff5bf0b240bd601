/**
 * The history table at 9,999 rows of a 40-field device, in Chromium at the phone viewport with the CPU slowed
 * four times. The history reply is the formatter's recorded fixture, answered by the browser itself (so the
 * figures are the app's work, not the demo server's or the network's). Each run, in a context of its own:
 *
 * 1. opens the history screen and times the first rows: from the moment the reply's last byte arrived
 *    (resource timing's `responseEnd`) to the frame in which the first rows are on screen; it also notes when
 *    the body had been read as text and how long parsing that text alone takes on the same page;
 * 2. scrolls the table one step per frame, first down (3 rows a frame, a fast fling), then sideways, and takes
 *    each step's main-thread busy time from the browser's trace: every task between two step marks, the scroll
 *    handling, style, layout, paint and layerizing of the scrolled frame included; in the page it also times the
 *    handling alone (from the scroll event to the end of the forced style and layout) and counts the cells in the
 *    page on each frame;
 * 3. exports the table and records the longest stretch the main thread was busy until the download: a probe
 *    posts itself a message over and over, so every gap between two of its turns is a task (or a frame's
 *    rendering) that held the thread; the longest gap bounds the longest task from above (input and frames
 *    run ahead of the probe's turns, so a tap's tasks and the frame after them count as one gap). The
 *    browser's trace of the export gives the longest single task as well.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, CDPSession, Download, Page } from 'playwright-core'
import { loginAs, phonePage } from '../support/browser'
import { readingHeader, recordedRows, RECORDED_ROWS } from '../formatter/fixture'
import { PHONE } from '../startup/browser'

export const HISTORY_PATH = 'pageList/deviceDetail/history/history'
const REPLY_PATH = '/prod-api/device/hisotry/realmorelist'
/** Scroll steps: down a fast fling, then sideways. */
export const SCROLL = { downFrames: 90, downPx: 120, sideFrames: 30, sidePx: 60 }

export interface HistoryFigures {
  rows: number
  fields: number
  /** Reply's last byte to the frame that shows the first rows, and to the body read as text (null: not seen). */
  firstRowsMs: number
  textReadMs: number | null
  /**
   * Main-thread busy time of each scroll step from the browser's trace (everything the step cost the thread,
   * rendering included); of it, the handling of the scroll up to the forced layout, and its scripts alone.
   */
  scrollFrames: number[]
  scrollHandling: number[]
  scrollScripts: number[]
  /** Parsing the reply's JSON text alone, on the same slowed page: a share of the first rows' time. */
  parseMs: number
  /** The most cells (header cells included) in the page on any scrolled frame. */
  maxCells: number
  /** The longest gap between two turns of the probe while the export ran, and the whole export's time. */
  exportLongestTaskMs: number
  /** The longest single task on the page's main thread in the browser's trace of the export. */
  exportTracedTaskMs: number
  exportMs: number
  /** Tasks over 50 ms that the browser itself reported during the export. */
  exportLongTasks: number
}

/** The history reply, as the service sends it: the column header and every row's record as JSON text. */
export function historyReplyBody(): string {
  const rows = recordedRows().map((attrMap, index) => ({ id: index + 1, attrMap }))
  return JSON.stringify({ code: 200, msg: '查询成功', header: readingHeader(), rows, total: RECORDED_ROWS })
}

/** Injected before the app's scripts: notes when the reply ended and when the first rows were painted. */
const firstRowsProbe = `(() => {
  const marks = { replyEnd: null, textRead: null, painted: null }
  window.__historyBench = marks
  // When the reply's body has been read as text: from there on it is the app's own work.
  const text = Response.prototype.text
  Response.prototype.text = function () {
    const url = this.url
    return text.call(this).then((value) => {
      if (url.includes(${JSON.stringify(REPLY_PATH)})) marks.textRead = performance.now()
      return value
    })
  }
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name.includes(${JSON.stringify(REPLY_PATH)})) marks.replyEnd = entry.responseEnd
  }).observe({ type: 'resource', buffered: true })
  const seen = () => document.querySelector('.screen--active [data-test="history-row"]')
  const observer = new MutationObserver(() => {
    if (marks.painted !== null || !seen()) return
    observer.disconnect()
    // The rows are in the DOM; the frame that draws them comes next, and a task queued in it runs after it.
    requestAnimationFrame(() => setTimeout(() => { marks.painted = performance.now() }, 0))
  })
  document.addEventListener('DOMContentLoaded', () => observer.observe(document.body, { childList: true, subtree: true }))
})()`

async function waitFor<T>(page: Page, expression: string, timeoutMs: number, what: string): Promise<T> {
  try {
    const handle = await page.waitForFunction(expression, undefined, { timeout: timeoutMs, polling: 100 })
    return (await handle.jsonValue()) as T
  } catch (error) {
    const shown = await page.evaluate('document.body.innerText.slice(0, 200)').catch(() => '?')
    throw new Error(`${what} did not happen within ${timeoutMs} ms; the page shows: ${String(shown)}`, { cause: error })
  }
}

/**
 * Scrolls one step per frame and gives each scrolled frame's work and the cells in the page. Page scripts are
 * texts, so that nothing the bench's own compiler adds to functions reaches the page.
 */
const scrollProbe = `(async ({ downFrames, downPx, sideFrames, sidePx }) => {
  const table = document.querySelector('.screen--active [data-test="history-table"]')
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
  let scrolledAt = null
  const onScroll = () => { if (scrolledAt === null) scrolledAt = performance.now() }
  // Capturing at the document runs before the table's own listeners.
  document.addEventListener('scroll', onScroll, { capture: true, passive: true })
  const work = []
  const script = []
  const cells = []
  const steps = [
    ...Array.from({ length: downFrames }, () => ['scrollTop', downPx]),
    ...Array.from({ length: sideFrames }, () => ['scrollLeft', sidePx]),
  ]
  try {
    for (const [axis, px] of steps) {
      await frame()
      // Marks the step in the browser's trace, which times the whole frame's main-thread work.
      console.timeStamp('history-scroll-step')
      scrolledAt = null
      table[axis] += px
      // The scroll event of this change, and what the table does about it, run in the next frame before its
      // animation callbacks; style and layout are forced there so that they are counted too.
      await frame()
      const beforeLayout = performance.now()
      void table.getBoundingClientRect()
      void document.body.offsetHeight
      const end = performance.now()
      if (scrolledAt !== null) {
        work.push(end - scrolledAt)
        script.push(beforeLayout - scrolledAt)
      }
      cells.push(table.querySelectorAll('[role="cell"], [role="columnheader"]').length)
    }
    await frame()
    console.timeStamp('history-scroll-step')
  } finally {
    document.removeEventListener('scroll', onScroll, { capture: true })
  }
  return { work, script, cells }
})(${JSON.stringify(SCROLL)})`

/** Starts a probe that records the longest gap between its turns, and the long tasks the browser reports. */
const startBusyProbe = `(() => {
  const state = { longest: 0, longTasks: 0, running: true, last: performance.now() }
  window.__busyProbe = state
  const channel = new MessageChannel()
  channel.port1.onmessage = () => {
    const now = performance.now()
    state.longest = Math.max(state.longest, now - state.last)
    state.last = now
    if (state.running) channel.port2.postMessage(0)
  }
  channel.port2.postMessage(0)
  new PerformanceObserver((list) => { if (state.running) state.longTasks += list.getEntries().length }).observe({ type: 'longtask' })
})()`

const stopBusyProbe = `(() => {
  const state = window.__busyProbe
  state.running = false
  return { longest: state.longest, longTasks: state.longTasks }
})()`

/** The trace's names for one task of a thread. */
const TASK_EVENTS = new Set(['ThreadControllerImpl::RunTask', 'RunTask'])

interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { data?: { message?: string } }
}

/**
 * The main thread's busy time between each two step marks of the trace: every task that ran on the page's
 * main thread in that stretch (scripts, style, layout, paint, layerizing), clipped to the stretch.
 */
function busyPerStep(events: readonly TraceEvent[]): number[] {
  const marks = events.filter((e) => e.name === 'TimeStamp' && e.args?.data?.message === 'history-scroll-step').sort((a, b) => a.ts - b.ts)
  if (marks.length < 2) return []
  const { pid, tid } = marks[0]
  // The thread's tasks as merged stretches of busy time (a nested task is counted once).
  const stretches: [number, number][] = []
  const tasks = events
    .filter((e) => e.ph === 'X' && TASK_EVENTS.has(e.name) && e.pid === pid && e.tid === tid && e.dur)
    .sort((a, b) => a.ts - b.ts)
  for (const task of tasks) {
    const end = task.ts + task.dur!
    const last = stretches.at(-1)
    if (last && task.ts <= last[1]) last[1] = Math.max(last[1], end)
    else stretches.push([task.ts, end])
  }
  const busy: number[] = []
  for (let i = 0; i + 1 < marks.length; i++) {
    const from = marks[i].ts
    const to = marks[i + 1].ts
    let sum = 0
    for (const [start, end] of stretches) sum += Math.max(0, Math.min(to, end) - Math.max(from, start))
    busy.push(sum / 1000)
  }
  return busy
}

/** The longest task on the main thread of the trace's `history-export` mark, from that mark on. */
function longestTaskAfterMark(events: readonly TraceEvent[]): number {
  const mark = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === 'history-export')
  if (!mark) return Number.NaN
  let longest = 0
  for (const e of events) {
    if (e.ph !== 'X' || !TASK_EVENTS.has(e.name) || e.pid !== mark.pid || e.tid !== mark.tid || !e.dur) continue
    if (e.ts + e.dur >= mark.ts) longest = Math.max(longest, e.dur / 1000)
  }
  return longest
}

/** Traces the main thread while `action` runs and gives the trace's events. */
async function traced(cdp: CDPSession, action: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = []
  const collect = ({ value }: { value: unknown[] }) => events.push(...(value as TraceEvent[]))
  cdp.on('Tracing.dataCollected', collect)
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()))
  await cdp.send('Tracing.start', { categories: 'toplevel,devtools.timeline', transferMode: 'ReportEvents' })
  try {
    await action()
  } finally {
    await cdp.send('Tracing.end')
    await complete
    cdp.off('Tracing.dataCollected', collect)
  }
  return events
}

/**
 * With BENCH_HISTORY_TRACE set to a folder, each run's traces of the scrolling and of the export are written
 * there as files that DevTools' performance panel opens.
 */
function keepTrace(events: readonly TraceEvent[], name: string): void {
  const folder = process.env.BENCH_HISTORY_TRACE
  if (!folder) return
  mkdirSync(folder, { recursive: true })
  writeFileSync(join(folder, `${name}-${Date.now()}.json`), JSON.stringify({ traceEvents: events }))
}

/** One measured run in a fresh context of `browser`, logged in at `origin`. */
export async function historyRun(browser: Browser, origin: string, body: string): Promise<HistoryFigures> {
  // The app's offline worker would take the history call past the page's routing, which answers it here; and the
  // app's content policy refuses the evaluated probes the bench polls the page with.
  const { context, page } = await phonePage(browser, { serviceWorkers: 'block', bypassCSP: true })
  try {
    await loginAs(page, 'admin', 'admin123', origin)
    await page.route((url) => url.pathname.endsWith(REPLY_PATH), (route) => route.fulfill({ status: 200, contentType: 'application/json', body }))
    await page.addInitScript({ content: firstRowsProbe })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown })

    // The reply's end as the browser saw it, in wall-clock time: the call may be made from a worker, whose
    // resource timing the page does not see.
    let replyEndWall: number | null = null
    page.on('requestfinished', (request) => {
      if (!new URL(request.url()).pathname.endsWith(REPLY_PATH)) return
      const timing = request.timing()
      replyEndWall = timing.startTime + timing.responseEnd
    })

    await page.goto('about:blank')
    await page.goto(`${origin}/#/${HISTORY_PATH}?deviceId=1`)
    const marks = await waitFor<{ replyEnd: number | null; textRead: number | null; painted: number; timeOrigin: number }>(
      page,
      'window.__historyBench && window.__historyBench.painted !== null && Object.assign({ timeOrigin: performance.timeOrigin }, window.__historyBench)',
      120_000,
      'the first history rows',
    )
    if (replyEndWall === null) throw new Error('the history reply was not seen to finish')
    const replyEnd = (replyEndWall as number) - marks.timeOrigin
    // The loading toast times out by itself; let it and the first idle work pass.
    await page.waitForTimeout(2500)

    let scrolled = { work: [] as number[], script: [] as number[], cells: [] as number[] }
    const events = await traced(cdp, async () => {
      scrolled = (await page.evaluate(scrollProbe)) as typeof scrolled
    })
    keepTrace(events, 'history-scroll')
    const parseMs = (await page.evaluate((text) => {
      const start = performance.now()
      JSON.parse(text)
      return performance.now() - start
    }, body)) as number

    let exportMs = 0
    let busy = { longest: 0, longTasks: 0 }
    let download: Download | undefined
    const exportEvents = await traced(cdp, async () => {
      await page.evaluate(`console.timeStamp('history-export')`)
      await page.evaluate(startBusyProbe)
      const began = Date.now()
      ;[download] = await Promise.all([
        page.waitForEvent('download', { timeout: 180_000 }),
        page.locator('.screen--active [data-test="export"]').tap(),
      ])
      exportMs = Date.now() - began
      busy = (await page.evaluate(stopBusyProbe)) as typeof busy
    })
    keepTrace(exportEvents, 'history-export')
    await download?.delete().catch(() => undefined)

    const fields = readingHeader().length
    return {
      rows: RECORDED_ROWS,
      fields,
      firstRowsMs: marks.painted - replyEnd,
      textReadMs: marks.textRead === null ? null : marks.textRead - replyEnd,
      scrollFrames: busyPerStep(events),
      scrollHandling: scrolled.work,
      scrollScripts: scrolled.script,
      parseMs,
      maxCells: Math.max(...scrolled.cells),
      exportLongestTaskMs: busy.longest,
      exportTracedTaskMs: longestTaskAfterMark(exportEvents),
      exportMs,
      exportLongTasks: busy.longTasks,
    }
  } finally {
    await context.close()
  }
}

/**
 * The start-up benchmark: the login screen for a new user, the home dashboard for a returning user with a
 * remembered login, and the floor page, run in turn round after round so that every measured run of ours has a
 * floor run beside it. Every run is a cold start (a browser and profile of its own, no cache).
 */
import { rmSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { loginAs } from '../support/browser'
import { coldStart, freshProfile, openPhone, profileFolder, throttle, type AwaitedState, type Link, type StartReport } from './browser'

/** The demo account whose login is remembered. */
export const RETURNING_USER = { name: 'admin', password: 'admin123' }

const COUNTS_PATH = '/device/statistics/getDeviceOnlineStatisticsData'
const WARNINGS_PATH = '/device/reminder/getReminderIndexList'
const COUNT_KEYS = ['total', 'online', 'offline'] as const
const COUNT_TITLES = { total: '设备总数', online: '在线设备', offline: '离线设备' } as const
const WARNINGS_SHOWN = 4

export type StartKind = 'floor' | 'login' | 'home'

/** What the server gave the returning user's home screen: the totals and the latest warnings. */
export interface HomeContent {
  counts: Record<(typeof COUNT_KEYS)[number], number>
  warnings: Array<{ id: number | string; deviceName: string; createTime: string; content: string }>
}

export interface RunFigures {
  kind: StartKind
  /** Navigation start to the frame after the awaited state was complete. */
  ms: number
  jsBytes: number
  cssBytes: number
  /** API calls until then, in the order they started. */
  calls: Array<{ path: string; start: number; end: number }>
  /** Scripts and style sheets that had started by then, in the order they started. */
  assets: Array<{ path: string; start: number; end: number }>
  /** Long tasks (over 50 ms) of the main thread until then. */
  tasks: Array<{ start: number; duration: number }>
  /** When the last script or style sheet that had finished by then finished. */
  assetsDoneMs: number
  /** Main-thread time in long tasks (over 50 ms) until then. */
  longTaskMs: number
  /** The shortest whole time of a small response in the run: at least the shaped network's round trip. */
  minRoundTripMs: number
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))
const count = (value: unknown): number => {
  const n = typeof value === 'number' ? value : Number(value)
  return Number.isFinite(n) && n > 0 ? Math.round(n) : 0
}

function dataOf(body: unknown): unknown {
  return typeof body === 'object' && body !== null ? (body as { data?: unknown }).data : undefined
}

/**
 * Logs the returning user in once through the login screen with "remember" on, in a profile that the home runs
 * then copy, and records what the home screen got from the server.
 */
export async function rememberLogin(origin: string): Promise<{ profile: string; content: HomeContent }> {
  const profile = profileFolder('remembered')
  const { context, page } = await openPhone(profile)
  try {
    const replies = new Map<string, unknown>()
    page.on('response', async (response) => {
      const path = new URL(response.url()).pathname
      for (const wanted of [COUNTS_PATH, WARNINGS_PATH]) {
        if (path.endsWith(wanted)) replies.set(wanted, await response.json().catch(() => null))
      }
    })
    await loginAs(page, RETURNING_USER.name, RETURNING_USER.password, origin)
    const deadline = Date.now() + 30_000
    while ((!replies.has(COUNTS_PATH) || !replies.has(WARNINGS_PATH)) && Date.now() < deadline) await page.waitForTimeout(100)
    if (!replies.has(COUNTS_PATH) || !replies.has(WARNINGS_PATH)) {
      throw new Error('the home screen did not load its totals and warnings after the login')
    }
    const counts = dataOf(replies.get(COUNTS_PATH)) as Record<string, unknown> | undefined
    const warnings = dataOf(replies.get(WARNINGS_PATH))
    const content: HomeContent = {
      counts: { total: count(counts?.total), online: count(counts?.online), offline: count(counts?.offline) },
      warnings: (Array.isArray(warnings) ? warnings : []).slice(0, WARNINGS_SHOWN).map((w: Record<string, unknown>) => ({
        id: text(w.id),
        deviceName: text(w.deviceName),
        createTime: text(w.createTime),
        content: text(w.content),
      })),
    }
    return { profile, content }
  } finally {
    await context.close()
  }
}

/** The floor page's one reply: the same numbers and rows. */
export function floorReply(content: HomeContent) {
  return {
    cards: COUNT_KEYS.map((key) => ({ key, title: COUNT_TITLES[key], value: content.counts[key] })),
    rows: content.warnings,
  }
}

function dashboardState(scope: string, content: HomeContent): AwaitedState {
  return {
    scope,
    counts: COUNT_KEYS.map((key) => ({ selector: `[data-test="count-${key}"]`, value: content.counts[key] })),
    rows: { selector: '[data-test="warning"]', texts: content.warnings.map((w) => w.content), empty: '[data-test="warnings-empty"]' },
    anchor: '[data-test="count-total"]',
  }
}

export const LOGIN_STATE: AwaitedState = {
  scope: '.screen--active[data-screen="pages/login"]',
  present: ['input[placeholder="请输入账号"]', '[data-test="submit"]'],
  anchor: 'input[placeholder="请输入账号"]',
}

function figures(kind: StartKind, report: StartReport): RunFigures {
  const until = report.painted
  const done = report.resources.filter((entry) => entry.responseEnd <= until)
  const assets = (extension: string) => done.filter((entry) => new URL(entry.name).pathname.endsWith(extension))
  const bytesOf = (extension: string) => assets(extension).reduce((sum, entry) => sum + (entry.transferSize || entry.encodedBodySize), 0)
  const calls = report.resources
    .filter((entry) => new URL(entry.name).pathname.includes('/prod-api/') || entry.name.endsWith('.json'))
    .filter((entry) => entry.startTime <= until)
    .map((entry) => ({ path: new URL(entry.name).pathname.replace(/^\/prod-api/, ''), start: entry.startTime, end: entry.responseEnd }))
    .sort((a, b) => a.start - b.start)
  const assetList = report.resources
    .filter((entry) => /\.(js|css)$/.test(new URL(entry.name).pathname) && entry.startTime <= until)
    .map((entry) => ({ path: new URL(entry.name).pathname, start: entry.startTime, end: entry.responseEnd }))
    .sort((a, b) => a.start - b.start)
  // The emulated latency shows in a small response's whole time (queueing included), not in its time to first byte.
  const roundTrips = report.resources
    .filter((entry) => entry.transferSize > 0 && entry.transferSize < 4096)
    .map((entry) => entry.responseEnd - entry.startTime)
  return {
    kind,
    ms: report.painted,
    jsBytes: bytesOf('.js'),
    cssBytes: bytesOf('.css'),
    calls,
    assets: assetList,
    tasks: report.longTasks.filter((task) => task.startTime < until).map((task) => ({ start: task.startTime, duration: task.duration })),
    assetsDoneMs: Math.max(0, ...[...assets('.js'), ...assets('.css')].map((entry) => entry.responseEnd)),
    longTaskMs: report.longTasks.filter((task) => task.startTime < until).reduce((sum, task) => sum + task.duration, 0),
    minRoundTripMs: roundTrips.length ? Math.min(...roundTrips) : NaN,
  }
}

export interface StartupPlan {
  appOrigin: string
  floorOrigin: string
  /** The remembered-login profile and what its home screen shows; absent while there is no home screen. */
  returning: { profile: string; content: HomeContent } | null
  warmups: number
  runs: number
  /** The kinds to run; all that can run when absent. */
  kinds?: StartKind[]
  /** The link to shape; the bench's own when absent. */
  link?: Link
  onRun?: (figures: RunFigures, round: number) => void
  onRetry?: (kind: StartKind, error: unknown) => void
}

export type StartupResults = Record<StartKind, RunFigures[]>

/**
 * Runs warm-up rounds, then measured rounds; each round runs every kind once, the order turning each round so
 * that no kind always goes first.
 */
export async function runStartup(plan: StartupPlan): Promise<StartupResults> {
  const possible: StartKind[] = plan.returning ? ['floor', 'login', 'home'] : ['floor', 'login']
  const kinds = plan.kinds ? possible.filter((kind) => plan.kinds?.includes(kind)) : possible
  const link = plan.link
  const content = plan.returning?.content
  const floorState = content ? dashboardState('#app', content) : null
  const results: StartupResults = { floor: [], login: [], home: [] }
  for (let round = 0; round < plan.warmups + plan.runs; round++) {
    const order = kinds.map((_, i) => kinds[(i + round) % kinds.length])
    for (const kind of order) {
      const start = (): Promise<StartReport> => {
        if (kind === 'floor') return coldStart({ url: `${plan.floorOrigin}/`, awaited: floorState ?? FLOOR_WITHOUT_HOME, link })
        if (kind === 'login') {
          // A new user opens the app at its start; with no remembered login it goes to the login screen.
          const url = plan.returning ? `${plan.appOrigin}/` : `${plan.appOrigin}/#/pages/login`
          return coldStart({ url, awaited: LOGIN_STATE, link })
        }
        const returning = plan.returning as NonNullable<StartupPlan['returning']>
        return coldStart({
          url: `${plan.appOrigin}/`,
          awaited: dashboardState('.screen--active[data-screen="pages/index"]', returning.content),
          profile: returning.profile,
          link,
        })
      }
      let report: StartReport
      try {
        report = await start()
      } catch (error) {
        // A shared machine can stall one run; a second failure is a real one.
        plan.onRetry?.(kind, error)
        report = await start()
      }
      const result = figures(kind, report)
      plan.onRun?.(result, round - plan.warmups)
      if (round >= plan.warmups) results[kind].push(result)
    }
  }
  return results
}

/** Without a home screen there is nothing to copy; the floor then shows no warnings and zero totals. */
const FLOOR_WITHOUT_HOME: AwaitedState = dashboardState('#app', { counts: { total: 0, online: 0, offline: 0 }, warnings: [] })

/** A fixed piece of work timed in the page, for checking the CPU slowdown. */
const CPU_PROBE =
  '(() => { const times = []; for (let r = 0; r < 5; r++) { const t = performance.now(); let x = 0; ' +
  'for (let i = 0; i < 2e7; i++) x = (x + i * 7) % 1000003; times.push(performance.now() - t); } ' +
  'times.sort((a, b) => a - b); return times[2] })()'

async function probeCpu(page: Page): Promise<number> {
  return (await page.evaluate(CPU_PROBE)) as number
}

/** Measures how much slower the throttled page runs a fixed piece of work than an unthrottled one. */
export async function checkCpuSlowdown(origin: string): Promise<number> {
  const measure = async (slowed: boolean): Promise<number> => {
    const profile = freshProfile()
    const { context, page } = await openPhone(profile)
    try {
      // Throttled before the navigation, as the measured runs are, so that this also shows it holds across it.
      if (slowed) await throttle(context, page)
      await page.goto(`${origin}/`)
      return await probeCpu(page)
    } finally {
      await context.close()
      rmSync(profile, { recursive: true, force: true })
    }
  }
  const plain = await measure(false)
  const slowed = await measure(true)
  return slowed / plain
}

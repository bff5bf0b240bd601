/**
 * The hostile-reply sweep: every built screen is opened with each call it makes on opening answered badly
 * (see `support/hostile.ts`). A screen survives a case when no script error comes out, the user is told (the
 * request layer's toast or the screen's own message) where the reply cannot be shown, nothing like
 * "[object Object]" or "NaN" is drawn, no loading indicator is left blocking it, it stays in front, and once the
 * replies are good again its "重试" (or showing it again) brings the real records back.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { availableParallelism } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page, Request, Route } from 'playwright-core'
import { seriousViolations } from './support/axe'
import { front, installClock, phonePage, screenshot, useBrowser } from './support/browser'
import { HOSTILE_CASES, type HostileCase } from './support/hostile'
import { loginAs } from './support/login'
import { SWEEP_EXCLUDED, SWEEP_SCREENS, type SweepScreen } from './support/screens'
import { root } from './support/server'
import { baseURL } from './support/demo'

/**
 * Pages worked on side by side, each in a logged-in context of its own: about one a core (the project's
 * `maxConcurrency` lets that many screens run at once), never fewer than four.
 */
const PAGES = Math.max(4, Math.min(14, availableParallelism() - 1))
/** How long a page must have had no request in flight before it counts as settled. */
const QUIET_MS = 120
/** A text toast's time on screen (the toolkit's default), run on the page's clock instead of waited for. */
const TOAST_MS = 2000
const ERROR_TEXTS = ['数据格式错误', '数据加载失败', '加载失败']
/** A script error as printed by the framework or the browser. */
const SCRIPT_ERROR = /^(Uncaught|\[Vue warn\]|(Type|Range|Reference|Syntax|Internal)?Error\b)/
const BROKEN_TEXTS = ['[object Object]', 'NaN', 'undefined', 'Invalid Date']

/**
 * Cases that fail for a reason outside the screen itself (the session store or the request layer), by screen
 * and case name; they are shown as known in the table instead of failing the run.
 */
const KNOWN: Readonly<Record<string, Readonly<Record<string, string>>>> = {}

interface Worker {
  page: Page
  /** What broke in the page since the last `reset`. */
  errors: string[]
  inFlight: Set<Request>
  /** Paths asked for since the last `reset`. */
  asked: Set<string>
  /** While set, calls to these paths get this case's answer. */
  hostile: { paths: ReadonlySet<string>; answer: HostileCase['answer'] } | null
  /** Requests started so far, and when the last one started or ended. */
  started: number
  lastActivity: number
  /** Called whenever a request starts or ends. */
  onActivity: Set<() => void>
}

const apiPath = (url: string): string | null => {
  let pathname: string
  try {
    ;({ pathname } = new URL(url))
  } catch {
    // Not an address (an image without a source): no call of the app.
    return null
  }
  const at = pathname.indexOf('/prod-api/')
  return at === -1 ? null : pathname.slice(at + '/prod-api'.length)
}

/** Records the toasts shown, however briefly, in `window.__toasts`. */
function watchToasts(): void {
  const seen: string[] = []
  ;(window as unknown as { __toasts: string[] }).__toasts = seen
  new MutationObserver(() => {
    for (const toast of document.querySelectorAll<HTMLElement>('.van-toast')) {
      const text = toast.innerText.trim()
      if (text && toast.getClientRects().length > 0 && seen.at(-1) !== text) seen.push(text)
    }
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
}

const browser = useBrowser()
const contexts: BrowserContext[] = []
const idle: Worker[] = []
const waiting: ((worker: Worker) => void)[] = []
let bootPaths = new Set<string>()
const results = new Map<string, { operations: string[]; outcomes: Map<string, string> }>()

/** Requests a screen waits for before it calls the server (media streams are left out: they stay open). */
const SETTLING_TYPES = new Set(['document', 'script', 'stylesheet', 'fetch', 'xhr'])

async function newWorker(page: Page): Promise<Worker> {
  const worker: Worker = {
    page, errors: [], inFlight: new Set(), asked: new Set(), hostile: null, started: 0, lastActivity: Date.now(), onActivity: new Set(),
  }
  const activity = () => {
    worker.lastActivity = Date.now()
    for (const listener of [...worker.onActivity]) listener()
  }
  page.on('pageerror', (error) => worker.errors.push(`page error: ${error.message}`))
  page.on('console', (message) => {
    // An error thrown in a component is printed, not raised; the app's own diagnostic lines are not faults.
    if (message.type() === 'error' && SCRIPT_ERROR.test(message.text())) worker.errors.push(`console: ${message.text()}`)
  })
  page.on('dialog', (dialog) => {
    worker.errors.push(`dialog: ${dialog.message()}`)
    void dialog.dismiss()
  })
  page.on('request', (request) => {
    // A screen's chunk still loading counts as activity too: its calls come once it has arrived.
    const path = apiPath(request.url())
    if (!SETTLING_TYPES.has(request.resourceType()) && path === null) return
    worker.inFlight.add(request)
    worker.started++
    if (path !== null) worker.asked.add(path)
    activity()
  })
  const ended = (request: Request) => {
    if (worker.inFlight.delete(request)) activity()
  }
  page.on('requestfinished', ended)
  page.on('requestfailed', ended)
  await page.route('**/prod-api/**', async (route: Route) => {
    const path = apiPath(route.request().url())
    const hostile = worker.hostile
    if (hostile && path !== null && hostile.paths.has(path)) await hostile.answer(route)
    else await route.continue()
  })
  return worker
}

function takeWorker(): Promise<Worker> {
  const worker = idle.pop()
  return worker ? Promise.resolve(worker) : new Promise((resolve) => waiting.push(resolve))
}

function giveBack(worker: Worker): void {
  worker.hostile = null
  const next = waiting.shift()
  if (next) next(worker)
  else idle.push(worker)
}


/** Resolves at the next request that starts or ends in the page, or after `ms`. */
function nextActivity(worker: Worker, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer)
      worker.onActivity.delete(done)
      resolve()
    }
    const timer = setTimeout(done, Math.max(0, ms))
    worker.onActivity.add(done)
  })
}

/**
 * Waits until the page has settled (at most about ten seconds): no request in flight, none started or ended for
 * a short moment, and a frame drawn since, with still nothing new asked for. A finished reply that leads to
 * another call (a chunk that brings the screen, a list that brings its details) starts it within that frame.
 */
async function settle(worker: Worker): Promise<void> {
  const deadline = Date.now() + 10_000
  while (Date.now() < deadline) {
    if (worker.inFlight.size > 0) {
      await nextActivity(worker, deadline - Date.now())
      continue
    }
    const quietFor = Date.now() - worker.lastActivity
    if (quietFor < QUIET_MS) {
      await nextActivity(worker, QUIET_MS - quietFor)
      continue
    }
    const seen = worker.started
    await worker.page
      .evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))))
      .catch(() => undefined)
    if (worker.started === seen && worker.inFlight.size === 0) return
  }
}

/** Lets the text toasts showing now run out on the page's clock, and waits until none shows (a few seconds at most). */
async function toastsGone(page: Page): Promise<void> {
  const toasts = page.locator('.van-toast:visible')
  if ((await toasts.count()) === 0) return
  await page.clock.fastForward(TOAST_MS)
  await toasts.first().waitFor({ state: 'hidden', timeout: 4500 }).catch(() => undefined)
  if ((await toasts.count()) > 0) await toasts.last().waitFor({ state: 'hidden', timeout: 4500 }).catch(() => undefined)
}

function reset(worker: Worker): void {
  worker.errors.length = 0
  worker.asked.clear()
}

/** Opens the screen afresh; `hostile` answers its calls (a screen reached from another: from the tap on). */
async function open(worker: Worker, screen: SweepScreen, hostile: Worker['hostile'] = null): Promise<void> {
  const start = screen.via?.from ?? screen
  const search = new URLSearchParams(Object.entries(start.query ?? {}).map(([key, value]) => [key, String(value)])).toString()
  worker.hostile = screen.via ? null : hostile
  await worker.page.goto('about:blank')
  // Requests of the document just left end with it, whether or not the page says so.
  worker.inFlight.clear()
  await worker.page.goto(`${baseURL}/#/${start.path}${search ? `?${search}` : ''}`)
  await worker.page.locator(`.screen--active[data-screen="${start.path}"]`).waitFor({ timeout: 15_000 })
  await settle(worker)
  if (screen.via) {
    reset(worker)
    worker.hostile = hostile
    await front(worker.page).locator(screen.via.tap).tap()
    await worker.page.locator(`.screen--active[data-screen="${screen.path}"]`).waitFor({ timeout: 15_000 })
    await settle(worker)
  }
}

const screenText = (page: Page) => front(page).innerText({ timeout: 5000 }).catch(() => '')

/** Texts of the real replies that the screen shows: what must come back after a failure. */
function markersOf(replies: unknown[], shown: string): string[] {
  const texts = new Set<string>()
  const walk = (node: unknown): void => {
    if (typeof node === 'string') {
      const text = node.trim()
      // Times and readings move on between two loads; names and labels stay.
      if (text.length >= 2 && text.length <= 40 && !/^(https?:|\/)|\d{2}:\d{2}/.test(text) && shown.includes(text)) texts.add(text)
    } else if (Array.isArray(node)) node.forEach(walk)
    else if (node && typeof node === 'object') Object.entries(node).forEach(([key, value]) => key !== 'msg' && walk(value))
  }
  replies.forEach(walk)
  return [...texts].slice(0, 3)
}

/** The operations asked for since the last `reset`; stored files (pictures, clips) have their own fallbacks. */
const apiPaths = (worker: Worker): string[] =>
  [...worker.asked].filter((path) => !bootPaths.has(path) && !path.startsWith('/profile/')).sort()

/** Opens the screen with good replies and answers the paths it calls and the texts it shows of them. */
async function discover(worker: Worker, screen: SweepScreen): Promise<{ paths: string[]; markers: string[] }> {
  const replies: unknown[] = []
  const collect = (response: import('playwright-core').Response) => {
    if (apiPath(response.url()) === null) return
    replies.push(response.json().catch(() => undefined))
  }
  worker.page.on('response', collect)
  reset(worker)
  await open(worker, screen)
  worker.page.off('response', collect)
  const paths = apiPaths(worker)
  const errors = [...worker.errors]
  if (errors.length > 0) throw new Error(`${screen.path} breaks even with good replies:\n${errors.join('\n')}`)
  const shown = await screenText(worker.page)
  return { paths, markers: markersOf(await Promise.all(replies), shown) }
}

/**
 * Whether the user is told something within two seconds: a toast came, the screen shows an error text, or it
 * shows the service's word that the record asked for is not there (with its way back).
 */
async function toldSomething(worker: Worker): Promise<boolean> {
  return worker.page
    .waitForFunction(
      (errors) => {
        const toasts = (window as unknown as { __toasts?: string[] }).__toasts ?? []
        const screen = document.querySelector<HTMLElement>('.screen--active')
        const text = screen?.innerText ?? ''
        const notFound = screen?.querySelector<HTMLElement>('[data-test="load-not-found"]')?.innerText.trim() ?? ''
        return toasts.length > 0 || errors.some((error) => text.includes(error)) || notFound !== ''
      },
      ERROR_TEXTS,
      { timeout: 2000 },
    )
    .then(
      () => true,
      () => false,
    )
}

/** Runs one case on the screen; answers what went wrong, or '' when it survived. */
async function runCase(worker: Worker, screen: SweepScreen, paths: string[], markers: string[], hostile: HostileCase): Promise<string> {
  const { page } = worker
  const problems: string[] = []
  reset(worker)
  try {
    await open(worker, screen, { paths: new Set(paths), answer: hostile.answer })
  } catch {
    problems.push('did not open')
  }
  if (hostile.told && !screen.quiet?.[hostile.name] && !(await toldSomething(worker))) problems.push('nothing told')
  const shown = await screenText(page)
  const broken = BROKEN_TEXTS.filter((text) => shown.includes(text))
  if (broken.length > 0) problems.push(`shows ${broken.join(', ')}`)
  const inFront = await page.locator(`.screen--active[data-screen="${screen.path}"]`).count()
  if (inFront !== 1) problems.push(`left for ${await front(page).getAttribute('data-screen', { timeout: 2000 }).catch(() => 'nothing')}`)
  // Nothing left blocking: a loading toast times out by itself, and a stuck one is a fault.
  const blocked = await page
    .locator('.van-toast--loading:visible')
    .first()
    .waitFor({ state: 'hidden', timeout: 6000 })
    .then(
      () => false,
      () => true,
    )
  if (blocked) problems.push('loading never ends')
  // The failed state is drawn accessibly too (checked once per screen, on the wrong-shape reply).
  if (hostile.narrow && inFront === 1) {
    // The document, the screen and the screen's own scrolling column: none may be scrolled sideways.
    const widths = await page.evaluate(() => {
      const screen = document.querySelector<HTMLElement>('.screen--active')
      const column = screen?.querySelector<HTMLElement>('.screen__body')
      const page = Math.max(document.documentElement.scrollWidth, document.body.scrollWidth, screen?.scrollWidth ?? 0)
      return { phone: window.innerWidth, page: Math.max(page, column ? column.scrollWidth - column.clientWidth + window.innerWidth : 0) }
    })
    if (widths.page > widths.phone) problems.push(`${widths.page} px wide on a ${widths.phone} px phone`)
  }
  if (hostile.name === '{}' && inFront === 1) {
    // A toast fading out is half transparent; the screen beneath it is what is checked.
    await toastsGone(page)
    await screenshot(page, `sweep-${screen.path.replace(/\//g, '-')}-wrong-shape`)
    const violations = await seriousViolations(page).catch((error: Error) => [{ id: `axe did not run: ${error.message}` }])
    if (violations.length > 0) problems.push(`axe: ${violations.map((violation) => violation.id).join(', ')}`)
  }

  // Good replies again: "重试" when the screen offers it, else showing it anew.
  worker.hostile = null
  const retries = front(page).locator('[data-test="retry"]:visible, button:visible:has-text("重试")')
  const usedRetry = inFront === 1 && (await retries.count()) > 0
  if (usedRetry) {
    // Every part that failed offers its own "重试".
    for (let round = 0; round < 4 && (await retries.count()) > 0; round++) {
      // As a user would, wait for the toast over the screen to go first.
      await toastsGone(page)
      await retries
        .first()
        .tap({ timeout: 5000 })
        .catch(async (error: Error) => {
          // A part may renew itself with another (a list reloading its totals): a "重试" gone meanwhile is no fault.
          if ((await retries.count()) > 0) problems.push(`重试 cannot be tapped (${error.message.split('\n')[0]})`)
        })
      await settle(worker)
    }
  } else {
    await open(worker, screen).catch(() => problems.push('does not open again'))
  }
  /** What of the real records is still not shown (or which error still is), once the screen has them back. */
  const stillMissing = async (): Promise<string[]> => {
    const missingNow = () =>
      page.evaluate(
        ({ markers, errors }) => {
          const text = document.querySelector<HTMLElement>('.screen--active')?.innerText ?? ''
          return [...markers.filter((marker) => !text.includes(marker)), ...errors.filter((error) => text.includes(error)).map((error) => `still ${error}`)]
        },
        { markers, errors: ERROR_TEXTS },
      )
    await page
      .waitForFunction(
        ({ markers, errors }) => {
          const text = document.querySelector<HTMLElement>('.screen--active')?.innerText ?? ''
          return markers.every((marker) => text.includes(marker)) && !errors.some((error) => text.includes(error))
        },
        { markers, errors: ERROR_TEXTS },
        { timeout: 9000 },
      )
      .catch(() => undefined)
    return missingNow().catch(() => ['the screen could not be read'])
  }
  let missing = await stillMissing()
  // A "重试" may renew only the part that failed; showing the screen anew renews all of it.
  if (missing.length > 0 && usedRetry) {
    await open(worker, screen).catch(() => problems.push('does not open again'))
    missing = await stillMissing()
  }
  if (missing.length > 0) problems.push(`does not recover (${missing.join(', ')})`)
  problems.push(...worker.errors.map((error) => error.split('\n')[0]!.slice(0, 160)))
  return [...new Set(problems)].join('; ')
}

function table(): string {
  const names = HOSTILE_CASES.map((hostile) => hostile.name)
  const width = Math.max(...SWEEP_SCREENS.map((screen) => screen.path.length))
  const lines = [
    'Cases: ' + names.map((name, index) => `${String.fromCharCode(65 + index)} = ${name}`).join(', '),
    'ok = survived, KNOWN = fails outside the screen (see below), FAIL = fails, - = no call on opening',
    `${'screen'.padEnd(width)}  ops  ${names.map((_, index) => String.fromCharCode(65 + index).padEnd(5)).join('')}`,
  ]
  const notes: string[] = []
  for (const screen of SWEEP_SCREENS) {
    const result = results.get(screen.path)
    const cells = names.map((name) => {
      const outcome = result?.outcomes.get(name)
      if (!result) return '?'
      if (result.operations.length === 0) return '-'
      if (outcome === '') return 'ok'
      if (outcome === undefined) return '?'
      const known = KNOWN[screen.path]?.[name]
      notes.push(`${screen.path} / ${name}: ${outcome}${known ? ` (known: ${known})` : ''}`)
      return known ? 'KNOWN' : 'FAIL'
    })
    lines.push(`${screen.path.padEnd(width)}  ${String(result?.operations.length ?? '?').padStart(3)}  ${cells.map((cell) => cell.padEnd(5)).join('')}`)
  }
  for (const [path, reason] of Object.entries(SWEEP_EXCLUDED)) lines.push(`${path.padEnd(width)}  not swept: ${reason}`)
  const survived = [...results.values()].reduce((sum, result) => sum + [...result.outcomes.values()].filter((outcome) => outcome === '').length, 0)
  lines.push(`${survived} cases survived of ${[...results.values()].reduce((sum, result) => sum + result.outcomes.size, 0)}`)
  return [...lines, ...notes].join('\n')
}

/**
 * A logged-in phone page in a context of its own: the clock that runs its toasts out is the context's, and a bad
 * reply stored by one page's session (a login answered badly) must not reach the others.
 */
async function newPage(): Promise<Page> {
  // The app's offline worker, once it controls a page, would take the calls past the page's routing that
  // answers them badly here.
  const { context, page } = await phonePage(browser(), { serviceWorkers: 'block' })
  contexts.push(context)
  await installClock(context)
  await context.addInitScript(watchToasts)
  await loginAs(page, 'admin', 'admin123')
  return page
}

beforeAll(async () => {
  const pages = await Promise.all(Array.from({ length: PAGES }, newPage))
  idle.push(...(await Promise.all(pages.map(newWorker))))
  // What the app asks for by itself on start (the session), seen on a screen that calls nothing.
  const worker = idle[0]!
  reset(worker)
  await open(worker, { path: 'pageCommon/textview/index', query: { title: 'x', content: 'y' } })
  bootPaths = new Set(worker.asked)
})

afterAll(async () => {
  const text = table()
  mkdirSync(join(root, 'test-results'), { recursive: true })
  writeFileSync(join(root, 'test-results', 'sweep.txt'), `${text}\n`)
  console.log(`\nHostile-reply sweep (boot calls left alone: ${[...bootPaths].join(', ') || 'none'})\n${text}\n`)
  await Promise.all(contexts.map((context) => context.close()))
})

/**
 * A screen's cases run in parts, each part on a page of its own: a screen with many calls (the device detail asks
 * for five things) would otherwise hold the whole run up by itself. The cases are dealt out in turn, so that the
 * slow ones (the megabyte replies) do not all land in one part.
 */
const PARTS = 3
const CASE_PARTS = Array.from({ length: PARTS }, (_, part) => HOSTILE_CASES.filter((_, index) => index % PARTS === part))

describe.concurrent('hostile-reply sweep', () => {
  const runs = SWEEP_SCREENS.flatMap((screen) => CASE_PARTS.map((cases, part) => [`${screen.path} (${part + 1}/${PARTS})`, screen, cases] as const))
  // Named by '%s': an object's field in the name would be cut short at 40 characters.
  it.each(runs)('%s', { timeout: 300_000 }, async (_, screen, cases) => {
    const worker = await takeWorker()
    try {
      let found = await discover(worker, screen)
      // A screen that calls the server on opening but was seen calling nothing is opened again (on a busy machine
      // its calls may come after the first quiet moment).
      for (let attempt = 1; attempt < 3 && found.paths.length === 0 && !screen.noCalls; attempt++) found = await discover(worker, screen)
      const { paths, markers } = found
      const outcomes = results.get(screen.path)?.outcomes ?? new Map<string, string>()
      results.set(screen.path, { operations: paths, outcomes })
      // A screen that should call but was seen calling nothing would pass unswept: that is a failure of its own.
      expect(
        paths.length > 0,
        screen.noCalls ? `declared to call nothing on opening, but calls ${paths.join(', ')}` : 'seen calling nothing on opening',
      ).toBe(screen.noCalls !== true)
      if (paths.length === 0) return
      for (const hostile of cases) outcomes.set(hostile.name, await runCase(worker, screen, paths, markers, hostile))
      const mine = new Set(cases.map((hostile) => hostile.name))
      const failures = [...outcomes].filter(([name, outcome]) => mine.has(name) && outcome !== '' && !KNOWN[screen.path]?.[name])
      expect(failures.map(([name, outcome]) => `${name}: ${outcome}`), `calls ${paths.join(', ')}`).toEqual([])
    } finally {
      giveBack(worker)
    }
  })
})

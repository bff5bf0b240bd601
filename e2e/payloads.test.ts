/**
 * Hostile texts: a demo server whose stored texts of every kind carry markup, script addresses and direction
 * overrides (its hostile-texts setting). Every built screen shows them as text: no script runs (the canary
 * `window.__pwned` is never set), no dialog opens, the page never leaves the app and no window opens. The web
 * viewer refuses deep links to other hosts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { seriousViolations } from './support/axe'
import { front, phonePage, screenshot, useBrowser } from './support/browser'
import { loginAs } from './support/login'
import { SWEEP_SCREENS, type SweepScreen } from './support/screens'
import { startDemoServer, type DemoServer } from './support/server'

const browser = useBrowser()
let server: DemoServer
let context: BrowserContext
let page: Page
/** What ran or moved that should not have: canary hits, dialogs, navigations away, new windows. */
const incidents: string[] = []

/** Parts of the payloads that show when they are drawn as text. */
const PAYLOAD_TRACES = ['<script>', 'onerror=', '<svg', 'javascript:', '\u202E', '<iframe', '<a href']

/** Screens that show seeded texts of their own, so the payloads must be seen there as text. */
const SHOWS_PAYLOAD = new Set([
  'pages/index',
  'pages/list/list',
  'pages/encyclopedia/encyclopedia',
  'pageList/deviceDetail/deviceDetail',
  'pageList/earlyWarn/earlyWarn',
  'pageList/earlyWarn/earlyDetail',
  'pageList/earlyWarn/detail',
  'pageList/deviceDetail/edit/edit',
  'pageEncyclopedia/detail/detail',
  'pageEncyclopedia/detail/diseases',
  'pageMy/info/info',
  'pageMy/insectThreshold/insectThreshold',
  'pageMy/deviceRepair/deviceRepair',
  'pageMy/deviceRepair/repairDetail',
])

const SCREENS: readonly SweepScreen[] = [
  { path: 'pages/index' },
  { path: 'pages/list/list' },
  ...SWEEP_SCREENS.filter((screen) => !['pages/login', 'pages/register', 'pageCommon/textview/index'].includes(screen.path)),
  { path: 'pageCommon/textview/index', query: { title: '<img src=x onerror="window.__pwned=1">', content: '<script>window.__pwned=1</script>\u202Etxt' } },
]

/** Screens that poll never fall quite silent; a few seconds is enough for the texts to be drawn. */
const drawn = () => page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined)

async function open(screen: SweepScreen): Promise<void> {
  const start = screen.via?.from ?? screen
  const search = new URLSearchParams(Object.entries(start.query ?? {}).map(([key, value]) => [key, String(value)])).toString()
  await page.goto('about:blank')
  await page.goto(`${server.url}/#/${start.path}${search ? `?${search}` : ''}`)
  await page.locator(`.screen--active[data-screen="${start.path}"]`).waitFor()
  await drawn()
  if (screen.via) {
    await front(page).locator(screen.via.tap).tap()
    await page.locator(`.screen--active[data-screen="${screen.path}"]`).waitFor()
    await drawn()
  }
}

/** The texts the front screen shows, those in its fields included. */
async function shownText(): Promise<string> {
  const values = await front(page)
    .locator('input, textarea')
    .evaluateAll((fields) => fields.map((field) => (field as HTMLInputElement).value))
  return [await front(page).innerText(), ...values].join('\n')
}

const canary = () => page.evaluate(() => (window as unknown as { __pwnedHits?: unknown[] }).__pwnedHits ?? [])

beforeAll(async () => {
  server = await startDemoServer({ TILLORAN_HOSTILE_TEXTS: '1' })
  ;({ context, page } = await phonePage(browser()))
  // The payloads set window.__pwned: a trap records every attempt, even one that happens before a check.
  await context.addInitScript(() => {
    const hits: unknown[] = []
    Object.defineProperty(window, '__pwnedHits', { value: hits })
    Object.defineProperty(window, '__pwned', { set: (value) => void hits.push(value), get: () => undefined })
  })
  page.on('dialog', (dialog) => {
    incidents.push(`dialog: ${dialog.message()}`)
    void dialog.dismiss()
  })
  context.on('page', (opened) => incidents.push(`window opened: ${opened.url()}`))
  page.on('framenavigated', (frame) => {
    const url = frame.url()
    if (frame === page.mainFrame() && url !== 'about:blank' && !url.startsWith(server.url)) incidents.push(`navigated to ${url}`)
  })
  await loginAs(page, 'admin', 'admin123', server.url)
})

afterAll(async () => {
  await context?.close()
  await server?.stop()
})

describe('hostile texts on every built screen', () => {
  it.each(SCREENS)('$path shows them as text and runs none', async (screen) => {
    incidents.length = 0
    await open(screen)
    const shown = await shownText()
    expect(await canary()).toEqual([])
    expect(incidents).toEqual([])
    if (SHOWS_PAYLOAD.has(screen.path)) expect(PAYLOAD_TRACES.filter((trace) => shown.includes(trace))).not.toEqual([])
    // Nothing of the payloads became markup of the page.
    expect(await front(page).locator('script, svg[onload], img[onerror], iframe[src^="javascript"], a[href^="javascript"]').count()).toBe(0)
    if (screen.path === 'pageList/deviceDetail/deviceDetail' || screen.path === 'pageEncyclopedia/detail/detail') {
      await screenshot(page, `payloads-${screen.path.replace(/\//g, '-')}`)
      expect(await seriousViolations(page)).toEqual([])
    }
  })
})

describe('web viewer deep links', () => {
  it.each(['https://evil.example/phish.html', 'javascript:window.__pwned=1', 'data:text/html,<script>parent.__pwned=1</script>'])(
    'refuses %s',
    async (url) => {
      incidents.length = 0
      await open({ path: 'pageCommon/webview/index', query: { title: '浏览网页', url } })
      await expect.poll(() => front(page).innerText()).toContain('无法打开该地址')
      expect(await front(page).locator('iframe').count()).toBe(0)
      if (url.startsWith('https:')) await screenshot(page, 'payloads-webview-refused')
      expect(await canary()).toEqual([])
      expect(incidents).toEqual([])
    },
  )

  it('opens the configured agreement in a frame that may not open windows', async () => {
    await open({ path: 'pageCommon/webview/index', query: { title: '隐私政策', url: `${server.url}/outside/agreements/privacy.html` } })
    const frame = front(page).locator('iframe')
    await expect.poll(() => frame.count()).toBe(1)
    expect((await frame.getAttribute('sandbox'))?.split(/\s+/)).not.toContain('allow-popups')
    await screenshot(page, 'payloads-webview-agreement')
    expect(await seriousViolations(page)).toEqual([])
  })
})

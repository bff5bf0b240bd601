/**
 * Every built screen under the app's content security policy, in the demo world and in the world whose texts
 * carry markup and script addresses: not one report of a refused script, style, picture or frame.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { openScreen } from './support/app'
import { front, phonePage, useBrowser } from './support/browser'
import { demoServer } from './support/demo'
import { loginAs } from './support/login'
import { SWEEP_SCREENS } from './support/screens'
import { startDemoServer, type DemoServer } from './support/server'

const browser = useBrowser()

interface Report {
  screen: string
  directive: string
  blocked: string
  source: string
}

/**
 * `start` is a function so that the second server is launched only when its group runs. `own`
 * marks who may stop it: the demo server was not started here and has to outlive this group.
 */
const worlds: { name: string; start: () => Promise<DemoServer>; own: boolean }[] = [
  { name: 'the demo world', start: async () => demoServer, own: false },
  { name: 'the world of hostile texts', start: () => startDemoServer({ TILLORAN_HOSTILE_TEXTS: '1' }), own: true },
]

describe.each(worlds)('every screen in $name', ({ start, own }) => {
  let server: DemoServer
  let context: BrowserContext
  let page: Page
  const reports: Report[] = []
  // Names the screen that a report is filed under at the moment it arrives, so the sweep lets each
  // screen settle before moving on.
  let current = ''

  beforeAll(async () => {
    server = await start()
    ;({ context, page } = await phonePage(browser(), { server }))
    // The binding and the init script must be in place before loginAs, because an init script runs
    // only in documents opened after it was added.
    await context.exposeBinding('reportPolicyViolation', (_, report: Omit<Report, 'screen'>) => {
      reports.push({ ...report, screen: current })
    })
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        const report = (window as unknown as { reportPolicyViolation(v: unknown): void }).reportPolicyViolation
        report({ directive: event.effectiveDirective, blocked: event.blockedURI, source: `${event.sourceFile}:${event.lineNumber}` })
      })
    })
    await loginAs(page, 'admin', 'admin123', server.url)
  })

  afterAll(async () => {
    // Either may be unset if the setup failed halfway; the optional calls keep the clean-up from
    // hiding that first error.
    await context?.close()
    if (own) await server?.stop()
  })

  it('draws without a report of the policy', { timeout: 240_000 }, async () => {
    for (const screen of SWEEP_SCREENS) {
      // A screen with `via` is reached by a tap on another one, and reports raised on that
      // starting screen already count under the target's path.
      const opened = screen.via?.from ?? screen
      current = screen.path
      await openScreen(page, opened.path, opened.query)
      if (screen.via) {
        await front(page).locator(screen.via.tap).tap()
        await page.locator(`.screen--active[data-screen="${screen.path}"]`).waitFor()
      }
      // Pictures, frames, rich text and lazy chunks come after the screen shows.
      await page.waitForLoadState('networkidle')
      await page.waitForFunction(() => document.readyState === 'complete')
    }
    // Checked once after the sweep, so a failure lists the reports of every screen together.
    expect(reports).toEqual([])
  })
})

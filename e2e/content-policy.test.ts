/**
 * The app under its content security policy: the screens that load pictures, frames, charts, rich text and
 * big tables draw without one refused load, and an inline script cannot run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { front, frontPath, phonePage, screenshot, useBrowser } from './support/browser'
import { loginAs } from './support/login'
import { openScreen } from './support/app'
import { baseURL } from './support/demo'

const browser = useBrowser()

interface Violation {
  directive: string
  blocked: string
  source: string
}

// The tests share one page and two lists of refusals and run in order. Each test that expects an
// empty list relies on the lists having been emptied after the deliberate refusal.
describe('the content security policy', () => {
  let context: BrowserContext
  let page: Page
  const violations: Violation[] = []
  const consoleRefusals: string[] = []

  beforeAll(async () => {
    ;({ context, page } = await phonePage(browser()))
    // Reported from every document and frame the journey opens, across navigations.
    await context.exposeBinding('reportPolicyViolation', ({ frame }, violation: Violation) => {
      // Adds the address of the reporting frame, since the source file and line alone may not tell
      // which embedded document was refused something.
      violations.push({ ...violation, source: `${violation.source} (frame ${frame.url()})` })
    })
    // An init script runs in each new document before that document's own scripts, so the listener
    // is there for the earliest loads too.
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        const report = (window as unknown as { reportPolicyViolation(v: unknown): void }).reportPolicyViolation
        report({ directive: event.effectiveDirective, blocked: event.blockedURI, source: `${event.sourceFile}:${event.lineNumber}` })
      })
    })
    // A second witness: a refusal that the browser writes to the console without an event reaching
    // the listener is still caught.
    page.on('console', (message) => {
      const text = message.text()
      if (/Content Security Policy/i.test(text)) consoleRefusals.push(text)
    })
  })

  afterAll(async () => {
    await context?.close()
  })

  it('is sent with the app', async () => {
    const reply = await fetch(`${baseURL}/`)
    // A missing header becomes an empty text, so the checks below fail on the absent directive
    // instead of on null.
    const policy = reply.headers.get('content-security-policy') ?? ''
    expect(policy).toContain("script-src 'self'")
    expect(policy).toContain("object-src 'none'")
    expect(policy).toContain("frame-ancestors 'none'")
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff')
  })

  it('refuses a script put into the page, and says so', async () => {
    await page.goto(`${baseURL}/#/pages/login`)
    await page.locator('.screen--active[data-screen="pages/login"]').waitFor()
    // The script is put in from inside the page, where an allowed inline script would run as soon
    // as it is appended. The comparison with true turns an unset probe into a plain false.
    const ran = await page.evaluate(async () => {
      const script = document.createElement('script')
      script.textContent = 'window.__policyProbe = true'
      document.body.append(script)
      await new Promise((resolve) => setTimeout(resolve, 100))
      return (window as unknown as { __policyProbe?: boolean }).__policyProbe === true
    })
    expect(ran).toBe(false)
    // Polled because the report travels from the page to the test asynchronously and may arrive
    // after `ran` is known.
    await expect.poll(() => violations.map((v) => v.directive)).toContain('script-src-elem')
    // The refusal just provoked must not count against the next test. Setting the length to 0
    // empties the very arrays that the listeners push to.
    violations.length = 0
    consoleRefusals.length = 0
  })

  it('lets every screen of the journey draw without a refused load', async () => {
    await loginAs(page, 'admin', 'admin123')
    await page.waitForLoadState('networkidle')

    // `ready` is a selector that shows the screen has its own content, such as a picture, a frame
    // or the map. Without it, an empty list of refusals might only mean that nothing had loaded
    // yet.
    const screens: { path: string; query?: Record<string, string | number>; ready: string }[] = [
      { path: 'pages/list/list', ready: '[data-test="device-row"], .van-list' },
      { path: 'pageList/deviceDetail/deviceDetail', query: { deviceId: 808, deviceTypeId: 4 }, ready: '.title-bar' },
      { path: 'pageList/deviceDetail/history/history', query: { deviceId: 808, deviceTypeId: 4 }, ready: '.title-bar' },
      { path: 'pageList/deviceDetail/image/image2', query: { deviceId: 930, deviceTypeId: 6 }, ready: 'img' },
      { path: 'pageEncyclopedia/detail/detail', query: { tabActive: 1, id: 1 }, ready: '[data-test="record-name"]' },
      { path: 'pageList/deviceDetail/visualDetail', query: { equip_addr: 'E73619842', device_id: 856 }, ready: 'iframe' },
      { path: 'pageCommon/webview/index', query: { title: '隐私政策', url: `${baseURL}/outside/agreements/privacy.html` }, ready: 'iframe' },
      { path: 'pageList/deviceDetail/image/identify', query: { deviceId: 930, imageId: 1 }, ready: 'img' },
      { path: 'pageList/deviceDetail/video/videoList', query: { deviceId: 829, deviceTypeId: 10 }, ready: '[data-test="clip-cell"] img' },
      { path: 'pageList/earlyWarn/earlyWarn', ready: '.title-bar' },
      { path: 'pageMy/wxbind/wxbind', ready: 'img' },
      { path: 'pageMy/deviceMap/deviceMap', ready: '.leaflet-container' },
      { path: 'pages/my/my', ready: 'img' },
    ]
    for (const screen of screens) {
      await openScreen(page, screen.path, screen.query)
      await front(page).locator(screen.ready).first().waitFor()
      // Pictures, frames and lazy chunks load after the screen shows.
      await page.waitForLoadState('networkidle')
      // A screen that sent the user elsewhere would load none of its own content and pass
      // unnoticed, so the path is checked after everything has settled.
      expect(await frontPath(page)).toBe(screen.path)
    }
    await screenshot(page, 'content-policy-last-screen')
    // Not one refused load: the toolkit's icon font comes from the app's own copy alone.
    expect(violations).toEqual([])
    // Both lists have to be empty; they are compared after the whole tour, so one failure shows
    // all the refusals gathered on the way.
    expect(consoleRefusals).toEqual([])
  })

  it('the handler hidden in a hostile pest text never reaches a parser of the page: nothing to refuse, nothing runs', async () => {
    // Starts from an empty list, so that anything found at the end comes from the two encyclopedia
    // screens opened here.
    violations.length = 0
    await openScreen(page, 'pages/encyclopedia/encyclopedia')
    await front(page).locator('[data-test="rich-text"]').first().waitFor()
    await openScreen(page, 'pageEncyclopedia/detail/detail', { tabActive: 1, id: 3 })
    // The name proves that the intended record is on screen; without it, the absence of refusals
    // would say nothing about its text.
    await expect.poll(() => front(page).locator('[data-test="record-name"]').innerText()).toBe('棉铃虫')
    await page.waitForLoadState('networkidle')
    // The handlers are taken out of the server's text before it is parsed and cleaned.
    expect(violations).toEqual([])
    // The global stays undefined unless some handler has run and set it, which covers the case
    // where a script ran without any refusal.
    expect(await page.evaluate(() => (window as unknown as Record<string, unknown>).__tilloranInjected)).toBeUndefined()
  })
})

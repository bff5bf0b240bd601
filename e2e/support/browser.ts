import { mkdirSync } from 'node:fs'
import { afterAll, beforeAll } from 'vitest'
import { join } from 'node:path'
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core'
import { launchBrowser, phoneContext } from './chromium'
import { demoServer } from './demo'
import { root, type DemoServer } from './server'

export const screenshotDir = join(root, 'test-results', 'screenshots')

export { CHROMIUM_ARGS, launchBrowser } from './chromium'

export interface PhonePageOptions extends Pick<BrowserContextOptions, 'serviceWorkers' | 'bypassCSP' | 'timezoneId' | 'viewport'> {
  /** The demo server whose clock the page follows (the file's own by default). */
  server?: DemoServer
}

/**
 * A phone-sized page (390 x 844, touch) in a fresh context, so no storage carries over between journeys. When
 * the server runs at a fixed instant (`TILLORAN_NOW`), the page's clock is installed at the server's time, so that
 * both sides agree on what "today" is; journeys that move time on themselves install it with `installClock`.
 */
export async function phonePage(browser: Browser, options: PhonePageOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const { server = demoServer, ...contextOptions } = options
  const context = await phoneContext(browser, contextOptions)
  const now = server.now()
  if (now !== undefined) await installClock(context, now)
  const page = await context.newPage()
  return { context, page }
}

const clocked = new WeakSet<BrowserContext>()

/**
 * Puts the context's timers and dates on Playwright's clock (once; later calls keep it as it is), running at the
 * real pace from `time` (now by default), so that a journey can run a timer out (`page.clock.runFor`) instead of
 * waiting for it. Must come before the page loads the app.
 */
export async function installClock(context: BrowserContext, time?: number): Promise<void> {
  if (clocked.has(context)) return
  clocked.add(context)
  await context.clock.install(time === undefined ? {} : { time })
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(screenshotDir, { recursive: true })
  const path = join(screenshotDir, `${name}.png`)
  await page.screenshot({ path })
  return path
}

/** One browser for the journeys of a file: launched before them, closed after them. */
export function useBrowser(): () => Browser {
  let browser: Browser | undefined
  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
  })
  return () => {
    if (!browser) throw new Error('the browser is not launched yet')
    return browser
  }
}

/**
 * Waits until the page has drawn what the last step changed: two frames, then every transition and finite
 * animation running by then (a dialog fading in, an accordion opening, a chart easing in). Spinners that turn
 * for ever are left alone.
 */
export async function drawn(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())))
    const running = document.getAnimations().filter((animation) => {
      const timing = animation.effect?.getComputedTiming()
      return animation.playState === 'running' && timing !== undefined && Number.isFinite(timing.endTime)
    })
    await Promise.all(running.map((animation) => animation.finished.catch(() => undefined)))
  })
}

/** The screen in front. */
export const front = (page: Page) => page.locator('.screen--active')

/** The path of the screen in front. */
export const frontPath = (page: Page) => front(page).getAttribute('data-screen')

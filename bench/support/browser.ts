/**
 * The browser helpers of the benchmarks: the journeys' Chromium, phone context and login, without the journeys'
 * per-file demo server and test hooks (the benchmarks start their own servers and run outside the test runner).
 */
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core'
import { loginAt, phoneContext } from '../../e2e/support/chromium'

export { CHROMIUM_ARGS, launchBrowser } from '../../e2e/support/chromium'

/** A phone-sized page (390 x 844, touch, device scale 2) in a fresh context. */
export async function phonePage(
  browser: Browser,
  options: Pick<BrowserContextOptions, 'serviceWorkers' | 'bypassCSP'> = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser, options)
  return { context, page: await context.newPage() }
}

/** Logs in through the login screen of the app at `origin` and waits for the home screen. */
export const loginAs = (page: Page, name: string, password: string, origin: string): Promise<void> => loginAt(page, origin, name, password)

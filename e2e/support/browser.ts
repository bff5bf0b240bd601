import { mkdirSync } from 'node:fs'
import { afterAll, beforeAll } from 'vitest'
import { join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core'
import { root } from './server'

export const screenshotDir = join(root, 'test-results', 'screenshots')

function chromiumPath(): string {
  const path = process.env.CHROMIUM_PATH
  if (!path) throw new Error('CHROMIUM_PATH is not set: run the journeys through npm test, which finds Chromium')
  return path
}

/** Switches for a quiet headless Chromium on a machine with a closed network. */
export const CHROMIUM_ARGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...CHROMIUM_ARGS] })
}

/** A phone-sized page (390 x 844, touch) in a fresh context, so no storage carries over between journeys. */
export async function phonePage(
  browser: Browser,
  options: Pick<BrowserContextOptions, 'serviceWorkers' | 'bypassCSP'> = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    ...options,
  })
  const page = await context.newPage()
  return { context, page }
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

/** The screen in front. */
export const front = (page: Page) => page.locator('.screen--active')

/** The path of the screen in front. */
export const frontPath = (page: Page) => front(page).getAttribute('data-screen')

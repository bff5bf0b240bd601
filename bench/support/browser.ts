/**
 * The browser helpers the benchmarks share: the same Chromium switches, phone page and login as the journeys use,
 * without the journeys' per-file demo server and test hooks (the benchmarks start their own servers and run
 * outside the test runner).
 */
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core'

/** Switches for a quiet headless Chromium on a machine with a closed network. */
export const CHROMIUM_ARGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

function chromiumPath(): string {
  const path = process.env.CHROMIUM_PATH
  if (!path) throw new Error('CHROMIUM_PATH is not set: run the benchmarks through npm run bench, which finds Chromium')
  return path
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...CHROMIUM_ARGS] })
}

/** A phone-sized page (390 x 844, touch, device scale 2) in a fresh context. */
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
  return { context, page: await context.newPage() }
}

async function waitForScreen(page: Page, path: string): Promise<void> {
  try {
    await page.locator(`.screen--active[data-screen="${path}"]`).waitFor({ timeout: 15_000 })
  } catch (error) {
    const shown = await page.locator('.screen--active').getAttribute('data-screen', { timeout: 1000 }).catch(() => null)
    throw new Error(`loginAs: ${path} did not open; the front screen is ${shown ?? 'none'} at ${page.url()}`, { cause: error })
  }
}

/**
 * Logs in through the login screen of the app at `origin` (consent ticked, "记住账号密码" left on) and waits for
 * the home screen.
 */
export async function loginAs(page: Page, name: string, password: string, origin: string): Promise<void> {
  const front = page.locator('.screen--active')
  await page.goto(`${origin}/#/pages/login`)
  await waitForScreen(page, 'pages/login')
  const consent = front.locator('.login-consent .van-checkbox')
  if ((await consent.getAttribute('aria-checked')) !== 'true') await consent.tap()
  await front.getByPlaceholder('请输入账号').fill(name)
  await front.getByPlaceholder('请输入密码').fill(password)
  await front.locator('[data-test="submit"]').tap()
  await waitForScreen(page, 'pages/index')
}

/**
 * What the journeys and the benchmarks share, free of test hooks and servers: Debian's Chromium with quiet
 * switches, the phone-sized context, and logging in through the login screen of the app at a given origin.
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
  if (!path) throw new Error('CHROMIUM_PATH is not set: run through npm test or npm run bench, which find Chromium')
  return path
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...CHROMIUM_ARGS] })
}

/** A phone (390 x 844, touch, device scale 2, Chinese) in a fresh context, so no storage carries over. */
export function phoneContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    ...options,
  })
}

/** Waits for `path` to be the front screen; says which screen is in front when it is not. */
export async function waitForScreen(page: Page, path: string, onStuck?: () => Promise<unknown>): Promise<void> {
  try {
    await page.locator(`.screen--active[data-screen="${path}"]`).waitFor({ timeout: 15_000 })
  } catch (error) {
    const shown = await page.locator('.screen--active').getAttribute('data-screen', { timeout: 1000 }).catch(() => null)
    await onStuck?.().catch(() => undefined)
    throw new Error(`loginAs: ${path} did not open; the front screen is ${shown ?? 'none'} at ${page.url()}`, { cause: error })
  }
}

/**
 * Logs in through the login screen of the app at `origin` (consent ticked, "记住账号密码" left on) and waits for
 * the home screen. The page may be anywhere, or blank.
 */
export async function loginAt(page: Page, origin: string, name: string, password: string, onStuck?: (path: string) => Promise<unknown>): Promise<void> {
  const front = page.locator('.screen--active')
  await page.goto(`${origin}/#/pages/login`)
  await waitForScreen(page, 'pages/login', onStuck && (() => onStuck('pages/login')))
  const consent = front.locator('.login-consent .van-checkbox')
  if ((await consent.getAttribute('aria-checked')) !== 'true') await consent.tap()
  await front.getByPlaceholder('请输入账号').fill(name)
  await front.getByPlaceholder('请输入密码').fill(password)
  await front.locator('[data-test="submit"]').tap()
  await waitForScreen(page, 'pages/index', onStuck && (() => onStuck('pages/index')))
}

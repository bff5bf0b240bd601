import type { Page } from 'playwright-core'
import { screenshot } from './browser'
import { baseURL } from './demo'

async function waitForScreen(page: Page, path: string): Promise<void> {
  try {
    await page.locator(`.screen--active[data-screen="${path}"]`).waitFor({ timeout: 15_000 })
  } catch (error) {
    const shown = await page.locator('.screen--active').getAttribute('data-screen', { timeout: 1000 }).catch(() => null)
    await screenshot(page, `login-as-stuck-${path.replace(/\//g, '-')}`).catch(() => undefined)
    throw new Error(`loginAs: ${path} did not open; the front screen is ${shown ?? 'none'} at ${page.url()}`, { cause: error })
  }
}

/**
 * Logs in through the login screen (consent ticked, "记住账号密码" left on) and waits for the home screen. The
 * page may be anywhere, or blank; `origin` is the demo server to use. Usable in hooks as well as in tests.
 */
export async function loginAs(page: Page, name: string, password: string, origin: string = baseURL): Promise<void> {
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

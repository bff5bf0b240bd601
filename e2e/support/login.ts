import type { Page } from 'playwright-core'
import { screenshot } from './browser'
import { loginAt } from './chromium'
import { baseURL } from './demo'

/**
 * Logs in through the login screen (consent ticked, "记住账号密码" left on) and waits for the home screen. The
 * page may be anywhere, or blank; `origin` is the demo server to use (the file's own by default). Usable in hooks
 * as well as in tests; a screen that does not open leaves a screenshot.
 */
export async function loginAs(page: Page, name: string, password: string, origin: string = baseURL): Promise<void> {
  await loginAt(page, origin, name, password, (path) => screenshot(page, `login-as-stuck-${path.replace(/\//g, '-')}`))
}

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { seriousViolations } from './support/axe'
import { front, frontPath, phonePage, screenshot, useBrowser } from './support/browser'
import { loginAs } from './support/login'
import { startDemoServer, type DemoServer } from './support/server'

const browser = useBrowser()
const TOKEN_TTL_SECONDS = 10

/** Every `/login` call the page makes from now on. */
function countLogins(page: Page): () => number {
  let logins = 0
  // Requests are counted when sent, so a refused login counts as well. Matching on the path alone
  // leaves out the origin and any query string.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/prod-api/login')) logins += 1
  })
  return () => logins
}

/** The totals the server gives the user whose token the page holds. */
async function serverTotals(page: Page, origin: string): Promise<Record<'total' | 'online' | 'offline', string>> {
  const token = await page.evaluate(() => localStorage.getItem('App-Token'))
  // Sent from the test process and not from the page, so the page's request listeners do not see
  // it.
  const reply = await fetch(`${origin}/prod-api/device/statistics/getDeviceOnlineStatisticsData`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: '{}',
  })
  const { code, data } = (await reply.json()) as { code: number; data: Record<string, unknown> }
  // Stops here on a refused token; otherwise missing data could turn into the text "undefined" and
  // be compared with the screen.
  expect(code).toBe(200)
  // Converted to text because the screen is read as text: 12 becomes "12".
  return { total: String(data.total), online: String(data.online), offline: String(data.offline) }
}

const shownTotals = async (page: Page) => ({
  total: await front(page).locator('[data-test="count-total"] .home-count__number').innerText(),
  online: await front(page).locator('[data-test="count-online"] .home-count__number').innerText(),
  offline: await front(page).locator('[data-test="count-offline"] .home-count__number').innerText(),
})

/** Opens the app at its start, as a returning user does: a fresh document at `/`. */
async function reopen(page: Page, origin: string): Promise<void> {
  // Leaving the app first unloads it, so the next step starts it from nothing. Local storage
  // belongs to the context and survives.
  await page.goto('about:blank')
  await page.goto(`${origin}/`)
}

/** The app's script and style files the page asks for from now on, by the start of their names (`login`, `rsa`). */
function requestedAssets(page: Page): () => string[] {
  const names: string[] = []
  page.on('request', (request) => {
    const name = /\/assets\/([^/?]+)$/.exec(new URL(request.url()).pathname)?.[1]
    if (name && /\.(js|css)$/.test(name)) names.push(name)
  })
  return () => names
}

const loginScreenFile = (name: string) => /^(login|rsa)-/.test(name)

describe('a new user and a returning one at the start', () => {
  let server: DemoServer
  let context: BrowserContext
  let page: Page

  beforeAll(async () => {
    server = await startDemoServer()
    ;({ context, page } = await phonePage(browser()))
  })

  afterAll(async () => {
    await context?.close()
    await server?.stop()
  })

  it('a new user gets the login screen at once, its files fetched from the first script', async () => {
    const assets = requestedAssets(page)
    const logins = countLogins(page)
    await page.goto(`${server.url}/`)
    await front(page).getByPlaceholder('请输入账号').waitFor()
    expect(await frontPath(page)).toBe('pages/login')
    expect(new URL(page.url()).hash).toBe('#/pages/login')
    // The start screen was never set up for the user it would only have sent on.
    expect(await page.locator('[data-screen="pages/index"]').count()).toBe(0)
    expect(logins()).toBe(0)
    // The build's list of the screen's files was put to use: the preloads are in the head, the list is gone.
    expect(await page.locator('#login-screen-files').count()).toBe(0)
    expect(await page.locator('head link[rel="preload"][as="style"][href*="login-"]').count()).toBe(1)
    await expect.poll(() => assets().filter(loginScreenFile).map((name) => name.split('-')[0]).sort()).toEqual(['login', 'login', 'rsa'])
  })

  it('a returning user\'s start fetches none of them', async () => {
    await loginAs(page, 'admin', 'admin123', server.url)
    const assets = requestedAssets(page)
    await reopen(page, server.url)
    await front(page).locator('[data-test="count-total"]').waitFor()
    expect(await frontPath(page)).toBe('pages/index')
    expect(assets().length).toBeGreaterThan(0)
    expect(assets().filter(loginScreenFile)).toEqual([])
  })
})

describe('a returning user whose stored token has expired', () => {
  let server: DemoServer
  let context: BrowserContext
  let page: Page

  beforeAll(async () => {
    // Long enough that the token the silent login gets stays good while the journey reads the totals with it,
    // also on a busy machine.
    server = await startDemoServer({ TILLORAN_TOKEN_TTL_SECONDS: String(TOKEN_TTL_SECONDS) })
    ;({ context, page } = await phonePage(browser()))
    await loginAs(page, 'admin', 'admin123', server.url)
  })

  afterAll(async () => {
    await context?.close()
    await server?.stop()
  })

  it('sees the fresh totals on the home screen after exactly one /login', async () => {
    // The home screen after the login renews the token once more by its silent login: the last one is what the
    // phone keeps, so it is read once the page has settled.
    await front(page).locator('[data-test="warning"]').first().waitFor()
    await page.waitForLoadState('networkidle')
    const expired = await page.evaluate(() => localStorage.getItem('App-Token'))
    await server.advance(TOKEN_TTL_SECONDS * 1000 + 500) // the stored token runs out on the server's clock
    const logins = countLogins(page)
    await reopen(page, server.url)
    await expect.poll(() => frontPath(page)).toBe('pages/index')
    await expect
      .poll(async () => {
        const token = await page.evaluate(() => localStorage.getItem('App-Token'))
        return Boolean(token) && token !== expired
      })
      .toBe(true)
    const totals = await serverTotals(page, server.url)
    expect(Number(totals.total)).toBeGreaterThan(0)
    await expect.poll(() => shownTotals(page)).toEqual(totals)
    expect(logins()).toBe(1)
    await screenshot(page, 'start-expired-token-home')
    expect(await seriousViolations(page)).toEqual([])
  })
})

describe('a returning user whose remembered password no longer holds', () => {
  let server: DemoServer
  let context: BrowserContext
  let page: Page

  beforeAll(async () => {
    // The password of admin changes on this server, which would upset other journeys if it were
    // the shared one.
    server = await startDemoServer()
    ;({ context, page } = await phonePage(browser()))
    await loginAs(page, 'admin', 'admin123', server.url)
  })

  afterAll(async () => {
    await context?.close()
    await server?.stop()
  })

  it('ends on the login screen, with nothing of the home over it', async () => {
    // The password changes elsewhere; the token the app holds is still good.
    const token = await page.evaluate(() => localStorage.getItem('App-Token'))
    // The change bypasses the page, so the app still remembers admin123 while the server now
    // expects admin456.
    const reply = await fetch(`${server.url}/prod-api/system/user/profile/updatePwd`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ oldPassword: 'admin123', newPassword: 'admin456' }),
    })
    expect(((await reply.json()) as { code: number }).code).toBe(200)

    const logins = countLogins(page)
    await reopen(page, server.url)
    await expect.poll(() => frontPath(page)).toBe('pages/login')
    await front(page).getByPlaceholder('请输入账号').waitFor()
    // One refused attempt is enough to end on the login screen; a retry with the same password
    // would raise the count to 2.
    expect(logins()).toBe(1)
    // Only the login screen is open: the home screen and its numbers are gone.
    expect(await page.locator('[data-screen="pages/index"]').count()).toBe(0)
    await screenshot(page, 'start-refused-login')
  })
})

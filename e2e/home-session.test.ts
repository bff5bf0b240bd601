/*
 * Reopens the home screen in a phone-sized page with a login already stored, and checks how it
 * recovers when the server refuses that login. Each journey logs in on a first page, closes it and
 * opens a second page in the same browser context, which shares the first one's local storage.
 * Listeners are attached to the second page before it navigates, so its first calls are recorded
 * too. The recorded paths and tokens then show how often the app logged in and which calls it
 * repeated. The first two journeys share a demo server with short-lived tokens; the last one
 * answers the data calls itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { seriousViolations } from './support/axe'
import { front, frontPath, phonePage, screenshot, useBrowser } from './support/browser'
import { loginAs } from './support/login'
import { startDemoServer, type DemoServer } from './support/server'

const browser = useBrowser()

const TOTALS = '/device/statistics/getDeviceOnlineStatisticsData'
const WARNINGS = '/device/reminder/getReminderIndexList'

interface Totals {
  data: { total: number; online: number; offline: number }
}

/** The API calls of the page from now on, by path, with the token each carried. */
function recordCalls(page: Page): { path: string; token: string }[] {
  const calls: { path: string; token: string }[] = []
  page.on('request', (request: Request) => {
    const url = new URL(request.url())
    // For `/prod-api/login` the index is 0 and the slice drops the 9 characters of `/prod-api`,
    // which leaves `/login`. Requests without that part, such as scripts and images, are skipped.
    // The query string is not in `pathname`, so calls that differ only there count as the same
    // path.
    const at = url.pathname.indexOf('/prod-api/')
    if (at < 0) return
    calls.push({ path: url.pathname.slice(at + '/prod-api'.length), token: request.headers().authorization ?? '' })
  })
  return calls
}

const callsTo = (calls: { path: string; token: string }[], path: string) => calls.filter((call) => call.path === path)
/**
 * The value is a string, or null without the attribute, so callers compare it with `String(...)`
 * of the server's number.
 */
const countText = (page: Page, key: string) => front(page).locator(`[data-test="count-${key}"] .count-up`).getAttribute('aria-label')

/**
 * Calls the server from the test process and not from the page, so these requests do not appear in
 * what `recordCalls` collects. The HTTP status is not looked at; a caller that cares checks `code`
 * in the body. A GET goes out without a body because `fetch` throws when it is given one.
 */
async function ask<T>(server: DemoServer, token: string, method: string, path: string, body: unknown = {}): Promise<T> {
  const reply = await fetch(`${server.url}/prod-api${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: method === 'GET' ? undefined : JSON.stringify(body),
  })
  return (await reply.json()) as T
}

const TOKEN_TTL_SECONDS = 10

describe('the home screen of a returning user', () => {
  let server: DemoServer

  beforeAll(async () => {
    // Tokens that expire while the app is closed, yet live long enough for the journey's own calls with them on a
    // busy machine.
    server = await startDemoServer({ TILLORAN_TOKEN_TTL_SECONDS: String(TOKEN_TTL_SECONDS) })
  })

  afterAll(async () => {
    // If the start failed, `server` is still undefined, and the optional call keeps this hook from
    // adding a second error.
    await server?.stop()
  })

  it('with an expired stored token it ends with fresh numbers after exactly one /login', async () => {
    const { context, page: first } = await phonePage(browser())
    try {
      await loginAs(first, 'manager', 'manager123', server.url)
      // The home screen's own silent login renews the token once more: the last one is what the phone keeps.
      await front(first).locator('[data-test="warning"]').first().waitFor()
      // The token is read only after the network is quiet. Read earlier, it could be one that the
      // silent login is about to replace, and the comparisons below would use the wrong value.
      await first.waitForLoadState('networkidle')
      const expiredToken = (await first.evaluate(() => localStorage.getItem('App-Token'))) ?? ''
      // What the server gives this user, asked while the token is still alive.
      const totals = await ask<Totals>(server, expiredToken, 'POST', TOTALS)
      // The app stays closed while the token runs out on the server's clock.
      await server.advance(TOKEN_TTL_SECONDS * 1000 + 500)
      const next = await context.newPage()
      const calls = recordCalls(next)
      const codes: number[] = []
      next.on('response', async (response) => {
        // The result code is taken from the JSON body, not from the HTTP status. A body that is
        // not JSON counts as 0, which then shows up in the list and fails the comparison below.
        if (response.url().endsWith(TOTALS)) codes.push(((await response.json().catch(() => ({}))) as { code?: number }).code ?? 0)
      })
      // The first page is closed before the second one loads the app, so that only one running app
      // can renew the stored token.
      await first.close()
      await next.goto(`${server.url}/#/pages/index`)
      await next.locator('.screen--active[data-screen="pages/index"]').waitFor()
      await expect.poll(() => countText(next, 'total')).toBe(String(totals.data.total))
      expect(await countText(next, 'online')).toBe(String(totals.data.online))
      expect(await countText(next, 'offline')).toBe(String(totals.data.offline))
      await front(next).locator('[data-test="warning"]').first().waitFor()
      const freshToken = (await next.evaluate(() => localStorage.getItem('App-Token'))) ?? ''
      // Must hold before the token lists below mean anything: with equal tokens, a repeat with the
      // old one would look the same as a repeat with the new one.
      expect(freshToken).not.toBe(expiredToken)
      // The numbers shown are those of the repeat: refused first, accepted with the new token.
      await expect.poll(() => codes).toEqual([401, 200])
      expect(callsTo(calls, '/login')).toHaveLength(1)
      // Sent at once with the stored token, refused, repeated once with the new one.
      for (const path of [TOTALS, WARNINGS]) {
        // The whole list is compared, so a third call, a missing repeat or the reverse order fails
        // as well.
        expect(callsTo(calls, path).map((call) => call.token)).toEqual([`Bearer ${expiredToken}`, `Bearer ${freshToken}`])
      }
      expect(await frontPath(next)).toBe('pages/index')
      expect(await next.locator('.van-toast:visible').count()).toBe(0)
      await screenshot(next, 'home-expired-token-fresh-numbers')
    } finally {
      await context.close()
    }
  })

  it('with a remembered password changed elsewhere it ends on the login screen, with nothing loaded shown', async () => {
    const { context, page: first } = await phonePage(browser())
    try {
      await loginAs(first, 'test', 'test123', server.url)
      const token = (await first.evaluate(() => localStorage.getItem('App-Token'))) ?? ''
      // The password is changed past the app, so the phone still remembers the old one. The server
      // is shared by this group and keeps the change, so a later journey here could not log in as
      // this user with the old password.
      const changed = await ask<{ code: number }>(server, token, 'PUT', '/system/user/profile/updatePwd', {
        oldPassword: 'test123',
        newPassword: 'test-changed-1',
      })
      expect(changed.code).toBe(200)
      const next = await context.newPage()
      const calls = recordCalls(next)
      await first.close()
      await next.goto(`${server.url}/#/pages/index`)
      await expect.poll(() => frontPath(next), { timeout: 10_000 }).toBe('pages/login')
      await next.locator('.van-toast:visible', { hasText: '密码' }).waitFor()
      expect(callsTo(calls, '/login')).toHaveLength(1)
      expect(callsTo(calls, '/captchaImage').length).toBeLessThanOrEqual(1)
      // The home screen beneath was closed by the relaunch: nothing it loaded shows over the login screen.
      expect(await next.locator('[data-screen="pages/index"]').count()).toBe(0)
      await screenshot(next, 'home-wrong-remembered-password')
    } finally {
      await context.close()
    }
  })
})

describe('a 401 storm: every data call refused, whatever the token', () => {
  it('one /login, each call repeated at most once, exactly one login screen', async () => {
    const { context, page: first } = await phonePage(browser())
    try {
      await loginAs(first, 'admin', 'admin123')
      // Taken from the page that logged in, because the stored login belongs to that origin and
      // the second page must open the same one to find it.
      const origin = new URL(first.url()).origin
      const page = await context.newPage()
      await first.close()
      const calls = recordCalls(page)
      // The server accepts the login and the user information but refuses every token on the data.
      await page.route('**/prod-api/**', async (route) => {
        const path = new URL(route.request().url()).pathname
        // These three paths go through to the server. The filter for `refused` further down names
        // the same three without the prefix, so the two patterns must change together.
        if (/\/prod-api\/(login|getInfo|captchaImage)$/.test(path)) return route.continue()
        // The refusal is an HTTP 200 with code 401 in the body, so the app has to recognise it
        // from the body.
        return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 401, msg: '令牌无效' }) })
      })
      let loginScreens = 0
      // The counter lives in the test process and the observer in the page; the exposed function
      // connects them. It is registered before the page loads, so it is there when the first login
      // screen appears.
      await page.exposeFunction('loginScreenShown', () => {
        loginScreens += 1
      })
      await page.addInitScript(() => {
        // The observer fires on every change of the element tree, so a counted screen gets a mark
        // and the selector skips it from then on. Setting the mark does not wake the observer,
        // which watches child lists and not attributes. A newly created login screen has no mark
        // and counts again.
        new MutationObserver(() => {
          const screen = document.querySelector('[data-screen="pages/login"]:not([data-counted])')
          if (!screen) return
          screen.setAttribute('data-counted', '')
          ;(window as unknown as { loginScreenShown: () => void }).loginScreenShown()
        }).observe(document, { subtree: true, childList: true })
      })
      await page.goto(`${origin}/#/pages/index`)
      await expect.poll(() => frontPath(page), { timeout: 10_000 }).toBe('pages/login')
      // Let every straggler come back.
      await page.waitForLoadState('networkidle')
      const refused = calls.filter((call) => !/^\/(login|getInfo|captchaImage)$/.test(call.path))
      // Without this floor an empty list would pass the limit per path below. Two paths, each sent
      // and repeated once, already make 4.
      expect(refused.length).toBeGreaterThanOrEqual(4)
      const perPath = new Map<string, number>()
      // A path seen for the first time goes from 0 to 1 and its repeat makes 2; a third call gives
      // 3 and breaks the limit in the next line.
      for (const call of refused) perPath.set(call.path, (perPath.get(call.path) ?? 0) + 1)
      for (const [, count] of perPath) expect(count).toBeLessThanOrEqual(2)
      expect(callsTo(calls, '/login')).toHaveLength(1)
      expect(callsTo(calls, '/captchaImage')).toHaveLength(1)
      expect(loginScreens).toBe(1)
      console.log(`401 storm: ${refused.length} refused calls over ${perPath.size} paths, ${callsTo(calls, '/login').length} /login, ${loginScreens} login screen`)
      await screenshot(page, 'storm-one-login-screen')
      expect(await seriousViolations(page)).toEqual([])
    } finally {
      await context.close()
    }
  })
})

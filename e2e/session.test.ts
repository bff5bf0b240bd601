/*
 * Walks through login, registration and the repair of an expired session in a phone browser
 * against a running demo server. Small helpers perform the steps of the login form, usually in the
 * order openLogin, agree, fillLogin, tapLogin. holdCalls parks requests on their way out, which
 * keeps the submitting state on screen long enough to be checked and lets doubled calls be
 * counted. Tests open a browser context of their own, so storage does not carry over between them,
 * and the suites that need other server settings start their own server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { seriousViolations } from './support/axe'
import { drawn, front, frontPath, phonePage, screenshot, useBrowser } from './support/browser'
import { startDemoServer, type DemoServer } from './support/server'
import { baseURL } from './support/demo'

const browser = useBrowser()

/**
 * A toast that has faded can remain in the page, so only a visible one is read.
 */
const toastText = (page: Page) => page.locator('.van-toast:visible .van-toast__text').innerText()

/**
 * The origin defaults to the shared demo server; suites with a server of their own pass its
 * address.
 */
async function openLogin(page: Page, origin = baseURL) {
  await page.goto(`${origin}/#/pages/login`)
  await expect.poll(() => frontPath(page)).toBe('pages/login')
}

async function fillLogin(page: Page, account: string, password: string) {
  await front(page).getByPlaceholder('请输入账号').fill(account)
  await front(page).getByPlaceholder('请输入密码').fill(password)
}

async function tapLogin(page: Page) {
  await front(page).locator('[data-test="submit"]').tap()
}

/**
 * A tap toggles the box, so a second call on the same form would withdraw the consent.
 */
async function agree(page: Page) {
  await front(page).locator('.login-consent .van-checkbox').tap()
}

/**
 * Holds the replies to `POST /prod-api/<path>` until `release` and counts the calls the server is asked for; `filter`
 * picks the calls that count.
 */
async function holdCalls(page: Page, path: string, filter: (body: Record<string, unknown>) => boolean = () => true) {
  // Routes waiting for release. count goes on counting after the release, while held shrinks to
  // zero.
  const held: Route[] = []
  let count = 0
  let releasing = false
  await page.route(`**/prod-api/${path}`, async (route) => {
    if (route.request().method() !== 'POST') return route.continue()
    // A request without a body gives null, which becomes an empty object so that a filter can look
    // into it.
    const body = (route.request().postDataJSON() ?? {}) as Record<string, unknown>
    // The filter decides only what is counted. A POST it turns down is still held until the
    // release.
    if (filter(body)) count += 1
    if (releasing) return route.continue()
    // Neither continued nor answered, the request stays pending in the browser, and the screen
    // stays in its submitting state.
    held.push(route)
  })
  return {
    count: () => count,
    held: () => held.length,
    async release() {
      // Set before the waiting routes are let go, so that a call arriving meanwhile passes
      // straight through. splice empties the list, so no route is continued twice.
      releasing = true
      for (const route of held.splice(0)) await route.continue()
    },
  }
}

/** Two taps in quick succession on the centre of `selector` in the front screen. */
async function doubleTap(page: Page, selector: string) {
  // Raw touches at a point are needed because a locator's tap waits for an enabled button and
  // would hold back the second tap. The point is worked out once: a box at x 20 and 350 wide is
  // tapped at x 195.
  const box = await front(page).locator(selector).boundingBox()
  if (!box) throw new Error(`${selector} is not on the screen`)
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.touchscreen.tap(x, y)
  await page.touchscreen.tap(x, y)
}

describe('login', () => {
  it('asks for consent on the first tap, then checks the fields in order', async () => {
    const { context, page } = await phonePage(browser())
    await openLogin(page)
    await tapLogin(page)
    const dialog = page.locator('.login-privacy')
    await expect.poll(() => dialog.isVisible()).toBe(true)
    expect(await dialog.innerText()).toContain('温馨提示')
    // The dialog is named by its title.
    expect(await page.getByRole('dialog', { name: '温馨提示' }).count()).toBe(1)
    await screenshot(page, 'login-consent')
    expect(await seriousViolations(page)).toEqual([])
    await dialog.getByRole('button', { name: '我已阅读并同意' }).tap()
    await expect.poll(() => dialog.isVisible()).toBe(false)
    // Agreeing in the dialog must also tick the box on the form, which is why the next tap goes on
    // to the field checks.
    expect(await front(page).locator('.login-consent .van-checkbox__icon--checked').count()).toBe(1)

    // With both fields empty the account is asked for first; the message about the password comes
    // only after the account is filled in.
    await tapLogin(page)
    await expect.poll(() => toastText(page)).toBe('请输入您的账号')
    await front(page).getByPlaceholder('请输入账号').fill('admin')
    await tapLogin(page)
    await expect.poll(() => toastText(page)).toBe('请输入您的密码')
    expect(await frontPath(page)).toBe('pages/login')
    await context.close()
  })

  it('a double tap on "登录" sends one login; the button reads "提交中..." and is disabled meanwhile', async () => {
    const { context, page } = await phonePage(browser())
    await openLogin(page)
    expect(await seriousViolations(page)).toEqual([])
    await agree(page)
    await fillLogin(page, 'admin', 'admin123')
    // The form's login carries the captcha fields; the home screen's silent login afterwards does not.
    const logins = await holdCalls(page, 'login', (body) => 'uuid' in body)
    // The hold is already in place here, so even a very quick server cannot end the submitting
    // state before it is looked at.
    await doubleTap(page, '[data-test="submit"]')
    const button = front(page).locator('[data-test="submit"]')
    await expect.poll(() => logins.held()).toBe(1)
    await expect.poll(() => button.innerText()).toBe('提交中...')
    expect(await button.isDisabled()).toBe(true)
    await screenshot(page, 'login-submitting')
    // Gives the page time to draw before counting, so that a call from the second tap would have
    // shown up.
    await drawn(page)
    expect(logins.count()).toBe(1)
    await logins.release()
    await expect.poll(() => page.url()).toMatch(/#\/pages\/index$/)
    // Counted again after arriving at the home screen: its silent login uses the same path but has
    // no uuid, so the number must still be 1.
    expect(logins.count()).toBe(1)
    await context.close()
  })

  it('logs in and remembers the account when asked to, and forgets it when not', async () => {
    const { context, page } = await phonePage(browser())
    await openLogin(page)
    await agree(page)
    await fillLogin(page, 'admin', 'admin123')
    await tapLogin(page)
    await expect.poll(() => page.url()).toMatch(/#\/pages\/index$/)
    // Nothing readable is left in storage: the passwords are sealed.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }))
    expect(stored).not.toContain('admin123')

    await openLogin(page)
    await expect.poll(() => front(page).getByPlaceholder('请输入账号').inputValue()).toBe('admin')
    expect(await front(page).getByPlaceholder('请输入密码').inputValue()).toBe('admin123')
    await screenshot(page, 'login-remembered')

    // Remembering was on without being touched, as the filled fields above show, so this tap
    // switches it off. The login that follows must then clear what was stored.
    await front(page).locator('[data-test="remember"]').tap()
    await tapLogin(page)
    await expect.poll(() => page.url()).toMatch(/#\/pages\/index$/)
    await openLogin(page)
    // An empty field could also be one not filled in yet, so the screen is given time to draw
    // before its emptiness is taken as proof.
    await drawn(page)
    expect(await front(page).getByPlaceholder('请输入账号').inputValue()).toBe('')
    expect(await front(page).getByPlaceholder('请输入密码').inputValue()).toBe('')
    await context.close()
  })
})

describe('login against a server counting failures', () => {
  let server: DemoServer

  beforeAll(async () => {
    // Failures made here are counted by this server and leave the shared demo server's logins
    // alone.
    server = await startDemoServer({ TILLORAN_CAPTCHA: 'after-failures' })
  })

  afterAll(async () => {
    // The server is undefined if its start failed, and the optional call keeps the clean-up from
    // adding an error of its own.
    await server?.stop()
  })

  it("shows the server's message for a wrong password, then a captcha, renewed after every failure", async () => {
    const { context, page } = await phonePage(browser())
    await openLogin(page, server.url)
    await agree(page)
    await fillLogin(page, 'manager', 'not-the-password')
    const captcha = front(page).locator('[data-test="captcha"] img')
    // How many failures bring up the captcha is left to the server: the loop ends as soon as the
    // picture shows and gives up after six logins.
    for (let attempt = 0; attempt < 6 && !(await captcha.isVisible()); attempt++) {
      // After every failed login the screen asks whether a captcha is needed now.
      const asked = page.waitForResponse((response) => response.url().includes('/captchaImage'))
      await tapLogin(page)
      await expect.poll(() => toastText(page)).toMatch(/密码错误|验证码/)
      await asked
      await drawn(page)
    }
    await expect.poll(() => captcha.isVisible()).toBe(true)
    await screenshot(page, 'login-captcha')
    // The captcha field is left blank on purpose: the form must ask for it.
    await front(page).getByPlaceholder('请输入验证码').fill('')
    await tapLogin(page)
    await expect.poll(() => toastText(page)).toBe('请输入验证码')

    // The picture's source serves as its identity. A wrong code must change it, as every failure
    // calls for a new captcha.
    const before = await captcha.getAttribute('src')
    await front(page).getByPlaceholder('请输入验证码').fill('0000')
    await tapLogin(page)
    await expect.poll(() => captcha.getAttribute('src')).not.toBe(before)
    expect(await frontPath(page)).toBe('pages/login')
    await context.close()
  })
})

describe('registration', () => {
  it('refuses differing passwords, then registers and returns to the login screen', async () => {
    const { context, page } = await phonePage(browser())
    await page.goto(`${baseURL}/#/pages/register`)
    await expect.poll(() => frontPath(page)).toBe('pages/register')
    expect(await front(page).locator('.title-bar').innerText()).toBe('注册')
    await front(page).getByPlaceholder('请输入账号').fill('fieldtech01')
    await front(page).getByPlaceholder('请输入密码', { exact: true }).fill('secret123')
    await front(page).getByPlaceholder('请输入重复密码').fill('secret124')
    await front(page).getByRole('button', { name: '注册' }).tap()
    await expect.poll(() => toastText(page)).toBe('两次输入的密码不一致')
    await screenshot(page, 'register-mismatch')
    // The form itself, once the toast has gone.
    await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
    expect(await seriousViolations(page)).toEqual([])

    await front(page).getByPlaceholder('请输入重复密码').fill('secret123')
    // Set up only now, after the refused attempt, and without a filter, so each registration sent
    // from here on counts.
    const registrations = await holdCalls(page, 'register')
    await doubleTap(page, '[data-test="submit"]')
    const button = front(page).locator('[data-test="submit"]')
    await expect.poll(() => registrations.held()).toBe(1)
    await expect.poll(() => button.innerText()).toBe('提交中...')
    expect(await button.isDisabled()).toBe(true)
    await screenshot(page, 'register-submitting')
    await drawn(page)
    expect(registrations.count()).toBe(1)
    await registrations.release()
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.innerText()).toContain('恭喜你，您的账号 fieldtech01 注册成功！')
    // Accepts either wording of the confirming button; first() keeps the locator to a single
    // match.
    await dialog.getByRole('button', { name: '确认' }).or(dialog.getByRole('button', { name: '确定' })).first().tap()
    await expect.poll(() => frontPath(page)).toBe('pages/login')

    await agree(page)
    // Logging in with the new account shows that the server really stored it, beyond the message
    // of success.
    await fillLogin(page, 'fieldtech01', 'secret123')
    await tapLogin(page)
    await expect.poll(() => page.url()).toMatch(/#\/pages\/index$/)
    await context.close()
  })
})

describe('an expired session', () => {
  let server: DemoServer

  beforeAll(async () => {
    // Tokens live for 60 seconds on this server, long enough for the login and the first list. The
    // test then moves the server's clock instead of waiting.
    server = await startDemoServer({ TILLORAN_TOKEN_TTL_SECONDS: '60' })
  })

  afterAll(async () => {
    await server?.stop()
  })

  it('is repaired by a silent re-login: the call after expiry succeeds without the login screen', async () => {
    const { context, page } = await phonePage(browser())
    await openLogin(page, server.url)
    await agree(page)
    await fillLogin(page, 'admin', 'admin123')
    await tapLogin(page)
    await expect.poll(() => page.url()).toMatch(/#\/pages\/index$/)
    await page.locator('.tab-bar__item').nth(1).tap()
    await expect.poll(() => frontPath(page)).toBe('pages/list/list')
    // The list has to load once with the valid token, so that the failure provoked later can only
    // come from its expiry.
    await expect.poll(() => front(page).locator('[data-test="device-card"]').count()).toBeGreaterThan(0)
    const firstToken = await page.evaluate(() => localStorage.getItem('App-Token'))

    // The token runs out on the server's clock.
    await server.advance(60_500)
    // Collects the code in the body, not the HTTP status. The listener is added after the first
    // list has loaded, so only calls made after the expiry are recorded.
    const replies: number[] = []
    page.on('response', async (response) => {
      if (!response.url().includes('/prod-api/device/list')) return
      // A body that is not JSON becomes an empty object, which records undefined and makes the
      // comparison below fail instead of throwing inside the listener.
      const body = await response.json().catch(() => ({}))
      replies.push(body.code)
    })
    // The search is just a way to make the screen ask for the list again.
    const search = front(page).locator('input[type="search"]')
    await search.fill('0')
    await search.press('Enter')
    // The first call meets the expired token (401), the repeat after the silent re-login succeeds.
    await expect.poll(() => replies).toEqual([401, 200])
    await expect.poll(() => front(page).locator('[data-test="device-card"]').count()).toBeGreaterThan(0)
    expect(await frontPath(page)).toBe('pages/list/list')
    // A changed token proves that a new login took place behind the unchanged screen.
    expect(await page.evaluate(() => localStorage.getItem('App-Token'))).not.toBe(firstToken)
    await screenshot(page, 'session-repaired')
    await context.close()
  })
})

/*
 * Checks the frame around the screens: tabs, pushed screens, browser back, reload, dialogs and the
 * edge swipe. Each browser journey opens its own phone page and closes its context at the end, so
 * no history carries over from one to the next. Screen changes are polled through frontPath, then
 * compared with the address or the visible parts, because the app's stack of screens and the
 * browser's history have to move together.
 */
import { execFileSync } from 'node:child_process'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { seriousViolations } from './support/axe'
import { drawn, front, frontPath, phonePage, screenshot, useBrowser } from './support/browser'
import { loginAs } from './support/login'
import { baseURL } from './support/demo'

const browser = useBrowser()

/** A real touch swipe (through the browser's input pipeline, so the element under the finger gets it). */
async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 8): Promise<void> {
  // Raw touch events go through a DevTools protocol session, which Playwright offers only for
  // Chromium.
  const cdp = await page.context().newCDPSession(page)
  // The constant id makes all the events one finger's movement.
  const point = (x: number, y: number) => [{ x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) })
  for (let step = 1; step <= steps; step++) {
    // Moves in equal parts: from 120 to 300 in 8 steps is 22.5 pixels each, and the last step
    // lands exactly on the end point.
    const x = from.x + ((to.x - from.x) * step) / steps
    const y = from.y + ((to.y - from.y) * step) / steps
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) })
  }
  // The protocol requires an empty list of points for touchEnd.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('the app frame in a phone browser', () => {
  it('has a CJK font, so Chinese renders as glyphs', () => {
    // Fails with an exception if fc-list is not installed, and on the next line if no font covers
    // Chinese.
    const families = execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' })
    expect(families.trim()).not.toBe('')
  })

  it('switches between the four tabs, each keeping the tab bar', async () => {
    const { context, page } = await phonePage(browser())
    // The device list loads the user's devices: without a session it would send us to the login screen.
    await loginAs(page, 'admin', 'admin123')
    await page.goto(`${baseURL}/#/pages/list/list`)
    await expect.poll(() => frontPath(page)).toBe('pages/list/list')
    const tabs = page.locator('.tab-bar__item')
    // This order is what the nth() indexes below rely on: 1 is the device list, 2 the
    // encyclopedia, 3 the user's own page.
    expect(await tabs.allInnerTexts()).toEqual(['首页', '设备', '百科', '我的'])
    await expect.poll(() => front(page).locator('.title-bar').innerText()).toBe('设备列表')
    await screenshot(page, 'frame-tab-devices')

    await tabs.nth(2).tap()
    await expect.poll(() => frontPath(page)).toBe('pages/encyclopedia/encyclopedia')
    expect(await front(page).locator('.title-bar').innerText()).toBe('百科')
    await tabs.nth(3).tap()
    await expect.poll(() => frontPath(page)).toBe('pages/my/my')
    await tabs.nth(1).tap()
    await expect.poll(() => frontPath(page)).toBe('pages/list/list')
    expect(page.url()).toContain('#/pages/list/list')
    const bar = await page.locator('.tab-bar').boundingBox()
    // If the bar were not rendered, the box would be null and undefined would fail the comparison.
    expect(bar?.height).toBe(50)
    await screenshot(page, 'frame-tab-back-to-devices')
    await context.close()
  })

  it("opens a pushed screen, closes it with the browser's back, and reopens it alone after a reload", async () => {
    const { context, page } = await phonePage(browser())
    await page.goto(`${baseURL}/#/pages/login`)
    await expect.poll(() => frontPath(page)).toBe('pages/login')
    await screenshot(page, 'frame-login')

    await front(page).getByText('《隐私协议》').tap()
    await expect.poll(() => frontPath(page)).toBe('pageCommon/webview/index')
    // The address to show is percent-encoded within the query, so it is decoded before matching.
    expect(decodeURIComponent(page.url())).toMatch(/#\/pageCommon\/webview\/index\?.*url=http/)
    await expect.poll(() => front(page).locator('[aria-label="返回"]').count()).toBe(1)
    await expect.poll(() => front(page).locator('.title-bar').innerText()).toBe('隐私政策')
    await expect.poll(() => front(page).locator('iframe').getAttribute('src')).toMatch(/^http/)
    // The progress bar goes once loading is over, which keeps it out of the screenshot and the axe
    // check.
    await expect.poll(() => front(page).locator('[role="progressbar"]').count()).toBe(0)
    await screenshot(page, 'frame-pushed')
    expect(await seriousViolations(page)).toEqual([])

    await page.goBack()
    await expect.poll(() => frontPath(page)).toBe('pages/login')
    expect(page.url()).toMatch(/#\/pages\/login$/)

    await front(page).getByText('《隐私协议》').tap()
    await expect.poll(() => frontPath(page)).toBe('pageCommon/webview/index')
    // Kept to show that the reload reopens the same address, query included.
    const pushed = page.url()
    await page.reload()
    await expect.poll(() => frontPath(page)).toBe('pageCommon/webview/index')
    expect(page.url()).toBe(pushed)
    // Opened by relaunch: a root, so the bar offers the start screen instead of back ...
    expect(await front(page).locator('[aria-label="返回"]').count()).toBe(0)
    // The login screen that lay beneath before the reload is not rebuilt.
    expect(await page.locator('.screen').count()).toBe(1)
    await screenshot(page, 'frame-reloaded')
    // ... and the browser's back leaves the app rather than bringing back the login screen.
    await page.goBack()
    await expect.poll(() => page.url()).toBe('about:blank')
    await context.close()
  })

  it("the browser's back with a dialog open closes the dialog, not the screen beneath it", async () => {
    const { context, page } = await phonePage(browser())
    await page.goto(`${baseURL}/#/pages/register`)
    await expect.poll(() => frontPath(page)).toBe('pages/register')
    await front(page).getByText('使用已有账号登录').tap()
    await expect.poll(() => frontPath(page)).toBe('pages/login')
    // Submitting with nothing filled in or agreed to brings up the privacy dialog.
    await front(page).locator('[data-test="submit"]').tap()
    const dialog = page.locator('.login-privacy')
    await expect.poll(() => dialog.isVisible()).toBe(true)

    await page.goBack()
    await expect.poll(() => dialog.isVisible()).toBe(false)
    // The dialog used up the first back, so both the screen and the address stay as they were.
    expect(await frontPath(page)).toBe('pages/login')
    expect(page.url()).toMatch(/#\/pages\/login$/)

    // With the dialog gone, the second back closes the login screen.
    await page.goBack()
    await expect.poll(() => frontPath(page)).toBe('pages/register')
    await context.close()
  })

  it('a back swipe from the left edge closes the web viewer, over the page it shows', async () => {
    const { context, page } = await phonePage(browser())
    await page.goto(`${baseURL}/#/pages/login`)
    await expect.poll(() => frontPath(page)).toBe('pages/login')
    await front(page).getByText('《隐私协议》').tap()
    await expect.poll(() => frontPath(page)).toBe('pageCommon/webview/index')
    await expect.poll(() => front(page).locator('[role="progressbar"]').count()).toBe(0)
    const frame = await front(page).locator('iframe').boundingBox()
    if (!frame) throw new Error('the web viewer shows no page')
    // Half way down the frame, so the finger lands on the embedded page and not on the title bar.
    const y = frame.y + frame.height / 2
    // A swipe that starts inside the page, away from the edge, is the page's own.
    await swipe(page, { x: frame.x + 120, y }, { x: frame.x + 300, y })
    // Gives a mistaken close time to show before the path is read.
    await drawn(page)
    expect(await frontPath(page)).toBe('pageCommon/webview/index')

    // Starts 4 pixels from the frame's left side, against 120 above; the starting point is what
    // sets the two swipes apart.
    await swipe(page, { x: frame.x + 4, y }, { x: frame.x + 200, y })
    await expect.poll(() => frontPath(page)).toBe('pages/login')
    await screenshot(page, 'frame-swiped-back')
    await context.close()
  })
})

/*
 * Scrolls a hundred-device list in a phone browser and checks that only a short run of cards is
 * drawn, and that the place in the list survives a visit to a device. Setup logs in once and opens
 * the device tab; both tests share that page. They depend on their order: the second scrolls up
 * from the bottom, where the first left the fully loaded list. The assertions mostly compare the
 * places that drawnRows reads from the cards in the DOM.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { seriousViolations } from './support/axe'
import { front, frontPath, phonePage, screenshot, useBrowser } from './support/browser'
import { loginAs } from './support/login'
import { startDemoServer, type DemoServer } from './support/server'

const browser = useBrowser()

/** The rows the device list draws, by their place in the feed (1 for the first device). */
const drawnRows = (page: Page) =>
  front(page)
    .locator('[role="feed"] > article')
    .evaluateAll((rows) => rows.map((row) => Number(row.getAttribute('aria-posinset'))))

describe('a long device list (the large world)', () => {
  let server: DemoServer
  let context: BrowserContext
  let page: Page

  beforeAll(async () => {
    server = await startDemoServer({ TILLORAN_WORLD: 'large' })
    ;({ context, page } = await phonePage(browser()))
    await loginAs(page, 'admin', 'admin123', server.url)
    await page.locator('.tab-bar__item', { hasText: '设备' }).tap()
    await front(page).locator('[data-test="device-card"]').first().waitFor()
  }, 120_000)

  afterAll(async () => {
    await context?.close()
    await server?.stop()
  })

  it('draws only the cards near the view while scrolling through a hundred devices', async () => {
    const scroller = front(page).locator('[data-test="device-scroller"]')
    const firstPage = (await drawnRows(page)).length
    // The loop below steps by ten, so it relies on this page size.
    expect(firstPage).toBe(10)
    // Nine rounds, with loaded from 10 to 90. Each one scrolls to the current end and waits for a
    // card beyond it, so the first round needs place 11 or higher before the next scroll.
    for (let loaded = 10; loaded < 100; loaded += 10) {
      await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }))
      // With no card drawn, Math.max gives -Infinity, so the poll simply goes on.
      await expect.poll(async () => Math.max(...(await drawnRows(page)))).toBeGreaterThan(loaded)
    }
    // the last page came in below the view: scroll down to it
    await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }))
    await expect.poll(async () => Math.max(...(await drawnRows(page)))).toBeGreaterThanOrEqual(100)
    const drawn = await drawnRows(page)
    // At most 20 of the 100 cards may be in the DOM.
    expect(drawn.length).toBeLessThanOrEqual(firstPage * 2)
    // the drawn cards are one run of neighbours, in order
    expect(drawn).toEqual(drawn.map((_, i) => drawn[0] + i))
    expect(await front(page).locator('.van-list__finished-text').count()).toBe(0)
    await screenshot(page, 'lists-device-list-deep')
    expect(await seriousViolations(page)).toEqual([])
  })

  it('keeps the place in the list when the screen comes back from a device', async () => {
    const scroller = front(page).locator('[data-test="device-scroller"]')
    await scroller.evaluate((element) => element.scrollTo({ top: element.scrollTop - 1500 }))
    // Waits until the drawn run has followed the scroll; the position and rows recorded next would
    // otherwise be those of the bottom.
    await expect.poll(async () => Math.min(...(await drawnRows(page)))).toBeLessThan(80)
    const top = await scroller.evaluate((element) => element.scrollTop)
    const before = await drawnRows(page)
    const card = front(page).locator('[role="feed"] > article', { has: page.locator('[data-test="device-card"]') })
    // A tap first scrolls its target into view. A card at the edge of the drawn run may lie
    // outside the view, and that scroll would move the list away from the recorded `top`.
    const middle = card.nth(Math.floor(before.length / 2))
    const name = await middle.locator('[data-test="name"]').innerText()
    await middle.locator('[data-test="device-card"]').tap()
    await expect.poll(() => frontPath(page)).not.toBe('pages/list/list')
    await page.goBack()
    await expect.poll(() => frontPath(page)).toBe('pages/list/list')
    const back = front(page).locator('[data-test="device-scroller"]')
    // Exact equality: the list must return to the same pixel, not just near it.
    expect(await back.evaluate((element) => element.scrollTop)).toBe(top)
    expect(await drawnRows(page)).toEqual(before)
    await expect(front(page).locator('[data-test="name"]', { hasText: name }).count()).resolves.toBe(1)
    await screenshot(page, 'lists-device-list-back')
  })
})

/*
 * Cuts the network under a logged-in user and checks that the home screen and device list keep
 * their data, say they are offline and recover. Each test records what is shown online, cuts the
 * connection, compares, then restores it and waits for the notice to go. The connection is cut in
 * two ways: setOffline takes the whole browser context offline, while aborted routes fail only the
 * API calls. The last test uses its own context, because it closes the app and opens it again from
 * what was stored.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { serverReply, toastGone, useLoggedInPage } from './support/app'
import { seriousViolations } from './support/axe'
import { front, frontPath, phonePage, screenshot, useBrowser } from './support/browser'
import { deviceCards, deviceNames, openTab, pullDown } from './support/lists'
import { loginAs } from './support/login'

const browser = useBrowser()
const page = useLoggedInPage('admin', 'admin123', browser)

interface Totals {
  data: { total: number; online: number; offline: number }
}

/**
 * Takes the page as `p` because `page` is a getter here, and the restart test passes pages of its
 * own.
 */
const countText = (p: Page, key: string) => front(p).locator(`[data-test="count-${key}"] .count-up`).getAttribute('aria-label')
describe('offline keeps the user in place', () => {
  it('the home screen shown offline keeps its numbers and warnings and says it is offline', async () => {
    const p = page()
    const totals = await serverReply<Totals>(p, 'POST', '/device/statistics/getDeviceOnlineStatisticsData')
    await expect.poll(() => countText(p, 'total')).toBe(String(totals.data.total))
    const warnings = await front(p).locator('[data-test="warning"]').count()
    // With no warnings at all, the later comparison of the counts would prove nothing.
    expect(warnings).toBeGreaterThan(0)

    // Leaves the home screen first, so that it is shown again while offline.
    await openTab(p, '设备', 'pages/list/list')
    await p.context().setOffline(true)
    try {
      await openTab(p, '首页', 'pages/index')
      await front(p).locator('[data-test="notice"]').waitFor()
      // The notice says that there is no network and that the data shown is from the last load.
      expect(await front(p).locator('[data-test="notice"]').innerText()).toContain('网络未连接，显示的是上次加载的数据')
      expect(await frontPath(p)).toBe('pages/index')
      expect(await countText(p, 'total')).toBe(String(totals.data.total))
      expect(await front(p).locator('[data-test="warning"]').count()).toBe(warnings)
      await screenshot(p, 'offline-home')
      await toastGone(p)
      expect(await seriousViolations(p)).toEqual([])
    } finally {
      // Restored even when a check fails; the recovery checked below also needs the network.
      await p.context().setOffline(false)
    }
    // Back online, the screen loads afresh by itself.
    await front(p).locator('[data-test="notice"]').waitFor({ state: 'detached' })
    expect(await frontPath(p)).toBe('pages/index')
  })

  it('an offline search keeps the list; back online, pull-down loads the search', async () => {
    const p = page()
    await openTab(p, '设备', 'pages/list/list')
    await deviceCards(p).first().waitFor()
    const shown = await deviceNames(p)
    // The full name of a listed device, so the search is sure to have a match once it reaches the
    // server.
    const wanted = shown[0]!
    // The server cannot be reached, and no "online" event will say when it can again: the pull-down must.
    const cut = '**/prod-api/**'
    await p.route(cut, (route) => route.abort('internetdisconnected'))
    try {
      await front(p).locator('[data-test="search"] input').fill(wanted)
      await front(p).locator('[data-test="list-problem"]').waitFor()
      expect(await front(p).locator('[data-test="list-problem"]').innerText()).toContain('网络未连接，列表未更新')
      // The search field already holds the new text, yet the failed search must not empty or
      // filter the list.
      expect(await deviceNames(p)).toEqual(shown)
      await screenshot(p, 'offline-list-search')
      await toastGone(p)
      expect(await seriousViolations(p)).toEqual([])
    } finally {
      await p.unroute(cut)
    }
    // Lifting the block changes nothing by itself; the old list stays until the pull-down.
    expect(await deviceNames(p)).toEqual(shown)
    await pullDown(front(p).locator('.paged-list'))
    // Other devices may match too, since a search for a name ending in 1 also finds one ending in
    // 10. The list therefore has to contain the wanted name, and the next check requires every
    // name to include it.
    await expect.poll(() => deviceNames(p), { timeout: 8000 }).toEqual(expect.arrayContaining([wanted]))
    expect((await deviceNames(p)).every((name) => name.includes(wanted))).toBe(true)
    await expect.poll(() => front(p).locator('[data-test="list-problem"]').count()).toBe(0)
    await screenshot(p, 'offline-list-back-online')
  })
})

describe('the last data across a restart without network', () => {
  it('opened again with the API cut, the home shows the last numbers and warnings with their time, the list its first page', async () => {
    const { context, page: first } = await phonePage(browser())
    try {
      await loginAs(first, 'manager', 'manager123')
      const totals = await serverReply<Totals>(first, 'POST', '/device/statistics/getDeviceOnlineStatisticsData')
      // The first page must have drawn its numbers before it is closed, since the restarted app
      // can only show what was loaded by then.
      await expect.poll(() => countText(first, 'total')).toBe(String(totals.data.total))
      await front(first).locator('[data-test="warning"]').first().waitFor()
      const warnings = await front(first).locator('[data-test="warning"]').allInnerTexts()
      // Opening the list here loads the devices that the restarted app is expected to show.
      await openTab(first, '设备', 'pages/list/list')
      await deviceCards(first).first().waitFor()
      const devices = await deviceNames(first)
      const origin = new URL(first.url()).origin

      // Closed, and opened again where the server cannot be reached (the app shell itself still loads).
      const p = await context.newPage()
      await first.close()
      // Set before goto, so not even the first API call gets through.
      await p.route('**/prod-api/**', (route) => route.abort('internetdisconnected'))
      await p.goto(`${origin}/#/pages/index`)
      await front(p).locator('[data-test="notice"]').waitFor()
      // After a restart the notice also gives the time of the load as month-day and hour:minute,
      // unlike the wording in the first test.
      expect(await front(p).locator('[data-test="notice"]').innerText()).toMatch(/网络未连接，显示的是 \d\d-\d\d \d\d:\d\d 加载的数据/)
      expect(await frontPath(p)).toBe('pages/index')
      expect(await countText(p, 'total')).toBe(String(totals.data.total))
      expect(await countText(p, 'online')).toBe(String(totals.data.online))
      // The restarted home shows the first four of the earlier warnings, or all of them if there
      // were fewer.
      expect(await front(p).locator('[data-test="warning"]').allInnerTexts()).toEqual(warnings.slice(0, 4))
      await screenshot(p, 'offline-restart-home')
      await toastGone(p)
      expect(await seriousViolations(p)).toEqual([])

      await openTab(p, '设备', 'pages/list/list')
      await front(p).locator('[data-test="list-problem"]').waitFor()
      expect(await front(p).locator('[data-test="list-problem"]').innerText()).toMatch(/网络未连接，显示的是 \d\d-\d\d \d\d:\d\d 加载的设备/)
      // Compares as many names as are shown now: with 10 on screen, they must be the first 10 from
      // before. An empty list would pass, which the next check rules out.
      expect(await deviceNames(p)).toEqual(devices.slice(0, (await deviceNames(p)).length))
      expect((await deviceNames(p)).length).toBeGreaterThan(0)
      await screenshot(p, 'offline-restart-list')
      await toastGone(p)
      expect(await seriousViolations(p)).toEqual([])

      // The network is back: "重试" brings fresh data in place of the kept one.
      await p.unroute('**/prod-api/**')
      // Only the API routes were blocked, so the browser never went offline; the retry button (重试)
      // starts the reload.
      await front(p).locator('[data-test="list-retry"]').tap()
      await front(p).locator('[data-test="list-problem"]').waitFor({ state: 'detached' })
      await openTab(p, '首页', 'pages/index')
      // The home screen gets no tap of its own: returning to it must be enough to clear the
      // notice.
      await front(p).locator('[data-test="notice"]').waitFor({ state: 'detached' })
      expect(await countText(p, 'total')).toBe(String(totals.data.total))
    } finally {
      await context.close()
    }
  })
})

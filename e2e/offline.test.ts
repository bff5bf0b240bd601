import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { serverReply, useLoggedInPage } from './support/app'
import { seriousViolations } from './support/axe'
import { front, frontPath, screenshot } from './support/browser'

const page = useLoggedInPage('admin', 'admin123')

interface Totals {
  data: { total: number; online: number; offline: number }
}

const countText = (p: Page, key: string) => front(p).locator(`[data-test="count-${key}"] .count-up`).getAttribute('aria-label')
const cards = (p: Page) => front(p).locator('[data-test="device-card"]')
const cardNames = (p: Page) => cards(p).locator('[data-test="name"]').allInnerTexts()

async function openTab(p: Page, label: string, path: string): Promise<void> {
  await p.locator('.tab-bar__item', { hasText: label }).tap()
  await p.locator(`.screen--active[data-screen="${path}"]`).waitFor()
}

/** Pulls the list down by `distance` px with touch events and lets go. */
async function pullDown(list: Locator, distance = 260): Promise<void> {
  await list.evaluate(async (element, dy) => {
    const track = element.querySelector('.van-pull-refresh__track') ?? element
    const box = track.getBoundingClientRect()
    const x = box.left + box.width / 2
    const startY = box.top + 30
    const touchAt = (y: number) => new Touch({ identifier: 1, target: track, clientX: x, clientY: y, pageX: x, pageY: y })
    const send = (type: string, y: number, down: boolean) =>
      track.dispatchEvent(
        new TouchEvent(type, {
          touches: down ? [touchAt(y)] : [],
          targetTouches: down ? [touchAt(y)] : [],
          changedTouches: [touchAt(y)],
          bubbles: true,
          cancelable: true,
        }),
      )
    send('touchstart', startY, true)
    for (let step = 1; step <= 12; step++) {
      send('touchmove', startY + (dy * step) / 12, true)
      await new Promise((resolve) => setTimeout(resolve, 16))
    }
    send('touchend', startY + dy, false)
  }, distance)
}

describe('offline keeps the user in place', () => {
  it('the home screen shown offline keeps its numbers and warnings and says it is offline', async () => {
    const p = page()
    const totals = await serverReply<Totals>(p, 'POST', '/device/statistics/getDeviceOnlineStatisticsData')
    await expect.poll(() => countText(p, 'total')).toBe(String(totals.data.total))
    const warnings = await front(p).locator('[data-test="warning"]').count()
    expect(warnings).toBeGreaterThan(0)

    await openTab(p, '设备', 'pages/list/list')
    await p.context().setOffline(true)
    try {
      await openTab(p, '首页', 'pages/index')
      await front(p).locator('[data-test="notice"]').waitFor()
      expect(await front(p).locator('[data-test="notice"]').innerText()).toContain('网络未连接，显示的是上次加载的数据')
      expect(await frontPath(p)).toBe('pages/index')
      expect(await countText(p, 'total')).toBe(String(totals.data.total))
      expect(await front(p).locator('[data-test="warning"]').count()).toBe(warnings)
      await screenshot(p, 'offline-home')
      expect(await seriousViolations(p)).toEqual([])
    } finally {
      await p.context().setOffline(false)
    }
    await front(p).locator('[data-test="notice-retry"]').tap()
    await front(p).locator('[data-test="notice"]').waitFor({ state: 'detached' })
    expect(await frontPath(p)).toBe('pages/index')
  })

  it('an offline search keeps the list; back online, pull-down loads the search', async () => {
    const p = page()
    await openTab(p, '设备', 'pages/list/list')
    await cards(p).first().waitFor()
    const shown = await cardNames(p)
    const wanted = shown[0]!
    await p.context().setOffline(true)
    try {
      await front(p).locator('[data-test="search"] input').fill(wanted)
      await front(p).locator('[data-test="list-problem"]').waitFor()
      expect(await front(p).locator('[data-test="list-problem"]').innerText()).toContain('网络未连接，列表未更新')
      expect(await cardNames(p)).toEqual(shown)
      await screenshot(p, 'offline-list-search')
      expect(await seriousViolations(p)).toEqual([])
    } finally {
      await p.context().setOffline(false)
    }
    await pullDown(front(p).locator('.paged-list'))
    await expect.poll(() => cardNames(p), { timeout: 8000 }).toEqual(expect.arrayContaining([wanted]))
    expect((await cardNames(p)).every((name) => name.includes(wanted))).toBe(true)
    await expect.poll(() => front(p).locator('[data-test="list-problem"]').count()).toBe(0)
    await screenshot(p, 'offline-list-back-online')
  })
})

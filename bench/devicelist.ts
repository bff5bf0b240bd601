/**
 * The device list's cost as it grows: on the large world (2,000 devices of admin's), the list screen after its
 * first page, after 100 devices and after 1,000 devices scrolled, each time after a garbage collection: the
 * DOM nodes, the JS event listeners and the JS heap in use, as Chromium counts them (`Performance.getMetrics`).
 * No throttling: this measures what the page holds, not how fast it gets there.
 */
import type { Page } from 'playwright-core'
import { launchBrowser, loginAs, phonePage } from './support/browser'
import { RETURNING_USER } from './startup/startup'

export interface ListSample {
  /** Devices loaded into the list. */
  devices: number
  nodes: number
  listeners: number
  heapBytes: number
}

const FRONT = '.screen--active[data-screen="pages/list/list"]'

/** Devices loaded: the feed's count, or (a list that draws every row) its rows. */
function loadedDevices(page: Page): Promise<number> {
  return page.evaluate((front) => {
    const feed = document.querySelector(`${front} [role="feed"]`)
    if (!feed) return 0
    const count = feed.getAttribute('data-rows')
    return count === null ? feed.querySelectorAll(':scope > article').length : Number(count)
  }, FRONT)
}

async function sample(page: Page, metrics: () => Promise<Record<string, number>>): Promise<ListSample> {
  const values = await metrics()
  return { devices: await loadedDevices(page), nodes: values.Nodes, listeners: values.JSEventListeners, heapBytes: values.JSHeapUsedSize }
}

/** Scrolls the list down page by page until at least `devices` are loaded. */
async function scrollUntil(page: Page, devices: number): Promise<void> {
  const scroller = page.locator(`${FRONT} [data-test="device-scroller"]`)
  for (let loaded = await loadedDevices(page); loaded < devices; loaded = await loadedDevices(page)) {
    await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }))
    await page
      .waitForFunction(
        ({ front, before }) => {
          const feed = document.querySelector(`${front} [role="feed"]`)
          const count = feed?.getAttribute('data-rows')
          const now = count == null ? (feed?.querySelectorAll(':scope > article').length ?? 0) : Number(count)
          return now > before
        },
        { front: FRONT, before: loaded },
        { timeout: 15_000 },
      )
      .catch(async () => {
        const ended = await page.locator(`${FRONT} .van-list__finished-text`).count()
        if (ended) throw new Error(`the device list ended at ${loaded} devices, before ${devices}`)
        // a scroll that came before the list had laid the last page out: scroll again
      })
  }
}

/** Logs admin in on `origin` (a server of the large world), opens the device list and samples it as it grows. */
export async function measureDeviceList(origin: string, marks: number[] = [100, 1000]): Promise<ListSample[]> {
  const browser = await launchBrowser()
  try {
    const { page, context } = await phonePage(browser)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    const metrics = async (): Promise<Record<string, number>> => {
      await cdp.send('HeapProfiler.collectGarbage')
      const { metrics: list } = await cdp.send('Performance.getMetrics')
      return Object.fromEntries(list.map((metric) => [metric.name, metric.value]))
    }
    await loginAs(page, RETURNING_USER.name, RETURNING_USER.password, origin)
    await page.locator('.tab-bar__item', { hasText: '设备' }).tap()
    await page.locator(`${FRONT} [data-test="device-card"]`).first().waitFor()
    await page.waitForLoadState('networkidle')
    const samples = [await sample(page, metrics)]
    for (const mark of marks) {
      await scrollUntil(page, mark)
      await page.waitForLoadState('networkidle')
      samples.push(await sample(page, metrics))
    }
    return samples
  } finally {
    await browser.close()
  }
}

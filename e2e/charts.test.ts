import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { seriousViolations } from './support/axe'
import { front, frontPath, phonePage, screenshot, useBrowser } from './support/browser'
import { loginAs } from './support/login'

const baseURL = inject('baseURL')
const browser = useBrowser()

/** Asks the demo server directly, with the token the app holds. */
async function serverReply<T>(page: Page, method: 'GET' | 'POST', path: string, body: unknown = {}): Promise<T> {
  const token = await page.evaluate(() => localStorage.getItem('App-Token'))
  const reply = await fetch(`${baseURL}/prod-api${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: method === 'POST' ? JSON.stringify(body) : undefined,
  })
  return (await reply.json()) as T
}

/** Opens a screen by its address, as a reload of the address bar does. */
async function openScreen(page: Page, path: string, query: Record<string, string | number>): Promise<void> {
  const search = new URLSearchParams(Object.entries(query).map(([key, value]) => [key, String(value)]))
  await page.goto(`${baseURL}/#/${path}?${search}`)
  await page.reload()
  await page.locator(`.screen--active[data-screen="${path}"]`).waitFor()
}

async function firstDeviceOfType(page: Page, deviceTypeId: number): Promise<{ id: number; deviceName: string }> {
  const reply = await serverReply<{ rows: { id: number; deviceName: string }[] }>(
    page, 'GET', `/device/list?pageNum=1&pageSize=10&deviceTypeId=${deviceTypeId}`,
  )
  expect(reply.rows.length).toBeGreaterThan(0)
  return reply.rows[0]
}

/** The front screen's serious accessibility findings; the title bar keeps its fixed brand colours. */
const screenViolations = (page: Page) => seriousViolations(page, ['.title-bar'])

async function toastGone(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 6000 }).toBe(0)
}

const overviewButton = (page: Page, key: string) => front(page).locator(`[data-test="function-button"][data-key="${key}"]`)

describe('sensors and trend charts in a phone browser', () => {
  let context: BrowserContext
  let page: Page
  let stationId = 0

  beforeAll(async () => {
    ;({ context, page } = await phonePage(browser()))
    await loginAs(page, 'admin', 'admin123')
    stationId = (await firstDeviceOfType(page, 4)).id
  })

  afterAll(async () => {
    await context?.close()
  })

  it('a threshold edited on the thresholds screen turns its card from abnormal to normal', async () => {
    await openScreen(page, 'pageList/earlyWarn/detail', { deviceId: stationId, deviceTypeId: 4 })
    await overviewButton(page, 'handlersensorThresholds').tap()
    await expect.poll(() => frontPath(page)).toBe('pageList/deviceDetail/weather/sensor-thresholds')
    const cards = front(page).locator('[data-test="sensor-card"]')
    await expect.poll(() => cards.count(), { timeout: 10_000 }).toBeGreaterThan(5)
    const names = await front(page).locator('[data-test="sensor-card"] h2').allInnerTexts()
    expect(names).not.toContain('风向')
    expect(names).toContain('风向角度')
    await expect.poll(() => front(page).innerText()).toContain('风向传感器比较特殊，暂无阈值设置!')
    const ph = cards.filter({ hasText: '土壤PH' })
    expect(await ph.locator('[data-test="sensor-badge"]').innerText()).toBe('异常')
    await screenshot(page, 'charts-sensor-thresholds')
    expect(await screenViolations(page)).toEqual([])

    // The search keeps only names holding the text, and stays applied when the screen reloads on return.
    await front(page).locator('[data-test="sensor-search"] input').fill('土壤')
    await expect.poll(() => front(page).locator('[data-test="sensor-card"] h2').allInnerTexts()).toEqual(['土壤温度', '土壤湿度', '土壤PH'])
    await screenshot(page, 'charts-sensor-thresholds-search')

    await ph.locator('[data-test="sensor-edit"]').tap()
    await expect.poll(() => frontPath(page)).toBe('pageList/deviceDetail/weather/sensorEditThreshold')
    const max = front(page).locator('[data-test="threshold-max"] input')
    await expect.poll(() => max.inputValue(), { timeout: 10_000 }).not.toBe('')
    expect(await front(page).locator('[data-test="range-min"] input').isVisible()).toBe(true)
    await screenshot(page, 'charts-sensor-edit')
    expect(await screenViolations(page)).toEqual([])

    // Equal limits are refused before anything is sent.
    const min = await front(page).locator('[data-test="threshold-min"] input').inputValue()
    await max.fill(min)
    await front(page).locator('[data-test="sensor-save"]').tap()
    await expect.poll(() => page.locator('.van-toast').innerText()).toContain('阈值最小值不能大于等于最大值')
    expect(await frontPath(page)).toBe('pageList/deviceDetail/weather/sensorEditThreshold')

    await max.fill('14')
    await front(page).locator('[data-test="sensor-save"]').tap()
    await expect.poll(() => page.locator('.van-toast').innerText()).toContain('保存成功')
    await expect.poll(() => frontPath(page), { timeout: 5000 }).toBe('pageList/deviceDetail/weather/sensor-thresholds')
    await expect.poll(() => front(page).locator('[data-test="sensor-card"] h2').allInnerTexts()).toEqual(['土壤温度', '土壤湿度', '土壤PH'])
    await expect.poll(() => ph.locator('[data-test="sensor-badge"]').innerText()).toBe('正常')
    expect(await ph.locator('[data-test="sensor-range"]').innerText()).toBe(`${min}~14pH`)
    await toastGone(page)
    await screenshot(page, 'charts-sensor-thresholds-after-edit')
  })

  it('a plain user edits only the name, unit and threshold', async () => {
    const { context: other, page: plain } = await phonePage(browser())
    try {
      await loginAs(plain, 'user', 'user123')
      const reply = await serverReply<{ rows: { id: number }[] }>(plain, 'GET', '/device/list?pageNum=1&pageSize=10&deviceTypeId=4')
      const sensors = await serverReply<{ msg: string }>(plain, 'GET', `/device/sensorparam/findSensorParam/${reply.rows[0].id}`)
      const voltage = (JSON.parse(sensors.msg) as { id: number; indicatorKey: string }[]).find((s) => s.indicatorKey === 'weather_station_voltage')!
      await openScreen(plain, 'pageList/deviceDetail/weather/sensorEditThreshold', { id: voltage.id })
      const max = front(plain).locator('[data-test="threshold-max"] input')
      await expect.poll(() => max.inputValue(), { timeout: 10_000 }).not.toBe('')
      expect(await front(plain).locator('[data-test="range-min"]').count()).toBe(0)
      expect(await front(plain).locator('[data-test="sensor-desc"]').count()).toBe(0)
      await screenshot(plain, 'charts-sensor-edit-plain-user')
      expect(await screenViolations(plain)).toEqual([])
      // The voltage sensor has no stored measuring range: the save still goes through.
      await max.fill('15')
      await front(plain).locator('[data-test="sensor-save"]').tap()
      await expect.poll(() => plain.locator('.van-toast').innerText()).toContain('保存成功')
    } finally {
      await other.close()
    }
  })
})

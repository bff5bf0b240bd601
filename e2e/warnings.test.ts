import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { seriousViolations } from './support/axe'
import { front, frontPath, phonePage, screenshot, useBrowser } from './support/browser'
import { loginAs } from './support/login'

const baseURL = inject('baseURL')
/** The title bar's white on brand green is the service's fixed look, kept as given. */
const FIXED_COLOURS = ['.title-bar']
const browser = useBrowser()

interface Warning {
  id: number
  title: string
  deviceName: string
  deviceId: number
  remindSource: number
  isProcessed: number
}

/** Asks the demo server directly, with the token the app holds. */
async function serverGet<T>(page: Page, path: string): Promise<T> {
  const token = await page.evaluate(() => localStorage.getItem('App-Token'))
  const reply = await fetch(`${baseURL}/prod-api${path}`, { headers: { Authorization: `Bearer ${token}` } })
  return (await reply.json()) as T
}

/** Serious violations of the screen once any passing toast has gone (a toast is no part of the screen). */
async function checked(page: Page) {
  await page.locator('.van-toast').waitFor({ state: 'hidden' }).catch(() => undefined)
  return seriousViolations(page, FIXED_COLOURS)
}

async function waitForFront(page: Page, path: string): Promise<void> {
  await page.locator(`.screen--active[data-screen="${path}"]`).waitFor()
}

async function back(page: Page, to: string): Promise<void> {
  await front(page).getByRole('button', { name: '返回' }).tap()
  await waitForFront(page, to)
}

const rows = (page: Page) => front(page).locator('[data-test="warning-row"]')
const rowById = (page: Page, id: number) => front(page).locator(`[data-test="warning-row"][data-id="${id}"]`)
const tab = (page: Page, text: string) => front(page).getByRole('tab', { name: text })

describe('warnings in a phone browser', () => {
  describe('an admin', () => {
    let context: BrowserContext
    let page: Page

    beforeAll(async () => {
      ;({ context, page } = await phonePage(browser()))
      await loginAs(page, 'admin', 'admin123')
    })
    afterAll(async () => {
      await context?.close()
    })

    it('opens a home warning on its detail, without the history button', async () => {
      const first = front(page).locator('[data-test="warning"]').first()
      await first.waitFor()
      await first.tap()
      await waitForFront(page, 'pageList/earlyWarn/earlyDetail')
      await front(page).locator('[data-test="title"]').waitFor()
      expect(await front(page).locator('[data-test="history"]').count()).toBe(0)
      expect(await checked(page)).toEqual([])
      await back(page, 'pages/index')
    })

    it('handles an unhandled device warning and sees it handled in the lists on return', async () => {
      const open = await serverGet<{ rows: Warning[] }>(page, '/device/reminder/list?pageNum=1&pageSize=1&remindSource=0&isProcessed=0')
      const target = open.rows[0]
      await front(page).locator('[data-test="shortcut"]', { hasText: '异常预警' }).tap()
      await waitForFront(page, 'pageList/earlyWarn/earlyWarn')
      expect(await tab(page, '设备预警').getAttribute('aria-selected')).toBe('true')
      await front(page).getByPlaceholder('请输入设备编号').fill(target.deviceName)
      const row = rowById(page, target.id)
      await row.waitFor()
      expect(await row.locator('[data-test="row-badge"]').innerText()).toBe('未处理')
      await screenshot(page, 'warnings-list')
      expect(await checked(page)).toEqual([])

      await row.tap()
      await waitForFront(page, 'pageList/earlyWarn/earlyDetail')
      await front(page).locator('[data-test="handling-input"] textarea').fill('已到现场更换电池，设备恢复在线')
      await screenshot(page, 'warnings-detail-unhandled')
      expect(await checked(page)).toEqual([])
      await front(page).locator('[data-test="mark"]').tap()
      const dialog = page.locator('.van-dialog', { hasText: '确认处理' })
      await dialog.waitFor()
      expect(await dialog.innerText()).toContain('您的处理结果为：已到现场更换电池，设备恢复在线')
      await screenshot(page, 'warnings-detail-confirm')
      expect(await checked(page)).toEqual([])
      await dialog.getByRole('button', { name: '确认' }).tap()
      await front(page).locator('[data-test="handled-tip"]').waitFor()
      await dialog.waitFor({ state: 'hidden' })
      expect(await front(page).locator('[data-test="basic-row"]').allInnerTexts()).toEqual(
        expect.arrayContaining([expect.stringMatching(/处理状态:\s*已处理/), expect.stringMatching(/处理时间:/)]),
      )
      await screenshot(page, 'warnings-detail-handled')

      await back(page, 'pageList/earlyWarn/earlyWarn')
      await expect.poll(() => row.locator('[data-test="row-badge"]').innerText()).toBe('已处理')
      expect(await row.locator('[data-test="row-result"]').innerText()).toContain('已到现场更换电池')
      await screenshot(page, 'warnings-list-handled')

      // The history of the device, from the detail opened in the list: the warning now sits under "已处理".
      await row.tap()
      await waitForFront(page, 'pageList/earlyWarn/earlyDetail')
      await front(page).locator('[data-test="history"]').tap()
      await waitForFront(page, 'pageList/earlyWarn/earlyList')
      await front(page).locator('[data-test="warning-row"], [data-test="no-warnings"]').first().waitFor()
      expect(await rowById(page, target.id).count()).toBe(0)
      await tab(page, '已处理').tap()
      await rowById(page, target.id).waitFor()
      expect(await rowById(page, target.id).locator('[data-test="row-badge"]').innerText()).toBe('已处理')
      expect(await checked(page)).toEqual([])
      await screenshot(page, 'warnings-history')
      await back(page, 'pageList/earlyWarn/earlyDetail')
      await back(page, 'pageList/earlyWarn/earlyWarn')
    })

    it('shows a weather disaster without search box, badges or device card', async () => {
      await front(page).getByPlaceholder('请输入设备编号').fill('')
      await tab(page, '气象灾害').tap()
      await rows(page).first().waitFor()
      expect(await front(page).getByPlaceholder('请输入设备编号').count()).toBe(0)
      expect(await front(page).locator('[data-test="row-badge"]').count()).toBe(0)
      await screenshot(page, 'warnings-list-weather')
      await rows(page).first().tap()
      await waitForFront(page, 'pageList/earlyWarn/earlyDetail')
      await front(page).locator('[data-test="type"]', { hasText: '气象灾害' }).waitFor()
      expect(await front(page).locator('[data-test="device"]').count()).toBe(0)
      expect(await front(page).locator('[data-test="mark"]').count()).toBe(0)
      await screenshot(page, 'warnings-detail-weather')
      expect(await checked(page)).toEqual([])
      await back(page, 'pageList/earlyWarn/earlyWarn')
      expect(await frontPath(page)).toBe('pageList/earlyWarn/earlyWarn')
    })
  })

  describe('a plain user', () => {
    let context: BrowserContext
    let page: Page

    beforeAll(async () => {
      ;({ context, page } = await phonePage(browser()))
      await loginAs(page, 'user', 'user123')
    })
    afterAll(async () => {
      await context?.close()
    })

    it('sees no handling controls in the list or the detail', async () => {
      await front(page).locator('[data-test="more"]').tap()
      await waitForFront(page, 'pageList/earlyWarn/earlyWarn')
      await rows(page).first().waitFor()
      expect(await front(page).locator('[data-test="row-badge"]').count()).toBe(0)
      expect(await front(page).locator('[data-test="row-result"]').count()).toBe(0)
      await screenshot(page, 'warnings-list-plain')
      await rows(page).first().tap()
      await waitForFront(page, 'pageList/earlyWarn/earlyDetail')
      await front(page).locator('[data-test="title"]').waitFor()
      for (const test of ['handling', 'mark', 'handled-tip']) {
        expect(await front(page).locator(`[data-test="${test}"]`).count()).toBe(0)
      }
      expect(await front(page).locator('[data-test="basic-row"]').allInnerTexts()).not.toEqual(
        expect.arrayContaining([expect.stringContaining('处理状态')]),
      )
      await screenshot(page, 'warnings-detail-plain')
      expect(await checked(page)).toEqual([])
    })
  })
})

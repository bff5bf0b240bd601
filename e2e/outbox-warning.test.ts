/*
 * Handles one open device warning while the network is off and follows it until the service has
 * the change. The screen's state is read through handlingState at each stage: unhandled, waiting,
 * handled. Alongside it, a listener collects the body of each edit request, which shows that
 * nothing is sent while offline and exactly one edit afterwards. The final check reads the record
 * from the service itself.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openScreen, serverReply, toastGone, useLoggedInPage } from './support/app'
import { seriousViolations } from './support/axe'
import { front, screenshot } from './support/browser'

const currentPage = useLoggedInPage('admin', 'admin123')

interface Warning {
  id: number
  /**
   * 0 is an open warning, as in the query below, and 1 a handled one.
   */
  isProcessed: number
  remark?: string
}

/**
 * Finds the row by its label and reads the value beside it, so the row's position does not matter.
 */
const handlingState = (page: Page) =>
  front(page).locator('[data-test="basic-row"]', { hasText: '处理状态:' }).locator('dd').innerText()

describe('a warning handled without a network', () => {
  let page: Page
  beforeEach(() => {
    page = currentPage()
  })

  it('reads "待发送" until the network is back, and is then handled on the server once', async () => {
    // The last of the first unhandled device warnings: another journey handles the first.
    const open = await serverReply<{ rows: Warning[] }>(page, 'GET', '/device/reminder/list?pageNum=1&pageSize=10&remindSource=0&isProcessed=0')
    // With ten rows this is the tenth, with four the fourth. The service must hold at least one
    // open warning, or there is no id to open.
    const warning = open.rows.at(-1)!
    await openScreen(page, 'pageList/earlyWarn/earlyDetail', { id: warning.id })
    await expect.poll(() => handlingState(page)).toBe('未处理')

    const remark = `离线处理 ${Date.now()}`
    const edits: unknown[] = []
    page.on('request', (request) => {
      if (request.url().endsWith('/prod-api/device/reminder/edit')) edits.push(request.postDataJSON())
    })
    await page.context().setOffline(true)
    try {
      await front(page).locator('[data-test="handling-input"] textarea').fill(remark)
      await front(page).locator('[data-test="mark"]').tap()
      const dialog = page.locator('.van-dialog', { hasText: '确认处理' })
      await dialog.getByRole('button', { name: '确认' }).tap()
      await expect.poll(() => page.locator('.van-toast:visible').innerText()).toContain('网络未连接，已保存，联网后自动提交')
      await expect.poll(() => handlingState(page)).toBe('待发送')
      // The button is gone while the handling waits, so it cannot be marked a second time.
      expect(await front(page).locator('[data-test="mark"]').count()).toBe(0)
      expect(await front(page).locator('[data-test="kept-handling"]').innerText()).toContain(remark)
      await toastGone(page)
      await screenshot(page, 'outbox-warning-waiting')
      expect(await seriousViolations(page)).toEqual([])
      // A request is recorded when the page issues it, even if it then fails, so an empty list
      // means that no edit was tried while offline.
      expect(edits).toEqual([])
    } finally {
      await page.context().setOffline(false)
    }

    // Back online: it goes out by itself, and the screen shows the service's handled record.
    await expect.poll(() => handlingState(page), { timeout: 20_000 }).toBe('已处理')
    // Comparing the whole list checks the number of edits and their content together. The id is
    // sent as text although the service lists it as a number.
    expect(edits).toEqual([{ id: String(warning.id), isProcessed: 1, remark }])
    const handled = await serverReply<{ data: Warning }>(page, 'GET', `/device/reminder/${warning.id}`)
    expect(handled.data).toMatchObject({ isProcessed: 1, remark })
    await screenshot(page, 'outbox-warning-sent')
  })
})

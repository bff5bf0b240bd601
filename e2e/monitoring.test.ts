/*
 * Follows one weather station's history from the first load through scrolling and a changed date
 * range to an exported workbook. The queries the page sends are recorded from before the screen
 * opens, and the second one is judged against the first. The headers read from the table at the
 * start are later compared with the header row of the downloaded file. The order matters: the
 * export comes after the range change, so the file is compared with the rows that are then on the
 * screen.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import ExcelJS from 'exceljs'
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openScreen, recordQueries, serverReply, toastGone, useLoggedInPage } from './support/app'
import { seriousViolations } from './support/axe'
import { drawn, front, frontPath, screenshot } from './support/browser'

const currentPage = useLoggedInPage('admin', 'admin123')

async function firstDeviceOfType(page: Page, deviceTypeId: number): Promise<{ id: number; deviceName: string }> {
  const reply = await serverReply<{ rows: { id: number; deviceName: string }[] }>(
    page, 'GET', `/device/list?pageNum=1&pageSize=10&deviceTypeId=${deviceTypeId}`,
  )
  // Fails with a clear check when the demo data has no such device, before `rows[0]` would be
  // undefined.
  expect(reply.rows.length).toBeGreaterThan(0)
  return reply.rows[0]
}


describe('monitoring data in a phone browser', () => {
  let page: Page
  beforeEach(() => {
    page = currentPage()
  })

  it('the history of a weather station loads a new range and exports a workbook that reads back', async () => {
    const station = await firstDeviceOfType(page, 4)
    // Must start before the screen opens, because the first query is sent while it loads and
    // `queries[0]` is the base for the later comparisons.
    const queries = recordQueries(page, '/device/hisotry/realmorelist')
    await openScreen(page, 'pageList/deviceDetail/history/history', { deviceId: station.id, deviceTypeId: 4 })
    const rows = front(page).locator('[data-test="history-row"]')
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBeGreaterThan(5)
    // The values are strings because they come from the query string. One page of 9999 rows is
    // asked for, so the table does not load further pages while scrolling.
    expect(queries[0]).toMatchObject({ deviceId: String(station.id), pageNum: '1', pageSize: '9999' })
    const headers = await front(page).locator('[role="columnheader"]').allInnerTexts()
    expect(headers[0]).toBe('日期')
    expect(headers).not.toContain('海拔')
    // Only the cells in view exist, however many rows the range holds.
    const cellCount = await front(page).locator('[role="cell"]').count()
    expect(cellCount).toBeLessThan(400)
    await screenshot(page, 'monitoring-history')
    await toastGone(page)
    expect(await seriousViolations(page)).toEqual([])

    // Scrolling sideways keeps the date column; scrolling down keeps the header.
    const table = front(page).locator('[data-test="history-table"]')
    // Both directions are scrolled at once, so the fixed column and the fixed header are checked
    // in the same position.
    await table.evaluate((element) => element.scrollTo({ left: 400, top: 1200 }))
    await drawn(page)
    const dateBox = await front(page).locator('[data-test="history-date"]').first().boundingBox()
    const tableBox = await table.boundingBox()
    // Rounded because boxes can lie on fractions of a pixel; the date cell must still start at the
    // table's left edge although the content moved by 400.
    expect(Math.round(dateBox!.x)).toBe(Math.round(tableBox!.x))
    const headBox = await front(page).locator('[role="columnheader"]').first().boundingBox()
    expect(Math.round(headBox!.y)).toBe(Math.round(tableBox!.y))
    await screenshot(page, 'monitoring-history-scrolled')

    // A new range: the begin date one day later than it was (the end stays today).
    const later = new Date(Date.parse(queries[0].beginTime) + 86_400_000).toISOString().slice(0, 10)
    await front(page).locator('[data-test="range-begin"]').fill(later)
    await expect.poll(() => queries.length).toBe(2)
    expect(queries[1].endTime).toBe(queries[0].endTime)
    expect(Date.parse(queries[1].beginTime) - Date.parse(queries[0].beginTime)).toBe(86_400_000)
    expect(await front(page).locator('[data-test="range-begin"]').inputValue()).toBe(later)
    await expect.poll(() => rows.count()).toBeGreaterThan(0)
    await screenshot(page, 'monitoring-history-new-range')

    // The export: a download named excelxxx-xxx-xxx.xlsx holding the table's header and rows.
    const dir = mkdtempSync(join(tmpdir(), 'history-download-'))
    try {
      const [download] = await Promise.all([page.waitForEvent('download'), front(page).locator('[data-test="export"]').tap()])
      const name = download.suggestedFilename()
      expect(name).toMatch(/^excel[0-9a-f]{3}-[0-9a-f]{3}-[0-9a-f]{3}\.xlsx$/)
      await expect.poll(() => page.locator('.van-toast').innerText()).toContain(name)
      expect(await page.locator('.van-toast').innerText()).toContain('项目Excel文件')
      await screenshot(page, 'monitoring-history-exported')
      const file = join(dir, name)
      await download.saveAs(file)
      const workbook = new ExcelJS.Workbook()
      // The bytes are copied into a new array first, because a Node buffer can be a view into a
      // larger block of memory and its `.buffer` would then hold more than the file.
      await workbook.xlsx.load(new Uint8Array(readFileSync(file)).buffer)
      const sheet = workbook.getWorksheet('sht1')!
      // ExcelJS counts columns from 1 and leaves index 0 empty, so the first entry is dropped.
      const header = (sheet.getRow(1).values as unknown[]).slice(1)
      expect(header[0]).toBe('日期')
      // Only as many columns as the table shows are compared; the file may have more after them.
      expect(header.slice(0, headers.length)).toEqual(headers)
      const firstDate = await front(page).locator('[data-test="history-date"]').first().innerText()
      await table.evaluate((element) => element.scrollTo({ left: 0, top: 0 }))
      await expect.poll(() => front(page).locator('[data-test="history-date"]').first().innerText()).not.toBe('')
      expect(sheet.rowCount - 1).toBeGreaterThan(0)
      // Index 0 is empty and index 1 is the header, so the dates start at 2. The check is for
      // containment, since the first date drawn on the screen need not be the first row of the
      // file.
      const dates = sheet.getColumn(1).values.slice(2)
      expect(dates).toContain(firstDate.trim())

      const [second] = await Promise.all([page.waitForEvent('download'), front(page).locator('[data-test="export"]').tap()])
      expect(second.suggestedFilename()).not.toBe(name)
    } finally {
      // Runs after a failed check too, so no download stays behind in the temporary directory.
      rmSync(dir, { recursive: true, force: true })
    }
    expect(await frontPath(page)).toBe('pageList/deviceDetail/history/history')
  })
})

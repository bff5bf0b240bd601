/*
 * Checks that the history screen warns when a date range holds more rows than the one page it
 * loads, and drops the warning when the range fits. The queries the screen sends are recorded from
 * before it opens, and their order drives the test: the first gives the range to return to, the
 * second is the long range, the third the short one again. Direct server calls find a range that
 * is long enough.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openScreen, recordQueries, serverReply, toastGone, useLoggedInPage } from './support/app'
import { seriousViolations } from './support/axe'
import { front, screenshot } from './support/browser'

const currentPage = useLoggedInPage('admin', 'admin123')

/**
 * Counts in UTC, where every day has 86,400,000 milliseconds, so no clock change can shift the
 * result. One day before the first of March gives the last day of February.
 */
const dayBefore = (day: string, days: number) => new Date(Date.parse(`${day}T00:00:00Z`) - days * 86_400_000).toISOString().slice(0, 10)

describe('a history range longer than one page', () => {
  let page: Page
  beforeEach(() => {
    page = currentPage()
  })

  it('says above the table that only the first 9,999 rows show, and no more for a range that fits', async () => {
    const stations = await serverReply<{ rows: { id: number }[] }>(page, 'GET', '/device/list?pageNum=1&pageSize=10&deviceTypeId=4')
    const station = stations.rows[0]
    // Recording has to start before the screen opens, or queries[0] would not be its opening
    // request.
    const queries = recordQueries(page, '/device/hisotry/realmorelist')
    await openScreen(page, 'pageList/deviceDetail/history/history', { deviceId: station.id, deviceTypeId: 4 })
    const rows = front(page).locator('[data-test="history-row"]')
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBeGreaterThan(0)
    const notice = front(page).locator('[data-test="history-cut-off"]')
    // Read only after rows have appeared, when the opening range has been loaded.
    expect(await notice.count()).toBe(0)

    // The shortest begin, in steps, whose range the service counts beyond 9,999 rows.
    const end = queries[0].endTime
    let begin = ''
    for (const days of [30, 60, 120, 240, 480]) {
      const candidate = dayBefore(end, days)
      // Only the total is needed, so a single row is requested.
      const counted = await serverReply<{ total: number }>(
        page, 'GET', `/device/hisotry/realmorelist?deviceId=${station.id}&pageNum=1&pageSize=1&beginTime=${candidate}&endTime=${end}`,
      )
      // Exactly 9,999 rows still fit on the page, so the total must be greater.
      if (counted.total > 9999) {
        begin = candidate
        break
      }
    }
    expect(begin, 'a range of more than 9,999 rows').not.toBe('')

    await front(page).locator('[data-test="range-begin"]').fill(begin)
    // The counting calls above must not show up in this list: the count of two is the opening
    // request and this one.
    await expect.poll(() => queries.length).toBe(2)
    expect(queries[1]).toMatchObject({ beginTime: begin, endTime: end, pageSize: '9999' })
    await notice.waitFor({ timeout: 20_000 })
    expect(await notice.innerText()).toBe('仅显示前 9,999 条数据，请选择较短的日期范围查看其余数据')
    // 9,999 data rows and the header row make 10,000.
    await expect.poll(() => front(page).locator('[role="table"]').getAttribute('aria-rowcount'), { timeout: 20_000 }).toBe('10000')
    // Above the table, across its width.
    const noticeBox = (await notice.boundingBox())!
    const tableBox = (await front(page).locator('[data-test="history-table"]').boundingBox())!
    // Half a pixel of tolerance allows for fractional layout positions.
    expect(noticeBox.y + noticeBox.height).toBeLessThanOrEqual(tableBox.y + 0.5)
    expect(Math.round(noticeBox.width)).toBe(Math.round(tableBox.width))
    await toastGone(page)
    await screenshot(page, 'history-cut-off')
    expect(await seriousViolations(page)).toEqual([])

    // The range it opened with fits again: the notice goes.
    await front(page).locator('[data-test="range-begin"]').fill(queries[0].beginTime)
    // Waiting for the third request first ties the notice's disappearance to the new range.
    await expect.poll(() => queries.length).toBe(3)
    await expect.poll(() => notice.count(), { timeout: 15_000 }).toBe(0)
    await expect.poll(() => rows.count()).toBeGreaterThan(0)
  })
})

/*
 * Exports a device's history in a logged-in phone page and checks whether the finished file can be
 * handed to the browser's share function. The stub goes into the page as an init script, so its
 * flag, counter and list live on `window`, and the tests read and set them there through
 * `page.evaluate`. Before each journey the history screen is opened and must show rows, since the
 * export needs something to write. `exportTable` then sets the sharing answer, exports and returns
 * the file name, which the journeys compare with what was shared.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openScreen, serverReply, toastGone, useLoggedInPage } from './support/app'
import { seriousViolations } from './support/axe'
import { front, screenshot } from './support/browser'

const currentPage = useLoggedInPage('admin', 'admin123')

interface SharedFile {
  name: string
  type: string
  size: number
  title?: string
}

/**
 * The browser's file sharing, stubbed: `canShare` answers what the journey sets (`__canShareFiles`), and
 * `share` records what it was given.
 */
function stubWebShare(): void {
  // Playwright sends this function to the page as source text, so it can use nothing from this
  // module at run time; the types are erased. It runs again on every document load, which puts the
  // three fields back to their start values.
  const state = window as unknown as { __canShareFiles: boolean; __canShareAsked: number; __shared: SharedFile[] }
  state.__canShareFiles = false
  state.__canShareAsked = 0
  state.__shared = []
  Object.defineProperty(navigator, 'canShare', {
    configurable: true,
    // Each question counts, refused ones too. The answer is true only with the flag set and at
    // least one file, so `files: []` gives false even when sharing is on.
    value: (data: { files?: File[] }) => {
      state.__canShareAsked += 1
      return state.__canShareFiles && Array.isArray(data.files) && data.files.length > 0
    },
  })
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    // Only plain fields of the first file are kept, because a `File` object cannot be carried out
    // of the page by `evaluate`.
    value: async (data: { files: File[]; title?: string }) => {
      const [file] = data.files
      state.__shared.push({ name: file.name, type: file.type, size: file.size, title: data.title })
    },
  })
}

describe('sharing an exported history', () => {
  let page: Page
  let deviceId = 0
  beforeAll(async () => {
    const first = currentPage()
    await first.addInitScript(stubWebShare)
    const stations = await serverReply<{ rows: { id: number }[] }>(first, 'GET', '/device/list?pageNum=1&pageSize=10&deviceTypeId=4')
    // Needs at least one device of type 4; with an empty list this throws and the setup fails.
    deviceId = stations.rows[0].id
  })
  beforeEach(async () => {
    page = currentPage()
    await openScreen(page, 'pageList/deviceDetail/history/history', { deviceId, deviceTypeId: 4 })
    await expect.poll(() => front(page).locator('[data-test="history-row"]').count(), { timeout: 15_000 }).toBeGreaterThan(0)
  })

  async function exportTable(canShare: boolean): Promise<string> {
    // The answer is passed as an argument because the function runs in the page and cannot see
    // `canShare`. It has to be set before the tap that leads to the question.
    await page.evaluate((answer) => {
      ;(window as unknown as { __canShareFiles: boolean }).__canShareFiles = answer
    }, canShare)
    // The wait for the download starts before the tap, otherwise a quick download could be over
    // before anyone listens.
    const [download] = await Promise.all([page.waitForEvent('download'), front(page).locator('[data-test="export"]').tap()])
    const name = download.suggestedFilename()
    // Polled because on a second export the line may still show the earlier name. Once the new
    // name is there, the full sentence can be read without waiting.
    await expect.poll(() => front(page).locator('[data-test="export-name"]').innerText()).toBe(name)
    expect(await front(page).locator('[data-test="export-result"]').innerText()).toContain(`已导出“${name}”到“项目Excel文件”`)
    return name
  }

  it('offers "分享" beside the file where the browser can share it, and hands the file over', async () => {
    const name = await exportTable(true)
    const share = front(page).locator('[data-test="share"]')
    await share.waitFor()
    expect(await share.innerText()).toBe('分享')
    await toastGone(page)
    await screenshot(page, 'history-export-share')
    expect(await seriousViolations(page)).toEqual([])

    await share.tap()
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: SharedFile[] }).__shared)).toEqual([
      { name, type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', size: expect.any(Number), title: name },
    ])
    const [shared] = await page.evaluate(() => (window as unknown as { __shared: SharedFile[] }).__shared)
    // The size was matched above as any number; this lower bound makes an empty or nearly empty
    // file fail.
    expect(shared.size).toBeGreaterThan(1000)

    // A second export offers its own file.
    const second = await exportTable(true)
    expect(second).not.toBe(name)
    await front(page).locator('[data-test="share"]').tap()
    // The list grows with each share, so exactly these two names in this order show that the
    // second tap handed over the second file and not the first again.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: SharedFile[] }).__shared.map((file) => file.name))).toEqual([name, second])

    await front(page).locator('[data-test="export-close"]').tap()
    expect(await front(page).locator('[data-test="export-result"]').count()).toBe(0)
  })

  it('names the file and its place without "分享" where the browser cannot share it', async () => {
    await exportTable(false)
    // The browser was asked about the file, and said no: the file's line stays without the action.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __canShareAsked: number }).__canShareAsked)).toBe(1)
    await toastGone(page)
    expect(await front(page).locator('[data-test="share"]').count()).toBe(0)
    await screenshot(page, 'history-export-no-share')
    expect(await seriousViolations(page)).toEqual([])
  })
})

/*
 * Drives the warning and pest threshold screens in a phone browser and checks what an admin and a
 * plain user see there. Each group of tests logs in with its own account on a shared browser,
 * takes its page before each test, then taps through the screens and waits for the expected one to
 * come to the front. Expected values come partly from the demo server, asked with the app's own
 * token. Order matters within a group: later tests begin on the screen where the earlier one
 * ended.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useLoggedInPage } from './support/app'
import { seriousViolations } from './support/axe'
import { front, frontPath, screenshot, useBrowser } from './support/browser'
import { baseURL } from './support/demo'

const browser = useBrowser()

/**
 * Shape of a row in the server's warning list. The tests read only id, which finds the row on
 * screen, and deviceName, which goes into the search field.
 */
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
  // The token lives in the browser's localStorage, so it is read inside the page, while the
  // request itself is sent from the test process. The page must therefore be logged in already:
  // without a token the header would read "Bearer null".
  const token = await page.evaluate(() => localStorage.getItem('App-Token'))
  const reply = await fetch(`${baseURL}/prod-api${path}`, { headers: { Authorization: `Bearer ${token}` } })
  return (await reply.json()) as T
}

/** Serious violations of the screen once any passing toast has gone (a toast is no part of the screen). */
async function checked(page: Page) {
  // With no toast on screen this returns at once. A toast that outlasts the wait does not fail the
  // test here, because the rejection is swallowed and the check goes on.
  await page.locator('.van-toast').waitFor({ state: 'hidden' }).catch(() => undefined)
  // A dialog still fading in is half transparent: its colours are judged once it stands.
  await page.waitForFunction(() => !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]'))
  return seriousViolations(page)
}

/**
 * Waits until the screen with exactly this path is both active and visible. Call it after every
 * tap that changes screens, since the helpers built on front look at whichever screen is in front
 * at that moment.
 */
async function waitForFront(page: Page, path: string): Promise<void> {
  await page.locator(`.screen--active[data-screen="${path}"]`).waitFor()
}

/**
 * Taps the screen's own back button, then waits for the screen named in "to", so a return to the
 * wrong place fails here rather than at a later step.
 */
async function back(page: Page, to: string): Promise<void> {
  await front(page).getByRole('button', { name: '返回' }).tap()
  await waitForFront(page, to)
}

const rows = (page: Page) => front(page).locator('[data-test="warning-row"]')
/**
 * Finds a row by the server's id, since several warnings can share a device name.
 */
const rowById = (page: Page, id: number) => front(page).locator(`[data-test="warning-row"][data-id="${id}"]`)
const tab = (page: Page, text: string) => front(page).getByRole('tab', { name: text })

describe('warnings in a phone browser', () => {
  describe('an admin', () => {
    const currentPage = useLoggedInPage('admin', 'admin123', browser)
    let page: Page
    // The describe body runs while tests are being collected, before any hook or login, so the
    // page is only asked for here.
    beforeEach(() => {
      page = currentPage()
    })

    it('opens a home warning on its detail, without the history button', async () => {
      const first = front(page).locator('[data-test="warning"]').first()
      await first.waitFor()
      await first.tap()
      await waitForFront(page, 'pageList/earlyWarn/earlyDetail')
      // count() does not wait. Waiting for the title first means the zero below is read from a
      // detail that has been drawn, not from one still loading.
      await front(page).locator('[data-test="title"]').waitFor()
      expect(await front(page).locator('[data-test="history"]').count()).toBe(0)
      expect(await checked(page)).toEqual([])
      await back(page, 'pages/index')
    })

    it('handles an unhandled device warning and sees it handled in the lists on return', async () => {
      // Asks for a single device warning that is still open. At least one must exist, or the test
      // stops when it reads the device name. The test marks this warning as handled, so it uses
      // one up.
      const open = await serverGet<{ rows: Warning[] }>(page, '/device/reminder/list?pageNum=1&pageSize=1&remindSource=0&isProcessed=0')
      const target = open.rows[0]
      await front(page).locator('[data-test="shortcut"]', { hasText: '异常预警' }).tap()
      await waitForFront(page, 'pageList/earlyWarn/earlyWarn')
      expect(await tab(page, '设备预警').getAttribute('aria-selected')).toBe('true')
      await front(page).getByPlaceholder('请输入设备编号').fill(target.deviceName)
      // A locator is looked up anew at each use, so this one still works after leaving the list
      // and coming back.
      const row = rowById(page, target.id)
      await row.waitFor()
      expect(await row.locator('[data-test="row-badge"]').innerText()).toBe('未处理')
      await screenshot(page, 'warnings-list')
      expect(await checked(page)).toEqual([])

      await row.tap()
      await waitForFront(page, 'pageList/earlyWarn/earlyDetail')
      // This text is looked for again later: whole in the confirmation dialog, and its first part
      // in the list row.
      await front(page).locator('[data-test="handling-input"] textarea').fill('已到现场更换电池，设备恢复在线')
      await screenshot(page, 'warnings-detail-unhandled')
      expect(await checked(page)).toEqual([])
      await front(page).locator('[data-test="mark"]').tap()
      const dialog = page.locator('.van-dialog', { hasText: '确认处理' })
      await dialog.waitFor()
      expect(await dialog.innerText()).toContain('您的处理结果为：已到现场更换电池，设备恢复在线')
      expect(await checked(page)).toEqual([])
      await screenshot(page, 'warnings-detail-confirm')
      await dialog.getByRole('button', { name: '确认' }).tap()
      await front(page).locator('[data-test="handled-tip"]').waitFor()
      await dialog.waitFor({ state: 'hidden' })
      // The rows may come in any order and among others. The \s* allows for a space or line break
      // between label and value in the rendered text.
      expect(await front(page).locator('[data-test="basic-row"]').allInnerTexts()).toEqual(
        expect.arrayContaining([expect.stringMatching(/处理状态:\s*已处理/), expect.stringMatching(/处理时间:/)]),
      )
      await screenshot(page, 'warnings-detail-handled')

      await back(page, 'pageList/earlyWarn/earlyWarn')
      // The list may still show the old badge just after the return, so the badge is read
      // repeatedly until it changes.
      await expect.poll(() => row.locator('[data-test="row-badge"]').innerText()).toBe('已处理')
      expect(await row.locator('[data-test="row-result"]').innerText()).toContain('已到现场更换电池')
      await screenshot(page, 'warnings-list-handled')

      // The history of the device, from the detail opened in the list: the warning now sits under "已处理".
      await row.tap()
      await waitForFront(page, 'pageList/earlyWarn/earlyDetail')
      await front(page).locator('[data-test="history"]').tap()
      await waitForFront(page, 'pageList/earlyWarn/earlyList')
      // Waits for either a row or the empty message, as the device may have no open warnings left.
      // Only then does a count of zero show that the handled warning is missing from the first
      // tab.
      await front(page).locator('[data-test="warning-row"], [data-test="no-warnings"]').first().waitFor()
      expect(await rowById(page, target.id).count()).toBe(0)
      await tab(page, '已处理').tap()
      await rowById(page, target.id).waitFor()
      expect(await rowById(page, target.id).locator('[data-test="row-badge"]').innerText()).toBe('已处理')
      expect(await checked(page)).toEqual([])
      await screenshot(page, 'warnings-history')
      await back(page, 'pageList/earlyWarn/earlyDetail')
      // Going back through both screens leaves the list in front, which is where the next test
      // starts.
      await back(page, 'pageList/earlyWarn/earlyWarn')
    })

    it('shows a weather disaster without search box, badges or device card', async () => {
      // The search field still holds the device name from the test before. It has to be cleared
      // before the tab changes, because the weather tab has no search field.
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
    const currentPage = useLoggedInPage('user', 'user123', browser)
    let page: Page
    beforeEach(() => {
      page = currentPage()
    })

    it('sees no handling controls in the list or the detail', async () => {
      await front(page).locator('[data-test="more"]').tap()
      await waitForFront(page, 'pageList/earlyWarn/earlyWarn')
      // The rows must be there before the counts below, or an empty list that is still loading
      // would pass as one without badges.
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
      // Passes only if no row mentions the handling status: a single row such as "处理状态: 已处理" would
      // make the list match and the test fail.
      expect(await front(page).locator('[data-test="basic-row"]').allInnerTexts()).not.toEqual(
        expect.arrayContaining([expect.stringContaining('处理状态')]),
      )
      await screenshot(page, 'warnings-detail-plain')
      expect(await checked(page)).toEqual([])
    })
  })

  describe('pest thresholds', () => {
    const currentPage = useLoggedInPage('admin', 'admin123', browser)
    let page: Page
    beforeEach(() => {
      page = currentPage()
    })

    const cards = (page: Page) => front(page).locator('[data-test="threshold"]')
    // Keeps the cards whose name element contains the given name. The inner locator is searched
    // within each card, not across the page. The text match accepts part of a name, so a name
    // contained in a longer one finds both cards.
    const card = (page: Page, name: string) => cards(page).filter({ has: page.locator('[data-test="name"]', { hasText: name }) })

    it('adds a threshold through the pest picker, edits it and deletes it', async () => {
      // The large page size is meant to bring every threshold in one reply: the names tell which
      // pests are taken, and the number of rows is compared with the cards on screen.
      const thresholds = await serverGet<{ rows: { insectName: string }[] }>(page, '/device/warn/list?pageNum=1&pageSize=10000')
      const pests = await serverGet<{ data: { id: number; name: string }[] }>(page, '/insect/insectlist')
      const taken = new Set(thresholds.rows.map((row) => row.insectName))
      // Picks the first pest without a threshold. The "!" only satisfies the compiler; the expect
      // below is what fails when every pest already has one.
      const pest = pests.data.find((candidate) => !taken.has(candidate.name))!
      expect(pest).toBeDefined()

      await page.goto(`${baseURL}/#/pageMy/insectThreshold/insectThreshold`)
      await waitForFront(page, 'pageMy/insectThreshold/insectThreshold')
      // Needs at least one existing threshold, since an empty list would never show a card to wait
      // for.
      await cards(page).first().waitFor()
      expect(await cards(page).count()).toBe(thresholds.rows.length)
      await screenshot(page, 'thresholds-list')
      expect(await checked(page)).toEqual([])

      await front(page).locator('[data-test="add"]').tap()
      await waitForFront(page, 'pageMy/insectThreshold/addThreshold')
      expect(await checked(page)).toEqual([])
      await front(page).locator('[data-test="pest"]').tap()
      await waitForFront(page, 'pageMy/insectThreshold/pestList')
      // The same data-test name marks the field on the form and the entries in the picker. Looking
      // only at the front screen keeps the two apart.
      await front(page).locator('[data-test="pest"]').first().waitFor()
      expect(await front(page).locator('[data-test="confirm"]').isDisabled()).toBe(true)
      // The spaces around the name are deliberate: the search must still find the pest.
      await front(page).getByPlaceholder('搜索虫害名称...').fill(`  ${pest.name} `)
      await front(page).locator('[data-test="pest"]', { hasText: pest.name }).first().tap()
      const confirm = front(page).locator('[data-test="confirm"]')
      expect(await confirm.isDisabled()).toBe(false)
      // The button fades in from its dimmed look when it becomes enabled.
      await expect.poll(() => confirm.evaluate((button) => getComputedStyle(button).opacity)).toBe('1')
      expect(await checked(page)).toEqual([])
      await screenshot(page, 'thresholds-picker')
      await front(page).locator('[data-test="confirm"]').tap()
      await waitForFront(page, 'pageMy/insectThreshold/addThreshold')
      await expect.poll(() => front(page).locator('[data-test="pest-value"]').innerText()).toBe(pest.name)

      // Shows how the field treats leading zeros: "000" becomes "1" at once, while "012" typed
      // next is saved as 12 and appears on the card as "12 头".
      await front(page).locator('[data-test="day"] input').fill('000')
      expect(await front(page).locator('[data-test="day"] input').inputValue()).toBe('1')
      await front(page).locator('[data-test="day"] input').fill('012')
      await front(page).locator('[data-test="month"] input').fill('120')
      await front(page).locator('[data-test="advise"] textarea').fill('悬挂性诱捕器，必要时统防统治')
      await screenshot(page, 'thresholds-form')
      expect(await checked(page)).toEqual([])
      await front(page).locator('[data-test="save"]').tap()
      await waitForFront(page, 'pageMy/insectThreshold/insectThreshold')
      const added = card(page, pest.name)
      await added.waitFor()
      expect(await added.locator('[data-test="day"]').innerText()).toBe('12 头')
      expect(await added.locator('[data-test="enabled"]').innerText()).toBe('已启用')

      await added.locator('[data-test="edit"]').tap()
      await waitForFront(page, 'pageMy/insectThreshold/addThreshold')
      // Waits for the stored value to arrive in the form, so the changes below are made on the
      // loaded threshold.
      await expect.poll(() => front(page).locator('[data-test="day"] input').inputValue()).toBe('12')
      await front(page).locator('[data-test="month"] input').fill('150')
      // The new threshold was enabled without touching this control, so one tap switches it off
      // and the card then reads "未启用".
      await front(page).locator('[data-test="enabled"]').tap()
      await front(page).locator('[data-test="save"]').tap()
      await waitForFront(page, 'pageMy/insectThreshold/insectThreshold')
      // Polls until the new month value shows, proof that the card has been refreshed; the enabled
      // label can then be read once.
      await expect.poll(() => card(page, pest.name).locator('[data-test="month"]').innerText()).toBe('150 头')
      expect(await card(page, pest.name).locator('[data-test="enabled"]').innerText()).toBe('未启用')
      await screenshot(page, 'thresholds-list-edited')

      await card(page, pest.name).locator('[data-test="delete"]').tap()
      const dialog = page.locator('.van-dialog', { hasText: '确认删除' })
      await dialog.waitFor()
      expect(await checked(page)).toEqual([])
      await dialog.getByRole('button', { name: '删除' }).tap()
      await expect.poll(() => card(page, pest.name).count()).toBe(0)
      // One threshold added and one deleted brings the count back to where it began, and the pest
      // is free again for another run.
      expect(await cards(page).count()).toBe(thresholds.rows.length)
    })

    it('asks before cancelling a form with content, and stays on "继续编辑"', async () => {
      await front(page).locator('[data-test="add"]').tap()
      await waitForFront(page, 'pageMy/insectThreshold/addThreshold')
      // An untouched form closes straight away: the list comes to the front without any dialog
      // being answered.
      await front(page).locator('[data-test="cancel"]').tap()
      await waitForFront(page, 'pageMy/insectThreshold/insectThreshold')

      await front(page).locator('[data-test="add"]').tap()
      await waitForFront(page, 'pageMy/insectThreshold/addThreshold')
      // Text in one optional-looking field is enough to make the form ask, even with no pest
      // chosen.
      await front(page).locator('[data-test="advise"] textarea').fill('待定')
      await front(page).locator('[data-test="cancel"]').tap()
      const dialog = page.locator('.van-dialog', { hasText: '确认取消' })
      await dialog.waitFor()
      expect(await dialog.innerText()).toContain('您输入的内容尚未保存，确定要取消吗？')
      expect(await checked(page)).toEqual([])
      await screenshot(page, 'thresholds-cancel-dialog')
      await dialog.getByRole('button', { name: '继续编辑' }).tap()
      await dialog.waitFor({ state: 'hidden' })
      expect(await frontPath(page)).toBe('pageMy/insectThreshold/addThreshold')
      // The form kept its text after "继续编辑", so cancelling again brings up the same question, and
      // this time "取消" leaves for the list.
      await front(page).locator('[data-test="cancel"]').tap()
      await dialog.getByRole('button', { name: '取消' }).tap()
      await waitForFront(page, 'pageMy/insectThreshold/insectThreshold')
    })
  })
})

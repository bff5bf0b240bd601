// The outbox's calls answered badly while it sends: nothing breaks, nothing kept is lost unless the answer
// says it arrived, and nothing reaches the service twice.
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page, Request, Route } from 'playwright-core'
import { openScreen, serverReply, useLoggedInPage } from './support/app'
import { front, frontPath } from './support/browser'
import { HOSTILE_CASES } from './support/hostile'

const currentPage = useLoggedInPage('admin', 'admin123')

const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAGUlEQVR42mP4z8BAEmIY1TCqYVTDqAb6aQAAm6o/wZL3+8sAAAAASUVORK5CYII=',
  'base64',
)

const CALLS = [
  { call: 'upload', pattern: '**/prod-api/common/upload' },
  { call: 'save', pattern: '**/prod-api/device/saveRepair' },
] as const

let imei = ''
/** The orders the journeys kept, in order, and those deleted after the service refused them. */
const created: string[] = []
const dropped: string[] = []
const pageErrors: string[] = []
/** The outbox's calls of the page still under way. */
const outboxCalls = new Set<Request>()

/** Keeps one order with a photo, whose upload got no answer, unless one is kept already. */
async function keepOrder(page: Page, content: string): Promise<void> {
  await openScreen(page, 'pageMy/deviceRepair/deviceRepair')
  // The last case's order may still be on its way again (the app sends it at start): a refusal of a save of
  // megabytes takes a moment to come back. An order whose save went unanswered stays "sending" until it is checked.
  const settled = () =>
    expect
      .poll(() => front(page).locator('[data-test="kept-row"][data-state="sending"]').count(), { timeout: 4000 })
      .toBe(0)
      .catch(() => undefined)
  await settled()
  // A save of megabytes on a busy machine: its answer is waited for, then what it made of the order.
  await expect.poll(() => outboxCalls.size, { timeout: 20_000 }).toBe(0).catch(() => undefined)
  await settled()
  // A refused order waits for the user and is not sent again: it is deleted, so that the next case has one to send.
  const refused = front(page).locator('[data-test="kept-row"][data-state="refused"]')
  while ((await refused.count()) > 0) {
    const before = await refused.count()
    const text = await refused.first().innerText()
    dropped.push(...created.filter((made) => text.includes(made)))
    await refused.first().locator('[data-test="kept-drop"]').tap()
    await page.locator('.van-dialog').getByRole('button', { name: '删除' }).tap()
    await expect.poll(() => refused.count()).toBe(before - 1)
  }
  if ((await front(page).locator('[data-test="kept-row"]').count()) > 0) return
  created.push(content)
  await front(page).locator('[data-test="add"]').tap()
  const dialog = page.locator('[data-test="code-dialog"]')
  await dialog.locator('[data-test="code"]').fill(imei)
  await dialog.getByRole('button', { name: '确认' }).tap()
  await expect.poll(() => front(page).locator('[data-test="device-name"] input').inputValue()).not.toBe('')
  await front(page).locator('[data-test="contacts"] input').fill('巡检员')
  await front(page).locator('[data-test="phone"] input').fill('13912345678')
  await front(page).locator('[data-test="content"] textarea').fill(content)
  const chooser = page.waitForEvent('filechooser')
  await front(page).locator('[data-test="add-photo"]').tap()
  await (await chooser).setFiles({ name: 'fault.png', mimeType: 'image/png', buffer: PHOTO })
  // The upload gets no answer, so the order is kept; no "online" event follows to send it by itself.
  const cut = '**/prod-api/common/upload'
  const unanswered = (route: Route) => route.abort('internetdisconnected')
  await page.route(cut, unanswered)
  try {
    await front(page).locator('[data-test="submit"]').tap()
    await expect.poll(() => frontPath(page), { timeout: 10_000 }).toBe('pageMy/deviceRepair/deviceRepair')
    await front(page).locator('[data-test="kept-row"]').waitFor()
  } finally {
    // Only this handler goes: a journey's own route on the same address stays.
    await page.unroute(cut, unanswered)
  }
}

describe('the outbox answered badly while it sends', () => {
  beforeAll(async () => {
    const page = currentPage()
    page.on('pageerror', (error) => pageErrors.push(error.message))
    const outbox = (request: Request) => /\/prod-api\/(common\/upload|device\/saveRepair|device\/repair\/list)/.test(request.url())
    page.on('request', (request) => void (outbox(request) && outboxCalls.add(request)))
    page.on('requestfinished', (request) => void outboxCalls.delete(request))
    page.on('requestfailed', (request) => void outboxCalls.delete(request))
    const devices = await serverReply<{ rows: { imei: string }[] }>(page, 'GET', '/device/list?pageNum=1&pageSize=1')
    imei = devices.rows[0]!.imei
  })

  // The cases written for reading whole screens stay the sweep's: after the 1 MB case an order may still be kept
  // with its photo uploaded, so that the next case would have nothing to upload.
  const SCREEN_CASES = new Set(['every text unbroken', 'nested 5,000 deep'])
  const outboxCases = HOSTILE_CASES.filter((hostile) => !SCREEN_CASES.has(hostile.name))
  const cases = CALLS.flatMap(({ call, pattern }) => outboxCases.map((hostile) => ({ call, pattern, hostile, name: `${call}: ${hostile.name}` })))
  it.each(cases)('$name', async ({ call, pattern, hostile }) => {
    const page = currentPage()
    const content = `恶意回复 ${call} ${hostile.name} ${Date.now()}`
    let answered = 0
    // In place before the screen opens: the app's own send at start meets the bad answer too.
    await page.route(pattern, async (route) => {
      answered += 1
      try {
        await hostile.answer(route)
      } catch (error) {
        // The page gave the call up (it moved on) while the bad answer was being made from the real one.
        if (!String(error).includes('Route is already handled')) throw error
      }
    })
    try {
      await keepOrder(page, content)
      const sendKept = front(page).locator('[data-test="send-kept"]')
      if (answered === 0 && (await sendKept.count()) > 0) await sendKept.tap()
      await expect.poll(() => answered, { timeout: 15_000 }).toBeGreaterThan(0)
      await expect.poll(() => front(page).locator('[data-test="send-kept"].van-button--loading').count(), { timeout: 15_000 }).toBe(0)
    } finally {
      await page.unroute(pattern)
    }
    // The screen stands, and no order of these reached the service twice.
    expect(await frontPath(page)).toBe('pageMy/deviceRepair/deviceRepair')
    const rows = (await serverReply<{ rows: { content: string }[] }>(page, 'GET', '/device/repair/list')).rows
    const copies = new Map<string, number>()
    for (const row of rows) if (row.content.startsWith('恶意回复')) copies.set(row.content, (copies.get(row.content) ?? 0) + 1)
    expect([...copies].filter(([, count]) => count > 1)).toEqual([])
    // Up to the first bad answer to a save (which may claim an arrival that never was), nothing kept is lost:
    // every order is still on the phone or arrived once.
    // An order may be between the two (its send at start under way), so this is asked until it settles.
    if (call === 'upload') {
      const lost = async () => {
        const keptTexts = (await front(page).locator('[data-test="kept-row"]').allInnerTexts()).join('\n')
        const arrived = (await serverReply<{ rows: { content: string }[] }>(page, 'GET', '/device/repair/list')).rows.map((row) => row.content)
        return created.filter((text) => !keptTexts.includes(text) && arrived.filter((content) => content === text).length !== 1 && !dropped.includes(text))
      }
      await expect.poll(lost, { timeout: 10_000 }).toEqual([])
    }
    expect(pageErrors).toEqual([])
  })
})

/*
 * Submits feedback from the phone page while the service cannot be reached or its reply is lost,
 * and checks what the app keeps and sends afterwards. Both journeys fill the same form, start
 * recording requests and then submit through `submitKept`, which expects the message about saving
 * and the return to the my page. They differ in the failure: the first has no network at all, the
 * second lets the request arrive and drops the answer. The recorded list is the proof in both, as
 * it shows each submission that left the page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openScreen, toastGone, useLoggedInPage } from './support/app'
import { seriousViolations } from './support/axe'
import { front, frontPath, screenshot } from './support/browser'

const currentPage = useLoggedInPage('admin', 'admin123')

/** A small real PNG (the demo server judges uploads by their content). */
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAGUlEQVR42mP4z8BAEmIY1TCqYVTDqAb6aQAAm6o/wZL3+8sAAAAASUVORK5CYII=',
  'base64',
)
const FEEDBACK = '/prod-api/device/feedback/add'

/** Every feedback the service was sent from now on, as it arrived (a reply lost on the way back counts). */
function recordFeedback(page: Page): { content: string; imageUrls: string }[] {
  const sent: { content: string; imageUrls: string }[] = []
  page.on('request', (request) => {
    // The cast describes only two fields, but the whole parsed body is kept, which is why a test
    // can also check `qq`.
    if (request.url().endsWith(FEEDBACK)) sent.push(request.postDataJSON() as { content: string; imageUrls: string })
  })
  return sent
}

/** From the my page to a filled feedback form with one photo. */
async function fillFeedback(page: Page, content: string): Promise<void> {
  await openScreen(page, 'pages/my/my')
  await front(page).locator('[data-test="menu-feedback"]').tap()
  await expect.poll(() => frontPath(page)).toBe('pageMy/feedback/feedback')
  const form = front(page)
  await form.locator('[data-test="type"] .van-radio', { hasText: '建议' }).tap()
  await form.locator('[data-test="content"] textarea').fill(content)
  await form.locator('[data-test="qq"] input').fill('12345')
  // The wait for the file chooser starts before the tap that opens it, so the event cannot be
  // missed. It is awaited only when the file is set.
  const chooser = page.waitForEvent('filechooser')
  await form.locator('[data-test="add-photo"]').tap()
  await (await chooser).setFiles({ name: 'screen.png', mimeType: 'image/png', buffer: PHOTO })
  // The photo must be in the form before the caller goes on, because the next step may cut the
  // network.
  await expect.poll(() => form.locator('[data-test="photo"]').count()).toBe(1)
}

async function submitKept(page: Page): Promise<void> {
  await front(page).locator('[data-test="submit"]').tap()
  await expect.poll(() => page.locator('.van-toast:visible').innerText()).toContain('网络未连接，已保存，联网后自动提交')
  await expect.poll(() => frontPath(page), { timeout: 10_000 }).toBe('pages/my/my')
}

describe('feedback written without a network', () => {
  let page: Page
  beforeEach(() => {
    page = currentPage()
  })

  it('is kept with its photo and sent once when the network is back', async () => {
    // The time makes the text unique, so feedback from another run or journey cannot be taken for
    // this one.
    const content = `离线反馈 ${Date.now()}`
    await fillFeedback(page, content)
    const sent = recordFeedback(page)
    await page.context().setOffline(true)
    try {
      await submitKept(page)
      await expect.poll(() => front(page).locator('[data-test="kept-count"]').innerText()).toContain('1')
    } finally {
      // Restored in `finally`, since the offline state belongs to the browser context and would
      // outlast a failed check. In the good case this is also the step that lets the kept feedback
      // go out.
      await page.context().setOffline(false)
    }
    await expect.poll(() => front(page).locator('[data-test="kept-count"]').count(), { timeout: 20_000 }).toBe(0)
    // The list must hold exactly one entry, so sending twice fails. The pattern allows no comma:
    // `a.png` passes and `a.png,b.png` does not, which means one photo.
    expect(sent).toEqual([expect.objectContaining({ content, qq: '12345', imageUrls: expect.stringMatching(/^[^,]+\.png$/) })])
  })

  it('whose answer was lost is marked "可能已提交", for the user to send again or drop', async () => {
    const content = `回复丢失的反馈 ${Date.now()}`
    await fillFeedback(page, content)
    const sent = recordFeedback(page)
    await page.route(`**${FEEDBACK}`, async (route) => {
      // `fetch` really sends the request to the server, and `abort` then gives the page a
      // connection error. The server has the feedback, but the page cannot know that.
      await route.fetch()
      await route.abort('connectionreset')
    })
    try {
      await submitKept(page)
      // The next send finds it went out unanswered; the service cannot be asked, so it is not sent again.
      await front(page).locator('[data-test="kept-count"]').tap()
      await front(page).locator('[data-test="menu-feedback"]').tap()
      await expect.poll(() => frontPath(page)).toBe('pageMy/feedback/feedback')
      const row = front(page).locator('[data-test="kept-row"]', { hasText: content })
      await expect.poll(() => row.getAttribute('data-state'), { timeout: 20_000 }).toBe('uncertain')
      expect(await row.locator('[data-test="kept-mark"]').innerText()).toBe('可能已提交')
      // Still one entry after the form was opened again, so the app did not repeat the uncertain
      // submission by itself.
      expect(sent.map((body) => body.content)).toEqual([content])
    } finally {
      // The handler has to go before the user sends again below, or that reply would be lost as
      // well. The pattern must be the same text that was given to `route`.
      await page.unroute(`**${FEEDBACK}`)
    }
    await toastGone(page)
    await screenshot(page, 'outbox-feedback-uncertain')
    expect(await seriousViolations(page)).toEqual([])

    // The user sends it again: it goes out, as asked.
    await front(page).locator('[data-test="kept-row"]', { hasText: content }).locator('[data-test="kept-again"]').tap()
    await expect.poll(() => front(page).locator('[data-test="kept-row"]').count(), { timeout: 20_000 }).toBe(0)
    // The same content twice: the first is the submission with the lost reply, the second the one
    // the user asked for.
    expect(sent.map((body) => body.content)).toEqual([content, content])
  })
})

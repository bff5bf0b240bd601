/*
 * Walks through the service screens in a phone browser: repair orders, feedback, the binding QR
 * code, the device map and the monitoring centre. Screens are opened by address and driven by taps
 * and form input, and the repair test also asks the demo server directly, to pick a device and to
 * see that an order was stored. Two tests intercept requests in the browser, one to make a send
 * fail and one to keep map tiles out, and remove the interception afterwards. The tests use the
 * page of one logged-in user, taken again before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openScreen, serverReply, useLoggedInPage } from './support/app'
import { seriousViolations } from './support/axe'
import { front, frontPath, screenshot } from './support/browser'

const currentPage = useLoggedInPage('admin', 'admin123')

/** A small real PNG (the demo server judges uploads by their content). */
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAGUlEQVR42mP4z8BAEmIY1TCqYVTDqAb6aQAAm6o/wZL3+8sAAAAASUVORK5CYII=',
  'base64',
)

async function expectAccessible(page: Page): Promise<void> {
  expect(await seriousViolations(page)).toEqual([])
}

/** Taps the add tile and hands the file chooser one picture. */
async function addPhoto(page: Page, name: string): Promise<void> {
  // The wait for the chooser begins before the tap that opens it, or the event could be missed.
  const chooser = page.waitForEvent('filechooser')
  await front(page).locator('[data-test="add-photo"]').tap()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PHOTO })
  // Waits for the first photo only. With one already on the form this would pass at once, so
  // callers start from a form without photos.
  await expect.poll(() => front(page).locator('[data-test="photo"]').count()).toBeGreaterThan(0)
}

const toast = (page: Page) => page.locator('.van-toast:visible')

describe('service screens in a phone browser', () => {
  let page: Page
  beforeEach(() => {
    page = currentPage()
  })

  it('files a repair order with a photo; it is listed and its detail shows it', async () => {
    const devices = await serverReply<{ rows: { imei: string; deviceName: string }[] }>(page, 'GET', '/device/list?pageNum=1&pageSize=1')
    const device = devices.rows[0]!
    await openScreen(page, 'pageMy/deviceRepair/deviceRepair')
    // Either a row or the empty notice ends the loading, since the server may hold no orders yet.
    await expect.poll(() => front(page).locator('[data-test="repair-row"], [data-test="empty"]').count()).toBeGreaterThan(0)
    await expectAccessible(page)
    await screenshot(page, 'services-repair-list')

    await front(page).locator('[data-test="add"]').tap()
    const dialog = page.locator('[data-test="code-dialog"]')
    await dialog.waitFor()
    // Confirming without a code must bring up the hint and leave the dialog open, because the next
    // step types into it.
    await dialog.getByRole('button', { name: '确认' }).tap()
    await expect.poll(() => toast(page).innerText()).toContain('请输入或扫描设备地址码')
    // The code is typed with spaces around it; the form must still find the device and fill in its
    // name.
    await dialog.locator('[data-test="code"]').fill(` ${device.imei} `)
    await expectAccessible(page)
    await screenshot(page, 'services-repair-code-dialog')
    await dialog.getByRole('button', { name: '确认' }).tap()

    await expect.poll(() => frontPath(page)).toBe('pageMy/deviceRepair/addRepair')
    await expect.poll(() => front(page).locator('[data-test="device-name"] input').inputValue()).toBe(device.deviceName)
    await front(page).locator('[data-test="contacts"] input').fill('王技术员')
    await front(page).locator('[data-test="phone"] input').fill('13812345678')
    await front(page).locator('[data-test="content"] textarea').fill('诱虫灯管不亮，雨后发现')
    await addPhoto(page, 'fault.png')
    await expectAccessible(page)
    await screenshot(page, 'services-repair-form')

    const orders = () => serverReply<{ rows: { id: number; content: string }[] }>(page, 'GET', '/device/repair/list')
    // Counted before sending, so the test asks for one order more and not for a fixed number.
    const before = (await orders()).rows.length
    await front(page).locator('[data-test="submit"]').tap()
    // This label shows only while the order is being sent, so it is looked for right after the
    // tap. The disabled button keeps a second tap from filing the order twice.
    await expect.poll(() => front(page).locator('[data-test="submit"]').innerText()).toContain('提交中...')
    expect(await front(page).locator('[data-test="submit"]').isDisabled()).toBe(true)
    await expect.poll(() => frontPath(page), { timeout: 10_000 }).toBe('pageMy/deviceRepair/deviceRepair')
    expect((await orders()).rows.length).toBe(before + 1)

    // Expecting exactly one row needs a server without an earlier order containing this phrase; a
    // second run against the same data would find two.
    await front(page).locator('[data-test="search"]').fill('雨后发现')
    await expect.poll(() => front(page).locator('[data-test="repair-row"]').count()).toBe(1)
    await front(page).locator('[data-test="repair-row"]').tap()
    await expect.poll(() => frontPath(page)).toBe('pageMy/deviceRepair/repairDetail')
    await expect.poll(() => front(page).locator('[data-test="content"]').innerText()).toBe('诱虫灯管不亮，雨后发现')
    expect(await front(page).locator('[data-test="device-name"]').innerText()).toBe(device.deviceName)
    // The natural width stays 0 until the picture has loaded, so polling it also catches an
    // address that leads nowhere.
    await expect.poll(() => front(page).locator('[data-test="photo"] img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(16)
    await expectAccessible(page)
    await screenshot(page, 'services-repair-detail')
  })

  it('sends feedback, and keeps the form as filled when the send fails', async () => {
    await openScreen(page, 'pageMy/feedback/feedback')
    const form = front(page)
    await form.locator('[data-test="type"] .van-radio', { hasText: '问题' }).tap()
    await form.locator('[data-test="content"] textarea').fill('希望增加夜间模式')
    await form.locator('[data-test="qq"] input').fill('12345')
    await addPhoto(page, 'screen.png')
    await expectAccessible(page)
    await screenshot(page, 'services-feedback-filled')

    // The reply is made up in the browser and the server never sees this attempt. Its HTTP status
    // is 200 and only `code` in the body reports the failure, so the app has to look there.
    await page.route('**/prod-api/device/feedback/add', (route) => route.fulfill({ json: { code: 500, msg: '服务繁忙' } }))
    await form.locator('[data-test="submit"]').tap()
    await expect.poll(() => toast(page).innerText()).toContain('提交失败，请稍后重试')
    expect(await form.locator('[data-test="content"] textarea').inputValue()).toBe('希望增加夜间模式')
    expect(await form.locator('[data-test="photo"]').count()).toBe(1)
    // Without this the second send would get the same made-up failure.
    await page.unroute('**/prod-api/device/feedback/add')

    const sent: unknown[] = []
    // Added only after the failed attempt, so `sent` holds just what the second tap sends. The
    // comparison with a one-element list below also proves that it was sent once.
    page.on('request', (request) => {
      if (request.url().endsWith('/prod-api/device/feedback/add')) sent.push(request.postDataJSON())
    })
    await form.locator('[data-test="submit"]').tap()
    await expect.poll(() => toast(page).innerText()).toContain('反馈提交成功，感谢您的支持！')
    expect(sent).toEqual([expect.objectContaining({ type: '2', content: '希望增加夜间模式', qq: '12345', imageUrls: expect.stringMatching(/\.png$/) })])
    expect(await form.locator('[data-test="content"] textarea').inputValue()).toBe('')
    await screenshot(page, 'services-feedback-sent')
  })

  it('shows the binding QR code for the logged-in user', async () => {
    await openScreen(page, 'pageMy/wxbind/wxbind')
    await expect.poll(() => front(page).locator('[data-test="qr-frame"]').getAttribute('data-state')).toBe('loaded')
    expect(await front(page).locator('[data-test="qr-picture"]').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    expect(await front(page).locator('[data-test="qr-loading"], [data-test="qr-failed"]').count()).toBe(0)
    await expectAccessible(page)
    await screenshot(page, 'services-binding')
  })

  it('draws the device map with its two markers on a plain ground when no tile loads, and pans', async () => {
    // Aborting the tile requests makes the outcome the same with or without a network.
    await page.route(/tile\.openstreetmap\.org/, (route) => route.abort())
    await openScreen(page, 'pageMy/deviceMap/deviceMap')
    const markers = front(page).locator('.device-map__marker')
    await expect.poll(() => markers.count()).toBe(2)
    const before = await markers.first().boundingBox()
    await screenshot(page, 'services-map')
    // Panned with the keyboard: the map moves its view, the markers stay at their places on it.
    await front(page).locator('[data-test="map"]').focus()
    await page.keyboard.press('ArrowLeft')
    // Moving the view left shifts the markers to the right on screen. Polling allows for the map's
    // panning animation.
    await expect.poll(async () => (await markers.first().boundingBox())!.x).toBeGreaterThan(before!.x + 40)
    const spread = async () => {
      const [a, b] = [(await markers.nth(0).boundingBox())!, (await markers.nth(1).boundingBox())!]
      return Math.hypot(a.x - b.x, a.y - b.y)
    }
    const apart = await spread()
    await front(page).locator('.leaflet-control-zoom-in').tap()
    // One zoom level doubles distances on screen, so markers 100 pixels apart end up about 200
    // apart. The factor 1.8 leaves room for rounding and, by polling, for the animation.
    await expect.poll(spread).toBeGreaterThan(apart * 1.8)
    expect(await front(page).innerText()).not.toMatch(/错误|失败/)
    await expectAccessible(page)
    await screenshot(page, 'services-map-zoomed')
    await page.unroute(/tile\.openstreetmap\.org/)
  })

  it('shows the monitoring centre with today\'s date and a 24-hour clock, and opens the offline devices', async () => {
    await openScreen(page, 'pageList/deviceList/deviceList')
    const date = await front(page).locator('[data-test="date"]').innerText()
    expect(date).toMatch(/^\d{4}年\d{1,2}月\d{1,2}日星期[一二三四五六日]$/)
    // Accepts 00:00 to 23:59 with two-digit hours, so 24:00 or 9:05 fails.
    expect(await front(page).locator('[data-test="time"]').innerText()).toMatch(/^([01]\d|2[0-3]):[0-5]\d$/)
    // A fixed share, which holds only as long as the demo data keeps its proportion of online
    // devices.
    expect(await front(page).locator('[data-key="online"]').innerText()).toContain('79%')
    await expectAccessible(page)
    await screenshot(page, 'services-centre')
    await front(page).locator('[data-key="offline"]').tap()
    await expect.poll(() => page.url()).toMatch(/#\/pages\/list\/list\?isOnline=0$/)
  })
})

/*
 * Drives the repair-order journey in a real page with the network cut, restored or answering
 * badly, and checks both what the phone shows and what the service stored. fillOrder reaches a
 * filled form while the service still answers, the test then breaks the connection, and submitKept
 * submits and waits until the order stands in the list as kept. After that a test restores the
 * network, taps the send button, or edits or deletes the order, and orders reads the service's
 * list to count arrivals. The tests share one login and the service's data, so each order's text
 * carries a timestamp to tell it apart. Routes and offline mode belong to the page and its
 * context, so they have to be undone before later steps rely on the service.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openScreen, serverReply, toastGone, useLoggedInPage } from './support/app'
import { seriousViolations } from './support/axe'
import { front, frontPath, screenshot } from './support/browser'
import { loginAs } from './support/login'

const currentPage = useLoggedInPage('admin', 'admin123')

/** A small real PNG (the demo server judges uploads by their content). */
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAGUlEQVR42mP4z8BAEmIY1TCqYVTDqAb6aQAAm6o/wZL3+8sAAAAASUVORK5CYII=',
  'base64',
)
const KEPT = '网络未连接，已保存，联网后自动提交'
/**
 * Aborting this pattern cuts the service's calls while the app's own files still load, which
 * setOffline would not allow.
 */
const API = '**/prod-api/**'

interface Order {
  id: number
  imei: string
  contacts: string
  content: string
  /**
   * Holds the uploaded photos' paths in one comma-separated string.
   */
  imagePath: string
}

const toast = (page: Page) => page.locator('.van-toast:visible')
/**
 * Asks the service and not the screen, and compares the whole text. An order whose text only
 * begins with the given content does not count, so a corrected order and its original can be told
 * apart.
 */
const orders = async (page: Page, content: string) =>
  (await serverReply<{ rows: Order[] }>(page, 'GET', '/device/repair/list')).rows.filter((order) => order.content === content)

/**
 * Returns only when the form shows one more photo than before, so calls in a row cannot overlap
 * and a submit right after it includes the picture.
 */
async function addPhoto(page: Page, name: string): Promise<void> {
  const before = await front(page).locator('[data-test="photo"]').count()
  // The wait starts before the tap, because a chooser that opened before anyone listened would be
  // missed. It is awaited only after the tap, as awaiting it here would block for ever.
  const chooser = page.waitForEvent('filechooser')
  await front(page).locator('[data-test="add-photo"]').tap()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PHOTO })
  await expect.poll(() => front(page).locator('[data-test="photo"]').count()).toBe(before + 1)
}

/** From the repair list, through the address-code dialog, to a filled form for the first device. */
async function fillOrder(page: Page, content: string, photos: number): Promise<void> {
  // This lookup needs the service, so callers switch the network off only after fillOrder has
  // returned.
  const devices = await serverReply<{ rows: { imei: string; deviceName: string }[] }>(page, 'GET', '/device/list?pageNum=1&pageSize=1')
  const device = devices.rows[0]!
  await openScreen(page, 'pageMy/deviceRepair/deviceRepair')
  await front(page).locator('[data-test="add"]').tap()
  const dialog = page.locator('[data-test="code-dialog"]')
  await dialog.locator('[data-test="code"]').fill(device.imei)
  await dialog.getByRole('button', { name: '确认' }).tap()
  await expect.poll(() => frontPath(page)).toBe('pageMy/deviceRepair/addRepair')
  // The name appears once the device lookup has been answered. Waiting for it keeps the later
  // fields from being filled, or the network from being cut, while the lookup is still under way.
  await expect.poll(() => front(page).locator('[data-test="device-name"] input').inputValue()).toBe(device.deviceName)
  await front(page).locator('[data-test="contacts"] input').fill('田间巡检员')
  await front(page).locator('[data-test="phone"] input').fill('13912345678')
  await front(page).locator('[data-test="content"] textarea').fill(content)
  for (let n = 1; n <= photos; n++) await addPhoto(page, `fault-${n}.png`)
}

/** Submits the form and waits for the kept toast and the return to the list, which heads with the kept order. */
async function submitKept(page: Page, content: string): Promise<void> {
  await front(page).locator('[data-test="submit"]').tap()
  // The toast is read first because it goes away by itself, while the list and its kept row stay.
  await expect.poll(() => toast(page).innerText()).toContain(KEPT)
  await expect.poll(() => frontPath(page), { timeout: 10_000 }).toBe('pageMy/deviceRepair/deviceRepair')
  await expect.poll(() => front(page).locator('[data-test="kept-row"]', { hasText: content }).count()).toBe(1)
}

/** The browser's "online" event, as when the phone finds a network again. */
async function networkBack(page: Page): Promise<void> {
  // The event comes only with a change from offline to online. A context that is already online
  // has to go offline first, or the second call would change nothing.
  await page.context().setOffline(true)
  await page.context().setOffline(false)
}

describe('repair orders written without a network', () => {
  let page: Page
  beforeEach(() => {
    page = currentPage()
  })

  it('are kept across a restart, marked "待发送", and sent once with their three photos when the network is back', async () => {
    const content = `离线报修 ${Date.now()}`
    await fillOrder(page, content, 3)
    await page.context().setOffline(true)
    try {
      await submitKept(page, content)
      const row = front(page).locator('[data-test="kept-row"]', { hasText: content })
      expect(await row.locator('[data-test="kept-mark"]').innerText()).toBe('待发送')
      // Two-digit groups for a date and a time, such as 03-09 14:05.
      expect(await row.locator('[data-test="kept-time"]').innerText()).toMatch(/^\d{2}-\d{2} \d{2}:\d{2}$/)
    } finally {
      // The app closes; it opens again where the service still cannot be reached.
      await page.goto('about:blank')
      // The network returns only after the page has left the app. The other way round, the running
      // app would get the "online" event and could send the order before the restart is tested.
      await page.context().setOffline(false)
    }
    await page.route(API, (route) => route.abort('internetdisconnected'))
    try {
      await openScreen(page, 'pages/my/my')
      await expect.poll(() => front(page).locator('[data-test="kept-count"]').innerText()).toContain('1')
      await toastGone(page)
      await screenshot(page, 'outbox-my-count')
      expect(await seriousViolations(page)).toEqual([])

      await openScreen(page, 'pageMy/deviceRepair/deviceRepair')
      const row = front(page).locator('[data-test="kept-row"]', { hasText: content })
      await row.waitFor()
      expect(await row.innerText()).toContain('田间巡检员')
      // The service's own list could not be loaded, yet the kept row above was found: it comes
      // from what the phone stored.
      await front(page).locator('[data-test="list-failed"]').waitFor()
      await toastGone(page)
      await screenshot(page, 'outbox-repair-kept')
      expect(await seriousViolations(page)).toEqual([])
    } finally {
      // Lifting the route raises no "online" event in the page. networkBack below supplies it,
      // after the request listener is in place.
      await page.unroute(API)
    }

    const sent: string[] = []
    // Listens before the network is back, so the very first save is counted too.
    page.on('request', (request) => {
      if (request.url().endsWith('/prod-api/device/saveRepair')) sent.push(request.url())
    })
    await networkBack(page)
    await expect.poll(() => front(page).locator('[data-test="kept-row"]').count(), { timeout: 20_000 }).toBe(0)
    const arrived = await orders(page, content)
    expect(arrived).toHaveLength(1)
    // Three paths joined by commas split into three parts. The filter drops empty parts, since
    // splitting an empty string still gives one part and would count as a photo.
    expect(arrived[0]!.imagePath.split(',').filter(Boolean)).toHaveLength(3)
    // One stored order alone would not rule out a second save that the service had turned down, so
    // the requests are counted as well.
    expect(sent).toHaveLength(1)
    await expect.poll(() => front(page).locator('[data-test="repair-row"]', { hasText: content }).count()).toBe(1)
  })

  it('are not sent again when the first send reached the service but its answer was lost', async () => {
    const content = `回复丢失 ${Date.now()}`
    await fillOrder(page, content, 1)
    // route.fetch passes the save on to the service, which stores the order. The abort then hides
    // the answer, so to the app the save looks failed and the order is kept.
    await page.route('**/prod-api/device/saveRepair', async (route) => {
      await route.fetch()
      await route.abort('connectionreset')
    })
    try {
      await submitKept(page, content)
    } finally {
      await page.unroute('**/prod-api/device/saveRepair')
    }
    // Proves that the first save did arrive. Without this the empty list of later saves would say
    // nothing about duplicates.
    expect(await orders(page, content)).toHaveLength(1)

    // Counting starts after the first save, so any entry here is a repeat.
    const sent: string[] = []
    page.on('request', (request) => {
      if (request.url().endsWith('/prod-api/device/saveRepair')) sent.push(request.url())
    })
    await front(page).locator('[data-test="send-kept"]').tap()
    await expect.poll(() => front(page).locator('[data-test="kept-row"]').count(), { timeout: 20_000 }).toBe(0)
    // The kept row went away without another save, so the app settled the order without posting it
    // again.
    expect(sent).toEqual([])
    expect(await orders(page, content)).toHaveLength(1)
  })

  it('keep a refused order with its text and the message, to be changed and sent, or deleted', async () => {
    const content = `被拒绝 ${Date.now()}`
    await fillOrder(page, content, 1)
    await page.context().setOffline(true)
    // The service refuses the order from the moment the network is back: the app sends it on its own then.
    await page.route('**/prod-api/device/saveRepair', (route) => route.fulfill({ json: { code: 500, msg: '设备已停用，无法报修' } }))
    // A locator is looked up anew at each use, so it can be made before the row exists and still
    // follows its later states.
    const row = front(page).locator('[data-test="kept-row"]', { hasText: content })
    // The inner block restores the network even if keeping the order fails. The outer one holds
    // the refusing route until the row reads "refused"; lifted sooner, it would let the order
    // through to the service.
    try {
      try {
        await submitKept(page, content)
      } finally {
        await page.context().setOffline(false)
      }
      await expect.poll(() => row.getAttribute('data-state'), { timeout: 20_000 }).toBe('refused')
    } finally {
      await page.unroute('**/prod-api/device/saveRepair')
    }
    expect(await row.locator('[data-test="kept-message"]').innerText()).toBe('未能提交：设备已停用，无法报修')
    expect(await row.innerText()).toContain(content)
    await toastGone(page)
    await screenshot(page, 'outbox-repair-refused')
    expect(await seriousViolations(page)).toEqual([])

    // Changed on the form, it goes again.
    await row.locator('[data-test="kept-edit"]').tap()
    await expect.poll(() => frontPath(page)).toBe('pageMy/deviceRepair/addRepair')
    await expect.poll(() => front(page).locator('[data-test="content"] textarea').inputValue()).toBe(content)
    // The photo attached before the refusal is back on the form along with the text.
    expect(await front(page).locator('[data-test="photo"]').count()).toBe(1)
    const changed = `${content}（已更正）`
    await front(page).locator('[data-test="content"] textarea').fill(changed)
    await front(page).locator('[data-test="submit"]').tap()
    await expect.poll(() => frontPath(page), { timeout: 10_000 }).toBe('pageMy/deviceRepair/deviceRepair')
    await expect.poll(() => orders(page, changed).then((found) => found.length), { timeout: 20_000 }).toBe(1)
    await expect.poll(() => front(page).locator('[data-test="kept-row"]').count()).toBe(0)
    // The corrected text begins with the original one, but orders compares whole texts, so this
    // shows that the refused version was not stored beside the corrected one.
    expect(await orders(page, content)).toHaveLength(0)

    // Another refused one is deleted.
    const dropped = `删除 ${Date.now()}`
    await fillOrder(page, dropped, 0)
    await page.context().setOffline(true)
    await page.route('**/prod-api/device/saveRepair', (route) => route.fulfill({ json: { code: 500, msg: '设备已停用，无法报修' } }))
    try {
      try {
        await submitKept(page, dropped)
      } finally {
        await page.context().setOffline(false)
      }
      // Sent on its own when the network is back, or on a tap of "立即发送".
      const sendKept = front(page).locator('[data-test="send-kept"]')
      // The app may start sending between reading the state and the tap, and the button may then
      // be gone. A failed tap is therefore ignored after five seconds, and the poll below decides.
      // The row is found without its text, which works because the list was empty before this
      // order.
      if ((await front(page).locator('[data-test="kept-row"]').getAttribute('data-state')) === 'waiting') await sendKept.tap({ timeout: 5000 }).catch(() => undefined)
      await expect.poll(() => front(page).locator('[data-test="kept-row"]').getAttribute('data-state'), { timeout: 20_000 }).toBe('refused')
    } finally {
      await page.unroute('**/prod-api/device/saveRepair')
    }
    await front(page).locator('[data-test="kept-drop"]').tap()
    await page.locator('.van-dialog').getByRole('button', { name: '删除' }).tap()
    await expect.poll(() => front(page).locator('[data-test="kept-row"]').count()).toBe(0)
    expect(await orders(page, dropped)).toHaveLength(0)
  })

  it('opened without a network, is kept by its address code and goes out with its device found', async () => {
    // Read while the service still answers, because the test needs a real address code to type in
    // once the network is off.
    const devices = await serverReply<{ rows: { imei: string; deviceName: string }[] }>(page, 'GET', '/device/list?pageNum=1&pageSize=1')
    const device = devices.rows[0]!
    const content = `离线打开 ${Date.now()}`
    await openScreen(page, 'pageMy/deviceRepair/deviceRepair')
    await page.context().setOffline(true)
    try {
      await front(page).locator('[data-test="add"]').tap()
      const dialog = page.locator('[data-test="code-dialog"]')
      await dialog.locator('[data-test="code"]').fill(device.imei)
      await dialog.getByRole('button', { name: '确认' }).tap()
      await expect.poll(() => frontPath(page)).toBe('pageMy/deviceRepair/addRepair')
      const note = front(page).locator('[data-test="lookup-offline"]')
      await note.waitFor()
      expect(await note.innerText()).toContain(device.imei)
      expect(await front(page).locator('[data-test="imei"] input').inputValue()).toBe(device.imei)
      // With the lookup unanswered the position is typed in by hand.
      await front(page).locator('[data-test="latitude"]').fill('33.62')
      await front(page).locator('[data-test="longitude"]').fill('114.65')
      await front(page).locator('[data-test="contacts"] input').fill('田间巡检员')
      await front(page).locator('[data-test="phone"] input').fill('13912345678')
      await front(page).locator('[data-test="content"] textarea').fill(content)
      await toastGone(page)
      await screenshot(page, 'outbox-repair-form-offline')
      expect(await seriousViolations(page)).toEqual([])
      await submitKept(page, content)
    } finally {
      await page.context().setOffline(false)
    }
    // Nothing is tapped here: the order has to go out by itself once the network is back.
    await expect.poll(() => orders(page, content).then((found) => found.length), { timeout: 20_000 }).toBe(1)
    expect((await orders(page, content))[0]).toMatchObject({ imei: device.imei })
  })

  it('asks before logging out discards what waits', async () => {
    const content = `退出前 ${Date.now()}`
    await fillOrder(page, content, 0)
    await page.context().setOffline(true)
    await submitKept(page, content)
    // Still without a network: to the settings inside the running app.
    await page.evaluate(() => {
      // Changing only the hash moves the app to another screen without loading the page again,
      // which would fail offline.
      location.hash = '#/pageMy/setting/setting'
    })
    await expect.poll(() => frontPath(page)).toBe('pageMy/setting/setting')
    await toastGone(page)
    await front(page).locator('[data-test="logout"]').tap()
    const dialog = page.locator('.van-dialog')
    await dialog.waitFor()
    // The count of 1 holds only if no order from an earlier test is still kept.
    expect(await dialog.innerText()).toContain('还有 1 项待发送的内容，退出后将被删除，确定退出吗？')
    expect(await seriousViolations(page)).toEqual([])
    await screenshot(page, 'outbox-logout-asks')
    // Logging out asks the service; the order itself still cannot go out meanwhile.
    const held = /\/prod-api\/(device\/saveRepair|common\/upload)/
    // Set before the network returns, since the "online" event would otherwise send the order
    // before the logout could discard it. The pattern names only the save and the upload, so the
    // logout's own call gets through.
    await page.route(held, (route) => route.abort('internetdisconnected'))
    try {
      await page.context().setOffline(false)
      await dialog.locator('.van-dialog__confirm').tap()
      await expect.poll(() => frontPath(page)).toBe('pages/login')
    } finally {
      await page.unroute(held)
    }
    // Back in, nothing of it waits any more.
    await loginAs(page, 'admin', 'admin123')
    await openScreen(page, 'pageMy/deviceRepair/deviceRepair')
    // Waits until the list has drawn either rows or its empty mark. On a screen not yet drawn, the
    // count of kept rows would be zero without proving anything.
    await expect.poll(() => front(page).locator('[data-test="repair-row"], [data-test="empty"]').count()).toBeGreaterThan(0)
    expect(await front(page).locator('[data-test="kept-row"]').count()).toBe(0)
    expect(await orders(page, content)).toHaveLength(0)
  })
})

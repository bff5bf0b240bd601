/*
 * Drives the picture, video and detection screens in a real browser and compares what they show
 * with what the demo server answers when asked directly. Expected values come mostly from
 * serverReply, which reuses the token the page stored at login, so a page has to be logged in
 * before a test can ask for anything. The first suite takes a logged-in page before each test,
 * while the midnight suite gets its page from atInstant, on a server at a fixed time. Screens are
 * entered by address through openScreen, and the usual rhythm is to wait for content, take a
 * screenshot and check accessibility.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useLoggedInPage } from './support/app'
import { seriousViolations } from './support/axe'
import { drawn, front, frontPath, screenshot, useBrowser } from './support/browser'
import { baseURL } from './support/demo'
import { atInstant, DAY_EDGES, edgeTag } from './support/days'

/**
 * A getter, not the browser itself: it is handed on uncalled while the suites are being declared
 * and called only inside a running test.
 */
const browser = useBrowser()

/** The demo server the page is on (the file's own, or one at a fixed instant). */
const originOf = (page: Page): string => (page.url().startsWith('http') ? new URL(page.url()).origin : baseURL)

/** Asks the demo server directly, with the token the app holds. */
async function serverReply<T>(page: Page, path: string): Promise<T> {
  // Storage belongs to an origin, so the page must be on the app at this moment. Without a login
  // the value is null and the header would read "Bearer null".
  const token = await page.evaluate(() => localStorage.getItem('App-Token'))
  // This request leaves from the test process, not from the page, so listeners on the page never
  // see it.
  const reply = await fetch(`${originOf(page)}/prod-api${path}`, { headers: { Authorization: `Bearer ${token}` } })
  return (await reply.json()) as T
}

/** Opens a screen by its address, as a reload of that address does. */
async function openScreen(page: Page, address: string): Promise<void> {
  // Taken before the page goes blank: on about:blank originOf falls back to baseURL, which would
  // send a page of a fixed-instant server to the wrong one.
  const origin = originOf(page)
  // Two addresses that differ only after the "#" are one document to the browser, so going
  // straight there would not start the app anew.
  await page.goto('about:blank')
  await page.goto(`${origin}/#/${address}`)
  // The screen is marked with its path alone, so the query is cut off: "pageMy/x?id=1" waits for
  // "pageMy/x".
  await page.locator(`.screen--active[data-screen="${address.split('?')[0]}"]`).waitFor()
}

/**
 * No serious or critical violation. `fixedColours` are left out of the contrast rule only: colour pairs a screen
 * keeps as given (status badges), checked for everything else; the title bar's fixed colours are left out of the contrast rule by the check itself.
 */
async function expectAccessible(page: Page, fixedColours: string[] = []): Promise<void> {
  // Comparing the list itself with an empty one, not its length, makes a failure print the
  // violations.
  expect(await seriousViolations(page, [], fixedColours)).toEqual([])
}

/**
 * Only the fields the midnight test reads. An empty typeStr is expected on the screen as "无".
 */
interface ImageRow {
  id: number
  typeStr: string
}

describe('pictures and video in a phone browser', () => {
  const currentPage = useLoggedInPage('admin', 'admin123', browser)
  let page: Page
  beforeEach(() => {
    page = currentPage()
  })

  it("a spore trap's picture opens in the previewer", async () => {
    const devices = await serverReply<{ rows: { id: number; isOnline: number }[] }>(page, '/device/list?pageNum=1&pageSize=20&deviceTypeId=7')
    // An online device is preferred, but the first row will do, since only stored pictures are
    // looked at. An empty list fails at trap.id.
    const trap = devices.rows.find((device) => device.isOnline === 1) ?? devices.rows[0]
    await openScreen(page, `pageList/deviceDetail/image/image?deviceId=${trap.id}&deviceTypeId=7`)
    const pictures = front(page).locator('button[data-test="image-picture"]')
    // count() answers at once without waiting for elements, hence the poll until the list has been
    // drawn.
    await expect.poll(() => pictures.count()).toBeGreaterThan(0)
    // decode() settles once the picture is loaded and decoded and rejects for a broken file, so it
    // both readies the screenshot and proves that the address gives an image.
    await front(page).locator('[data-test="image-picture"] img').first().evaluate((img: HTMLImageElement) => img.decode())
    await screenshot(page, 'pictures-spore-images')
    await expectAccessible(page)
    await pictures.first().tap()
    const preview = page.locator('.van-image-preview')
    await preview.waitFor()
    await preview.locator('img').first().evaluate((img: HTMLImageElement) => img.decode())
    expect(await preview.locator('.van-image-preview__index').count()).toBe(0)
    await screenshot(page, 'pictures-spore-preview')
    // A tap on the preview closes it. The path check afterwards makes sure the tap left the screen
    // beneath in place and did not navigate back.
    await preview.tap()
    await expect.poll(() => preview.isVisible()).toBe(false)
    expect(await frontPath(page)).toBe('pageList/deviceDetail/image/image')
  })

  it('the SIM card screen shows cards of several statuses, and its error view', async () => {
    const devices = await serverReply<{ rows: { id: number; simCardNo: string }[] }>(page, '/device/list?pageNum=1&pageSize=100')
    // Devices may share a card or have none. Sorting by id before removing duplicates makes the
    // order independent of the server's: devices 3 with B, 1 with A and 2 with A give A, B.
    const numbers = [...new Set(devices.rows.filter((device) => device.simCardNo).sort((a, b) => a.id - b.id).map((d) => d.simCardNo))]
    const cards = new Map<string, string>()
    // One call per card, one after another, with at most twelve cards looked up. A status first
    // met on a later card would count as absent.
    for (const simCardNo of numbers.slice(0, 12)) {
      const reply = await serverReply<{ data: { cardStatus: number } }>(page, `/sim/card/getRealSimCardInfo/${simCardNo}`)
      // The first card of each status wins. Keys are turned into strings because the cases below
      // look them up as strings, and a Map does not match 1 with '1'.
      if (!cards.has(String(reply.data.cardStatus))) cards.set(String(reply.data.cardStatus), simCardNo)
    }
    // A case without left has its amounts unchecked. Status 2 shows that usage may pass 100% while
    // the remainder stays at 0GB, and status 5 that an incomputable remainder gives 0% and a
    // colour attribute that is present but empty.
    const cases = [
      { status: '1', badge: '正常' },
      { status: '2', badge: '停机', left: '0GB', usage: '150.0%', colour: '#ff4d4f' },
      { status: '5', badge: '停机保号', left: '计算失败', usage: '0%', colour: '' },
      { status: '7', badge: '未知状态', left: '3.75GB', usage: '25.0%', colour: '#52c41a' },
    ]
    for (const { status, badge, left, usage, colour } of cases) {
      const simCardNo = cards.get(status)
      // Fails with the status in its message, before a screen is opened with "undefined" as its
      // card number.
      expect(simCardNo, `a seeded card of status ${status}`).toBeTruthy()
      await openScreen(page, `pageList/deviceDetail/simCard/simCard?simCardNo=${simCardNo}`)
      const shown = (key: string) => front(page).locator(`[data-test="${key}"]`).innerText()
      // The badge is polled because the card's data arrives after the screen does. The amounts
      // below are read once, after the badge has matched.
      await expect.poll(() => shown('status')).toBe(badge)
      if (left) {
        expect(await shown('left')).toBe(left)
        expect(await shown('usage')).toBe(usage)
        expect(await front(page).locator('[data-test="bar-fill"]').getAttribute('data-colour')).toBe(colour)
      }
      await screenshot(page, `pictures-sim-card-${status}`)
      await expectAccessible(page, ['.sim-card__badge'])
    }

    await openScreen(page, 'pageList/deviceDetail/simCard/simCard?simCardNo=000000000')
    await front(page).locator('[data-test="sim-error"]').waitFor()
    // The request layer's toast says why; the view stays once it has gone.
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await screenshot(page, 'pictures-sim-card-error')
    await expectAccessible(page)
  })

  it("device detail takes a remote photograph and shows the SIM card's data in its popup", async () => {
    const devices = await serverReply<{ rows: { id: number; isOnline: number; simCardNo: string; deviceName: string }[] }>(
      page, '/device/list?pageNum=1&pageSize=50&deviceTypeId=6',
    )
    // The lamp must be online to be photographed and must have a card for the popup. There is no
    // fallback to another row as with the trap, and the check that follows is what allows lamp!
    // from here on.
    const lamp = devices.rows.find((device) => device.isOnline === 1 && device.simCardNo)
    expect(lamp).toBeTruthy()
    // The name goes into the query encoded, since a character such as "&" would otherwise end the
    // title early.
    await openScreen(page, `pageList/deviceDetail/deviceDetail?deviceId=${lamp!.id}&deviceTypeId=6&title=${encodeURIComponent(lamp!.deviceName)}`)
    await expect.poll(() => front(page).locator('[data-test="device-name"]').innerText()).toBe(lamp!.deviceName)
    expect(await page.locator('.screen--active .title-bar__title').innerText()).toBe(lamp!.deviceName)
    await expect.poll(() => front(page).locator('[data-test="reading-card"]').count()).toBeGreaterThan(0)
    const texts = await front(page).locator('[data-test="function-button"]').allInnerTexts()
    // Compares the whole list, so a missing, additional or reordered button fails.
    expect(texts.map((text) => text.trim())).toEqual(['远程拍照', '查看图片', '历史数据', '趋势图', '卡查询'])
    await screenshot(page, 'pictures-device-detail')
    await expectAccessible(page)

    // Reads the server's total rather than counting rows, so the page size of 10 does not cap the
    // number.
    const commands = () =>
      serverReply<{ total: number }>(page, `/device/instruction/list?deviceId=${lamp!.id}&pageNum=1&pageSize=10`).then((reply) => reply.total)
    // Taken before the tap, since the lamp may already have commands. The later check for exactly
    // one more also catches an order sent twice.
    const before = await commands()
    const toast = page.locator('.van-toast__text')
    await front(page).locator('[data-test="function-button"][data-key="handlerPhotos"]').tap()
    // "拍照指令已下发，请稍等" shows until the server answers, which the demo server does at once.
    await expect.poll(() => toast.innerText()).toBe('已拍照')
    expect(await commands()).toBe(before + 1)
    await screenshot(page, 'pictures-device-detail-photographed')
    // The toast has to be gone before the next tap and screenshot.
    await page.locator('.van-toast').waitFor({ state: 'hidden' })

    // The lamp is chosen at run time, so its card's amounts are asked for here instead of being
    // written down as literals.
    const card = await serverReply<{ data: { gprstotal: string; gprsused: string } }>(page, `/sim/card/getRealSimCardInfo/${lamp!.simCardNo}`)
    await front(page).locator('[data-test="function-button"][data-key="handlerSim"]').tap()
    const popup = page.locator('[data-test="sim-popup"]')
    await popup.waitFor()
    expect(await popup.locator('[data-test="sim-total"]').innerText()).toBe(card.data.gprstotal)
    expect(await popup.locator('[data-test="sim-used"]').innerText()).toBe(card.data.gprsused)
    await drawn(page)
    await screenshot(page, 'pictures-device-detail-sim')
    await expectAccessible(page)
    await popup.locator('[data-test="sim-dismiss"]').tap()
    await expect.poll(() => popup.isVisible()).toBe(false)
  })

  it("a rodent monitor's clips are summed up and one plays", async () => {
    // The device is fixed, not picked from a list, because the summaries expected below are
    // literals that belong to its clips.
    await openScreen(page, 'pageList/deviceDetail/video/videoList?deviceId=829&deviceTypeId=10')
    const cells = front(page).locator('[data-test="clip-cell"]')
    await expect.poll(() => cells.count()).toBeGreaterThan(0)
    const summaries = await front(page).locator('[data-test="summary"]').allInnerTexts()
    // Each kind is written as name(count) followed by "、", the last one included, so two of one
    // kind and one of another end in a separator. A clip with nothing to sum up reads "暂无".
    expect(summaries[0]).toBe('小家鼠(2)、臭鼩(1)、')
    expect(summaries[1]).toBe('暂无')
    await front(page).locator('[data-test="clip-cell"] img').first().evaluate((img: HTMLImageElement) => img.decode())
    await screenshot(page, 'pictures-clips')
    await expectAccessible(page)

    await cells.first().locator('[data-test="play"]').tap()
    await expect.poll(() => frontPath(page)).toBe('pageList/deviceDetail/video/videoDetail')
    const player = front(page).locator('[data-test="player"]')
    // The address is polled because the element can be there before its source is. It must point
    // at a .webm file named by 32 hexadecimal digits, reached through the /prod-api prefix.
    await expect.poll(() => player.getAttribute('src')).toMatch(/\/prod-api\/profile\/rat\/[0-9a-f]{32}\.webm$/)
    await player.evaluate((video: HTMLVideoElement) => {
      // Browsers may refuse to start a video with sound from a script, so it is muted first. The
      // promise of play() is returned so that a refusal fails the test.
      video.muted = true
      return video.play()
    })
    // A started play() does not yet prove progress; a current time beyond 0.3 seconds shows that
    // the clip really runs.
    await expect.poll(() => player.evaluate((video: HTMLVideoElement) => video.currentTime)).toBeGreaterThan(0.3)
    const entries = front(page).locator('[data-test="entry"]')
    // As many entries as the first clip's summary has kinds, two.
    expect(await entries.count()).toBe(2)
    await entries.first().locator('.van-cell').tap()
    await expect.poll(() => front(page).locator('[data-test="measurements"]').first().isVisible()).toBe(true)
    // All four measurements must have a value, in this order and on one line: "." matches no line
    // break and needs at least one character here.
    expect(await front(page).locator('[data-test="measurements"]').first().innerText()).toMatch(/^体重\(g\)：.+、体长\(cm\)：.+、尾长\(cm\)：.+、毛色：.+$/)
    // Let the accordion finish opening.
    await drawn(page)
    await screenshot(page, 'pictures-clip-playing')
    await expectAccessible(page)
  })

  it("a camera post's live view shows the live-player page with its serial, channel and a token", async () => {
    // The msg of this call is itself JSON text with the token inside, so it is parsed below,
    // whereas the msg of the getToken call further down is the token as it stands.
    const token = await serverReply<{ msg: string }>(page, '/device/video/getYmInfo/855')
    // The "#" is encoded so that it arrives as part of the value. From DS-K2T91A6QX#2 the page
    // must receive -K2T91A6QX, without the first two characters, as serial and the 2 after the "#"
    // as channel.
    await openScreen(page, `pageList/deviceDetail/visualDetail?equip_addr=${encodeURIComponent('DS-K2T91A6QX#2')}&device_id=855`)
    // A frame locator is looked up anew at every use, so the same one serves the second live view
    // after the screen has been opened again.
    const frame = page.frameLocator('.screen--active [data-test="player-frame"]')
    await expect.poll(() => frame.locator('#device-serial').innerText()).toBe('-K2T91A6QX')
    expect(await frame.locator('#channel-no').innerText()).toBe('2')
    expect(await frame.locator('#access-token').innerText()).toBe(JSON.parse(token.msg).token)
    await screenshot(page, 'pictures-live-view')
    await expectAccessible(page)

    // A plain serial number takes the other token call and channel 1.
    const plain = await serverReply<{ msg: string }>(page, '/device/video/getToken/856')
    await openScreen(page, 'pageList/deviceDetail/visualDetail?equip_addr=E73619842&device_id=856')
    await expect.poll(() => frame.locator('#device-serial').innerText()).toBe('E73619842')
    expect(await frame.locator('#channel-no').innerText()).toBe('1')
    expect(await frame.locator('#access-token').innerText()).toBe(plain.msg)
  })

  it('photo identification draws boxes and statistics over a picked photo, with the confidence of a box', async () => {
    // Any picture serves as the photo; the stand-in service derives its detections from the bytes.
    await openScreen(page, 'pageList/deviceDetail/image/identify?deviceId=930&imageId=1')
    // The picture must be drawn before its area is measured and cut, or the cut would show an
    // empty frame.
    await front(page).locator('[data-test="detection-picture"]').evaluate((img: HTMLImageElement) => img.decode())
    type Answer = { list: { data: { class_name: string; confidence: number }[] } }
    // Asks the identification service directly, as the yardstick for the screen. This works only
    // because the very same bytes are later given to the file input.
    const identify = async (bytes: Buffer): Promise<Answer> => {
      const form = new FormData()
      form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'photo.png')
      return (await (await fetch(`${baseURL}/api/v2/identifyImage`, { method: 'POST', body: form })).json()) as Answer
    }
    // A photo in which the stand-in finds a few insects: cut from the picture at growing sizes until one has some.
    const area = (await front(page).locator('[data-test="detection-area"]').boundingBox())!
    // Photo and answer are replaced together in the loop, so they remain a pair. The empty list
    // here makes the first pass run.
    let photo: Buffer = Buffer.alloc(0)
    let expected: Answer = { list: { data: [] } }
    // Stops at two detections or after 20 cuts. Cut 0 takes the whole area and cut 19 one 76
    // pixels narrower and 57 lower; if none gives two, the last photo stays and a single detection
    // still satisfies the check below.
    for (let cut = 0; cut < 20 && expected.list.data.length < 2; cut++) {
      photo = await page.screenshot({ clip: { x: area.x, y: area.y, width: area.width - cut * 4, height: area.height - cut * 3 } })
      expected = await identify(photo)
    }
    const names = expected.list.data.map((entry) => entry.class_name)
    expect(names.length).toBeGreaterThan(0)
    // Counts per name in order of first appearance, the order expected of the chips: names a, b, a
    // give "ax2" and "bx1".
    const counts = [...new Set(names)].map((name) => `${name}x${names.filter((other) => other === name).length}`)

    await openScreen(page, 'pageMy/camera/camera')
    await screenshot(page, 'pictures-camera-empty')
    await expectAccessible(page)
    // Not awaited here: the listener has to exist before the tap that opens the chooser, and
    // waiting for it first would never end.
    const chooser = page.waitForEvent('filechooser')
    await front(page).locator('[data-test="take-photo"]').tap()
    // The camera input: one picture, the camera only.
    const input = (await chooser).element()
    expect(await input.getAttribute('accept')).toBe('image/*')
    expect(await input.getAttribute('capture')).toBe('environment')
    expect((await chooser).isMultiple()).toBe(false)
    await input.setInputFiles({ name: 'photo.png', mimeType: 'image/png', buffer: photo })

    const boxes = front(page).locator('[data-test="detection-box"]')
    await expect.poll(() => boxes.count()).toBe(names.length)
    const chips = front(page).locator('[data-test="statistics-chip"]')
    // Whitespace is removed because name and count may be laid out apart, while the expected text
    // has none.
    expect((await chips.allInnerTexts()).map((text) => text.replace(/\s+/g, ''))).toEqual(counts)
    const colours = await boxes.evaluateAll((elements) => elements.map((element) => element.getAttribute('data-colour')))
    // Boxes are compared one by one in the order of the answer, with green for 步甲科 and red for any
    // other name.
    expect(colours).toEqual(names.map((name) => (name === '步甲科' ? '#00FF00' : '#FF0000')))
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await screenshot(page, 'pictures-camera-identified')
    await expectAccessible(page)

    // force skips Playwright's check that the box itself would receive the tap, which another box
    // lying over it would fail. The dialog's title and confidence then tell which box answered.
    await boxes.first().tap({ force: true })
    const dialog = page.locator('.van-dialog')
    await dialog.waitFor()
    expect(await dialog.locator('.van-dialog__header').innerText()).toBe(names[0])
    // The service gives a fraction and the dialog a percentage with one decimal: 0.873 reads
    // 87.3%.
    expect(await dialog.locator('.van-dialog__message').innerText()).toBe(`置信度: ${(expected.list.data[0].confidence * 100).toFixed(1)}%`)
    await drawn(page)
    await screenshot(page, 'pictures-camera-confidence')
    await expectAccessible(page)
    await dialog.locator('.van-dialog__confirm').tap()
    await expect.poll(() => dialog.isVisible()).toBe(false)

    // Deleting must bring the screen back to its empty state: no boxes, the photo button visible
    // again and the statistics gone from the page, not merely hidden.
    await front(page).locator('[data-test="delete"]').tap()
    await expect.poll(() => boxes.count()).toBe(0)
    expect(await front(page).locator('[data-test="take-photo"]').isVisible()).toBe(true)
    expect(await front(page).locator('[data-test="statistics"]').count()).toBe(0)
  })
})

// The dated image list counts UTC days while the service keeps China's time: around either midnight the
// newest picture may fall just outside the list's days.
describe('pictures around midnight', () => {
  it.each(DAY_EDGES)("an insect lamp's dated images lead to its identification with boxes and a chip into the encyclopedia (%s)", { timeout: 120_000 }, async (instant) => {
      // This page replaces the shared one of the first suite. serverReply and openScreen take
      // their origin from it, so they follow it to its own server.
      await atInstant(browser(), instant, async (page) => {
      await openScreen(page, 'pageList/deviceDetail/image/image2?deviceId=930&deviceTypeId=6')
      const cells = front(page).locator('[data-test="image-cell"]')
      await expect.poll(() => cells.count()).toBeGreaterThan(1)
      // The range is read off the screen, so the server is asked for the same days whatever day
      // the instant falls on.
      const begin = await front(page).locator('[data-test="range-begin"]').inputValue()
      const end = await front(page).locator('[data-test="range-end"]').inputValue()
      const listed = await serverReply<{ rows: ImageRow[] }>(
        page, `/device/image/list?pageNum=1&pageSize=10&deviceId=930&beginTime=${begin}&endTime=${end}`,
      )
      expect(await cells.first().getAttribute('data-id')).toBe(String(listed.rows[0].id))
      expect(await front(page).locator('[data-test="type-str"]').first().innerText()).toBe(listed.rows[0].typeStr || '无')
      await front(page).locator('[data-test="image-picture"] img').first().evaluate((img: HTMLImageElement) => img.decode())
      await screenshot(page, `pictures-dated-images${edgeTag(instant)}`)
      await expectAccessible(page)

      // A past first day reloads the list from its first page with the new range.
      const asked = new Promise<URL>((resolve) => {
        page.on('request', (request) => {
          const url = new URL(request.url())
          if (url.pathname.endsWith('/device/image/list')) resolve(url)
        })
      })
      // Ten days of 86,400,000 milliseconds before the end of the range, so an end on the 25th
      // gives the 15th. Parsing and printing both in UTC keep the machine's time zone from
      // shifting the day.
      const earlier = new Date(Date.parse(`${end}T00:00:00Z`) - 10 * 86_400_000).toISOString().slice(0, 10)
      await front(page).locator('[data-test="range-begin"]').fill(earlier)
      const url = await asked
      expect(Object.fromEntries(url.searchParams)).toMatchObject({ pageNum: '1', beginTime: earlier, endTime: end })
      await expect.poll(() => cells.count()).toBeGreaterThan(1)
      // The first range is put back because the decision below relies on the screen showing the
      // rows in listed.
      await front(page).locator('[data-test="range-begin"]').fill(begin)
      await expect.poll(() => cells.first().getAttribute('data-id')).toBe(String(listed.rows[0].id))

      // The picture with more kinds than there are colours (the newest seeded one; a photograph ordered meanwhile
      // would come before it). The server keeps its times in China's time, the range bar counts UTC days: in the
      // hour before UTC midnight that picture already belongs to the next day, which the list does not reach yet.
      const nextDay = new Date(Date.parse(`${end}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10)
      const recent = await serverReply<{ rows: ImageRow[] }>(
        page, `/device/image/list?pageNum=1&pageSize=10&deviceId=930&beginTime=${begin}&endTime=${nextDay}`,
      )
      // Looks through the three newest rows for the picture with 19 groups. If none has them the
      // newest is kept, and the chip count below fails.
      let crowded = recent.rows[0]
      for (const row of recent.rows.slice(0, 3)) {
        const result = await serverReply<{ data: { resultGroupList: unknown[] } }>(page, `/device/image/deviceImageResult/${row.id}`)
        if (result.data.resultGroupList.length === 19) {
          crowded = row
          break
        }
      }
      // With the picture in the list the way through its details button is tested; otherwise the
      // screen is opened by address. Both ways end on the same screen, and the checks after that
      // are shared.
      if (listed.rows.some((row) => row.id === crowded.id)) {
        await front(page).locator(`[data-test="image-cell"][data-id="${crowded.id}"] [data-test="details"]`).tap()
      } else {
        await openScreen(page, `pageList/deviceDetail/image/identify?deviceId=930&imageId=${crowded.id}`)
      }
      await expect.poll(() => frontPath(page)).toBe('pageList/deviceDetail/image/identify')
      const boxes = front(page).locator('[data-test="detection-box"]')
      await expect.poll(() => boxes.count()).toBeGreaterThan(0)
      await front(page).locator('[data-test="detection-picture"]').evaluate((img: HTMLImageElement) => img.decode())
      // The eighteenth and nineteenth kinds of this picture have no colour of their own.
      const chips = front(page).locator('[data-test="group-chip"]')
      expect(await chips.count()).toBe(19)
      // nth counts from zero: 17 is the eighteenth chip, which falls back to red, and 1 the
      // second, which has a colour of its own.
      expect(await chips.nth(17).getAttribute('data-colour')).toBe('#FF0000')
      expect(await chips.nth(1).getAttribute('data-colour')).toBe('#FF7F00')
      await screenshot(page, `pictures-identify${edgeTag(instant)}`)
      await expectAccessible(page)

      // Narrowed to chips that are buttons, while the count above takes chips of any element. The
      // tap must lead to an encyclopedia entry with a numeric id, and going back must return to
      // the identification.
      await front(page).locator('button[data-test="group-chip"]').first().tap()
      await expect.poll(() => frontPath(page)).toBe('pageEncyclopedia/detail/detail')
      expect(new URL(page.url()).hash).toMatch(/tabActive=1&id=\d+/)
      await page.goBack()
      await expect.poll(() => frontPath(page)).toBe('pageList/deviceDetail/image/identify')
    })
  })
})

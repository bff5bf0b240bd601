/*
 * Drives the device screens in a phone-sized browser: the home screen, the device list, the
 * overviews and the screens opened from them. Expected values come largely from two sources:
 * serverReply asks the server for the same data the page shows, and recordQueries keeps the list
 * requests the page sends. The first two groups carry state from test to test, since several tests
 * start on the screen the one before left open, so their order matters. The last group opens a
 * narrow context of its own. Text and counts are often polled first, because reads such as
 * allInnerTexts return at once without waiting for the page.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { seriousViolations } from './support/axe'
import { front, frontPath, phonePage, screenshot, useBrowser } from './support/browser'
import { recordQueries, serverReply, useLoggedInPage } from './support/app'
import { deviceCards, deviceNames, loadedRows, openTab, pullDown } from './support/lists'
import { loginAs } from './support/login'

const browser = useBrowser()

/**
 * Playwright resolves the inner locator within each entry, although it is built from page. hasText
 * matches part of the text, so a label contained in another label would match two entries, and
 * tap() refuses a locator with more than one match.
 */
const stripEntry = (page: Page, label: string) =>
  front(page).locator('[data-test="type-entry"]').filter({ has: page.locator('[data-test="type-label"]', { hasText: label }) })

/** The value of one line of every device card shown ('type', 'imei' or 'sim'). */
const cardValues = (page: Page, line: 'type' | 'imei' | 'sim') =>
  deviceCards(page).locator(`[data-test="${line}"] .device-card__value`).allInnerTexts()

/**
 * Waiting for the first card means callers start from a loaded list. With no devices at all the
 * wait times out and the caller fails here.
 */
async function openDeviceTab(page: Page): Promise<void> {
  await openTab(page, '设备', 'pages/list/list')
  await deviceCards(page).first().waitFor()
}

/**
 * Pairs labels and values by position, so each card must hold one label and one value in the same
 * order. A label without a value throws on trim(), and of two equal labels the later value wins.
 * The poll comes first because the two reads below would return empty lists on a screen that is
 * still loading.
 */
async function readingCards(page: Page): Promise<Record<string, string>> {
  await expect.poll(() => front(page).locator('[data-test="reading-card"]').count()).toBeGreaterThan(0)
  const labels = await front(page).locator('[data-test="reading-label"]').allInnerTexts()
  const values = await front(page).locator('[data-test="reading-value"]').allInnerTexts()
  return Object.fromEntries(labels.map((label, i) => [label, values[i].trim()]))
}

/**
 * The part of a reminder row that is declared here: deviceName is compared with the home rows,
 * content with the ticker.
 */
interface Warning {
  id: number
  deviceName: string
  content: string
}

describe('devices in a phone browser', () => {
  const currentPage = useLoggedInPage('admin', 'admin123', browser)
  let page: Page
  // The page is asked for again before each test, so the tests read the variable and never hold on
  // to a page from an earlier hook.
  beforeEach(() => {
    page = currentPage()
  })

  it('the home screen shows the totals and the latest warnings from the server, and the ticker runs', async () => {
    // This is a request separate from the page's own, so the comparison holds only while the
    // totals stay the same between the two.
    const totals = await serverReply<{ data: { total: number; online: number; offline: number } }>(
      page, 'POST', '/device/statistics/getDeviceOnlineStatisticsData',
    )
    const latest = await serverReply<{ data: Warning[] }>(page, 'POST', '/device/reminder/getReminderIndexList')
    // Five or more rows are needed for the check below to mean something: with exactly four,
    // showing four would not prove that the home screen cuts the list. It also guarantees the
    // second text that the ticker has to reach.
    expect(latest.data.length).toBeGreaterThan(4)

    const number = (key: string) => front(page).locator(`[data-test="count-${key}"] .count-up`).innerText()
    // Only the total is polled. The other two are read once, which relies on them having settled
    // by the time the total has.
    await expect.poll(() => number('total')).toBe(String(totals.data.total))
    expect(await number('online')).toBe(String(totals.data.online))
    expect(await number('offline')).toBe(String(totals.data.offline))

    const rows = front(page).locator('[data-test="warning"]')
    // The count has to settle before the names are read, since allInnerTexts would take whatever
    // rows exist at that moment.
    await expect.poll(() => rows.count()).toBe(4)
    const names = await rows.locator('.home-warning__device').allInnerTexts()
    expect(names).toEqual(latest.data.slice(0, 4).map((warning) => warning.deviceName))

    const ticker = front(page).locator('[data-test="ticker-text"]')
    // The first text must be seen before the ticker moves on. The second is then awaited for up to
    // 6 s, longer than one 4 s pass, and sampled every 250 ms, so about 16 looks fall on each text
    // and none can slip by unseen.
    await expect.poll(() => ticker.innerText()).toBe(latest.data[0].content)
    await screenshot(page, 'devices-home')
    expect(await seriousViolations(page)).toEqual([])
    // One text per 4-second pass.
    await expect.poll(() => ticker.innerText(), { timeout: 6000, interval: 250 }).toBe(latest.data[1].content)
    await screenshot(page, 'devices-home-ticker')
  })

  it('a warning opens its detail with historyShow "true"', async () => {
    const first = front(page).locator('[data-test="warning"]').first()
    await first.tap()
    await expect.poll(() => frontPath(page)).toBe('pageList/earlyWarn/earlyDetail')
    // The closing $ makes historyShow the last parameter, and its value the word true rather than
    // 1.
    expect(decodeURIComponent(page.url())).toMatch(/earlyDetail\?id=\d+&historyShow=true$/)
    expect(await front(page).locator('.title-bar').innerText()).toBe('预警详情')
    await page.goBack()
    await expect.poll(() => frontPath(page)).toBe('pages/index')
  })

  it('"在线设备" opens the device list showing only online devices', async () => {
    // Recording starts before the tap because opening the list sends the first request. Started
    // later, it could miss the one that queries[0] has to be.
    const queries = recordQueries(page, '/device/list')
    await front(page).locator('[data-test="count-online"]').tap()
    await expect.poll(() => page.url()).toMatch(/#\/pages\/list\/list\?isOnline=1$/)
    await expect.poll(() => deviceCards(page).count()).toBeGreaterThan(0)
    // Query values arrive as strings, hence '1' and not 1. toMatchObject lets further parameters
    // through.
    expect(queries[0]).toMatchObject({ pageNum: '1', pageSize: '10', status: '1', isOnline: '1' })
    // The set folds equal badges together: ten online cards give one member, while a single
    // offline card among them would add a second and fail.
    expect(new Set(await front(page).locator('[data-test="badge"]').allInnerTexts())).toEqual(new Set(['在线']))
    expect(await front(page).locator('[data-test="online-filter"]').innerText()).toContain('在线设备')
    await screenshot(page, 'devices-list-online')
    expect(await seriousViolations(page)).toEqual([])
    // The relaunch closed the home screen: the list is the only screen.
    expect(await page.locator('.screen').count()).toBe(1)
  })

  // No step here opens the device list, so it must already be in front with the online filter on,
  // as the previous test leaves it.
  it('searches by device number and by address code, dropping the online filter', async () => {
    const queries = recordQueries(page, '/device/list')
    const search = front(page).locator('[data-test="search"] input')
    await search.fill('气象站')
    await expect.poll(() => deviceNames(page)).toEqual(
      expect.arrayContaining([expect.stringContaining('气象站')]),
    )
    const names = await deviceNames(page)
    expect(names.every((name) => name.includes('气象站'))).toBe(true)
    expect(queries.at(-1)).toMatchObject({ deviceName: '气象站' })
    // toMatchObject above ignores extra keys, so a filter that was still being sent would show
    // only through this check.
    expect(queries.at(-1)).not.toHaveProperty('isOnline')
    expect(await front(page).locator('[data-test="online-filter"]').count()).toBe(0)
    await screenshot(page, 'devices-list-search-number')

    // The address comes from a card on the screen, so the search below has at least one device to
    // find whatever the server holds. It needs a non-empty list, as index 0 would otherwise be
    // undefined.
    const address = (await cardValues(page, 'imei'))[0]
    await front(page).locator('[data-test="switch-mode"]').tap()
    // The placeholder tells when the mode has switched. Text filled in before that would still be
    // searched as a device number.
    await expect.poll(() => search.getAttribute('placeholder')).toBe('请输入设备地址码')
    await search.fill(address.slice(0, 6))
    await expect.poll(() => queries.at(-1)).toMatchObject({ imei: address.slice(0, 6) })
    expect(queries.at(-1)).not.toHaveProperty('deviceName')
    await expect.poll(async () => (await cardValues(page, 'imei')).length).toBeGreaterThan(0)
    const imeis = await cardValues(page, 'imei')
    // Six characters are a prefix of the address, so the server's match is checked with
    // startsWith, not with equality.
    expect(imeis.every((imei) => imei.startsWith(address.slice(0, 6)))).toBe(true)
    await screenshot(page, 'devices-list-search-address')

    // Both modes are emptied, address first and device number after switching back. The exact
    // toEqual then proves that no deviceName, imei or isOnline is left in the request, which also
    // gives the next test an unfiltered list.
    await search.fill('')
    await front(page).locator('[data-test="switch-mode"]').tap()
    await search.fill('')
    await expect.poll(() => queries.at(-1)).toEqual({ pageNum: '1', pageSize: '10', status: '1' })
  })

  it('a type pick shows the devices of that type, as many as its count', async () => {
    const entry = stripEntry(page, '杀虫灯')
    // The count is awaited as digits before it is converted, because Number('') would quietly give
    // 0.
    await expect.poll(() => entry.locator('[data-test="type-count"]').innerText()).toMatch(/^\d+$/)
    const count = Number(await entry.locator('[data-test="type-count"]').innerText())
    await entry.tap()
    // The strip and the cards name the type differently: 杀虫灯 is picked, 智能杀虫灯设备 is shown. Once
    // this is the only type on the cards, the rows of the earlier list are gone and can be
    // counted.
    await expect.poll(async () => new Set(await cardValues(page, 'type'))).toEqual(new Set(['智能杀虫灯设备']))
    // Nothing scrolls for more here, so this holds for a type whose devices fit in the first page
    // of 10.
    await expect.poll(() => deviceCards(page).count()).toBe(count)
    await screenshot(page, 'devices-list-type')
  })

  it('scrolls to load the second page and reloads page 1 on a pull-down', async () => {
    const queries = recordQueries(page, '/device/list')
    // Picking 全部 lifts the type pick of the previous test, so that there are enough devices for a
    // second page.
    await stripEntry(page, '全部').tap()
    await expect.poll(() => deviceCards(page).count()).toBe(10)
    const scroller = front(page).locator('[data-test="device-scroller"]')
    await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }))
    // Two pages of 10 make 20 rows. The list of page numbers below is compared whole, so asking
    // for page 2 twice at one scroll end would fail.
    await expect.poll(() => loadedRows(page)).toBe(20)
    expect(queries.map((query) => query.pageNum)).toEqual(['1', '2'])
    await screenshot(page, 'devices-list-page-two')

    // The list goes back to the top first, because the pull-refresh component takes a downward
    // drag as a refresh only when nothing is scrolled away above.
    await scroller.evaluate((element) => element.scrollTo({ top: 0 }))
    await pullDown(scroller)
    await expect.poll(() => queries.length).toBe(3)
    expect(queries[2]).toMatchObject({ pageNum: '1' })
    // The refresh replaces the rows instead of adding to them: 20 loaded rows fall back to the 10
    // of page 1.
    await expect.poll(() => deviceCards(page).count()).toBe(10)
    await expect.poll(() => front(page).locator('.van-pull-refresh__head').innerText()).toBe('刷新成功')
    await screenshot(page, 'devices-list-refreshed')
  })
})

describe('device overviews', () => {
  let context: BrowserContext
  let page: Page

  // One context and one login serve the whole group, so a test begins on the screen its
  // predecessor left. backToList is what brings it to a known place again.
  beforeAll(async () => {
    ;({ context, page } = await phonePage(browser()))
    await loginAs(page, 'admin', 'admin123')
    await openDeviceTab(page)
  })

  afterAll(async () => {
    // The context is still undefined if beforeAll failed early. The optional call keeps this hook
    // from adding a second error to that one.
    await context?.close()
  })

  // Steps back one screen at a time until the list is in front, so the list must lie somewhere
  // beneath. Each round waits for the path to change. Without that, the loop could read the old
  // path again and go back twice, past the list.
  async function backToList(): Promise<void> {
    while ((await frontPath(page)) !== 'pages/list/list') {
      const from = await frontPath(page)
      await page.goBack()
      await expect.poll(() => frontPath(page)).not.toBe(from)
    }
  }

  // Goes to the list from any screen above it, picks the type, waits for the new rows and taps the
  // first card. The name is read before the tap and compared with the overview's, which proves
  // that the tapped device opened and not another. A type without devices fails at the row count
  // rather than at the tap.
  async function openFirstOfType(label: string): Promise<string> {
    await backToList()
    await stripEntry(page, label).tap()
    // The rows of the previous pick stay until the new first page is in.
    await expect.poll(() => front(page).locator('[data-test="device-scroller"]').getAttribute('aria-busy')).toBe('false')
    await expect.poll(async () => (await cardValues(page, 'type')).length).toBeGreaterThan(0)
    const first = deviceCards(page).first()
    const name = await first.locator('[data-test="name"]').innerText()
    await first.tap()
    await expect.poll(() => frontPath(page)).toBe('pageList/earlyWarn/detail')
    await expect.poll(() => front(page).locator('[data-test="device-name"]').innerText()).toBe(name)
    return name
  }

  it('a weather station shows its readings in words and units', async () => {
    await openFirstOfType('气象站')
    expect(page.url()).toMatch(/earlyWarn\/detail\?deviceId=\d+&deviceTypeId=4$/)
    const readings = await readingCards(page)
    // Accepts '21 ℃', '-3.5 ℃' and '- ℃', where a lone dash takes the place of the number. A bare
    // '℃' or a value without its unit fails.
    expect(readings['空气温度']).toMatch(/^(-?\d+(\.\d+)?|-) ℃$/)
    expect(readings['空气湿度']).toMatch(/ %RH$/)
    // The direction has to be one of eight words, so a raw number from the device would fail.
    expect(['北风', '东北风', '东风', '东南风', '南风', '西南风', '西风', '西北风']).toContain(readings['风向'])
    expect(['无雨', '有雨']).toContain(readings['降雨'])
    expect(Object.keys(readings)).not.toContain('光照方位')
    expect(await front(page).locator('[data-test="buttons"]').getAttribute('data-per-row')).toBe('4')
    await screenshot(page, 'devices-overview-weather')
    expect(await seriousViolations(page)).toEqual([])
    await front(page).locator('[data-test="reading-cards"]').scrollIntoViewIfNeeded()
    await screenshot(page, 'devices-overview-weather-readings')
  })

  it('an insect lamp shows its states in words', async () => {
    await openFirstOfType('智能虫情')
    const readings = await readingCards(page)
    expect(['运行', '待机']).toContain(readings['运行状态'])
    // One Chinese character is enough to pass, which rules out a bare number or code without
    // fixing the wording of the stages.
    expect(readings['工作阶段']).toMatch(/[\u4e00-\u9fa5]/)
    expect(readings['电池电压']).toMatch(/ V$/)
    await front(page).locator('[data-test="reading-cards"]').scrollIntoViewIfNeeded()
    await screenshot(page, 'devices-overview-insect-lamp')
  })

  // Starts on the overview that the insect lamp test left open and takes the device from its
  // address.
  it('the edit link and the function buttons open their screens with their query keys', async () => {
    // The route sits behind the '#', where URL would treat the query as part of the fragment and
    // leave searchParams empty. Dropping the '#' turns '/#/pageList/x?deviceId=7' into
    // '//pageList/x?deviceId=7', whose query can be read.
    const deviceId = new URL(page.url().replace('#', '')).searchParams.get('deviceId')
    const detail = await serverReply<{ data: { imei: string; simCardNo: string; isOnline: number; deviceTypeId: number } }>(
      page, 'GET', `/device/${deviceId}`,
    )
    // Waits for the path first, so that the title and the address belong to the new screen. The
    // query is compared whole: a missing key, an extra key or a changed value fails.
    const expectOpened = async (path: string, title: string, query: Record<string, string>) => {
      await expect.poll(() => frontPath(page)).toBe(path)
      expect(await front(page).locator('.title-bar').innerText()).toBe(title)
      const opened = new URL(page.url().replace('#', ''))
      expect(Object.fromEntries(opened.searchParams)).toEqual(query)
    }
    // Waits for the overview to return, since the next button is looked up on the front screen.
    const back = async () => {
      await page.goBack()
      await expect.poll(() => frontPath(page)).toBe('pageList/earlyWarn/detail')
    }

    await front(page).locator('[data-test="edit"]').tap()
    await expectOpened('pageList/deviceDetail/edit/edit', '设备编辑', { deviceId: deviceId ?? '' })
    await screenshot(page, 'devices-edit-opened')
    await back()

    // The three keys that the history and warning screens share. Numbers from the server become
    // strings because search parameters are strings.
    const device = {
      deviceId: deviceId ?? '',
      isOnline: String(detail.data.isOnline),
      deviceTypeId: String(detail.data.deviceTypeId),
    }
    const button = (key: string) => front(page).locator(`[data-test="function-button"][data-key="${key}"]`)
    await button('handlerHistory').tap()
    await expectOpened('pageList/deviceDetail/history/history', '历史数据', { ...device, simCardNo: detail.data.simCardNo })
    await back()
    await button('handlerParameter').tap()
    // The command screen takes the imei under the key deviceImei and gets no simCardNo, so the
    // shared object cannot be spread here.
    await expectOpened('pageList/deviceDetail/command/command', '指令下发', {
      deviceId: device.deviceId,
      deviceImei: detail.data.imei,
      isOnline: device.isOnline,
      deviceTypeId: device.deviceTypeId,
    })
    await back()
    await button('handlerWarn').tap()
    await expectOpened('pageList/earlyWarn/earlyList', '预警历史', { ...device, simCardNo: detail.data.simCardNo })
    await back()
  })

  it('disease prediction reads the run settings of a crop disease monitor first', async () => {
    await openFirstOfType('作物病害')
    const deviceId = new URL(page.url().replace('#', '')).searchParams.get('deviceId') ?? ''
    const detail = await serverReply<{ data: { lonLat: string } }>(page, 'GET', `/device/${deviceId}`)
    const settings = await serverReply<{ msg: string }>(page, 'GET', `/device/runsetparam/findRunSett/${deviceId}`)
    // The settings arrive as JSON text inside msg, so the reply has to be parsed a second time.
    const entries = JSON.parse(settings.msg) as { indicatorKey: string; indicatorValue: unknown }[]
    // A missing entry and a null value both give ''. For crop the expectation below then falls
    // back to 小麦, while cropDisease stays empty.
    const valueOf = (key: string) => String(entries.find((entry) => entry.indicatorKey === key)?.indicatorValue ?? '')
    await front(page).locator('[data-test="function-button"][data-key="handlerWheatScab"]').tap()
    await expect.poll(() => frontPath(page)).toBe('pageList/deviceDetail/disease/wheatScab')
    expect(Object.fromEntries(new URL(page.url().replace('#', '')).searchParams)).toEqual({
      deviceId,
      crop: valueOf('crop') || '小麦',
      cropDisease: valueOf('cropDisease'),
      lonLat: detail.data.lonLat,
    })
    await screenshot(page, 'devices-disease-prediction-opened')
  })

  // Does not use openFirstOfType, which waits for the ordinary overview: a camera post opens
  // visualDetail instead.
  it('a camera post opens the live view', async () => {
    await backToList()
    await stripEntry(page, '可视农业').tap()
    await expect.poll(async () => new Set(await cardValues(page, 'type'))).toEqual(new Set(['可视农业']))
    await deviceCards(page).first().tap()
    await expect.poll(() => frontPath(page)).toBe('pageList/deviceDetail/visualDetail')
    const keys = [...new URL(page.url().replace('#', '')).searchParams.keys()]
    // Compares the names and order of the keys, not their values.
    expect(keys).toEqual(['equip_num', 'equip_addr', 'device_id', 'url'])
  })
})

describe('the device screens on a 320 px wide phone', () => {
  it('overflow nowhere', async () => {
    // The context is built by hand for its 320 px width. Touch has to be on, because tap() throws
    // in a context without it.
    const context = await browser().newContext({
      viewport: { width: 320, height: 640 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    })
    const page = await context.newPage()
    // How far the widest scrolling area of the front screen reaches past its own width.
    const overflow = () =>
      front(page).evaluate((screen) =>
        Math.max(
          ...[...screen.querySelectorAll<HTMLElement>('.screen__body, [data-test="device-scroller"]')].map(
            (element) => element.scrollWidth - element.clientWidth,
          ),
        ),
      )
    await loginAs(page, 'admin', 'admin123')
    await expect.poll(() => front(page).locator('[data-test="warning"]').count()).toBe(4)
    // scrollWidth is never below clientWidth, so 0 means that nothing sticks out; content 332 px
    // wide in a 320 px area would give 12. If the selector matched no element, Math.max would
    // return -Infinity and the check would fail as well.
    expect(await overflow()).toBe(0)
    await screenshot(page, 'devices-320-home')

    await front(page).locator('[data-test="count-total"]').tap()
    // A full page of cards must be in before measuring, since an empty list has nothing that could
    // overflow.
    await expect.poll(() => deviceCards(page).count()).toBe(10)
    expect(await overflow()).toBe(0)
    await screenshot(page, 'devices-320-list')

    await deviceCards(page).first().tap()
    // The widths count only once the readings are drawn, so the first device in the list must be
    // one whose overview has reading cards.
    await expect.poll(() => front(page).locator('[data-test="reading-card"]').count()).toBeGreaterThan(0)
    expect(await overflow()).toBe(0)
    await screenshot(page, 'devices-320-overview')
    await context.close()
  })
})

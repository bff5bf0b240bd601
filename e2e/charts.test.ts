/*
 * Drives the threshold, sensor and trend-chart screens in a phone-sized page and checks what the
 * screen shows against the requests it sends and the service's own answers. The first group runs
 * its journeys one after another on a single logged-in page, the second repeats the threshold edit
 * as an ordinary user, and the last runs once for each instant in DAY_EDGES on a page handed out
 * by atInstant. Request listeners go on before the step they watch and gather queries or bodies in
 * arrays, so a step is proved by the array growing and by its newest entry. Steps inside a journey
 * build on each other and cannot be reordered.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openScreen, serverReply, toastGone, useLoggedInPage } from './support/app'
import { seriousViolations } from './support/axe'
import { drawn, front, frontPath, screenshot, useBrowser } from './support/browser'
import { atInstant, DAY_EDGES, edgeTag } from './support/days'

const browser = useBrowser()

/** The first device of a type; `online` picks one that reports still, so that yesterday is a whole day of data. */
async function firstDeviceOfType(page: Page, deviceTypeId: number, online = false): Promise<{ id: number; deviceName: string }> {
  // Asks the service directly, so the journeys need not know the id of a seeded device. Without
  // `online` the filter is left out altogether, and the first row may then be a device that no
  // longer reports.
  const reply = await serverReply<{ rows: { id: number; deviceName: string }[] }>(
    page, 'GET', `/device/list?pageNum=1&pageSize=10&deviceTypeId=${deviceTypeId}${online ? '&isOnline=1' : ''}`,
  )
  // An empty list fails here with a plain count; otherwise `rows[0]` would be undefined and the
  // failure would surface later, when a caller reads its id.
  expect(reply.rows.length).toBeGreaterThan(0)
  return reply.rows[0]
}

/**
 * Finds a button by its key, not its label. The key goes into the attribute selector unescaped, so
 * it must not hold a double quote.
 */
const overviewButton = (page: Page, key: string) => front(page).locator(`[data-test="function-button"][data-key="${key}"]`)

describe('sensors and trend charts in a phone browser', () => {
  const currentPage = useLoggedInPage('admin', 'admin123', browser)
  let page: Page
  // Zero only until beforeAll has looked up the station. Read it inside a test body, not while the
  // group is being collected.
  let stationId = 0

  beforeAll(async () => {
    page = currentPage()
    stationId = (await firstDeviceOfType(page, 4)).id
  })

  // The save changes the station's stored limit, so the 异常 check near the top holds only before
  // this journey has run once against a given world.
  it('a threshold edited on the thresholds screen turns its card from abnormal to normal', async () => {
    await openScreen(page, 'pageList/earlyWarn/detail', { deviceId: stationId, deviceTypeId: 4 })
    await overviewButton(page, 'handlersensorThresholds').tap()
    await expect.poll(() => frontPath(page)).toBe('pageList/deviceDetail/weather/sensor-thresholds')
    // Locators are looked up again at each use, so `cards` and the `ph` derived from it still work
    // after the search, the edit and the return to this screen.
    const cards = front(page).locator('[data-test="sensor-card"]')
    // The path changes before the cards arrive. The names below are read once, without waiting, so
    // the list has to be filled first.
    await expect.poll(() => cards.count(), { timeout: 10_000 }).toBeGreaterThan(5)
    const names = await front(page).locator('[data-test="sensor-card"] h2').allInnerTexts()
    // On an array, toContain compares whole elements: 风向 can be missing while 风向角度 is present.
    expect(names).not.toContain('风向')
    expect(names).toContain('风向角度')
    await expect.poll(() => front(page).innerText()).toContain('风向传感器比较特殊，暂无阈值设置!')
    const ph = cards.filter({ hasText: '土壤PH' })
    expect(await ph.locator('[data-test="sensor-badge"]').innerText()).toBe('异常')
    await screenshot(page, 'charts-sensor-thresholds')
    expect(await seriousViolations(page)).toEqual([])

    // The search keeps only names holding the text, and stays applied when the screen reloads on return.
    await front(page).locator('[data-test="sensor-search"] input').fill('土壤')
    // toEqual fixes the order and the number of names as well, so a fourth card that slipped
    // through the filter would fail.
    await expect.poll(() => front(page).locator('[data-test="sensor-card"] h2').allInnerTexts()).toEqual(['土壤温度', '土壤湿度', '土壤PH'])
    await screenshot(page, 'charts-sensor-thresholds-search')

    await ph.locator('[data-test="sensor-edit"]').tap()
    await expect.poll(() => frontPath(page)).toBe('pageList/deviceDetail/weather/sensorEditThreshold')
    const max = front(page).locator('[data-test="threshold-max"] input')
    // A filled maximum shows that the sensor's record has reached the form. The minimum is read
    // only once further down and could otherwise still be empty.
    await expect.poll(() => max.inputValue(), { timeout: 10_000 }).not.toBe('')
    expect(await front(page).locator('[data-test="range-min"] input').isVisible()).toBe(true)
    await screenshot(page, 'charts-sensor-edit')
    expect(await seriousViolations(page)).toEqual([])

    // Equal limits are refused before anything is sent.
    const min = await front(page).locator('[data-test="threshold-min"] input').inputValue()
    // Equality is the tightest case of the rule that the minimum must be below the maximum. `min`
    // stays the text of the field and is used again for the range label: a minimum of 5 would have
    // to read 5~14pH.
    await max.fill(min)
    await front(page).locator('[data-test="sensor-save"]').tap()
    await expect.poll(() => page.locator('.van-toast').innerText()).toContain('阈值最小值不能大于等于最大值')
    expect(await frontPath(page)).toBe('pageList/deviceDetail/weather/sensorEditThreshold')

    await max.fill('14')
    await front(page).locator('[data-test="sensor-save"]').tap()
    // The refusal toast may still be showing, so the text is polled until the success message has
    // taken its place.
    await expect.poll(() => page.locator('.van-toast').innerText()).toContain('保存成功')
    // Nothing is tapped here: after a successful save the form goes back to the thresholds by
    // itself.
    await expect.poll(() => frontPath(page), { timeout: 5000 }).toBe('pageList/deviceDetail/weather/sensor-thresholds')
    await expect.poll(() => front(page).locator('[data-test="sensor-card"] h2').allInnerTexts()).toEqual(['土壤温度', '土壤湿度', '土壤PH'])
    await expect.poll(() => ph.locator('[data-test="sensor-badge"]').innerText()).toBe('正常')
    expect(await ph.locator('[data-test="sensor-range"]').innerText()).toBe(`${min}~14pH`)
    await toastGone(page)
    await screenshot(page, 'charts-sensor-thresholds-after-edit')
  })

  it('the sensor list opens the weather chart, which steps by day and lets vertical swipes scroll the page', async () => {
    // Has to listen before the first screen opens, since a chunk fetched earlier would go unseen.
    // A chart drawn on this shared page by an earlier journey could also leave the script loaded
    // and upset the count of one below.
    const chartChunks: string[] = []
    page.on('request', (request) => {
      if (/\/assets\/chart-library-[^/]*\.js$/.test(request.url())) chartChunks.push(request.url())
    })
    await openScreen(page, 'pageList/earlyWarn/detail', { deviceId: stationId, deviceTypeId: 4 })
    await overviewButton(page, 'handlerSensor').tap()
    await expect.poll(() => frontPath(page)).toBe('pageList/deviceDetail/weather/sensorList')
    const rows = front(page).locator('[data-test="sensor-row"]')
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBeGreaterThan(5)
    const texts = await rows.allInnerTexts()
    expect(texts).toContain('空气温度(℃)')
    // Stricter than the thresholds screen: the prefix test rules out 风向角度 as well as 风向.
    expect(texts.some((text) => text.startsWith('风向'))).toBe(false)
    await screenshot(page, 'charts-sensor-list')
    expect(await seriousViolations(page)).toEqual([])
    // The device screens and the sensor list never fetch the chart library.
    expect(chartChunks).toEqual([])

    // Query values are kept as strings, which is why the ids are compared through String() or as
    // quoted numbers.
    const calls: Record<string, string>[] = []
    page.on('request', (request) => {
      const url = new URL(request.url())
      if (url.pathname.endsWith('/prod-api/device/hisotry/reallist')) calls.push(Object.fromEntries(url.searchParams))
    })
    // A tap needs exactly one match, so the text must pick out a single row; Playwright refuses to
    // act on several.
    await rows.filter({ hasText: '空气温度' }).tap()
    await expect.poll(() => frontPath(page)).toBe('pageList/deviceDetail/uchart/weatheruchart')
    // The route and its query live behind the `#`, where URL does not parse search parameters.
    // Dropping the `#` turns `/#/a?b=1` into `//a?b=1`, and b becomes readable.
    const opened = Object.fromEntries(new URL(page.url().replace('#', '')).searchParams)
    expect(opened).toEqual({ deviceId: String(stationId), deviceTypeAttrId: '401', label: '空气温度' })
    // Worked out inside the page because the day chart goes by the phone's local date, which can
    // differ from that of the test process. Months count from zero, hence the + 1, and padding
    // gives 2025-03-05 instead of 2025-3-5.
    const today = await page.evaluate(() => {
      const d = new Date()
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    })
    await expect.poll(() => calls.length).toBe(1)
    expect(calls[0]).toMatchObject({ deviceId: String(stationId), deviceTypeAttrId: '401', beginTime: today, endTime: today })
    expect(await front(page).locator('[data-test="day-text"]').innerText()).toBe(today)
    // The station has not reported today: the empty view stands in the chart's place.
    await front(page).locator('[data-test="chart-state"]').waitFor()
    expect(await seriousViolations(page)).toEqual([])

    // No later day than the opening one: the same day is asked again.
    await front(page).locator('[data-test="day-next"]').tap()
    await expect.poll(() => page.locator('.van-toast').innerText()).toContain('后面暂无数据')
    // From here the length of `calls` numbers the steps: 1 for opening, 2 for the refused next
    // day, 3 for the previous day, 4 for the picked date. Each request is then read at the length
    // minus one.
    await expect.poll(() => calls.length).toBe(2)
    expect(calls[1].beginTime).toBe(today)
    await screenshot(page, 'charts-weather-no-later-day')
    await front(page).locator('[data-test="day-previous"]').tap()
    await expect.poll(() => calls.length).toBe(3)
    // Both the parsing and the printing are in UTC, so neither the zone nor a clock change can
    // shift the result: 2025-03-01 gives 2025-02-28.
    const yesterday = new Date(Date.parse(`${today}T00:00:00Z`) - 86_400_000).toISOString().slice(0, 10)
    expect(calls[2]).toMatchObject({ beginTime: yesterday, endTime: yesterday })
    await expect.poll(() => front(page).locator('[data-test="day-text"]').innerText()).toBe(yesterday)
    // The day of the station's last report, picked on the date field. It runs from midnight to that report, which
    // may be the midnight reading alone, depending on the time of day the world was seeded at.
    const sensors = await serverReply<{ msg: string }>(page, 'GET', `/device/sensorparam/findSensorParam/${stationId}`)
    // The sensor list arrives as JSON text inside `msg`. The first sensor's time stands for the
    // whole station, and its first ten characters are the date.
    const lastDay = String((JSON.parse(sensors.msg) as { updateTime: string }[])[0].updateTime).slice(0, 10)
    await front(page).locator('[data-test="day-input"]').fill(lastDay)
    await expect.poll(() => calls.length).toBe(4)
    expect(calls[3]).toMatchObject({ beginTime: lastDay, endTime: lastDay })
    await front(page).locator('[data-test="trend-chart"] svg').first().waitFor({ timeout: 15_000 })
    // The list was zero up to the sensor list, so the single fetch belongs to the chart screen,
    // and changing the day three times did not repeat it.
    expect(chartChunks).toHaveLength(1)
    // The closing time is optional: a day with only the midnight reading ends at 00:00:00, a
    // longer one goes on with, say, 至 07:00:00.
    expect(await front(page).locator('[data-test="trend-chart"]').getAttribute('aria-label')).toMatch(/^空气温度：空气温度，00:00:00( 至 \d{2}:00:00)?$/)
    await toastGone(page)
    await drawn(page)
    await screenshot(page, 'charts-weather')
    expect(await seriousViolations(page)).toEqual([])

    // On a short screen, a vertical swipe over the plot scrolls the page instead of moving the chart.
    await page.setViewportSize({ width: 390, height: 420 })
    // Later journeys use the same page, so the finally block gives back the full height even when
    // a check in between fails.
    try {
      const chartBox = (await front(page).locator('[data-test="trend-chart"]').boundingBox())!
      // Climbs from the chart to the nearest ancestor that overflows and may scroll, and returns
      // its offset, or -1 if there is none. The check for 0 below therefore proves both that a
      // scroller exists and that it starts at the top.
      const scrollerTop = () =>
        front(page).locator('[data-test="trend-chart"]').evaluate((element) => {
          let node: HTMLElement | null = element.parentElement
          while (node && !(node.scrollHeight > node.clientHeight && getComputedStyle(node).overflowY !== 'visible')) node = node.parentElement
          return node ? node.scrollTop : -1
        })
      expect(await scrollerTop()).toBe(0)
      // Raw touch events go through the DevTools protocol, which Playwright offers only for
      // Chromium.
      const cdp = await page.context().newCDPSession(page)
      // A finger put on the plot and moved up, as a phone delivers it.
      const x = Math.round(chartBox.x + chartBox.width / 2)
      // Starts 200 pixels below the chart's top but no lower than 380, to stay inside the
      // 420-pixel screen: a chart at 100 is touched at 300, one at 250 at 380 instead of 450.
      const y = Math.round(Math.min(chartBox.y + 200, 380))
      // The protocol wants an empty list of points when the finger lifts, so `atY` has no effect
      // for touchEnd.
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', atY: number) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: atY }] })
      await touch('touchStart', y)
      // Ten moves of 20 pixels carry the finger 200 up, for instance from 380 to 180. The check
      // asks for only more than 50, because part of a swipe may go into recognising the gesture or
      // the page may end sooner.
      for (let step = 1; step <= 10; step++) await touch('touchMove', y - step * 20)
      await touch('touchEnd', y - 200)
      await expect.poll(scrollerTop).toBeGreaterThan(50)
      await cdp.detach()
    } finally {
      await page.setViewportSize({ width: 390, height: 844 })
    }
  })

  it('the insect chart of device 930 shows the week, its analysis and the prediction, and clears both on an empty range', async () => {
    // The overview screen needs the device type in its address, so the type of device 930 is asked
    // from the service instead of being written down here.
    const lamp = await serverReply<{ data: { deviceTypeId: number } }>(page, 'GET', '/device/930')
    const bodies: Record<string, string>[] = []
    page.on('request', (request) => {
      // A request without a body counts as an empty object; JSON.parse would throw on null text
      // inside the listener's string handling otherwise.
      if (request.url().endsWith('/prod-api/device/statistics/getHistoryHandlerData')) bodies.push(JSON.parse(request.postData() ?? '{}'))
    })
    await openScreen(page, 'pageList/earlyWarn/detail', { deviceId: 930, deviceTypeId: lamp.data.deviceTypeId })
    await overviewButton(page, 'handlerInsect').tap()
    await expect.poll(() => frontPath(page)).toBe('pageList/deviceDetail/uchart/insectuchart')
    await front(page).locator('[data-test="trend-chart"] svg').first().waitFor({ timeout: 15_000 })
    // Both ends belong to the range, so a week of seven dates spans six days: 2025-03-01 to
    // 2025-03-07.
    expect(Date.parse(bodies[0].endTime) - Date.parse(bodies[0].startTime)).toBe(6 * 86_400_000)
    const items = front(page).locator('[data-test="insect-analysis-item"]')
    await expect.poll(() => items.count(), { timeout: 10_000 }).toBeGreaterThan(0)
    await expect.poll(() => front(page).locator('[data-test="insect-prediction"]').innerText()).toMatch(/^虫害预测\(未来一个月\)\s*预计：\d+头$/)
    await items.first().locator('.van-cell').tap()
    await expect.poll(() => items.first().innerText()).toContain('始见日期：')
    await toastGone(page)
    await drawn(page)
    await screenshot(page, 'charts-insect')
    expect(await seriousViolations(page)).toEqual([])

    // A range before the lamp was installed has no counts: the chart and the analysis both give way.
    await front(page).locator('[data-test="range-begin"]').fill('2020-01-01')
    await front(page).locator('[data-test="range-end"]').fill('2020-01-03')
    // The two dates are filled one after the other, and a request may go out between them. Waiting
    // for the newest body to carry the second date works however many were sent; waiting for a
    // count would not.
    await expect.poll(() => bodies.at(-1)?.endTime).toBe('2020-01-03')
    await front(page).locator('[data-test="chart-empty"]').waitFor()
    await expect.poll(() => items.count()).toBe(0)
    await toastGone(page)
    await screenshot(page, 'charts-insect-empty-range')
    expect(await seriousViolations(page)).toEqual([])
  })

  it('disease prediction for wheat from the overview and for rice by its address', async () => {
    const monitor = await firstDeviceOfType(page, 13)
    await openScreen(page, 'pageList/earlyWarn/detail', { deviceId: monitor.id, deviceTypeId: 13 })
    await overviewButton(page, 'handlerWheatScab').tap()
    await expect.poll(() => frontPath(page), { timeout: 10_000 }).toBe('pageList/deviceDetail/disease/wheatScab')
    // Keeps the query that the overview button put in the address. The rice part reopens the
    // screen with the same values and replaces only `crop`.
    const query = Object.fromEntries(new URL(page.url().replace('#', '')).searchParams)
    const title = front(page).locator('[data-test="disease-title"]')
    await expect.poll(() => title.innerText()).toMatch(/预测$/)
    const gauge = (name: string) => front(page).locator(`[data-test="${name}"]`)
    await expect.poll(() => gauge('gauge-current').getAttribute('data-value'), { timeout: 10_000 }).toMatch(/^\d+(\.\d)?$/)
    await front(page).locator('[data-test="trend-chart"] svg').first().waitFor({ timeout: 15_000 })
    // Counted once, after the gauge and the chart have appeared, so that zero means the model is
    // left out for wheat and not merely late. For rice the same element must be present.
    expect(await front(page).locator('[data-test="disease-model"]').count()).toBe(0)
    await drawn(page)
    await screenshot(page, 'charts-disease-wheat')
    expect(await seriousViolations(page)).toEqual([])
    await front(page).locator('[data-test="tab-next"]').tap()
    // The label changes only once the forecast is shown, so this wait keeps the picture below from
    // catching the previous tab.
    await expect.poll(() => front(page).locator('[data-test="trend-chart"]').getAttribute('aria-label')).toMatch(/^未来7天：平均温度、平均湿度，/)
    await front(page).locator('[data-test="trend-chart"]').scrollIntoViewIfNeeded()
    await drawn(page)
    await screenshot(page, 'charts-disease-wheat-forecast')

    // The expected figures come straight from the service for the same device, so the gauges are
    // compared with its answer and not with fixed numbers.
    const blast = await serverReply<{ data: { probability24Hours: number; probability48Hours: number } }>(
      page, 'POST', '/device/statistics/getDeviceRiceBlast', { deviceId: monitor.id },
    )
    await openScreen(page, 'pageList/deviceDetail/disease/wheatScab', { ...query, crop: '水稻' })
    await expect.poll(() => title.innerText()).toBe('水稻稻瘟病预测')
    // Turns a fraction into a percentage with at most one decimal: 0.4567 becomes 456.7, rounds to
    // 457 and gives 45.7, while 0.5 gives 50 with no trailing zero.
    const percent = (fraction: number) => String(Math.round(fraction * 1000) / 10)
    // Polled because the value may arrive after the title. Once it matches, the 48-hour gauge is
    // read a single time.
    await expect.poll(() => gauge('gauge-current').getAttribute('data-value'), { timeout: 10_000 }).toBe(percent(blast.data.probability24Hours))
    expect(await gauge('gauge-48h').getAttribute('data-value')).toBe(percent(blast.data.probability48Hours))
    await expect.poll(() => front(page).locator('[data-test="disease-model"]').count()).toBeGreaterThan(0)
    await expect.poll(() => front(page).locator('[data-test="disease-description"]').innerText()).not.toContain('小麦赤霉病的预测是农业植保中的关键技术')
    await drawn(page)
    await screenshot(page, 'charts-disease-rice')
    expect(await seriousViolations(page)).toEqual([])
  })
})

describe('the threshold edit of a user without the privileged roles', () => {
  const currentPage = useLoggedInPage('user', 'user123', browser)

  it('edits only the name, unit and threshold', async () => {
    const plain = currentPage()
    const reply = await serverReply<{ rows: { id: number }[] }>(plain, 'GET', '/device/list?pageNum=1&pageSize=10&deviceTypeId=4')
    const sensors = await serverReply<{ msg: string }>(plain, 'GET', `/device/sensorparam/findSensorParam/${reply.rows[0].id}`)
    // Picks the sensor by its key, not its position. If the station had none, the `!` would hide
    // that from the type checker and the next line would throw on reading `id`.
    const voltage = (JSON.parse(sensors.msg) as { id: number; indicatorKey: string }[]).find((s) => s.indicatorKey === 'weather_station_voltage')!
    // Opens the form by its address with the sensor's id alone, without passing through the
    // thresholds screen.
    await openScreen(plain, 'pageList/deviceDetail/weather/sensorEditThreshold', { id: voltage.id })
    const max = front(plain).locator('[data-test="threshold-max"] input')
    await expect.poll(() => max.inputValue(), { timeout: 10_000 }).not.toBe('')
    // Checked after the form has filled, so a count of zero means the field is withheld from this
    // user and not just slow to appear.
    expect(await front(plain).locator('[data-test="range-min"]').count()).toBe(0)
    expect(await front(plain).locator('[data-test="sensor-desc"]').count()).toBe(0)
    await screenshot(plain, 'charts-sensor-edit-plain-user')
    expect(await seriousViolations(plain)).toEqual([])
    // The voltage sensor has no stored measuring range: the save still goes through.
    await max.fill('15')
    await front(plain).locator('[data-test="sensor-save"]').tap()
    await expect.poll(() => plain.locator('.van-toast').innerText()).toContain('保存成功')
  })
})

// Days are counted in UTC by the range bars and in the phone's zone by the day charts, while the service keeps
// China's time: these journeys run on both sides of each midnight.
describe('charts around midnight', () => {
  // The two helpers part company for eight hours of each day: at 2025-03-18T17:00Z this one gives
  // 2025-03-18, while shanghaiDay gives 2025-03-19.
  const utcDay = (at: number) => new Date(at).toISOString().slice(0, 10)
  // The Swedish locale writes dates as yyyy-MM-dd.
  const shanghaiDay = (at: number) => new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' }).format(at)

  it.each(DAY_EDGES)('the spore chart steps back a day and refuses a day after today (%s)', { timeout: 120_000 }, async (instant) => {
    await atInstant(browser(), instant, async (page) => {
      const trap = await firstDeviceOfType(page, 7)
      const bodies: Record<string, string>[] = []
      page.on('request', (request) => {
        if (request.url().endsWith('/prod-api/device/statistics/getSporeHandlerData')) bodies.push(JSON.parse(request.postData() ?? '{}'))
      })
      await openScreen(page, 'pageList/earlyWarn/detail', { deviceId: trap.id, deviceTypeId: 7 })
      await overviewButton(page, 'handlerSpore').tap()
      await expect.poll(() => frontPath(page)).toBe('pageList/deviceDetail/uchart/sporeuchart')
      await expect.poll(() => bodies.length).toBe(1)
      // Today is taken from the chart's own first request, because the page runs at the chosen
      // instant and the test process's clock would give another day.
      const today = bodies[0].startTime
      // toEqual allows no further fields. One day is asked for as a range whose start and end are
      // the same date.
      expect(bodies[0]).toEqual({ deviceId: String(trap.id), startTime: today, endTime: today })
      await front(page).locator('[data-test="day-next"]').tap()
      await expect.poll(() => page.locator('.van-toast').innerText()).toContain('后面暂无数据')
      // The refused step still sends a request, so the previous day is the third one and not the
      // second.
      await expect.poll(() => bodies.length).toBe(2)
      expect(bodies[1].startTime).toBe(today)
      await screenshot(page, `charts-spore-no-later-day${edgeTag(instant)}`)
      await front(page).locator('[data-test="day-previous"]').tap()
      await expect.poll(() => bodies.length).toBe(3)
      const yesterday = new Date(Date.parse(`${today}T00:00:00Z`) - 86_400_000).toISOString().slice(0, 10)
      expect(bodies[2]).toMatchObject({ startTime: yesterday, endTime: yesterday })
      await front(page).locator('[data-test="trend-chart"] svg').first().waitFor({ timeout: 15_000 })
      await toastGone(page)
      await drawn(page)
      await screenshot(page, `charts-spore${edgeTag(instant)}`)
      expect(await seriousViolations(page)).toEqual([])
    })
  })

  it.each(DAY_EDGES)('the locust chart draws a day, and the wheat-scab chart reached by its address asks for its configured days (%s)', { timeout: 120_000 }, async (instant) => {
    await atInstant(browser(), instant, async (page) => {
      // A device that fell silent may have reported nothing yesterday, just after midnight.
      const locust = await firstDeviceOfType(page, 9, true)
      await openScreen(page, 'pageList/deviceDetail/uchart/locustuchart', { deviceId: locust.id })
      await front(page).locator('[data-test="day-previous"]').tap()
      await front(page).locator('[data-test="trend-chart"] svg').first().waitFor({ timeout: 15_000 })
      await drawn(page)
      await screenshot(page, `charts-locust${edgeTag(instant)}`)
      expect(await seriousViolations(page)).toEqual([])

      const monitor = await firstDeviceOfType(page, 13)
      const bodies: Record<string, string>[] = []
      page.on('request', (request) => {
        if (request.url().endsWith('/prod-api/wheat/prediction/getWheatHandlerOtherData')) bodies.push(JSON.parse(request.postData() ?? '{}'))
      })
      await openScreen(page, 'pageList/deviceDetail/uchart/wheatScabuchart', { deviceId: monitor.id, deviceTypeAttrId: 1303, label: '叶面湿度' })
      await expect.poll(() => bodies.length).toBe(1)
      // The same fixed dates are expected at every instant, so this range does not follow the
      // clock. The attribute goes into the address as a number and comes out of it as text, hence
      // '1303'.
      expect(bodies[0]).toEqual({ deviceId: String(monitor.id), deviceTypeAttrId: '1303', startTime: '2025-03-18', endTime: '2025-03-24' })
      // The monitor was installed after those days: every day is a gap, and the screen says there is nothing.
      await expect.poll(() => front(page).locator('[data-test="chart-state"]').innerText()).toBe('暂无数据')
      await drawn(page)
      await screenshot(page, `charts-wheat-scab${edgeTag(instant)}`)
      expect(await seriousViolations(page)).toEqual([])
    })
  })

  it.each(DAY_EDGES)('with the phone in Asia/Shanghai, the day charts ask for the phone\'s calendar day, the insect chart and the disease prediction for UTC days (%s)', { timeout: 120_000 }, async (instant) => {
    await atInstant(browser(), instant, async (page, server) => {
      // One listener serves all three screens by filing each POST body under its path. A path not
      // yet requested has no entry, which the polls below read as a length of 0.
      const bodies = new Map<string, Record<string, string>[]>()
      page.on('request', (request) => {
        // Leaves only the part after the prefix: /prod-api/device/list becomes /device/list.
        const path = new URL(request.url()).pathname.replace(/^.*\/prod-api/, '')
        if (request.method() === 'POST') bodies.set(path, [...(bodies.get(path) ?? []), JSON.parse(request.postData() ?? '{}')])
      })
      const trap = await firstDeviceOfType(page, 7)
      // Read once, so the days expected of all three screens come from the same instant.
      const now = server.now()!
      await openScreen(page, 'pageList/deviceDetail/uchart/sporeuchart', { deviceId: trap.id })
      await expect.poll(() => bodies.get('/device/statistics/getSporeHandlerData')?.length ?? 0).toBe(1)
      const spore = bodies.get('/device/statistics/getSporeHandlerData')![0]
      expect(spore).toMatchObject({ startTime: shanghaiDay(now), endTime: shanghaiDay(now) })
      expect(await front(page).locator('[data-test="day-text"]').innerText()).toBe(shanghaiDay(now))

      await openScreen(page, 'pageList/deviceDetail/uchart/insectuchart', { deviceId: 930 })
      await expect.poll(() => bodies.get('/device/statistics/getHistoryHandlerData')?.length ?? 0).toBe(1)
      // The range ends yesterday, not today: with a UTC date of 2025-03-18 it runs from 2025-03-11
      // to 2025-03-17, seven dates in all.
      expect(bodies.get('/device/statistics/getHistoryHandlerData')![0]).toMatchObject({
        startTime: utcDay(now - 7 * 86_400_000),
        endTime: utcDay(now - 86_400_000),
      })

      const monitor = await firstDeviceOfType(page, 13)
      await openScreen(page, 'pageList/deviceDetail/disease/wheatScab', { deviceId: monitor.id, crop: '小麦', lonLat: '114.6,33.8' })
      await expect.poll(() => bodies.get('/wheat/prediction/getWheatExpectData')?.length ?? 0).toBe(1)
      expect(bodies.get('/wheat/prediction/getWheatExpectData')![0]).toMatchObject({
        startTime: utcDay(now - 7 * 86_400_000),
        endTime: utcDay(now - 86_400_000),
      })
      await front(page).locator('[data-test="trend-chart"] svg').first().waitFor({ timeout: 15_000 })
      expect(await seriousViolations(page)).toEqual([])
    }, { timezoneId: 'Asia/Shanghai' })
  })
})

/*
 * Drives the device control and settings screens in a phone-sized browser page and checks what
 * they show against what the demo server has stored. The page performs the taps, while the server
 * calls run in the test process with the page's own token, so the two views stay independent.
 * Tests within a group share a page and often start from the state the one before left, such as a
 * running cool-down or an open form, so their order matters. Names and values saved here stay on
 * the demo server for later tests to meet.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { useLoggedInPage } from './support/app'
import { seriousViolations } from './support/axe'
import { drawn, front, frontPath, installClock, phonePage, screenshot, useBrowser } from './support/browser'
import { loginAs } from './support/login'
import { baseURL } from './support/demo'

/**
 * A function, called inside hooks and tests rather than while the module loads.
 */
const browser = useBrowser()

/**
 * Replies are cast to this shape without a check, so a field the server renames turns up as
 * undefined at run time, not as a type error.
 */
interface DeviceRow {
  id: number
  deviceName: string
  deviceTypeId: number
  imei: string
  isOnline: number
  lonLat?: string
  installAddress?: string
}

/**
 * The parsed rows keep every field the server sends, so comparing whole lists with toEqual also
 * covers fields not named here.
 */
interface CommandRow {
  id: number
  optFlag: string
  createTime: string
}

/** Asks the demo server directly, with the token the app holds. */
async function serverCall<T>(page: Page, method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  // Read afresh on each call, so the request acts for whichever account this page is logged in as.
  // The page must already be on the app's origin, because about:blank has no usable localStorage.
  const token = await page.evaluate(() => localStorage.getItem('App-Token'))
  // This fetch runs in Node, not in the page, so the request listeners set on the page do not
  // record it.
  const reply = await fetch(`${baseURL}/prod-api${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
  })
  return (await reply.json()) as T
}

/**
 * Returns at most 100 devices in the server's order. Callers pick by index or by find, so an empty
 * reply gives them undefined.
 */
async function devicesOf(page: Page, typeId: number, online: 0 | 1): Promise<DeviceRow[]> {
  const reply = await serverCall<{ rows: DeviceRow[] }>(page, 'GET', `/device/list?pageNum=1&pageSize=100&deviceTypeId=${typeId}&isOnline=${online}`)
  return reply.rows
}

/**
 * Returns one page of at most 50 commands. Callers rely on the newest coming first, and the "one
 * more than before" checks hold only while a device has fewer than 50 commands.
 */
async function commandsOf(page: Page, deviceId: number): Promise<CommandRow[]> {
  const reply = await serverCall<{ rows: CommandRow[] }>(page, 'GET', `/device/instruction/list?deviceId=${deviceId}&pageNum=1&pageSize=50`)
  return reply.rows
}

/** Opens a screen by its address as the only screen (a reload relaunches the addressed screen). */
async function openAddress(page: Page, address: string, path: string): Promise<void> {
  // Going straight to an address that differs only after the # would not reload the document.
  // Passing through about:blank forces a fresh start of the app.
  await page.goto('about:blank')
  await page.goto(`${baseURL}/#/${address}`)
  // The address carries a query while frontPath is compared without one, hence the separate path
  // argument.
  await expect.poll(() => frontPath(page)).toBe(path)
}

/**
 * Waits until the shown name equals device.deviceName, so the caller must pass the name the server
 * holds now; a stale or blank one times out.
 */
async function openOverview(page: Page, device: DeviceRow): Promise<void> {
  await openAddress(page, `pageList/earlyWarn/detail?deviceId=${device.id}&deviceTypeId=${device.deviceTypeId}`, 'pageList/earlyWarn/detail')
  await expect.poll(() => front(page).locator('[data-test="device-name"]').innerText()).toBe(device.deviceName)
}

/**
 * The title bar keeps the app's fixed brand colours, so it is left out of the check; a passing toast (an unnamed
 * dialog of the toolkit) is let go first.
 */
async function expectAccessible(page: Page): Promise<void> {
  await page.locator('.van-toast:visible').waitFor({ state: 'hidden' })
  // Comparing with an empty array, not a length, makes a failure print the violations themselves.
  expect(await seriousViolations(page)).toEqual([])
}

const control = (page: Page, key: string) => front(page).locator(`[data-test="control"][data-key="${key}"]`)
const controlText = (page: Page, key: string) => control(page, key).locator('[data-test="control-text"]').innerText()
/**
 * Searched on the whole page, unlike the controls, which are looked up within the front screen.
 */
const toast = (page: Page) => page.locator('.van-toast:visible')
/** The command calls the page sends from now on. */
function commandCalls(page: Page): string[] {
  // The returned array is live: the listener goes on adding to it after the function returns. Call
  // this before the action under test, since earlier requests are not recorded.
  const sent: string[] = []
  page.on('request', (request) => {
    // GET is left out because the console also reads its command history under
    // /device/instruction, and that is not a send.
    if (/\/prod-api\/device\/(instruction|control|command)/.test(request.url()) && request.method() !== 'GET') sent.push(request.url())
  })
  return sent
}

/** Dimmed controls still answer taps (they are only marked unavailable), so the tap does not wait for them. */
const tapDimmed = (page: Page, key: string) => control(page, key).tap({ force: true })

// One page and one lamp serve the whole group. The first test starts the restart cool-down that
// the third needs, and the second leaves the console open for the third and fourth.
describe('command console', () => {
  let context: BrowserContext
  let page: Page
  let lamp: DeviceRow

  beforeAll(async () => {
    ;({ context, page } = await phonePage(browser()))
    // Cool-downs, the lamp's auto-off and toasts run on the page's clock, moved on by the journeys.
    await installClock(context)
    // Login follows the clock's installation, so the app's timers are created on the controlled
    // clock.
    await loginAs(page, 'admin', 'admin123')
    // Takes the first online device of type 6 other than 830 and 831. If there is none, lamp is
    // undefined and the tests fail on first reading its fields.
    lamp = (await devicesOf(page, 6, 1)).find((device) => device.id !== 830 && device.id !== 831)!
  })

  afterAll(async () => {
    // If beforeAll failed before assigning context, the optional call keeps this hook from adding
    // a second error on top of the first.
    await context?.close()
  })

  // Must start from a device overview, which holds the button.
  async function openConsole(): Promise<void> {
    await front(page).locator('[data-test="function-button"][data-key="handlerParameter"]').tap()
    await expect.poll(() => frontPath(page)).toBe('pageList/deviceDetail/command/command')
    // Either a history row or the empty marker proves the history has arrived. Several rows may
    // match, and waitFor accepts a single element, hence first().
    await front(page).locator('[data-test="history-row"], [data-test="history-empty"]').first().waitFor()
  }

  it('restart with confirmation cools down, counts, and continues after leaving and reopening', async () => {
    await openOverview(page, lamp)
    await openConsole()
    expect(await front(page).locator('[data-test="online"]').innerText()).toBe('设备在线，可以进行远程操作')
    // toEqual fixes the number of controls and their order, not just their presence.
    expect(await front(page).locator('[data-test="control-text"]').allInnerTexts()).toEqual([
      '设备重启', '远程拍照', '开启灯管', '开启上仓门', '开启下仓门', '开启震动', '开启清扫',
    ])
    await expectAccessible(page)
    await screenshot(page, 'control-console')

    // Counted before the tap, so the later check can ask for exactly one command more.
    const before = await commandsOf(page, lamp.id)
    await control(page, 'restart').tap()
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.locator('.van-dialog__header').innerText()).toBe('确认操作')
    expect(await dialog.locator('.van-dialog__message').innerText()).toBe('确定要执行设备重启吗？此操作可能导致设备暂时离线。')
    await drawn(page) // the dialog's fade-in
    await expectAccessible(page)
    await screenshot(page, 'control-console-restart-confirm')
    await dialog.locator('.van-dialog__confirm').tap()

    // The pattern accepts 110 to 129 seconds, which leaves room for ticks that pass before the
    // text is read.
    await expect.poll(() => controlText(page, 'restart')).toMatch(/^冷却中\(1[12]\ds\)$/)
    await expect.poll(() => commandsOf(page, lamp.id).then((rows) => rows.length)).toBe(before.length + 1)
    // The count was polled up to the new length first, so row 0 is the command just sent.
    expect((await commandsOf(page, lamp.id))[0].optFlag).toBe('restart')
    await expect.poll(() => front(page).locator('[data-test="last-command"]').innerText()).toBe('重启设备')
    // Takes the digits out of the label: "冷却中(118s)" gives 118.
    const first = Number((await controlText(page, 'restart')).match(/\d+/)![0])
    // No runFor here: the page's clock has to tick by itself for the number to drop within five
    // seconds.
    await expect.poll(async () => Number((await controlText(page, 'restart')).match(/\d+/)![0]), { timeout: 5000 }).toBeLessThan(first)
    await screenshot(page, 'control-console-cooling')

    await page.goBack()
    await expect.poll(() => frontPath(page)).toBe('pageList/earlyWarn/detail')
    // Two seconds away from the console.
    await page.clock.runFor(2000)
    await openConsole()
    const reopened = Number((await controlText(page, 'restart')).match(/\d+/)![0])
    // With first at 118 the limit is 117, so 116 or less passes. A countdown that started over, or
    // that stood still while the console was closed, would be higher.
    expect(reopened).toBeLessThan(first - 1)
    // The lower bound shows that the old countdown goes on and has not been cut short.
    expect(reopened).toBeGreaterThan(100)
  })

  it('opened by its address alone (a reload, a link), it shows its device\'s controls', async () => {
    // The console's chunk loaded before the rest of its screen group once ran the group's code too early.
    const query = `deviceId=${lamp.id}&deviceImei=${lamp.imei}&isOnline=1&deviceTypeId=${lamp.deviceTypeId}`
    // No overview lies beneath the console this time, so the device's id, imei, online state and
    // type all come from the query.
    await openAddress(page, `pageList/deviceDetail/command/command?${query}`, 'pageList/deviceDetail/command/command')
    await front(page).locator('[data-test="history-row"], [data-test="history-empty"]').first().waitFor()
    expect(await front(page).locator('[data-test="control-text"]').allInnerTexts()).toContain('开启灯管')
  })

  // Needs the cool-down started by the first test to have survived the fresh start of the app in
  // the second.
  it('a cooling restart answers "请等待" and sends nothing', async () => {
    const before = await commandsOf(page, lamp.id)
    const sent = commandCalls(page)
    await tapDimmed(page, 'restart')
    await expect.poll(() => toast(page).innerText()).toMatch(/^设备重启操作中，请等待\d+秒后再试$/)
    // A restart that is ready opens the confirmation dialog, so its absence shows the tap was
    // stopped before that point.
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    // A send would have left with the tap, before the toast; the page is given its frames to be sure.
    await drawn(page)
    expect(sent).toEqual([])
    // The server's own list backs up the request listener.
    expect(await commandsOf(page, lamp.id)).toEqual(before)
  })

  it('the lamp switch turns itself off after 15 seconds with its toast, and no lamp-off is sent', async () => {
    // The toast of the previous step runs out.
    await page.clock.runFor(2100)
    // A toast still on screen would be read by the toast check further down in place of the new
    // one.
    await toast(page).waitFor({ state: 'hidden' })
    const before = await commandsOf(page, lamp.id)
    await control(page, 'light').tap()
    await expect.poll(() => controlText(page, 'light')).toBe('关闭灯管')
    expect(await control(page, 'light').getAttribute('aria-pressed')).toBe('true')
    // Accepts 10 to 15 seconds, so a slow first read of the countdown still passes.
    await expect.poll(() => control(page, 'light').locator('[data-test="auto-off"]').innerText()).toMatch(/^1[0-5]s$/)
    await screenshot(page, 'control-console-lamp-on')
    // This list, with the lamp-on command in it, is the reference for the comparison after the
    // switch-off.
    const sent = await commandsOf(page, lamp.id)
    expect(sent.length).toBe(before.length + 1)
    expect(sent[0].optFlag).toBe('lampOpen')

    // Nothing in flight while the page's clock runs the fifteen seconds out at once.
    await page.waitForLoadState('networkidle')
    // Attached only after the lamp-on request has gone out, so the list stays empty unless the
    // automatic switch-off sends something.
    const sentSince = commandCalls(page)
    await page.clock.runFor(15_000)
    await expect.poll(() => controlText(page, 'light')).toBe('开启灯管')
    await expect.poll(() => toast(page).innerText()).toBe('灯管已自动关闭')
    expect(sentSince).toEqual([])
    // The list must be the same as right after switching on: the lamp-off shows in the console
    // without a command being recorded.
    expect(await commandsOf(page, lamp.id)).toEqual(sent)
    expect(await control(page, 'light').locator('[data-test="auto-off"]').count()).toBe(0)
  })

  it('an offline device shows the offline notice and dims every control; taps send nothing', async () => {
    const offline = (await devicesOf(page, 7, 0))[0]
    await openOverview(page, offline)
    await openConsole()
    expect(await front(page).locator('[data-test="online"]').innerText()).toBe('设备离线，无法进行远程操作')
    // evaluateAll does not wait for elements. It can read at once because openConsole has already
    // waited for the history.
    const dimmed = await front(page).locator('[data-test="control"]').evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-disabled')))
    // This device type has four controls, against the lamp's seven. An enabled, missing or extra
    // one would break the equality.
    expect(dimmed).toEqual(['true', 'true', 'true', 'true'])
    const before = await commandsOf(page, offline.id)
    await tapDimmed(page, 'takePhoto')
    await tapDimmed(page, 'focus')
    // Both taps may raise a toast; polling passes over the first and settles on the one for
    // focusing.
    await expect.poll(() => toast(page).innerText()).toBe('设备离线，无法进行调焦操作')
    expect(await commandsOf(page, offline.id)).toEqual(before)
    await toast(page).waitFor({ state: 'hidden' })
    await expectAccessible(page)
    await screenshot(page, 'control-console-offline')
  })

  it('focusing checks direction and steps, then sends and cools down 60 seconds', async () => {
    const spore = (await devicesOf(page, 7, 1))[0]
    await openOverview(page, spore)
    await openConsole()
    await control(page, 'focus').tap()
    const popup = page.locator('[data-test="focus-popup"]')
    await popup.waitFor()
    // 101 is one above the limit, and no direction is chosen yet, so a single confirm must raise
    // both errors.
    await popup.locator('[data-test="focus-step"]').fill('101')
    await popup.locator('[data-test="focus-confirm"]').tap()
    await expect.poll(() => popup.locator('[data-test="direction-error"]').innerText()).toBe('请选择调焦方向')
    expect(await popup.locator('[data-test="step-error"]').innerText()).toBe('步骤不能超过100')
    await expectAccessible(page)
    await screenshot(page, 'control-console-focus')

    // Both errors are put right before the second confirm, and only then does the popup close.
    await popup.locator('[data-test="direction-down"]').tap()
    await popup.locator('[data-test="focus-step"]').fill('20')
    await popup.locator('[data-test="focus-confirm"]').tap()
    await popup.waitFor({ state: 'hidden' })
    await expect.poll(() => controlText(page, 'focus')).toMatch(/^调焦中\((60|59)s\)$/)
    // Asks for the newest row alone, with a wider row type, because focusing commands also carry a
    // direction and a step count.
    const newest = (await serverCall<{ rows: (CommandRow & { direction: string; stepNum: string })[] }>(
      page, 'GET', `/device/instruction/list?deviceId=${spore.id}&pageNum=1&pageSize=1`,
    )).rows[0]
    // The server keeps both values as strings: down is stored as '2' and twenty steps as '20'. The
    // row's id and time are left unchecked.
    expect(newest).toMatchObject({ optFlag: 'focusSetting', direction: '2', stepNum: '20' })
  })
})

describe('run parameters', () => {
  const currentPage = useLoggedInPage('admin', 'admin123', browser)
  let page: Page
  // Sets page again before each test, which matters because the plain-user test points it at
  // another page.
  beforeEach(() => {
    page = currentPage()
  })

  // Reads page when called, not when defined, so reassigning page redirects this helper and the
  // two below it.
  const row = (key: string) => front(page).locator(`[data-test="run-row"][data-key="${key}"]`)
  // Depending on the kind of row, the label sits in a field label or in a cell title, so both are
  // collected.
  const rowLabels = () => front(page).locator('[data-test="run-row"] .van-field__label, [data-test="run-row"] .van-cell__title > span').allInnerTexts()

  async function openRunForm(): Promise<void> {
    await front(page).locator('[data-test="function-button"][data-key="handlerRun"]').tap()
    await expect.poll(() => frontPath(page)).toBe('pageList/deviceDetail/edit/deviceRun')
    await front(page).locator('[data-test="run-row"]').first().waitFor()
  }

  it('saves the edited values, which show again when the screen is reopened', async () => {
    const lamp = (await devicesOf(page, 6, 1)).find((device) => device.id !== 830 && device.id !== 831)!
    await openOverview(page, lamp)
    await openRunForm()
    const labels = await rowLabels()
    expect(labels).toContain('数据上报间隔(分钟)')
    expect(labels).toContain('灯控卡号')
    expect(labels).not.toContain('继电器1运行时长(分钟)')
    await expectAccessible(page)
    await screenshot(page, 'control-run')

    // fill sets a range input's value directly, without dragging the slider.
    await row('highTemperature').locator('input[type="range"]').fill('52')
    await expect.poll(() => row('highTemperature').locator('[data-test="run-slider-value"]').innerText()).toBe('52')
    const autoClose = row('autoClose').locator('[data-test="run-switch"]')
    // The starting state depends on what the server holds, so the test remembers it and expects
    // the opposite afterwards.
    const wasOn = (await autoClose.getAttribute('aria-checked')) === 'true'
    await autoClose.tap()
    await row('lightOnTime').locator('[data-test="run-picker"]').fill('19:30')
    await front(page).locator('[data-test="submit"]').tap()
    await expect.poll(() => toast(page).innerText()).toBe('修改成功')
    const stored = await serverCall<{ msg: string }>(page, 'GET', `/device/runsetparam/findRunSett/${lamp.id}`)
    // msg is itself a JSON string holding a list of key and value pairs. An entry with key
    // highTemperature and value 52 becomes values.highTemperature = 52.
    const values = Object.fromEntries((JSON.parse(stored.msg) as { indicatorKey: string; indicatorValue: unknown }[]).map((e) => [e.indicatorKey, e.indicatorValue]))
    expect(values.highTemperature).toBe(52)
    // The switch is stored as the string '0' or '1', while the slider's value above is a number.
    expect(values.autoClose).toBe(wasOn ? '0' : '1')
    expect(values.lightOnTime).toBe('19:30')

    // Leaving and reopening makes the form show saved values instead of what was typed into it.
    await page.goBack()
    await expect.poll(() => frontPath(page)).toBe('pageList/earlyWarn/detail')
    await openRunForm()
    await expect.poll(() => row('highTemperature').locator('[data-test="run-slider-value"]').innerText()).toBe('52')
    expect(await row('autoClose').locator('[data-test="run-switch"]').getAttribute('aria-checked')).toBe(String(!wasOn))
    expect(await row('lightOnTime').locator('[data-test="run-picker"]').inputValue()).toBe('19:30')
  })

  // Works on the form the previous test left open. The refusal depends on the low-temperature
  // value being -10 or higher.
  it('high-temperature protection must stay above low-temperature protection', async () => {
    await row('highTemperature').locator('input[type="range"]').fill('-10')
    await front(page).locator('[data-test="submit"]').tap()
    await expect.poll(() => row('highTemperature').locator('.van-field__error-message').innerText()).toBe('高温保护必须大于低温保护')
    await expectAccessible(page)
    await screenshot(page, 'control-run-refused')
  })

  it('a crop-disease monitor offers the crops in a sheet and the diseases of the chosen crop', async () => {
    // Only the id, type and name are read by openOverview, so the cast stands in for a full row.
    const monitor = { id: 846, deviceName: '', deviceTypeId: 13 } as DeviceRow
    // The name is fetched because openOverview waits for the exact name on screen.
    monitor.deviceName = (await serverCall<{ data: DeviceRow }>(page, 'GET', '/device/846')).data.deviceName
    await openOverview(page, monitor)
    await openRunForm()
    await row('crop').tap()
    const sheet = page.locator('[data-test="crop-sheet"]')
    await sheet.locator('.van-action-sheet__item', { hasText: '小麦' }).waitFor()
    await drawn(page)
    await expectAccessible(page)
    await screenshot(page, 'control-run-crop-sheet')
    await sheet.locator('.van-action-sheet__item', { hasText: '小麦' }).tap()
    // The disease is filled in by choosing the crop; its own row is never tapped.
    await expect.poll(() => row('cropDisease').locator('[data-test="run-value"]').innerText()).toBe('赤霉病')
  })

  it('a plain user does not see the privileged fields', async () => {
    // A context of its own has separate storage, so this login leaves the administrator's session
    // alone.
    const plain = await phonePage(browser())
    try {
      await loginAs(plain.page, 'ceshi', 'ceshi123')
      const own = await serverCall<{ rows: DeviceRow[] }>(plain.page, 'GET', '/device/list?pageNum=1&pageSize=10')
      const device = own.rows[0]
      await openOverview(plain.page, device)
      // openRunForm and rowLabels work on page, so it has to point at the plain user's page first.
      page = plain.page
      await openRunForm()
      const labels = await rowLabels()
      // Without this, an empty form would pass the two absence checks below.
      expect(labels.length).toBeGreaterThan(0)
      expect(labels).not.toContain('数据上报间隔(分钟)')
      expect(labels).not.toContain('设备启用')
      await screenshot(plain.page, 'control-run-plain-user')
    } finally {
      await plain.context.close()
    }
  })
})

describe('device edit', () => {
  const currentPage = useLoggedInPage('admin', 'admin123', browser)
  let page: Page
  beforeEach(() => {
    page = currentPage()
  })

  const field = (name: string) => front(page).locator(`[data-test="${name}"] input`)

  it('changes name and position, refuses a malformed position, and the overview shows the change on return', async () => {
    // Takes the second online device of type 4, so the server must list at least two.
    const station = (await devicesOf(page, 4, 1))[1]
    await openOverview(page, station)
    await front(page).locator('[data-test="edit"]').tap()
    await expect.poll(() => frontPath(page)).toBe('pageList/deviceDetail/edit/edit')
    await expect.poll(() => field('deviceName').inputValue()).toBe(station.deviceName)
    // getAttribute gives null when the attribute is absent and an empty string when it is present
    // without a value, so only null is ruled out.
    expect(await field('imei').getAttribute('readonly')).not.toBeNull()
    await expectAccessible(page)
    await screenshot(page, 'control-edit')

    // Both numbers are within range, so it is the way they are written that is refused. The value
    // accepted below has no space and six decimals.
    await field('lonLat').fill('114.6, 33.5')
    await front(page).locator('[data-test="submit"]').tap()
    await expect.poll(() => front(page).locator('[data-test="lonLat"] .van-field__error-message').innerText()).toBe(
      '格式应为：经度(-180~180),纬度(-90~90)',
    )
    await expectAccessible(page)
    await screenshot(page, 'control-edit-refused')

    const name = `${station.deviceName}改`
    await field('deviceName').fill(name)
    await field('lonLat').fill('114.612345,33.498765')
    await field('installAddress').fill('河南省周口市商水县新址')
    await front(page).locator('[data-test="submit"]').tap()
    await expect.poll(() => toast(page).innerText()).toBe('修改成功')
    // Saving keeps the edit screen open; the test goes back itself.
    expect(await frontPath(page)).toBe('pageList/deviceDetail/edit/edit')

    await page.goBack()
    await expect.poll(() => frontPath(page)).toBe('pageList/earlyWarn/detail')
    // The overview was opened before the change, so showing the new name means it was brought up
    // to date on return.
    await expect.poll(() => front(page).locator('[data-test="device-name"]').innerText()).toBe(name)
    const facts = await front(page).locator('[data-test="fact"]').allInnerTexts()
    expect(facts.join('\n')).toContain('114.612345,33.498765')
    expect(facts.join('\n')).toContain('河南省周口市商水县新址')
    await screenshot(page, 'control-edit-overview')
  })
})

describe('collector parameters', () => {
  // Created in the first test and replaced in the second; afterAll closes whichever is current.
  let context: BrowserContext
  let page: Page

  afterAll(async () => {
    await context?.close()
  })

  const input = (key: string) => front(page).locator(`[data-test="collector-row"][data-key="${key}"] input`)
  const error = (key: string) => front(page).locator(`[data-test="collector-row"][data-key="${key}"] .van-field__error-message`)

  it('checks while typing, highlights the first failing row, and issues the values with a result popup', async () => {
    ;({ context, page } = await phonePage(browser()))
    await loginAs(page, 'admin', 'admin123')
    await openAddress(page, 'pageList/deviceDetail/edit/deviceRun1', 'pageList/deviceDetail/edit/deviceRun1')
    expect(await input('collectTime').inputValue()).toBe('10')
    await expectAccessible(page)
    await screenshot(page, 'control-collector')

    // Just above the limit of 200. The error must appear before confirm is tapped.
    await input('heatingTempMax').fill('200.1')
    await expect.poll(() => error('heatingTempMax').innerText()).toBe('范围：-40-200°C')
    await front(page).locator('[data-test="confirm"]').tap()
    // getAttribute accepts a single match, so two highlighted rows would fail here as well.
    await expect.poll(() => front(page).locator('[data-test="collector-row"].is-highlighted').getAttribute('data-key')).toBe('heatingTempMax')
    await expectAccessible(page)
    await screenshot(page, 'control-collector-refused')

    await input('heatingTempMax').fill('120')
    await input('collectTime').fill('20')
    await front(page).locator('[data-test="confirm"]').tap()
    const result = page.locator('[data-test="result"]')
    await expect.poll(() => result.locator('[data-test="result-message"]').innerText()).toBe('配置下发成功')
    await drawn(page)
    await expectAccessible(page)
    await screenshot(page, 'control-collector-result')
    await result.locator('[data-test="result-ok"]').tap()
    await result.waitFor({ state: 'hidden' })
    // The value stays in the form after the popup closes.
    expect(await input('collectTime').inputValue()).toBe('20')
  })

  it('the demonstration account is refused before anything is sent', async () => {
    // A new context starts without the administrator's login, so the other account can log in.
    await context.close()
    ;({ context, page } = await phonePage(browser()))
    await loginAs(page, 'yanshi', 'yanshi123')
    await openAddress(page, 'pageList/deviceDetail/edit/deviceRun1', 'pageList/deviceDetail/edit/deviceRun1')
    // Listening starts before the tap, so a request sent ahead of the toast would still be
    // recorded.
    const sent: string[] = []
    page.on('request', (request) => {
      if (request.url().endsWith('/device/collector/config')) sent.push(request.url())
    })
    await front(page).locator('[data-test="confirm"]').tap()
    await expect.poll(() => toast(page).innerText()).toBe('yanshi账号，不能修改')
    expect(sent).toEqual([])
  })
})

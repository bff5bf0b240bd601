import type { Page } from 'playwright-core'

/**
 * The built screens as the sweeps open them: each with a query that shows real records of the seeded demo
 * world (admin's view). Screens that are registered but not written (they show their title bar only) are not
 * listed.
 */
export interface SweepScreen {
  path: string
  query?: Record<string, string | number>
  /** Bad replies that have a meaning for this screen, so that it need tell nothing (case name to reason). */
  quiet?: Record<string, string>
  /** Calls nothing on opening (a form, a menu, fixed content): the sweep has nothing to answer badly. */
  noCalls?: true
  /** Reached by a tap on `tap` in `from` rather than by its address. */
  via?: { from: SweepScreen; tap: string }
}

/** A captcha reply that does not say the captcha is on means, for the login screen, that it is off. */
const CAPTCHA_UNSAID = 'a captcha reply that does not say it is on leaves the login without captcha'

/** Screens whose replies the sweeps leave alone, with the reason. */
export const SWEEP_EXCLUDED: Readonly<Record<string, string>> = {}

export const SWEEP_SCREENS: readonly SweepScreen[] = [
  { path: 'pages/index' },
  { path: 'pages/list/list' },
  {
    path: 'pages/login',
    quiet: {
      '{}': CAPTCHA_UNSAID,
      'code only': CAPTCHA_UNSAID,
      'data null': CAPTCHA_UNSAID,
      'rows text': CAPTCHA_UNSAID,
      'nested 5,000 deep': CAPTCHA_UNSAID,
    },
  },
  { path: 'pages/register', quiet: { 'rows text': 'the captcha needs only img and uuid, which this case leaves whole' } },
  { path: 'pages/encyclopedia/encyclopedia' },
  { path: 'pages/my/my', noCalls: true },
  { path: 'pageList/deviceDetail/deviceDetail', query: { deviceId: 801, deviceTypeId: 6 } },
  {
    path: 'pageList/deviceDetail/visualDetail',
    query: { equip_addr: 'E73619842', device_id: 856 },
    quiet: { 'deep junk': 'the player needs only the token in msg, which junk in data leaves whole' },
  },
  { path: 'pageList/deviceDetail/weather/sensorList', query: { deviceId: 807 } },
  { path: 'pageList/deviceDetail/uchart/weatheruchart', query: { deviceId: 807, deviceTypeAttrId: 401, label: '空气温度' } },
  { path: 'pageList/deviceDetail/uchart/insectuchart', query: { deviceId: 801 } },
  { path: 'pageList/deviceDetail/uchart/sporeuchart', query: { deviceId: 819 } },
  { path: 'pageList/deviceDetail/uchart/locustuchart', query: { deviceId: 827 } },
  { path: 'pageList/deviceDetail/uchart/wheatScabuchart', query: { deviceId: 844, deviceTypeAttrId: 1303, label: '叶面湿度' } },
  { path: 'pageList/deviceDetail/disease/wheatScab', query: { deviceId: 844, crop: '小麦', lonLat: '114.6,33.8' } },
  { path: 'pageList/deviceDetail/weather/sensor-thresholds', query: { deviceId: 807 } },
  { path: 'pageList/deviceDetail/weather/sensorEditThreshold', query: { id: 80701 } },
  { path: 'pageList/deviceDetail/image/image', query: { deviceId: 801, deviceTypeId: 6 } },
  { path: 'pageList/deviceDetail/image/image2', query: { deviceId: 801, deviceTypeId: 6 } },
  { path: 'pageList/deviceDetail/image/identify', query: { deviceId: 801, imageId: 42 } },
  { path: 'pageList/deviceDetail/history/history', query: { deviceId: 807, deviceTypeId: 4 } },
  { path: 'pageList/earlyWarn/earlyWarn' },
  { path: 'pageList/earlyWarn/earlyList', query: { deviceId: 833 } },
  { path: 'pageList/earlyWarn/detail', query: { deviceId: 801, deviceTypeId: 6 } },
  { path: 'pageList/deviceDetail/edit/edit', query: { deviceId: 801 } },
  { path: 'pageList/deviceDetail/edit/deviceRun', query: { deviceId: 801, deviceTypeId: 6 } },
  { path: 'pageList/deviceDetail/edit/deviceRun1', noCalls: true },
  { path: 'pageList/earlyWarn/earlyDetail', query: { id: 134 } },
  { path: 'pageList/deviceDetail/video/videoList', query: { deviceId: 829, deviceTypeId: 10 } },
  { path: 'pageList/deviceDetail/video/videoDetail', query: { id: 25 } },
  {
    path: 'pageList/deviceDetail/command/command',
    // Opened the way users reach it: its query (the device's address code among it) comes from the device record.
    via: {
      from: { path: 'pageList/earlyWarn/detail', query: { deviceId: 801, deviceTypeId: 6 } },
      tap: '[data-test="function-button"][data-key="handlerParameter"]',
    },
  },
  { path: 'pageList/deviceDetail/simCard/simCard', query: { simCardNo: '89860402656708171855' } },
  { path: 'pageList/deviceList/deviceList', noCalls: true },
  { path: 'pageEncyclopedia/detail/detail', query: { id: 1 } },
  { path: 'pageEncyclopedia/detail/diseases', query: { id: 1 } },
  { path: 'pageMy/pwd/pwd', noCalls: true },
  { path: 'pageMy/info/info' },
  { path: 'pageMy/info/edit' },
  { path: 'pageMy/setting/setting', noCalls: true },
  { path: 'pageMy/camera/camera', noCalls: true },
  { path: 'pageMy/deviceMap/deviceMap', noCalls: true },
  { path: 'pageMy/wxbind/wxbind' },
  { path: 'pageMy/feedback/feedback', noCalls: true },
  { path: 'pageMy/insectThreshold/insectThreshold' },
  { path: 'pageMy/insectThreshold/addThreshold', query: { id: 2, insectName: '黏虫' } },
  { path: 'pageMy/insectThreshold/pestList' },
  { path: 'pageMy/deviceRepair/deviceRepair' },
  { path: 'pageMy/deviceRepair/repairDetail', query: { id: 6 } },
  { path: 'pageMy/deviceRepair/addRepair', noCalls: true },
  { path: 'pageCommon/textview/index', query: { title: '说明', content: '第一行\n第二行' }, noCalls: true },
]

/**
 * The web viewer showing the privacy agreement of the demo server at `origin`. The sweeps leave it out: it calls
 * nothing of the service, and what it shows is another page in a frame.
 */
export const webViewScreen = (origin: string): SweepScreen => ({
  path: 'pageCommon/webview/index',
  query: { title: '隐私政策', url: `${origin}/outside/agreements/privacy.html` },
  noCalls: true,
})

/** All 51 screens, for the checks of how they are drawn: the sweeps' screens and the web viewer. */
export const everyScreen = (origin: string): SweepScreen[] => [...SWEEP_SCREENS, webViewScreen(origin)]

/**
 * Opens a listed screen afresh as a reload of its address does (one reached by a tap: its starting screen, then
 * the tap) and waits until it has settled: nothing loading, no loading toast, pictures and fonts in.
 */
export async function openListedScreen(page: Page, origin: string, screen: SweepScreen): Promise<void> {
  const start = screen.via?.from ?? screen
  const search = new URLSearchParams(Object.entries(start.query ?? {}).map(([key, value]) => [key, String(value)])).toString()
  await page.goto('about:blank')
  await page.goto(`${origin}/#/${start.path}${search ? `?${search}` : ''}`)
  await page.locator(`.screen--active[data-screen="${start.path}"]`).waitFor({ timeout: 20_000 })
  if (screen.via) {
    await settled(page)
    await page.locator('.screen--active').locator(screen.via.tap).tap()
    await page.locator(`.screen--active[data-screen="${screen.path}"]`).waitFor({ timeout: 20_000 })
  }
  await settled(page)
}

/** Waits until nothing is loading: no request for a moment, no loading toast, the document, pictures and fonts in. */
export async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle')
  await page.waitForFunction(() => document.readyState === 'complete')
  // A loading toast (a table fetching its next rows) spins until its rows are in.
  await page.locator('.van-toast--loading:visible').first().waitFor({ state: 'hidden', timeout: 15_000 })
  await page.evaluate(async () => {
    await document.fonts.ready
    const pending = [...document.querySelectorAll('img')].filter((image) => !image.complete)
    await Promise.all(
      pending.map(
        (image) =>
          new Promise((done) => {
            image.addEventListener('load', done, { once: true })
            image.addEventListener('error', done, { once: true })
          }),
      ),
    )
  })
}

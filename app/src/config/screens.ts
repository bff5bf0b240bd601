/**
 * The screen map: every screen of the app in route-list order, with its title-bar settings, its group and
 * whether it is one of the four tab screens. Screens are files at their paths (`pageList/earlyWarn/detail` is
 * `src/pageList/earlyWarn/detail.vue`); the `pages` group ships with the start bundle, the other groups load on
 * demand, one chunk per group.
 */
export type BarStyle = 'custom' | 'plain' | 'green'
export type ScreenGroup = 'pages' | 'pageList' | 'pageEncyclopedia' | 'pageMy' | 'pageCommon'

export interface ScreenConfig {
  /** Relative path without a leading slash, e.g. `pages/list/list`. */
  path: ScreenPath
  /** Title-bar text; `null` leaves it unset, so the app-wide default shows. */
  title: string | null
  barStyle: BarStyle
  group: ScreenGroup
  isTab: boolean
}

/** Shown where a screen leaves its title unset. */
export const DEFAULT_TITLE = 'Quorvel'

export const BAR_COLORS: Record<Exclude<BarStyle, 'custom'>, { background: string; text: string }> = {
  plain: { background: '#FFFFFF', text: '#000000' },
  green: { background: '#1eb250', text: '#FFFFFF' },
}

export const START_SCREEN: ScreenPath = 'pages/index'
export const LOGIN_SCREEN: ScreenPath = 'pages/login'

/** The route list: path, title (null leaves it unset), bar style, and `true` for the four tab screens. */
const SCREEN_ROWS = [
  ['pages/index', 'Tilloran', 'custom', true],
  ['pages/login', '登录', 'custom'],
  ['pages/register', '注册', 'plain'],
  ['pages/list/list', '设备列表', 'green', true],
  ['pages/encyclopedia/encyclopedia', '百科', 'green', true],
  ['pages/my/my', '', 'green', true],
  ['pageList/deviceDetail/deviceDetail', '设备详情', 'green'],
  ['pageList/deviceDetail/visualDetail', null, 'custom'],
  ['pageList/deviceDetail/weather/sensorList', '传感器列表', 'green'],
  ['pageList/deviceDetail/uchart/weatheruchart', '气象趋势图', 'green'],
  ['pageList/deviceDetail/uchart/insectuchart', '虫情趋势图', 'green'],
  ['pageList/deviceDetail/uchart/sporeuchart', '孢子趋势图', 'green'],
  ['pageList/deviceDetail/uchart/locustuchart', '趋势图', 'green'],
  ['pageList/deviceDetail/uchart/wheatScabuchart', '病害监测', 'green'],
  ['pageList/deviceDetail/disease/wheatScab', '病害监测', 'green'],
  ['pageList/deviceDetail/image/image', '图像列表', 'green'],
  ['pageList/deviceDetail/image/image2', '图像列表', 'green'],
  ['pageList/deviceDetail/image/identify', '图像识别', 'green'],
  ['pageList/deviceDetail/history/history', '历史数据', 'green'],
  ['pageList/earlyWarn/earlyWarn', '预警列表', 'green'],
  ['pageList/earlyWarn/earlyList', '预警历史', 'green'],
  ['pageList/earlyWarn/detail', '设备详情', 'green'],
  ['pageList/deviceDetail/edit/edit', '设备编辑', 'green'],
  ['pageList/deviceDetail/edit/deviceRun', '设备远程下发', 'green'],
  ['pageList/deviceDetail/edit/deviceRun1', '远程下发', 'green'],
  ['pageList/earlyWarn/earlyDetail', '预警详情', 'green'],
  ['pageList/deviceDetail/video/videoList', '视频列表', 'green'],
  ['pageList/deviceDetail/video/videoDetail', '视频播放', 'green'],
  ['pageList/deviceDetail/weather/sensor-thresholds', '阈值配置', 'green'],
  ['pageList/deviceDetail/weather/sensorEditThreshold', '阈值设置', 'green'],
  ['pageList/deviceDetail/command/command', '指令下发', 'green'],
  ['pageList/deviceDetail/simCard/simCard', '流量卡', 'green'],
  ['pageList/deviceList/deviceList', '设备列表', 'green'],
  ['pageEncyclopedia/detail/detail', '百科详情', 'green'],
  ['pageEncyclopedia/detail/diseases', '百科详情', 'green'],
  ['pageMy/pwd/pwd', '修改密码', 'green'],
  ['pageMy/info/info', '个人信息', 'green'],
  ['pageMy/info/edit', '编辑资料', 'green'],
  ['pageMy/setting/setting', '应用设置', 'green'],
  ['pageMy/camera/camera', '拍照识别', 'green'],
  ['pageMy/deviceMap/deviceMap', '设备地图', 'green'],
  ['pageMy/wxbind/wxbind', '微信公账号绑定', 'green'],
  ['pageMy/feedback/feedback', '反馈与帮助', 'green'],
  ['pageMy/insectThreshold/insectThreshold', '虫害阈值', 'green'],
  ['pageMy/insectThreshold/addThreshold', '添加虫害阈值', 'green'],
  ['pageMy/deviceRepair/deviceRepair', '设备维修', 'green'],
  ['pageMy/insectThreshold/pestList', '虫害列表', 'green'],
  ['pageMy/deviceRepair/repairDetail', '报修详情', 'green'],
  ['pageMy/deviceRepair/addRepair', '添加报修', 'green'],
  ['pageCommon/webview/index', '浏览网页', 'green'],
  ['pageCommon/textview/index', '浏览文本', 'green'],
] as const satisfies readonly (readonly [string, string | null, BarStyle, true?])[]

/** The path of a registered screen, e.g. `pages/list/list`. */
export type ScreenPath = (typeof SCREEN_ROWS)[number][0]

function screenRecords(): ScreenConfig[] {
  return SCREEN_ROWS.map(([path, title, barStyle, isTab]) => ({
    path,
    title,
    barStyle,
    group: path.split('/')[0] as ScreenGroup,
    isTab: isTab === true,
  }))
}

function indexByPath(records: readonly ScreenConfig[]): Map<string, ScreenConfig> {
  return new Map(records.map((s) => [s.path, s]))
}

// Pure: a script that takes only the start screen's name (the page's first script) leaves the map out.
export const screens: readonly ScreenConfig[] = /* @__PURE__ */ screenRecords()

const byPath = /* @__PURE__ */ indexByPath(screens)

/** Whether `path` (without a leading slash) is a registered screen. */
export function isScreenPath(path: string): path is ScreenPath {
  return byPath.has(path)
}

export function findScreen(path: string): ScreenConfig | undefined {
  return byPath.get(path.replace(/^\//, ''))
}

export interface TabItem {
  path: ScreenPath
  text: string
  icon: 'home' | 'devices' | 'encyclopedia' | 'mine'
}

/** The tab bar, in display order. */
export const tabBar = {
  color: '#000000',
  selectedColor: '#000000',
  backgroundColor: '#FFFFFF',
  height: 50,
  items: [
    { path: 'pages/index', text: '首页', icon: 'home' },
    { path: 'pages/list/list', text: '设备', icon: 'devices' },
    { path: 'pages/encyclopedia/encyclopedia', text: '百科', icon: 'encyclopedia' },
    { path: 'pages/my/my', text: '我的', icon: 'mine' },
  ] as const satisfies readonly TabItem[],
}

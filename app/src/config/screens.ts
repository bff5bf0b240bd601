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
  path: string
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

export const START_SCREEN = 'pages/index'
export const LOGIN_SCREEN = 'pages/login'

function screen(path: string, title: string | null, barStyle: BarStyle, isTab = false): ScreenConfig {
  return { path, title, barStyle, group: path.split('/')[0] as ScreenGroup, isTab }
}

export const screens: readonly ScreenConfig[] = [
  screen('pages/index', 'Tilloran', 'custom', true),
  screen('pages/login', '登录', 'custom'),
  screen('pages/register', '注册', 'plain'),
  screen('pages/list/list', '设备列表', 'green', true),
  screen('pages/encyclopedia/encyclopedia', '百科', 'green', true),
  screen('pages/my/my', '', 'green', true),
  screen('pageList/deviceDetail/deviceDetail', '设备详情', 'green'),
  screen('pageList/deviceDetail/visualDetail', null, 'custom'),
  screen('pageList/deviceDetail/weather/sensorList', '传感器列表', 'green'),
  screen('pageList/deviceDetail/uchart/weatheruchart', '气象趋势图', 'green'),
  screen('pageList/deviceDetail/uchart/insectuchart', '虫情趋势图', 'green'),
  screen('pageList/deviceDetail/uchart/sporeuchart', '孢子趋势图', 'green'),
  screen('pageList/deviceDetail/uchart/locustuchart', '趋势图', 'green'),
  screen('pageList/deviceDetail/uchart/wheatScabuchart', '病害监测', 'green'),
  screen('pageList/deviceDetail/disease/wheatScab', '病害监测', 'green'),
  screen('pageList/deviceDetail/image/image', '图像列表', 'green'),
  screen('pageList/deviceDetail/image/image2', '图像列表', 'green'),
  screen('pageList/deviceDetail/image/identify', '图像识别', 'green'),
  screen('pageList/deviceDetail/history/history', '历史数据', 'green'),
  screen('pageList/earlyWarn/earlyWarn', '预警列表', 'green'),
  screen('pageList/earlyWarn/earlyList', '预警历史', 'green'),
  screen('pageList/earlyWarn/detail', '设备详情', 'green'),
  screen('pageList/deviceDetail/edit/edit', '设备编辑', 'green'),
  screen('pageList/deviceDetail/edit/deviceRun', '设备远程下发', 'green'),
  screen('pageList/deviceDetail/edit/deviceRun1', '远程下发', 'green'),
  screen('pageList/earlyWarn/earlyDetail', '预警详情', 'green'),
  screen('pageList/deviceDetail/video/videoList', '视频列表', 'green'),
  screen('pageList/deviceDetail/video/videoDetail', '视频播放', 'green'),
  screen('pageList/deviceDetail/weather/sensor-thresholds', '阈值配置', 'green'),
  screen('pageList/deviceDetail/weather/sensorEditThreshold', '阈值设置', 'green'),
  screen('pageList/deviceDetail/command/command', '指令下发', 'green'),
  screen('pageList/deviceDetail/simCard/simCard', '流量卡', 'green'),
  screen('pageList/deviceList/deviceList', '设备列表', 'green'),
  screen('pageEncyclopedia/detail/detail', '百科详情', 'green'),
  screen('pageEncyclopedia/detail/diseases', '百科详情', 'green'),
  screen('pageMy/pwd/pwd', '修改密码', 'green'),
  screen('pageMy/info/info', '个人信息', 'green'),
  screen('pageMy/info/edit', '编辑资料', 'green'),
  screen('pageMy/setting/setting', '应用设置', 'green'),
  screen('pageMy/camera/camera', '拍照识别', 'green'),
  screen('pageMy/deviceMap/deviceMap', '设备地图', 'green'),
  screen('pageMy/wxbind/wxbind', '微信公账号绑定', 'green'),
  screen('pageMy/feedback/feedback', '反馈与帮助', 'green'),
  screen('pageMy/insectThreshold/insectThreshold', '虫害阈值', 'green'),
  screen('pageMy/insectThreshold/addThreshold', '添加虫害阈值', 'green'),
  screen('pageMy/deviceRepair/deviceRepair', '设备维修', 'green'),
  screen('pageMy/insectThreshold/pestList', '虫害列表', 'green'),
  screen('pageMy/deviceRepair/repairDetail', '报修详情', 'green'),
  screen('pageMy/deviceRepair/addRepair', '添加报修', 'green'),
  screen('pageCommon/webview/index', '浏览网页', 'green'),
  screen('pageCommon/textview/index', '浏览文本', 'green'),]

const byPath = new Map(screens.map((s) => [s.path, s]))

export function findScreen(path: string): ScreenConfig | undefined {
  return byPath.get(path.replace(/^\//, ''))
}

export interface TabItem {
  path: string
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

/**
 * The home dashboard's data: the silent login that gates the app on every show, the device totals and the latest
 * warnings. Also the fixed tables of the screen (shortcuts, count cards) and the addresses it opens.
 */
import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import type { WarningRecord } from '@/api/types'
import { getDeviceAlarm, getDeviceOnlineCount } from '@/api/warning'
import { readDataList, readOk, useLoad } from '@/composables/useLoad'
import { LOGIN_SCREEN, type ScreenPath } from '@/config/screens'
import { go, screenAddress, type ScreenUrl } from '@/navigation'
import { useUserStore } from '@/store/modules/user'
import { getToken } from '@/utils/auth'
import { CONNECTION_ERROR_TEXT } from '@/utils/request'

export const DEVICE_LIST_SCREEN = 'pages/list/list' satisfies ScreenPath
export const WARNING_LIST_SCREEN = 'pageList/earlyWarn/earlyWarn' satisfies ScreenPath
export const WARNING_DETAIL_SCREEN = 'pageList/earlyWarn/earlyDetail' satisfies ScreenPath
/** How many of the latest warnings the list shows (the ticker runs through all of them). */
export const LATEST_WARNINGS_SHOWN = 4

export type ShortcutPicture = 'devices' | 'encyclopedia' | 'warnings' | 'mine'

export interface HomeShortcut {
  name: string
  target: ScreenPath
  picture: ShortcutPicture
}

export const HOME_SHORTCUTS: readonly HomeShortcut[] = Object.freeze([
  { name: '智能设备', target: DEVICE_LIST_SCREEN, picture: 'devices' },
  { name: '病虫害百科', target: 'pages/encyclopedia/encyclopedia', picture: 'encyclopedia' },
  { name: '异常预警', target: WARNING_LIST_SCREEN, picture: 'warnings' },
  { name: '我的', target: 'pages/my/my', picture: 'mine' },
])

/** Targets whose path holds one of these words are pushed; every other one is a tab, shown by switch tab. */
const PUSHED_TARGET = /video|monitor|earlyWarn/

/** Whether a shortcut opens its target by push (else by switch tab). */
export function opensByPush(target: string): boolean {
  return PUSHED_TARGET.test(target.split('?')[0])
}

export type CountKey = 'total' | 'online' | 'offline'

export interface CountCard {
  key: CountKey
  title: string
  colour: string
  /** Opened by relaunch, so that the device list (a tab) receives its online filter. */
  target: ScreenUrl
}

export const COUNT_CARDS: readonly CountCard[] = Object.freeze([
  { key: 'total', title: '设备总数', colour: '#39b54a', target: screenAddress(DEVICE_LIST_SCREEN) },
  { key: 'online', title: '在线设备', colour: '#0081ff', target: screenAddress(DEVICE_LIST_SCREEN, { isOnline: 1 }) },
  { key: 'offline', title: '离线设备', colour: '#fbbd08', target: screenAddress(DEVICE_LIST_SCREEN, { isOnline: 0 }) },
])

export type DeviceCounts = Record<CountKey, number>

const NO_COUNTS: DeviceCounts = Object.freeze({ total: 0, online: 0, offline: 0 })

function countOf(value: unknown): number {
  const count = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0
  return Number.isFinite(count) && count > 0 ? count : 0
}

/** The three totals of a `getDeviceOnlineCount` reply's `data`; each 0 when missing, zero or not a number. */
export function countsFromReply(data: unknown): DeviceCounts {
  const source = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {}
  return { total: countOf(source.total), online: countOf(source.online), offline: countOf(source.offline) }
}

/** The warning detail opened from the home screen's list. */
export function warningDetailAddress(id: unknown): ScreenUrl {
  return screenAddress(WARNING_DETAIL_SCREEN, { id: id === null || id === undefined ? '' : String(id), historyShow: 'true' })
}

// The token the app found when it started. A token that differs from it was made by a login in this run.
const tokenAtStart = getToken()

/**
 * Whether the session holds a token that a login made while the app has been running. A user who logged in with
 * "记住账号密码" unticked has no remembered account: the home screen then goes on with this session instead of
 * sending the user straight back to the login screen. After a restart such a user logs in again.
 */
export function sessionMadeInThisRun(token: string): boolean {
  return token !== '' && token !== tokenAtStart
}

/** What the warnings section draws: the rows (or the empty view), the spinner, or the failure with "重试". */
export type WarningsView = 'rows' | 'loading' | 'failed'

/** Said while the server cannot be reached; whatever the screen showed stays. */
export const OFFLINE_TEXT = '网络未连接，显示的是上次加载的数据'
/** Said when nothing could be loaded yet because the server cannot be reached. */
export const OFFLINE_EMPTY_TEXT = '网络未连接'

/** Whether a failed load got no reply at all (as opposed to a refusal or a reply of the wrong shape). */
function gotNoReply(error: { kind: string; cause?: unknown } | null): boolean {
  return error?.kind === 'request' && error.cause === CONNECTION_ERROR_TEXT
}

/**
 * The home screen's data. `refresh` runs on every show: it logs in again with the remembered account (or goes on
 * with a session made by a login in this run), then loads the totals and the warnings; without a usable login it
 * relaunches the login screen. A failed load keeps what was shown. Only the newest show's replies are applied.
 */
export function useHomeDashboard() {
  const store = useUserStore()
  const totals = useLoad({ fetch: getDeviceOnlineCount, read: (reply) => readOk(countsFromReply(reply.data)), name: 'device totals' })
  const warnings = useLoad({ fetch: getDeviceAlarm, read: readDataList<WarningRecord>, name: 'latest warnings' })

  const counts = computed(() => totals.data.value ?? NO_COUNTS)
  /** Every warning of the last reply (the ticker). */
  const dataList = computed(() => warnings.data.value ?? [])
  /** The first four of them (the list). */
  const infoList = computed(() => dataList.value.slice(0, LATEST_WARNINGS_SHOWN))
  const tickerTexts = computed(() =>
    dataList.value.map((warning) => (warning.content === undefined || warning.content === null ? '' : String(warning.content))).filter(Boolean),
  )
  /** The session could not be restored (the user information failed): nothing was loaded. */
  const sessionFailed = ref(false)
  /** The silent login of the last show got no answer (no network): nothing was loaded, nothing was dropped. */
  const loginUnanswered = ref(false)
  /** The server cannot be reached: the screen keeps its last numbers and warnings and says so. */
  const offline = computed(
    () => loginUnanswered.value || gotNoReply(totals.error.value) || gotNoReply(warnings.error.value),
  )
  const hasData = computed(() => totals.data.value !== undefined || warnings.data.value !== undefined)
  /** The offline notice, or empty text. */
  const offlineText = computed(() => (offline.value ? (hasData.value ? OFFLINE_TEXT : OFFLINE_EMPTY_TEXT) : ''))
  /** Once warnings have arrived they stay on the screen, whatever a later show brings. */
  const warningsView = computed<WarningsView>(() => {
    if (warnings.data.value !== undefined) return 'rows'
    if (sessionFailed.value || loginUnanswered.value || warnings.state.value === 'error') return 'failed'
    return 'loading'
  })
  /** The failure text of the warnings section when it has nothing to show. */
  const warningsErrorText = computed(() => warnings.errorText.value || (loginUnanswered.value ? '数据加载失败' : ''))
  const isLoading = ref(false)
  let generation = 0

  /** Logs in (silently) and loads; resolves when everything of this show has settled. */
  async function refresh(): Promise<void> {
    const mine = ++generation
    const isStale = () => mine !== generation
    isLoading.value = true
    sessionFailed.value = false
    try {
      const outcome = await store.silentLogin()
      if (isStale()) return
      // No network is no refusal: the user stays on the home screen with what it showed.
      loginUnanswered.value = outcome === 'unanswered'
      if (outcome === 'unanswered') return
      if (outcome === 'login-refused' || (outcome === 'nothing-remembered' && !sessionMadeInThisRun(store.token))) {
        go(LOGIN_SCREEN, 'relaunch')
        return
      }
      if (outcome === 'info-failed') {
        sessionFailed.value = true
        return
      }
      await Promise.all([totals.execute(), warnings.execute()])
    } finally {
      if (!isStale()) isLoading.value = false
    }
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      generation += 1
    })
  }

  return { counts, dataList, infoList, tickerTexts, warningsView, warningsErrorText, offlineText, isLoading, refresh }
}

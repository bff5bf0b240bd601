/**
 * The home dashboard's data: the silent login that gates the app on every show, the device totals and the latest
 * warnings. Also the fixed tables of the screen (shortcuts, count cards) and the addresses it opens.
 */
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue'
import type { WarningRecord } from '@/api/types'
import { getDeviceAlarm, getDeviceOnlineCount } from '@/api/warning'
import { buildAddress, reLaunch } from '@/navigation'
import { useUserStore } from '@/store/modules/user'
import { getToken } from '@/utils/auth'

export const LOGIN_URL = '/pages/login'
export const DEVICE_LIST_PATH = 'pages/list/list'
export const WARNING_LIST_URL = '/pageList/earlyWarn/earlyWarn'
export const WARNING_DETAIL_SCREEN = 'pageList/earlyWarn/earlyDetail'
/** How many of the latest warnings the list shows (the ticker runs through all of them). */
export const LATEST_WARNINGS_SHOWN = 4

export type ShortcutPicture = 'devices' | 'encyclopedia' | 'warnings' | 'mine'

export interface HomeShortcut {
  name: string
  target: string
  picture: ShortcutPicture
}

export const HOME_SHORTCUTS: readonly HomeShortcut[] = Object.freeze([
  { name: '智能设备', target: '/pages/list/list', picture: 'devices' },
  { name: '病虫害百科', target: '/pages/encyclopedia/encyclopedia', picture: 'encyclopedia' },
  { name: '异常预警', target: WARNING_LIST_URL, picture: 'warnings' },
  { name: '我的', target: '/pages/my/my', picture: 'mine' },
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
  target: string
}

export const COUNT_CARDS: readonly CountCard[] = Object.freeze([
  { key: 'total', title: '设备总数', colour: '#39b54a', target: buildAddress(DEVICE_LIST_PATH) },
  { key: 'online', title: '在线设备', colour: '#0081ff', target: buildAddress(DEVICE_LIST_PATH, { isOnline: 1 }) },
  { key: 'offline', title: '离线设备', colour: '#fbbd08', target: buildAddress(DEVICE_LIST_PATH, { isOnline: 0 }) },
])

export type DeviceCounts = Record<CountKey, number>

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
export function warningDetailAddress(id: unknown): string {
  return buildAddress(WARNING_DETAIL_SCREEN, { id: id === null || id === undefined ? '' : String(id), historyShow: 'true' })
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

export type LoadState = 'idle' | 'loading' | 'done' | 'error'

function relaunchLogin(): void {
  reLaunch(LOGIN_URL).catch(() => {
    // The navigation has logged it.
  })
}

/**
 * The home screen's data. `refresh` runs on every show: it logs in again with the remembered account (or goes on
 * with a session made by a login in this run), then loads the totals and the warnings; without a usable login it
 * relaunches the login screen. A failed load keeps what was shown. Only the newest show's replies are applied.
 */
export function useHomeDashboard() {
  const store = useUserStore()
  const counts = shallowRef<DeviceCounts>({ total: 0, online: 0, offline: 0 })
  /** Every warning of the last reply (the ticker). */
  const dataList = shallowRef<WarningRecord[]>([])
  /** The first four of them (the list). */
  const infoList = computed(() => dataList.value.slice(0, LATEST_WARNINGS_SHOWN))
  const tickerTexts = computed(() =>
    dataList.value.map((warning) => (warning.content === undefined || warning.content === null ? '' : String(warning.content))).filter(Boolean),
  )
  /** The warnings' state; after a first success a failed refresh keeps the rows and says 'done'. */
  const warningsState = ref<LoadState>('idle')
  const isLoading = ref(false)
  let warningsLoaded = false
  let generation = 0

  async function loadCounts(isStale: () => boolean): Promise<void> {
    try {
      const reply = await getDeviceOnlineCount()
      if (!isStale()) counts.value = countsFromReply(reply.data)
    } catch {
      // The request layer has shown why; the numbers stay.
    }
  }

  async function loadWarnings(isStale: () => boolean): Promise<void> {
    try {
      const reply = await getDeviceAlarm()
      if (isStale()) return
      dataList.value = Array.isArray(reply.data) ? reply.data : []
      warningsLoaded = true
      warningsState.value = 'done'
    } catch {
      if (!isStale()) warningsState.value = warningsLoaded ? 'done' : 'error'
    }
  }

  /** Logs in (silently) and loads; resolves when everything of this show has settled. */
  async function refresh(): Promise<void> {
    const mine = ++generation
    const isStale = () => mine !== generation
    isLoading.value = true
    if (!warningsLoaded) warningsState.value = 'loading'
    try {
      const outcome = await store.silentLogin()
      if (isStale()) return
      if (outcome === 'login-refused') {
        relaunchLogin()
        return
      }
      if (outcome === 'info-failed') {
        if (!warningsLoaded) warningsState.value = 'error'
        return
      }
      if (outcome === 'nothing-remembered' && !sessionMadeInThisRun(store.token)) {
        relaunchLogin()
        return
      }
      await Promise.all([loadCounts(isStale), loadWarnings(isStale)])
    } finally {
      if (!isStale()) isLoading.value = false
    }
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      generation += 1
    })
  }

  return { counts, dataList, infoList, tickerTexts, warningsState, isLoading, data: dataList, execute: refresh, refresh }
}

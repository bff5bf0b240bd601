/**
 * The home dashboard's data: the silent login that gates the app on every show, the device totals and the latest
 * warnings. Also the fixed tables of the screen (shortcuts, count cards) and the addresses it opens.
 */
import { computed, ref, shallowRef } from 'vue'
import { getDeviceAlarm, getDeviceOnlineCount } from '@/api/warning'
import { FORMAT_ERROR_TEXT, LOAD_FAILED_TEXT, useLoad, type LoadError } from '@/composables/useLoad'
import { LOGIN_SCREEN, type ScreenPath } from '@/config/screens'
import { go, screenAddress, type ScreenUrl } from '@/navigation'
import { useUserStore } from '@/store/modules/user'
import { getToken } from '@/utils/auth'
import { keepLastHome, loadedAtText, readLastHome, type LastHome } from '@/utils/lastData'
import { readRememberedLogin } from '@/utils/rememberedLogin'
import { takeEarlyRememberedLogin, takeEarlyTotalsArrival } from './homeEarlyCalls'
import { isUnanswered, repairSessionWith, type SessionRepairOutcome } from '@/utils/request'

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

type TotalsReply = Awaited<ReturnType<typeof getDeviceOnlineCount>>
type WarningsReply = Awaited<ReturnType<typeof getDeviceAlarm>>

/** The two data calls of a show, already on their way. */
interface EarlyCalls {
  totals: Promise<TotalsReply>
  warnings: Promise<WarningsReply>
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

/** The offline notice over data kept from an earlier run, loaded at `loadedAt`. */
export function offlineKeptText(loadedAt: number): string {
  return `网络未连接，显示的是 ${loadedAtText(loadedAt)} 加载的数据`
}

/** Whether a failed load got no reply at all (as opposed to a refusal or a reply of the wrong shape). */
function gotNoReply(error: LoadError | null): boolean {
  return error?.kind === 'request' && isUnanswered(error.cause)
}

/** Every call of the session repair that the home screen's silent login is. */
const REPAIR = { repair: true } as const


/** A call started now whose failure is handled later: no unhandled rejection meanwhile. */
function started<R>(call: () => Promise<R>): Promise<R> {
  const pending = call()
  pending.catch(() => undefined)
  return pending
}

/**
 * The home screen's data. `refresh` runs on every show: it logs in again with the remembered account (or goes on
 * with a session made by a login in this run) and loads the totals and the warnings; without a usable login the
 * login screen opens.
 *
 * A returning user's data calls do not wait for the silent login: they leave at once with the stored token,
 * and the silent login runs as the session repair, so a 401 on them waits for that same login and is repeated
 * once (one `/login` in all). Their replies are shown once the server has accepted the login of the account the
 * store holds (else once the user information says it is the same user, else they are asked for again); a
 * refused login ends on the login screen with nothing of them shown. A failed load keeps what was shown; with
 * no network the screen shows what it had, or what was kept from an earlier run, and says so. Only the newest
 * show's replies are applied.
 */
export function useHomeDashboard() {
  const store = useUserStore()
  const totals = useLoad({
    fetch: (pending?: Promise<TotalsReply>) => pending ?? getDeviceOnlineCount(),
    select: (reply): DeviceCounts => reply.data,
    name: 'device totals',
  })
  const warnings = useLoad({
    fetch: (pending?: Promise<WarningsReply>) => pending ?? getDeviceAlarm(),
    select: (reply) => reply.data,
    name: 'latest warnings',
  })
  /** Data kept from an earlier run, shown while nothing fresher could be loaded for want of a network. */
  const kept = shallowRef<LastHome | null>(null)

  const counts = computed(() => totals.data.value ?? kept.value?.counts ?? NO_COUNTS)
  /** Every warning of the last reply (the ticker). */
  const dataList = computed(() => warnings.data.value ?? kept.value?.warnings ?? [])
  /** The first four of them (the list). */
  const infoList = computed(() => dataList.value.slice(0, LATEST_WARNINGS_SHOWN))
  const tickerTexts = computed(() =>
    dataList.value.map((warning) => (warning.content === undefined || warning.content === null ? '' : String(warning.content))).filter(Boolean),
  )
  /**
   * The silent login of a show: how it ended (or that the session of this run goes on, or that the login screen
   * opens), with the data calls it started. The newest show wins; its outcome stays while the next one runs.
   */
  const session = useLoad({ fetch: startShow, name: 'home session' })
  const outcome = computed(() => session.data.value?.outcome)
  const settled = computed(() => session.state.value === 'done')
  /** The session could not be restored (the user information failed): nothing was loaded. */
  const sessionFailed = computed(() => settled.value && outcome.value === 'info-failed')
  /** The silent login answered with a reply of the wrong shape: nothing was loaded. */
  const sessionBadReply = computed(() => settled.value && outcome.value === 'bad-reply')
  /** The silent login of the last show got no answer (no network): nothing was dropped. */
  const loginUnanswered = computed(() => outcome.value === 'unanswered')
  /** The server cannot be reached: the screen keeps its last numbers and warnings and says so. */
  const offline = computed(() => loginUnanswered.value || gotNoReply(totals.error.value) || gotNoReply(warnings.error.value))
  const showsKept = computed(() => kept.value !== null && totals.data.value === undefined && warnings.data.value === undefined)
  const hasData = computed(() => totals.data.value !== undefined || warnings.data.value !== undefined || kept.value !== null)
  /** A reply of the wrong shape came for what the screen shows. */
  const formatError = computed(
    () => sessionBadReply.value || totals.error.value?.kind === 'format' || warnings.error.value?.kind === 'format',
  )
  /** The notice above the shortcuts (offline, or a reply of the wrong shape), or empty text. */
  const noticeText = computed(() => {
    if (offline.value) {
      if (showsKept.value && kept.value) return offlineKeptText(kept.value.loadedAt)
      return hasData.value ? OFFLINE_TEXT : OFFLINE_EMPTY_TEXT
    }
    return formatError.value ? FORMAT_ERROR_TEXT : ''
  })
  /** Once warnings have arrived they stay on the screen, whatever a later show brings. */
  const warningsView = computed<WarningsView>(() => {
    if (warnings.data.value !== undefined || showsKept.value) return 'rows'
    if (sessionFailed.value || sessionBadReply.value || loginUnanswered.value || warnings.state.value === 'error') return 'failed'
    return 'loading'
  })
  /** The failure text of the warnings section when it has nothing to show. */
  const warningsErrorText = computed(
    () => warnings.errorText.value || (sessionBadReply.value ? FORMAT_ERROR_TEXT : '') || (loginUnanswered.value || sessionFailed.value ? LOAD_FAILED_TEXT : ''),
  )
  /** A show is under way: its login, or its data calls. */
  const isLoading = computed(() => session.isLoading.value || totals.isLoading.value || warnings.isLoading.value)
  /**
   * When the numbers being loaded came in, when that was before the screen had them: the totals that the page's
   * first script sent (see homeEarlyCalls.ts). The count-up runs from then. Undefined for every other load.
   */
  const countsSince = ref<number | undefined>(undefined)

  /** Loads both (with the calls already on their way, when given); keeps them for an offline start. */
  async function load(early?: EarlyCalls): Promise<void> {
    countsSince.value = (early && takeEarlyTotalsArrival()) ?? undefined
    const [totalsShown, warningsShown] = await Promise.all([totals.execute(early?.totals), warnings.execute(early?.warnings)])
    if (totalsShown && warningsShown && totals.data.value && warnings.data.value) {
      kept.value = null
      keepLastHome(store.id, totals.data.value, warnings.data.value)
    }
  }

  /** With no network: what an earlier run kept, unless this run has shown something already. */
  function showKeptIfOffline(): void {
    if (offline.value && totals.data.value === undefined && warnings.data.value === undefined) kept.value = readLastHome(store.id)
  }

  /**
   * How a show's silent login ended: the repair's outcome, `this-run` (no login remembered, but a session made by
   * a login in this run goes on), or `to-login` (neither: the login screen opens). `early` are the data calls that
   * left with the stored token; `loading` the load started once the server accepted the login of the account the
   * store already holds; `sameUser` whether the user is the one the store held before.
   */
  interface ShowStart {
    outcome: SessionRepairOutcome | 'this-run' | 'to-login'
    early?: EarlyCalls
    loading: Promise<void> | null
    sameUser: boolean
  }

  async function startShow(): Promise<ShowStart> {
    // On the first show the page's first script has unsealed it already.
    const remembered = await (takeEarlyRememberedLogin() ?? readRememberedLogin())
    if (!remembered) return { outcome: sessionMadeInThisRun(store.token) ? 'this-run' : 'to-login', loading: null, sameUser: false }
    // The calls leave now with the stored token (of the user the store holds); the login renews it meanwhile.
    const userBefore = store.id
    const nameBefore = store.name
    const early = getToken() ? { totals: started(getDeviceOnlineCount), warnings: started(getDeviceAlarm) } : undefined
    // Logging in to the account the store already holds: once the server accepts the login, the replies to the
    // stored token are this user's, and they show without waiting for the user information. A later show's load
    // supersedes this one's, whichever of them ends first.
    const sameAccount = early !== undefined && userBefore !== '' && nameBefore !== '' && remembered.userName.trim() === nameBefore
    let loading: Promise<void> | null = null
    const outcome = await repairSessionWith(() =>
      store.silentLogin(
        REPAIR,
        () => {
          if (sameAccount) loading = load(early)
        },
        remembered,
      ),
    )
    return { outcome, early, loading, sameUser: userBefore !== '' && userBefore === store.id }
  }

  /** Logs in (silently) and loads; resolves when everything of this show has settled. */
  async function refresh(): Promise<void> {
    // Resolves false when a newer show has started meanwhile (or the screen has gone): that one goes on.
    if (!(await session.execute())) return
    const { outcome: ended, early, loading, sameUser } = session.data.value!
    switch (ended) {
      case 'to-login':
        go(LOGIN_SCREEN, 'relaunch')
        return
      case 'this-run':
        await load()
        break
      case 'restored':
        // Replies for another user than the one now logged in are not shown: ask again with the new token.
        await (loading ?? load(sameUser ? early : undefined))
        break
      case 'unanswered':
        // No network is no refusal: the user stays on the home screen with what it showed.
        if (early) await (loading ?? load(early))
        break
      case 'info-failed':
      case 'bad-reply':
        await loading
        break
      case 'nothing-remembered':
      case 'login-refused':
        // The session repair has opened the login screen; nothing loaded meanwhile is shown over it.
        return
    }
    showKeptIfOffline()
  }

  /** The network is back: a screen that said it was offline loads afresh. */
  function networkBack(): void {
    if (offline.value && !isLoading.value) void refresh()
  }

  return { counts, countsSince, dataList, infoList, tickerTexts, warningsView, warningsErrorText, noticeText, isLoading, refresh, networkBack }
}

/**
 * A returning user's home screen calls, sent by the page's first script while the rest of the app is still on its
 * way: the totals and the latest warnings with the stored token, and the silent login with the remembered account.
 * They are the very calls the home screen then makes (`useHomeDashboard`), so the web transport hands it their
 * replies instead of sending them again. Nothing here reads a reply or changes the session: what the replies mean
 * is the home screen's and the request layer's business, exactly as for calls it sends itself.
 */
import { baseUrl } from '@/config/settings'
import { START_SCREEN } from '@/config/screens'
import { parseAddress } from '@/navigation/url'
import { parseReplyText, sendEarly, type HttpRequest, type RawReply } from '@/platform/http'
import { readRememberedLogin, rememberedUserName } from '@/utils/rememberedLogin'
import { getToken } from '@/utils/token'

/** The operations the home screen calls first (`getDeviceOnlineCount`, `getDeviceAlarm`, `login`). */
export const HOME_FIRST_CALLS = {
  totals: '/device/statistics/getDeviceOnlineStatisticsData',
  warnings: '/device/reminder/getReminderIndexList',
  login: '/login',
} as const

/** A POST as the request layer sends it: the JSON body, and the bearer token when one is given. */
function post(path: string, body: object, token: string): Omit<HttpRequest, 'timeout'> {
  return { url: baseUrl + path, method: 'POST', headers: token ? { Authorization: `Bearer ${token}` } : {}, body }
}

/** Whether a page with this address opens on the home screen (the address names no other screen). */
export function opensOnHome(hash: string): boolean {
  const { path } = parseAddress(hash.replace(/^#/, ''))
  return path === '' || path === START_SCREEN
}

type RememberedLogin = Awaited<ReturnType<typeof readRememberedLogin>>

/** The remembered login that the page's first script unsealed, for the home screen's first show; null once taken. */
let earlyRemembered: Promise<RememberedLogin> | null = null

/** The remembered login unsealed at start, once (null when none was read then, and on every later ask). */
export function takeEarlyRememberedLogin(): Promise<RememberedLogin> | null {
  const remembered = earlyRemembered
  earlyRemembered = null
  return remembered
}

/** When the totals sent early came back with the user's numbers (milliseconds since the epoch); null until then. */
let totalsArrivedAt: number | null = null

/** Whether a reply is the server's success (code 200, or none), as opposed to a refusal such as an expired token's 401. */
function isSuccess(reply: RawReply): boolean {
  const body = parseReplyText(reply.text) as { code?: unknown } | null
  return reply.status < 400 && typeof body === 'object' && body !== null && (body.code === undefined || body.code === null || Number(body.code) === 200)
}

/**
 * When the totals that the page's first script sent came back with the numbers, once: the home screen's count-up
 * runs from then, so that numbers that were in before the screen was drawn are not held back by it. Null when
 * they were not sent early or did not bring the numbers (an expired token), and on every later ask.
 */
export function takeEarlyTotalsArrival(): number | null {
  const arrived = totalsArrivedAt
  totalsArrivedAt = null
  return arrived
}

/**
 * Sends the home screen's first calls when the page opens on it with a login remembered: the data calls at once
 * (with the stored token, when there is one), the login as soon as the remembered password is unsealed.
 */
export function sendHomeCallsEarly(hash: string): void {
  if (!opensOnHome(hash) || !rememberedUserName()) return
  const token = getToken()
  if (token) {
    sendEarly(post(HOME_FIRST_CALLS.totals, {}, token)).then(
      (reply) => {
        if (reply && isSuccess(reply)) totalsArrivedAt = Date.now()
      },
      () => undefined,
    )
    sendEarly(post(HOME_FIRST_CALLS.warnings, {}, token)).catch(() => undefined)
  }
  earlyRemembered = readRememberedLogin()
  void sendEarly(
    earlyRemembered.then((remembered) =>
      remembered
        ? post(HOME_FIRST_CALLS.login, { username: remembered.userName.trim(), password: remembered.password, wxCaptchaEnabled: true }, '')
        : null,
    ),
  ).catch(() => undefined)
}

/**
 * A returning user's home screen calls, sent by the page's first script while the rest of the app is still on its
 * way: the totals and the latest warnings with the stored token, and the silent login with the remembered account.
 * They are the very calls the home screen then makes (`useHomeDashboard`), taken from the same operations of the
 * API modules, so the web transport hands it their replies instead of sending them again. Nothing here reads a
 * reply or changes the session: what the replies mean is the home screen's and the request layer's business,
 * exactly as for calls it sends itself.
 */
import { endpoint } from '@/api/endpoint'
import { deviceAlarmEndpoint, deviceOnlineCountEndpoint, loginEndpoint } from '@/api/startCalls'
import { START_SCREEN } from '@/config/screens'
import { parseAddress } from '@/navigation/url'
import { handover } from '@/platform/handover'
import { readRememberedLogin, rememberedUserName } from '@/utils/rememberedLogin'
import { getToken } from '@/utils/token'

/** Whether a page with this address opens on the home screen (the address names no other screen). */
export function opensOnHome(hash: string): boolean {
  const { path } = parseAddress(hash.replace(/^#/, ''))
  return path === '' || path === START_SCREEN
}

type RememberedLogin = Awaited<ReturnType<typeof readRememberedLogin>>

/**
 * What the first script leaves for the home screen's first show: the remembered login it unsealed, and when the
 * totals it sent came back with the user's numbers (milliseconds since the epoch); each null until then and once
 * taken.
 */
const early = handover('homeStart', () => ({
  remembered: null as Promise<RememberedLogin> | null,
  totalsArrivedAt: null as number | null,
}))

/** The remembered login unsealed at start, once (null when none was read then, and on every later ask). */
export function takeEarlyRememberedLogin(): Promise<RememberedLogin> | null {
  const remembered = early.remembered
  early.remembered = null
  return remembered
}

/**
 * When the totals that the page's first script sent came back with the numbers, once: the home screen's count-up
 * runs from then, so that numbers that were in before the screen was drawn are not held back by it. Null when
 * they were not sent early or did not bring the numbers (an expired token), and on every later ask.
 */
export function takeEarlyTotalsArrival(): number | null {
  const arrived = early.totalsArrivedAt
  early.totalsArrivedAt = null
  return arrived
}

/**
 * Sends the home screen's first calls when the page opens on it with a login remembered: the data calls at once
 * (with the stored token, when there is one), the login as soon as the remembered password is unsealed.
 */
export function sendHomeCallsEarly(hash: string): void {
  if (!opensOnHome(hash) || !rememberedUserName()) return
  if (getToken()) {
    endpoint.early(deviceOnlineCountEndpoint, []).then(
      (reply) => {
        if (reply && endpoint.succeeded(reply)) early.totalsArrivedAt = Date.now()
      },
      () => undefined,
    )
    endpoint.early(deviceAlarmEndpoint, []).catch(() => undefined)
  }
  const remembered = readRememberedLogin()
  early.remembered = remembered
  // As the home screen's silent login sends it: the trimmed name, the stored password form, no captcha.
  void endpoint
    .early(
      loginEndpoint,
      remembered.then((login) => (login ? [login.userName.trim(), login.password, undefined, undefined, true] : null)),
    )
    .catch(() => undefined)
}

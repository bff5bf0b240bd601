/**
 * The operations a returning user's home screen calls first, written as endpoints (endpoint.ts): the totals, the
 * latest warnings and the silent login. Their operations (`getDeviceOnlineCount` and `getDeviceAlarm` in
 * warning.ts, `login` in login.ts) send them through the request layer and check the replies; the page's first
 * script sends the very same calls early, before the app has loaded (pages/homeEarlyCalls.ts). Kept in a module
 * of their own, which imports nothing but the endpoint helpers, so that the first script takes them without the
 * API modules' other operations and their reply schemas.
 */
import type { DataEnvelope, ServerEnvelope } from '@/utils/request'
import { endpoint } from './endpoint'
import type { LatestWarningsReply, OnlineCount } from './types'

export interface LoginReply extends ServerEnvelope {
  token?: string
}

/** Device totals online and offline; the body is always the empty map. */
export const deviceOnlineCountEndpoint = endpoint.body<DataEnvelope<OnlineCount>>(
  'post',
  '/device/statistics/getDeviceOnlineStatisticsData',
  () => ({}),
)

/** The latest warnings for the home screen; the body is always the empty map. */
export const deviceAlarmEndpoint = endpoint.body<LatestWarningsReply>('post', '/device/reminder/getReminderIndexList', () => ({}))

/** The login; `password` is the RSA-encrypted form. Sent without the token. */
export const loginEndpoint = endpoint.body<
  LoginReply,
  [username: string, password: string, code?: string, uuid?: string, wxCaptchaEnabled?: boolean]
>('post', '/login', (username, password, code, uuid, wxCaptchaEnabled) => ({ username, password, code, uuid, wxCaptchaEnabled }), {
  withoutToken: true,
})

/*
 * Checks that the calls sent ahead for the home screen are the same requests its API operations
 * make later, so that none goes out twice. Each test seeds a remembered account and a stored
 * token, replaces `fetch` with a recorder, runs the early send, and then calls the ordinary
 * operations or the one-time getters. The real web transport is in place, because handing over an
 * early reply is its work. The last cases cover which addresses count as the home screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getDeviceAlarm, getDeviceOnlineCount } from '@/api/warning'
import { login } from '@/api/login'
import { setHttpTransport, webHttpTransport } from '@/platform/http'
import { installMemoryCredentials } from '@/test/fakes'
import { storage } from '@/utils/storage'
import { CredentialKeys, LoginKeys } from '@/utils/storageKeys'
import { setToken } from '@/utils/token'
import { opensOnHome, sendHomeCallsEarly, takeEarlyRememberedLogin, takeEarlyTotalsArrival } from './homeEarlyCalls'

/** What reached `fetch`: the address, method, headers and body text. */
function fetchRecorder(reply: string) {
  const sent: Array<{ url: string; method?: string; headers?: HeadersInit; body?: BodyInit | null }> = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      sent.push({ url, method: init.method, headers: init.headers, body: init.body })
      // A new `Response` for each call, since a body can be read only once and several calls share
      // this text.
      return new Response(reply)
    }),
  )
  return sent
}

beforeEach(() => {
  setHttpTransport(webHttpTransport)
  storage.set(LoginKeys.userName, 'admin')
  installMemoryCredentials({ [CredentialKeys.userPswApp]: 'sealed-form' })
  setToken('stored')
})

afterEach(() => {
  vi.unstubAllGlobals()
  localStorage.clear()
})

describe('the home screen calls sent at start', () => {
  it('are the very calls the home screen makes, so each is answered once, by the early reply', async () => {
    const sent = fetchRecorder('{"code":200,"token":"t","data":{"total":1}}')
    sendHomeCallsEarly('#/pages/index')
    await takeEarlyRememberedLogin()
    // The login leaves in a promise callback after the remembered account is read; a timer turn
    // lets it go out before the count.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(sent).toHaveLength(3)
    // A copy, because `sent` keeps growing: compared with itself it would hide a repeated request.
    const early = [...sent]
    await getDeviceOnlineCount()
    // One reply answers all three calls here: it holds no list of warnings, so that call fails as the wrong shape.
    await expect(getDeviceAlarm()).rejects.toMatchObject({ kind: 'malformed' })
    // The login screen's and the silent login's call: the trimmed name, the stored form, no captcha.
    await login('admin', 'sealed-form', undefined, undefined, true)
    expect(sent).toEqual(early)
    expect(sent.map((call) => call.url.replace(/^.*\/prod-api/, ''))).toEqual([
      '/device/statistics/getDeviceOnlineStatisticsData',
      '/device/reminder/getReminderIndexList',
      '/login',
    ])
    expect(takeEarlyTotalsArrival()).toEqual(expect.any(Number))
    expect(takeEarlyTotalsArrival()).toBeNull()
  })

  it('an expired token\'s totals give no arrival time for the count-up; nothing at all leaves without a remembered name', async () => {
    fetchRecorder('{"code":401,"msg":"令牌已过期"}')
    sendHomeCallsEarly('')
    await takeEarlyRememberedLogin()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(takeEarlyTotalsArrival()).toBeNull()
    // The same three operations collect the early replies; their outcome is not under test, so
    // rejections are swallowed.
    await getDeviceOnlineCount().catch(() => undefined)
    await getDeviceAlarm().catch(() => undefined)
    await login('admin', 'sealed-form', undefined, undefined, true).catch(() => undefined)

    storage.remove(LoginKeys.userName)
    // A fresh recorder starts empty, so the first half's requests are not counted.
    const sent = fetchRecorder('{}')
    sendHomeCallsEarly('')
    expect(takeEarlyRememberedLogin()).toBeNull()
    expect(sent).toEqual([])
  })

  // Only the path decides: `#/pages/index?x=1` loses its `#`, and its query plays no part.
  it.each([
    { hash: '', home: true },
    { hash: '#/', home: true },
    { hash: '#/pages/index', home: true },
    { hash: '#/pages/index?x=1', home: true },
    { hash: '#/pages/login', home: false },
    { hash: '#/pageList/earlyWarn/earlyWarn', home: false },
  ])('a page opened at "$hash" opens on the home screen: $home', ({ hash, home }) => {
    expect(opensOnHome(hash)).toBe(home)
  })
})


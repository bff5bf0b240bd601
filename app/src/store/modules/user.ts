/**
 * The session store: who is logged in (token, id, name, avatar, roles, permissions) and the actions `Login`,
 * `GetInfo` and `LogOut`, which keep the store, the token store and the persisted session values in step.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { getInfo, login, logout, type UserInfoReply } from '@/api/login'
import { isWrongShape } from '@/api/reply'
import { baseUrl, pictures } from '@/config/settings'
import { log } from '@/platform/log'
import { clearLastData } from '@/utils/lastData'
import { readRememberedLogin } from '@/utils/rememberedLogin'
import { isRefusal, isRequestFailure, type CallOptions, type SessionRepairOutcome } from '@/utils/request'
import { storage } from '@/utils/storage'
import { SessionKeys } from '@/utils/storageKeys'
import { getToken, removeToken, setToken } from '@/utils/token'

/** The role given when the server names none. */
export const DEFAULT_ROLE = 'ROLE_DEFAULT'

export type UserId = number | ''

/**
 * How a silent login ended: the session is restored; nothing is remembered to log in with; the server refused
 * the login (its toast is shown); the login or the user information got no answer (offline: the session is left
 * as it was); one of them answered with a reply of the wrong shape; or the server refused the user information
 * after a good login.
 */
export type SilentLoginOutcome = SessionRepairOutcome

export interface LoginForm {
  username: string
  /** The encrypted password form. */
  password: string
  code?: string
  uuid?: string
  wxCaptchaEnabled?: boolean
}

function stored<T>(key: string, fallback: T, valid: (value: unknown) => boolean): T {
  const value = storage.get<unknown>(key)
  return value !== undefined && valid(value) ? (value as T) : fallback
}

const isText = (value: unknown): boolean => typeof value === 'string'
const isTextList = (value: unknown): boolean => Array.isArray(value) && value.every(isText)
const isUserId = (value: unknown): boolean => value === '' || typeof value === 'number'

/**
 * The avatar address to show: an absolute web address unchanged, an empty one the default avatar, any other
 * value a server-relative path behind the base URL.
 */
export function avatarAddress(avatar: unknown): string {
  const value = typeof avatar === 'string' ? avatar : ''
  if (value === '') return pictures.defaultAvatar
  if (/^https?:\/\//i.test(value)) return value
  return baseUrl + value
}

/** Whether a failure is a reply of the wrong shape (a login without a usable token, user information without a user). */
const isBadReply = (error: unknown): boolean => isRequestFailure(error, 'malformed') && isWrongShape(error)

export const useUserStore = defineStore('user', () => {
  const token = ref<string>(getToken())
  const id = ref<UserId>(stored<UserId>(SessionKeys.id, '', isUserId))
  const name = ref<string>(stored(SessionKeys.name, '', isText))
  const avatar = ref<string>(stored(SessionKeys.avatar, '', isText))
  const roles = ref<string[]>(stored<string[]>(SessionKeys.roles, [], isTextList))
  const permissions = ref<string[]>(stored<string[]>(SessionKeys.permissions, [], isTextList))

  /** State only; the token's storage is written by the actions. */
  function SET_TOKEN(value: string): void {
    token.value = value
  }
  function SET_ID(value: UserId): void {
    id.value = value
    storage.set(SessionKeys.id, value)
  }
  function SET_NAME(value: string): void {
    name.value = value
    storage.set(SessionKeys.name, value)
  }
  function SET_AVATAR(value: string): void {
    avatar.value = value
    storage.set(SessionKeys.avatar, value)
  }
  function SET_ROLES(value: string[]): void {
    roles.value = value
    storage.set(SessionKeys.roles, value)
  }
  function SET_PERMISSIONS(value: string[]): void {
    permissions.value = value
    storage.set(SessionKeys.permissions, value)
  }

  /**
   * Logs in with the account name (trimmed) and the encrypted password; stores the new token. Rejects with the
   * request's failure (its toast is shown), or as the wrong shape when the reply carries no usable token. `call`
   * marks the server call (the session repair passes `repair: true`), as for every action here.
   */
  async function Login(form: LoginForm, call?: CallOptions): Promise<void> {
    const username = form.username.trim()
    const fields = [username, form.password, form.code, form.uuid, form.wxCaptchaEnabled] as const
    const reply = await (call ? login(...fields, call) : login(...fields))
    setToken(reply.token)
    SET_TOKEN(reply.token)
  }

  /**
   * Loads the user's id, name, avatar, roles and permissions; resolves with the whole reply. A reply without a
   * user record, or with fields of the wrong kind, rejects as the wrong shape and changes nothing.
   */
  async function GetInfo(call?: CallOptions): Promise<UserInfoReply> {
    const reply = await getInfo(call)
    const { userId, userName, avatar: userAvatar } = reply.user
    log.info(`用户信息 ${userId}`)
    const replyRoles = reply.roles ?? []
    if (replyRoles.length > 0) {
      SET_ROLES(replyRoles)
      SET_PERMISSIONS(reply.permissions ?? [])
    } else {
      SET_ROLES([DEFAULT_ROLE])
    }
    SET_ID(userId)
    SET_NAME(userName)
    SET_AVATAR(avatarAddress(userAvatar))
    return reply
  }

  /**
   * Ends the session on the server and clears the token, roles, permissions, persisted session values and the
   * last data kept for offline use. The remembered login stays. On failure nothing is cleared, except when the
   * service answers that the token is no longer authorised (the session is over there already).
   */
  async function LogOut(call?: CallOptions): Promise<void> {
    try {
      await logout(call)
    } catch (error) {
      // The service no longer knows this token: the session is over there already, so it ends here too.
      if (!isRequestFailure(error, 'unauthorised')) throw error
      log.info('the logout was refused as unauthorised: the session ends on the phone')
    }
    SET_TOKEN('')
    SET_ROLES([])
    SET_PERMISSIONS([])
    removeToken()
    storage.clean()
    clearLastData()
  }

  /**
   * Logs in again with the remembered account (`Login`, then `GetInfo`), as the home screen does on every show
   * and the session repair does after a 401 (with `repair: true`). Never rejects: the outcome says how far it got.
   * `loggedIn` runs as soon as the server has accepted the login, before the user information is asked for.
   * `known` is the remembered login when the caller has just read it (else it is read here).
   */
  async function silentLogin(
    call?: CallOptions,
    loggedIn?: () => void,
    known?: { userName: string; password: string },
  ): Promise<SilentLoginOutcome> {
    const remembered = known ?? (await readRememberedLogin())
    if (!remembered) return 'nothing-remembered'
    try {
      await Login({ username: remembered.userName, password: remembered.password, wxCaptchaEnabled: true }, call)
      loggedIn?.()
    } catch (error) {
      if (isBadReply(error)) return 'bad-reply'
      // No network is not a refusal: the user stays where they are.
      if (!isRefusal(error)) {
        log.warn('silent login got no usable answer', error)
        return 'unanswered'
      }
      log.warn('silent login refused', error)
      return 'login-refused'
    }
    try {
      await GetInfo(call)
    } catch (error) {
      log.warn('user information after the silent login failed', error)
      if (isBadReply(error)) return 'bad-reply'
      return isRefusal(error) ? 'info-failed' : 'unanswered'
    }
    return 'restored'
  }

  return {
    token,
    id,
    name,
    avatar,
    roles,
    permissions,
    SET_TOKEN,
    SET_ID,
    SET_NAME,
    SET_AVATAR,
    SET_ROLES,
    SET_PERMISSIONS,
    Login,
    GetInfo,
    LogOut,
    silentLogin,
  }
})

export type UserStore = ReturnType<typeof useUserStore>

/**
 * The session store: who is logged in (token, id, name, avatar, roles, permissions) and the actions `Login`,
 * `GetInfo` and `LogOut`, which keep the store, the token store and the persisted session values in step.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { getInfo, login, logout, type UserInfoReply } from '@/api/login'
import { baseUrl, pictures } from '@/config/settings'
import { log } from '@/platform/log'
import { readRememberedLogin } from '@/utils/rememberedLogin'
import { isRefusal, type CallOptions, type SessionRepairOutcome } from '@/utils/request'
import { storage } from '@/utils/storage'
import { SessionKeys } from '@/utils/storageKeys'
import { getToken, removeToken, setToken } from '@/utils/token'

/** The role given when the server names none. */
export const DEFAULT_ROLE = 'ROLE_DEFAULT'

export type UserId = number | ''

/**
 * How a silent login ended: the session is restored; nothing is remembered to log in with; the server refused
 * the login (its toast is shown); the login or the user information got no usable answer (offline: the session
 * is left as it was); or the server refused the user information after a good login.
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

function userIdOf(value: unknown): UserId {
  if (value === null || value === undefined || value === '') return ''
  const id = Number(value)
  return Number.isFinite(id) ? id : ''
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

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
   * request's failure (its toast is shown), or when the reply carries no token. `call` marks the server call
   * (the session repair passes `repair: true`), as for every action here.
   */
  async function Login(form: LoginForm, call?: CallOptions): Promise<void> {
    const username = form.username.trim()
    const fields = [username, form.password, form.code, form.uuid, form.wxCaptchaEnabled] as const
    const reply = await (call ? login(...fields, call) : login(...fields))
    if (typeof reply.token !== 'string' || reply.token === '') {
      throw reply.code === undefined ? new Error('the login reply carries no token') : reply.code
    }
    setToken(reply.token)
    SET_TOKEN(reply.token)
  }

  /** Loads the user's id, name, avatar, roles and permissions; resolves with the whole reply. */
  async function GetInfo(call?: CallOptions): Promise<UserInfoReply> {
    const reply = await getInfo(call)
    // An expired session answers 401 without user data; the user fields must not be emptied by it.
    if (reply.code === 401) throw 401
    const user = reply.user ?? null
    const nextAvatar = avatarAddress(user?.avatar)
    const nextId = userIdOf(user?.userId)
    const nextName = textOf(user?.userName)
    log.info(`用户信息 ${nextId}`)
    const replyRoles = Array.isArray(reply.roles) ? reply.roles : []
    if (replyRoles.length > 0) {
      SET_ROLES(replyRoles)
      SET_PERMISSIONS(Array.isArray(reply.permissions) ? reply.permissions : [])
    } else {
      SET_ROLES([DEFAULT_ROLE])
    }
    SET_ID(nextId)
    SET_NAME(nextName)
    SET_AVATAR(nextAvatar)
    return reply
  }

  /**
   * Ends the session on the server and clears the token, roles, permissions and persisted session values.
   * The remembered login stays. On failure nothing is cleared.
   */
  async function LogOut(call?: CallOptions): Promise<void> {
    await logout(call)
    SET_TOKEN('')
    SET_ROLES([])
    SET_PERMISSIONS([])
    removeToken()
    storage.clean()
  }

  /**
   * Logs in again with the remembered account (`Login`, then `GetInfo`), as the home screen does on every show
   * and the session repair does after a 401 (with `repair: true`). Never rejects: the outcome says how far it got.
   */
  async function silentLogin(call?: CallOptions): Promise<SilentLoginOutcome> {
    const remembered = await readRememberedLogin()
    if (!remembered) return 'nothing-remembered'
    try {
      await Login({ username: remembered.userName, password: remembered.password, wxCaptchaEnabled: true }, call)
    } catch (error) {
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

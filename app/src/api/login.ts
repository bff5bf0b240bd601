/** Account API: captcha, login, user information, logout, registration. */
import type { CallOptions, ServerEnvelope } from '@/utils/request'
import { rest } from './call'
import { loginEndpoint } from './startCalls'

export interface CaptchaReply extends ServerEnvelope {
  /** Whether the login asks for a captcha; absent means the screen's own default. */
  captchaEnabled?: boolean
  /** The picture; show it through `captchaImageSrc`. */
  img?: string
  uuid?: string
}

export type { LoginReply } from './startCalls'

export interface UserRecord {
  userId?: number | string | null
  userName?: string | null
  nickName?: string | null
  avatar?: string | null
  phonenumber?: string | null
  email?: string | null
  sex?: string | null
  [key: string]: unknown
}

export interface UserInfoReply extends ServerEnvelope {
  user?: UserRecord | null
  roles?: string[]
  permissions?: string[]
}

export interface RegisterForm {
  username: string
  password: string
  confirmPassword: string
  code: string
  uuid: string
}

/** A new captcha picture (sent without the token). */
export const getCodeImg = () => rest.get<CaptchaReply>('/captchaImage', undefined, { withoutToken: true })

/**
 * Logs in; `password` is the RSA-encrypted form. Sent without the token (and sent early by the page's first script
 * for a returning user's silent login, startCalls.ts). `call` marks the call (the session repair's login carries
 * `repair: true`), as for `getInfo` and `logout`.
 */
export const login = (
  username: string,
  password: string,
  code?: string,
  uuid?: string,
  wxCaptchaEnabled?: boolean,
  call?: CallOptions,
) => rest.call(loginEndpoint, [username, password, code, uuid, wxCaptchaEnabled], call)

/** The logged-in user with roles and permissions. */
export const getInfo = (call?: CallOptions) => rest.get<UserInfoReply>('/getInfo', undefined, call)

/** Ends the session of the token sent in `Authorization`. */
export const logout = (call?: CallOptions) => rest.post<ServerEnvelope>('/logout', undefined, call)

/** Creates an account; the password is sent as typed. Sent without the token. */
export const register = (form: RegisterForm) => rest.post<ServerEnvelope>('/register', form, { withoutToken: true })

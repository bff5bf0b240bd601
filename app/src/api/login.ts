/** Account API: captcha, login, user information, logout, registration. */
import { request, type ServerEnvelope } from '@/utils/request'

export interface CaptchaReply extends ServerEnvelope {
  /** Whether the login asks for a captcha; absent means the screen's own default. */
  captchaEnabled?: boolean
  /** The picture; show it through `captchaImageSrc`. */
  img?: string
  uuid?: string
}

export interface LoginReply extends ServerEnvelope {
  token?: string
}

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
export function getCodeImg(): Promise<CaptchaReply> {
  return request<CaptchaReply>({ url: '/captchaImage', method: 'get', headers: { isToken: false } })
}

/** Logs in; `password` is the RSA-encrypted form. Sent without the token. */
export function login(
  username: string,
  password: string,
  code?: string,
  uuid?: string,
  wxCaptchaEnabled?: boolean,
): Promise<LoginReply> {
  return request<LoginReply>({
    url: '/login',
    method: 'post',
    headers: { isToken: false },
    data: { username, password, code, uuid, wxCaptchaEnabled },
  })
}

/** The logged-in user with roles and permissions. */
export function getInfo(): Promise<UserInfoReply> {
  return request<UserInfoReply>({ url: '/getInfo', method: 'get' })
}

/** Ends the session of the token sent in `Authorization`. */
export function logout(): Promise<ServerEnvelope> {
  return request({ url: '/logout', method: 'post' })
}

/** Creates an account; the password is sent as typed. Sent without the token. */
export function register(form: RegisterForm): Promise<ServerEnvelope> {
  return request({ url: '/register', method: 'post', headers: { isToken: false }, data: form })
}

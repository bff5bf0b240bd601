/** Account API: captcha, login, user information, logout, registration. */
import type { CallOptions } from '@/utils/request'
import { rest } from './call'
import { plainRecord } from './recordShape'
import { envelope, envelopeWith, id, operation, optionalText, v } from './reply'
import { loginEndpoint } from './startCalls'

/** Text the service may send as a number (a phone number, a code). */
const textOrNumber = v.nullish(v.union([v.string(), v.number()]))

/** The user record of the user information and the profile; the profile edit sends it back whole. */
const userEntries = {
  userId: v.nullish(id),
  userName: textOrNumber,
  nickName: optionalText,
  avatar: optionalText,
  phonenumber: textOrNumber,
  email: optionalText,
  /** "0" male, "1" female. */
  sex: textOrNumber,
  createTime: optionalText,
}

export const userRecord = plainRecord(v.looseObject(userEntries))

export type UserRecord = v.InferOutput<typeof userRecord>

/**
 * A token that can go back in the Authorization header: the bearer token characters, of a sane length. Anything
 * else stored would make every later call fail before it is sent.
 */
const bearerToken = v.pipe(v.string(), v.maxLength(8192), v.regex(/^[A-Za-z0-9\-._~+/]+=*$/, 'no usable bearer token'))

/** The captcha: whether the login asks for one (left out or null: the screen's own default), its picture and id. */
const captchaReply = envelopeWith({
  captchaEnabled: v.nullish(v.boolean()),
  /** The picture; show it through `captchaImageSrc`. */
  img: optionalText,
  uuid: optionalText,
})

export type CaptchaReply = v.InferOutput<typeof captchaReply>

/** The user id: empty when left out or empty, a number when it reads as one; anything else is no id. */
const userId = v.optional(
  v.pipe(
    v.nullable(v.union([v.number(), v.string()])),
    v.transform((value) => (value === null || value === '' ? ('' as const) : Number(value))),
    v.check((value) => value === '' || Number.isFinite(value), 'the user id is no number'),
  ),
  '',
)

/** The user name: empty when left out, a number as text. */
const userName = v.optional(
  v.pipe(
    v.nullable(v.union([v.string(), v.number()])),
    v.transform((value) => (value === null ? '' : String(value))),
  ),
  '',
)

/** A list of texts the service may leave out (roles, permissions). */
const textList = v.nullish(v.array(v.string()))

/** The user information: the user (id, name, avatar) with the roles and permissions beside it. */
const userInfoReply = envelopeWith({
  user: plainRecord(
    v.looseObject({
      ...userEntries,
      userId,
      userName,
    }),
  ),
  roles: textList,
  permissions: textList,
})

export type UserInfoReply = v.InferOutput<typeof userInfoReply>

export interface RegisterForm {
  username: string
  password: string
  confirmPassword: string
  code: string
  uuid: string
}

/** A new captcha picture (sent without the token). */
export const getCodeImg = operation(captchaReply, () => rest.get('/captchaImage', undefined, { withoutToken: true }))

/**
 * Logs in; `password` is the RSA-encrypted form. Sent without the token (and sent early by the page's first script
 * for a returning user's silent login: its endpoint is in startCalls.ts). `call` marks the call (the session
 * repair's login carries `repair: true`), as for `getInfo` and `logout`. A reply without a usable token is the
 * wrong shape.
 */
export const login = operation(
  envelopeWith({ token: bearerToken }),
  (username: string, password: string, code?: string, uuid?: string, wxCaptchaEnabled?: boolean, call?: CallOptions) =>
    rest.call(loginEndpoint, [username, password, code, uuid, wxCaptchaEnabled], call),
)

/** The logged-in user with roles and permissions. */
export const getInfo = operation(userInfoReply, (call?: CallOptions) => rest.get('/getInfo', undefined, call))

/** Ends the session of the token sent in `Authorization`. */
export const logout = operation(envelope, (call?: CallOptions) => rest.post('/logout', undefined, call))

/** Creates an account; the password is sent as typed. Sent without the token. */
export const register = operation(envelope, (form: RegisterForm) => rest.post('/register', form, { withoutToken: true }))

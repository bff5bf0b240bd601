/** Schemas of the login routes: captcha, login, session, logout and registration. */
import { Type } from 'typebox'
import { ServiceError } from '../../http/envelope.js'
import { Body, Loose, OkReply, Text } from '../../http/schemas.js'
import { charLength, textField, type Body as BodyFields } from '../../http/validate.js'
import { hasInvisibleCharacters } from './names.js'
import { PASSWORD_LENGTH, UserRecord } from './users.schemas.js'

export const USER_NAME_LENGTH = { min: 2, max: 20 }

export const captchaImage = {
  response: {
    200: OkReply({
      captchaEnabled: Type.Boolean(),
      uuid: Type.Optional(Type.String()),
      img: Type.Optional(Type.String({ description: 'a PNG as bare base64, without a data: prefix' })),
    }),
  },
}

const captchaFields = { code: Type.Optional(Text), uuid: Type.Optional(Loose) }

export const login = {
  body: Body({ username: Type.Optional(Text), password: Type.Optional(Text), wxCaptchaEnabled: Type.Optional(Loose), ...captchaFields }),
  response: { 200: OkReply({ token: Type.String() }) },
}

export const getInfo = {
  response: { 200: OkReply({ user: UserRecord, roles: Type.Array(Type.String()), permissions: Type.Array(Type.String()) }) },
}

// The token travels in `Authorization`; a body, when one is sent, is ignored.
export const logout = { body: Type.Unknown(), response: { 200: OkReply() } }

export const register = {
  body: Body({ username: Type.Optional(Text), password: Type.Optional(Text), confirmPassword: Type.Optional(Text), ...captchaFields }),
  response: { 200: OkReply() },
}

export interface RegistrationForm {
  userName: string
  password: string
}

/**
 * The registration form's checks, in their order and with their texts; the first that fails is thrown. The
 * checks that count or look up accounts follow in the handler.
 */
export function validateRegistration(body: BodyFields): RegistrationForm {
  const userName = textField(body, 'username').trim()
  const password = textField(body, 'password')
  const confirmPassword = textField(body, 'confirmPassword')
  if (userName === '') throw new ServiceError('用户名不能为空')
  if (password === '') throw new ServiceError('用户密码不能为空')
  if (charLength(userName) < USER_NAME_LENGTH.min || charLength(userName) > USER_NAME_LENGTH.max) {
    throw new ServiceError(`账户长度必须在${USER_NAME_LENGTH.min}到${USER_NAME_LENGTH.max}个字符之间`)
  }
  if (charLength(password) < PASSWORD_LENGTH.min || charLength(password) > PASSWORD_LENGTH.max) {
    throw new ServiceError(`密码长度必须在${PASSWORD_LENGTH.min}到${PASSWORD_LENGTH.max}个字符之间`)
  }
  if (confirmPassword !== password) throw new ServiceError('两次输入的密码不一致')
  if (hasInvisibleCharacters(userName)) throw new ServiceError('账户名称不能包含控制字符、零宽字符或文字方向控制符')
  return { userName, password }
}

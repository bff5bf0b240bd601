/** Schemas of the user API: the user record, the profile forms, account status and the binding QR code. */
import { Type } from 'typebox'
import { ServiceError } from '../../http/envelope.js'
import { Body, DataReply, FileReply, IdValue, Nullable, OkReply, Params, Query, RowsReply, Text } from '../../http/schemas.js'
import { charLength, EMAIL_PATTERN, MOBILE_PATTERN, textField, type Body as BodyFields } from '../../http/validate.js'

export const NICK_NAME_MAX = 30
export const EMAIL_MAX = 50
export const PASSWORD_LENGTH = { min: 5, max: 20 }
const SEXES = ['0', '1', '2']

/** The user record as replies carry it (never the password hash). */
export const UserRecord = Type.Object({
  userId: Type.Number(),
  userName: Type.String(),
  nickName: Type.String(),
  email: Type.String(),
  phonenumber: Type.String(),
  sex: Type.String({ description: '"0" male, "1" female, "2" not told' }),
  avatar: Type.String({ description: 'a server-relative path, or empty' }),
  status: Type.String({ description: '"0" active, "1" disabled' }),
  loginIp: Type.String(),
  loginDate: Nullable(Type.String()),
  createTime: Type.String(),
  remark: Type.String(),
  roles: Type.Array(Type.Object({ roleId: Type.Number(), roleKey: Type.String(), roleName: Type.String() })),
  admin: Type.Boolean(),
})

export const getProfile = {
  response: { 200: Type.Object({ ...OkReply().properties, data: UserRecord, roleGroup: Type.String(), postGroup: Type.String() }) },
}

export const updateProfile = {
  // The app sends the whole user record; only these four fields are read.
  body: Type.Object({ nickName: Type.Optional(Text), phonenumber: Type.Optional(Text), email: Type.Optional(Text), sex: Type.Optional(Text) }),
  response: { 200: OkReply() },
}

export const updatePassword = {
  body: Body({ oldPassword: Type.Optional(Text), newPassword: Type.Optional(Text) }),
  response: { 200: OkReply() },
}

export const changeStatus = {
  body: Body({ userId: Type.Optional(IdValue), status: Type.Optional(Text) }),
  response: { 200: OkReply() },
}

export const wechatQrcode = {
  params: Params('userId'),
  response: { 200: DataReply(Type.Object({ url: Type.String(), ticket: Type.String(), expireSeconds: Type.Number() })) },
}

export const qrcodePicture = { params: Params('file'), response: FileReply('the binding QR code as PNG') }
export const avatarPicture = { params: Params('file'), response: FileReply('the avatar as SVG') }

export const userList = {
  querystring: Query('pageNum', 'pageSize'),
  response: { 200: RowsReply(UserRecord) },
}

export interface ProfileForm {
  nickName: string
  phonenumber: string
  email: string
  sex: string
}

/** The profile form's checks, in their order and with their texts; the first that fails is thrown. */
export function validateProfile(body: BodyFields): ProfileForm {
  const nickName = textField(body, 'nickName').trim()
  const phonenumber = textField(body, 'phonenumber').trim()
  const email = textField(body, 'email').trim()
  const sex = textField(body, 'sex').trim() || '2'
  if (nickName === '') throw new ServiceError('用户昵称不能为空')
  if (charLength(nickName) > NICK_NAME_MAX) throw new ServiceError(`用户昵称长度不能超过${NICK_NAME_MAX}个字符`)
  if (phonenumber === '') throw new ServiceError('手机号码不能为空')
  if (!MOBILE_PATTERN.test(phonenumber)) throw new ServiceError('请输入正确的手机号码')
  if (email === '') throw new ServiceError('邮箱地址不能为空')
  if (email.length > EMAIL_MAX || !EMAIL_PATTERN.test(email)) throw new ServiceError('请输入正确的邮箱地址')
  if (!SEXES.includes(sex)) throw new ServiceError('性别取值不正确')
  return { nickName, phonenumber, email, sex }
}

/**
 * The password form's checks on what was typed, in their order and with their texts; the old password's check
 * against the account follows in the handler.
 */
export function validatePasswordChange(body: BodyFields): { oldPassword: string; newPassword: string } {
  const oldPassword = textField(body, 'oldPassword')
  const newPassword = textField(body, 'newPassword')
  if (oldPassword === '') throw new ServiceError('旧密码不能为空')
  if (newPassword === '') throw new ServiceError('新密码不能为空')
  if (charLength(newPassword) < PASSWORD_LENGTH.min || charLength(newPassword) > PASSWORD_LENGTH.max) {
    throw new ServiceError(`密码长度必须在${PASSWORD_LENGTH.min}到${PASSWORD_LENGTH.max}个字符之间`)
  }
  return { oldPassword, newPassword }
}

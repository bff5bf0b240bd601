/** Schemas of the account and user API: the login, the user record and the profile forms. */
import { Type } from 'typebox'
import { Body, DataReply, FileReply, IdValue, Loose, Nullable, OkReply, Params, Query, RowsReply, Text } from '../../http/schemas.js'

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

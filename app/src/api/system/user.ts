/** User API: profile, password, account status and the official-account QR code. */
import { rest } from '../call'
import { userRecord, type UserRecord } from '../login'
import { withId } from '../path'
import { plainRecord } from '../recordShape'
import { dataReply, envelope, envelopeWith, operation, v } from '../reply'
import type { PathId, Payload } from '../types'

/** A name the profile gives beside the record; anything but text counts as none. */
const groupName = v.optional(v.fallback(v.string(), ''), '')

/** The profile: the user record in `data`, the names of the user's roles and posts beside it. */
const profileReply = envelopeWith({ data: userRecord, roleGroup: groupName, postGroup: groupName })

export type ProfileReply = v.InferOutput<typeof profileReply>

/** A role of a listed user. */
export interface UserRole {
  roleId?: number
  roleKey?: string
  roleName?: string
}

/** A row of `listUser`: the user record with the account's status and roles. */
export type ListedUser = UserRecord & {
  /** "0" in use, "1" disabled. */
  status?: string | null
  loginIp?: string | null
  loginDate?: string | null
  createTime?: string | null
  remark?: string | null
  roles?: UserRole[]
  admin?: boolean
}

/** The profile: read with GET, saved with PUT. */
const PROFILE_PATH = '/system/user/profile'

export const getUserProfile = operation(profileReply, () => rest.get(PROFILE_PATH))

/** Saves the user record (`nickName`, `phonenumber`, `email`, `sex`). */
export const updateUserProfile = operation(envelope, (data: Payload) => rest.put(PROFILE_PATH, data))

/** Changes the password; both passwords as typed, in the body so they never appear in an address. */
export const updateUserPwd = operation(envelope, (oldPassword: string, newPassword: string) =>
  rest.put('/system/user/profile/updatePwd', { oldPassword, newPassword }),
)

/** Changes the account status (`userId`, `status`). */
export const updateUserChangeStatus = operation(envelope, (data: { userId: PathId; status: number | string }) =>
  rest.put('/system/user/changeStatus', data),
)

/** The official-account binding QR code: `data.url`, the picture's address (never empty). */
export const getWechatQrcode = operation(
  dataReply(plainRecord(v.looseObject({ url: v.pipe(v.string(), v.trim(), v.nonEmpty('no QR code address')) }))),
  (userId: PathId) => rest.get(withId('/system/user/wechatQrcode/', userId)),
)

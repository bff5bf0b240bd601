/** User API: profile, password, account status and the official-account QR code. */
import type { DataEnvelope, ServerEnvelope } from '@/utils/request'
import { rest } from '../call'
import type { UserRecord } from '../login'
import { withId } from '../path'
import type { PathId, Payload } from '../types'

export interface ProfileReply extends DataEnvelope<UserRecord> {
  roleGroup?: string
  postGroup?: string
}

/** A role of a listed user. */
export interface UserRole {
  roleId?: number
  roleKey?: string
  roleName?: string
}

/** A row of `listUser`: the user record with the account's status and roles. */
export interface ListedUser extends UserRecord {
  /** "0" in use, "1" disabled. */
  status?: string | null
  loginIp?: string | null
  loginDate?: string | null
  createTime?: string | null
  remark?: string | null
  roles?: UserRole[]
  admin?: boolean
}

export const getUserProfile = () => rest.get<ProfileReply>('/system/user/profile')

/** Saves the user record (`nickName`, `phonenumber`, `email`, `sex`). */
export const updateUserProfile = (data: Payload) =>
  rest.put<ServerEnvelope>('/system/user/profile', data)

/** Changes the password; both passwords as typed, in the body so they never appear in an address. */
export const updateUserPwd = (oldPassword: string, newPassword: string) =>
  rest.put<ServerEnvelope>('/system/user/profile/updatePwd', { oldPassword, newPassword })

/** Changes the account status (`userId`, `status`). */
export const updateUserChangeStatus = (data: { userId: PathId; status: number | string }) =>
  rest.put<ServerEnvelope>('/system/user/changeStatus', data)

/** The official-account binding QR code (`data.url`). */
export const getWechatQrcode = (userId: PathId) =>
  rest.get<DataEnvelope<{ url?: string }>>(withId('/system/user/wechatQrcode/', userId))

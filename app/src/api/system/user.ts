/** User API: profile, password, account status and the official-account QR code. */
import type { DataEnvelope, ServerEnvelope } from '@/utils/request'
import { get, put } from '../call'
import type { UserRecord } from '../login'
import { withId } from '../path'
import type { PathId, Payload } from '../types'

export interface ProfileReply extends DataEnvelope<UserRecord> {
  roleGroup?: string
  postGroup?: string
}

export const getUserProfile = () => get<ProfileReply>('/system/user/profile')

/** Saves the user record (`nickName`, `phonenumber`, `email`, `sex`). */
export const updateUserProfile = (data: Payload) =>
  put<ServerEnvelope>('/system/user/profile', data)

/** Changes the password; both passwords as typed, in the body so they never appear in an address. */
export const updateUserPwd = (oldPassword: string, newPassword: string) =>
  put<ServerEnvelope>('/system/user/profile/updatePwd', { oldPassword, newPassword })

/** Changes the account status (`userId`, `status`). */
export const updateUserChangeStatus = (data: { userId: PathId; status: number | string }) =>
  put<ServerEnvelope>('/system/user/changeStatus', data)

/** The official-account binding QR code (`data.url`). */
export const getWechatQrcode = (userId: PathId) =>
  get<DataEnvelope<{ url?: string }>>(withId('/system/user/wechatQrcode/', userId))

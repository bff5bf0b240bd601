/** User API: profile, password, account status and the official-account QR code. */
import { request, type DataEnvelope, type ServerEnvelope } from '@/utils/request'
import type { UserRecord } from '../login'
import { withId } from '../path'
import type { PathId, Payload } from '../types'

export interface ProfileReply extends DataEnvelope<UserRecord> {
  roleGroup?: string
  postGroup?: string
}

export const getUserProfile = () => request<ProfileReply>({ url: '/system/user/profile', method: 'get' })

/** Saves the user record (`nickName`, `phonenumber`, `email`, `sex`). */
export const updateUserProfile = (data: Payload) =>
  request<ServerEnvelope>({ url: '/system/user/profile', method: 'put', data })

/** Changes the password; both passwords as typed, in the body so they never appear in an address. */
export const updateUserPwd = (oldPassword: string, newPassword: string) =>
  request<ServerEnvelope>({ url: '/system/user/profile/updatePwd', method: 'put', data: { oldPassword, newPassword } })

/** Changes the account status (`userId`, `status`). */
export const updateUserChangeStatus = (data: { userId: PathId; status: number | string }) =>
  request<ServerEnvelope>({ url: '/system/user/changeStatus', method: 'put', data })

/** The official-account binding QR code (`data.url`). */
export const getWechatQrcode = (userId: PathId) =>
  request<DataEnvelope<{ url?: string }>>({ url: withId('/system/user/wechatQrcode/', userId), method: 'get' })

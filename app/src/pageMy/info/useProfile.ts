/** The logged-in user's profile (`getUserProfile`): the user record with the role and post names beside it. */
import type { UserRecord } from '@/api/login'
import { getUserProfile, type ProfileReply } from '@/api/system/user'
import { readDataRecord, readOk, useLoad } from '@/composables/useLoad'

export interface Profile {
  user: UserRecord
  roleGroup: string
  postGroup: string
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

export function readProfile(reply: ProfileReply) {
  const user = readDataRecord<UserRecord>(reply)
  if (!user.ok) return user
  return readOk<Profile>({ user: user.value, roleGroup: text(reply.roleGroup), postGroup: text(reply.postGroup) })
}

export function useProfile() {
  return useLoad({ fetch: () => getUserProfile(), read: readProfile, name: 'user profile' })
}

/** The logged-in user's profile (`getUserProfile`): the user record with the role and post names beside it. */
import type { UserRecord } from '@/api/login'
import { getUserProfile } from '@/api/system/user'
import { useLoad } from '@/composables/useLoad'

export interface Profile {
  user: UserRecord
  roleGroup: string
  postGroup: string
}

export function useProfile() {
  return useLoad({
    fetch: () => getUserProfile(),
    select: ({ data, roleGroup, postGroup }): Profile => ({ user: data, roleGroup, postGroup }),
    name: 'user profile',
  })
}

/**
 * The role check `$auth`, and the token store's operations for the screens (the session store and the request
 * layer read them from `./token`, which knows nothing of the session).
 */
import { $store } from '@/store'

export { getToken, removeToken, setToken } from './token'

/** The role keys of the privileged users (warning handling, sensor ranges, service entries). */
export const PRIVILEGED_ROLES: readonly string[] = ['admin', 'manager', 'test']

export const $auth = {
  /** Whether the session's roles hold at least one of `roles`. */
  hasRoleOr(roles: readonly string[]): boolean {
    const held = $store().roles
    return roles.some((role) => held.includes(role))
  },
  /** Whether the session's roles hold `role`. */
  hasRole(role: string): boolean {
    return $store().roles.includes(role)
  },
}

export const auth = $auth

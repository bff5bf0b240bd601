/**
 * The token store (the bearer token under `App-Token`) and the role check `$auth`.
 */
import { getStorage } from '@/platform/storage'
import { $store } from '@/store'
import { TOKEN_KEY } from './storageKeys'

/** The stored bearer token; empty text when there is none. Read anew by every server call. */
export function getToken(): string {
  return getStorage().getItem(TOKEN_KEY) ?? ''
}

export function setToken(token: string): void {
  getStorage().setItem(TOKEN_KEY, token)
}

export function removeToken(): void {
  getStorage().removeItem(TOKEN_KEY)
}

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

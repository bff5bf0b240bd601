/** The token store: the session's bearer token under `App-Token`, read anew by every server call. */
import { getStorage } from '@/platform/storage'
import { TOKEN_KEY } from './storageKeys'

/** The stored bearer token; empty text when there is none. */
export function getToken(): string {
  return getStorage().getItem(TOKEN_KEY) ?? ''
}

export function setToken(token: string): void {
  getStorage().setItem(TOKEN_KEY, token)
}

export function removeToken(): void {
  getStorage().removeItem(TOKEN_KEY)
}

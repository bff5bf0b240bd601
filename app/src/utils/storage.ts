/**
 * The storage helper: JSON-encoded values over the phone's synchronous key-value storage. Keys come from
 * `@/utils/storageKeys`.
 */
import { getStorage } from '@/platform/storage'
import { SESSION_STORAGE_KEYS } from './storageKeys'

function decode(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    // Written as plain text by something else: hand it back as it is.
    return text
  }
}

export const storage = {
  /** The stored value, or `undefined` when nothing is stored under `key`. */
  get<T = unknown>(key: string): T | undefined {
    const text = getStorage().getItem(key)
    return text === null ? undefined : (decode(text) as T)
  },
  /** Stores `value` JSON-encoded; `undefined` removes the key. */
  set(key: string, value: unknown): void {
    if (value === undefined) getStorage().removeItem(key)
    else getStorage().setItem(key, JSON.stringify(value))
  },
  remove(key: string): void {
    getStorage().removeItem(key)
  },
  /**
   * Deletes every persisted session value at once (logout). The token, the remembered login, the consent and
   * the command cool-downs stay.
   */
  clean(): void {
    for (const key of SESSION_STORAGE_KEYS) getStorage().removeItem(key)
  },
}

/** Synchronous key-value storage. The web implementation is `localStorage`. */
export interface KeyValueStorage {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

export const webStorage: KeyValueStorage = {
  // `localStorage` is looked up on each call, so loading this module does not touch it.
  getItem: (key) => globalThis.localStorage.getItem(key),
  setItem: (key, value) => globalThis.localStorage.setItem(key, value),
  removeItem: (key) => globalThis.localStorage.removeItem(key),
}

let current: KeyValueStorage = webStorage

export function getStorage(): KeyValueStorage {
  return current
}

/**
 * Moves no entries across, and a storage obtained earlier from `getStorage` still points at the
 * old one.
 */
export function setStorage(next: KeyValueStorage): void {
  current = next
}

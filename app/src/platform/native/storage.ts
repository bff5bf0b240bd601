/**
 * Key-value storage of the phone apps: the platform's preferences (kept by the OS, unlike a web view's
 * `localStorage`, which iOS may clear), read once at start into a cache so that reads stay synchronous. Writes go
 * to the cache at once and to the preferences in the order they were made.
 */
import type { log as appLog } from '../log'
import type { KeyValueStorage } from '../storage'
import type { PreferencesLike } from './plugins'

export interface PreferencesStorage extends KeyValueStorage {
  /** Resolves once every write made so far has reached the preferences. */
  settled(): Promise<void>
}

export async function createPreferencesStorage(
  preferences: PreferencesLike,
  log: Pick<typeof appLog, 'error'>,
): Promise<PreferencesStorage> {
  const { keys } = await preferences.keys()
  const entries = await Promise.all(keys.map(async (key) => [key, (await preferences.get({ key })).value] as const))
  const cache = new Map<string, string>()
  for (const [key, value] of entries) if (value !== null) cache.set(key, value)

  let writes: Promise<void> = Promise.resolve()
  const write = (key: string, step: () => Promise<void>): void => {
    writes = writes.then(step).catch((error: unknown) => log.error(`the stored value "${key}" was not written`, error))
  }

  return {
    getItem: (key) => cache.get(key) ?? null,
    setItem(key, value) {
      const text = String(value)
      cache.set(key, text)
      write(key, () => preferences.set({ key, value: text }))
    },
    removeItem(key) {
      cache.delete(key)
      write(key, () => preferences.remove({ key }))
    },
    settled: () => writes,
  }
}

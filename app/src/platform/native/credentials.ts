/** Credentials in the phone's keystore (Android Keystore, iOS Keychain) through the secure-storage plugin. */
import type { CredentialStore } from '../credentials'
import type { SecureStorageLike } from './plugins'

export function createKeystoreCredentialStore(secure: SecureStorageLike): CredentialStore {
  return {
    async get(key) {
      const value = await secure.get(key, false)
      return typeof value === 'string' ? value : null
    },
    async set(key, value) {
      await secure.set(key, value, false)
    },
    async remove(key) {
      await secure.remove(key)
    },
  }
}

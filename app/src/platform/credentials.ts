/**
 * Protected credential store for secrets (remembered passwords). On a phone it is the OS keystore; on the web
 * the values are encrypted with a non-extractable AES-GCM key kept in IndexedDB, so storage never holds them in
 * plain text.
 */
export interface CredentialStore {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

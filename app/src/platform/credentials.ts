/**
 * Protected credential store for secrets (remembered passwords). On a phone it is the OS keystore; on the web
 * the values are encrypted with a non-extractable AES-GCM key kept in IndexedDB, so storage never holds them in
 * plain text.
 */
import { log } from './log'
import { getStorage, type KeyValueStorage } from './storage'

export interface CredentialStore {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

/** Prefix of the storage keys that hold encrypted credentials. */
export const CREDENTIAL_STORAGE_PREFIX = 'secure:'
export const CREDENTIAL_DATABASE = 'tilloran-credentials'
const KEY_OBJECT_STORE = 'keys'
const KEY_ID = 'aes-gcm-v1'
const FORMAT_VERSION = 1
const IV_BYTES = 12

/** The stored form of one credential: AES-GCM ciphertext (with its tag) and IV, both base64. */
interface SealedValue {
  v: number
  iv: string
  ct: string
}

export interface WebCredentialStoreOptions {
  /** IndexedDB factory holding the key; defaults to the browser's. `null` means none is available. */
  indexedDB?: IDBFactory | null
  /** Web Crypto; defaults to the browser's. `null` means none is available. */
  subtle?: SubtleCrypto | null
  /** Where sealed values go; defaults to the app's key-value storage. */
  storage?: () => KeyValueStorage
  databaseName?: string
}

export class CredentialStoreUnavailableError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options)
    this.name = 'CredentialStoreUnavailableError'
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary)
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

function parseSealed(text: string): SealedValue | null {
  try {
    const value = JSON.parse(text) as Partial<SealedValue> | null
    if (value?.v === FORMAT_VERSION && typeof value.iv === 'string' && typeof value.ct === 'string') {
      return value as SealedValue
    }
  } catch {
    // Not ours; treated as unreadable below.
  }
  return null
}

function isAesKey(value: unknown): value is CryptoKey {
  const key = value as Partial<CryptoKey> | null | undefined
  return (
    typeof key === 'object' &&
    key !== null &&
    key.type === 'secret' &&
    key.algorithm?.name === 'AES-GCM' &&
    Array.isArray(key.usages) &&
    key.usages.includes('encrypt') &&
    key.usages.includes('decrypt')
  )
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
  })
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, 1)
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(KEY_OBJECT_STORE)) {
        request.result.createObjectStore(KEY_OBJECT_STORE)
      }
    }
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
    request.onblocked = () => reject(new Error('the credential database is blocked by another tab'))
  })
}

/**
 * Stores `candidate` as the key unless a usable key is already there, in one transaction, so two tabs that
 * start at once end up with the same key. Resolves with the key that is kept.
 */
function keepKey(db: IDBDatabase, candidate: CryptoKey): Promise<CryptoKey> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(KEY_OBJECT_STORE, 'readwrite')
    const keys = transaction.objectStore(KEY_OBJECT_STORE)
    let kept = candidate
    const existing = keys.get(KEY_ID)
    existing.onsuccess = () => {
      if (isAesKey(existing.result)) kept = existing.result
      else keys.put(candidate, KEY_ID)
    }
    transaction.oncomplete = () => resolve(kept)
    transaction.onerror = () => reject(transaction.error)
    transaction.onabort = () => reject(transaction.error ?? new Error('the credential key was not saved'))
  })
}

/**
 * The web credential store. The AES-GCM key is generated once, non-extractable, and kept in IndexedDB (a
 * CryptoKey survives there by structured clone); each value is sealed with a fresh IV and bound to its key name.
 * Without Web Crypto or IndexedDB every read and write rejects; nothing is ever written in plain text.
 */
export function createWebCredentialStore(options: WebCredentialStoreOptions = {}): CredentialStore {
  const storage = options.storage ?? getStorage
  const databaseName = options.databaseName ?? CREDENTIAL_DATABASE
  let keyPromise: Promise<CryptoKey> | undefined

  const subtle = (): SubtleCrypto => {
    const value = options.subtle === undefined ? globalThis.crypto?.subtle : options.subtle
    if (!value) throw new CredentialStoreUnavailableError('Web Crypto is unavailable (a secure context is needed)')
    return value
  }

  const loadKey = async (): Promise<CryptoKey> => {
    const crypto = subtle()
    const factory = options.indexedDB === undefined ? globalThis.indexedDB : options.indexedDB
    if (!factory) throw new CredentialStoreUnavailableError('IndexedDB is unavailable')
    let db: IDBDatabase
    try {
      db = await openDatabase(factory, databaseName)
    } catch (error) {
      throw new CredentialStoreUnavailableError('the credential database cannot be opened', { cause: error })
    }
    try {
      const stored = await requestResult(db.transaction(KEY_OBJECT_STORE).objectStore(KEY_OBJECT_STORE).get(KEY_ID))
      if (isAesKey(stored)) return stored
      const candidate = await crypto.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
      return await keepKey(db, candidate)
    } finally {
      db.close()
    }
  }

  const key = (): Promise<CryptoKey> => {
    keyPromise ??= loadKey().catch((error: unknown) => {
      keyPromise = undefined
      throw error
    })
    return keyPromise
  }

  const additionalData = (name: string): Uint8Array<ArrayBuffer> => new TextEncoder().encode(name)

  return {
    async get(name) {
      const text = storage().getItem(CREDENTIAL_STORAGE_PREFIX + name)
      if (text === null) return null
      const aes = await key()
      const sealed = parseSealed(text)
      try {
        if (!sealed) throw new Error('malformed sealed value')
        const plain = await subtle().decrypt(
          { name: 'AES-GCM', iv: fromBase64(sealed.iv), additionalData: additionalData(name) },
          aes,
          fromBase64(sealed.ct),
        )
        return new TextDecoder().decode(plain)
      } catch (error) {
        // Sealed under a key that is gone (site data partly cleared) or altered: it can never be read again.
        log.warn(`credential "${name}" cannot be read and is dropped`, error)
        storage().removeItem(CREDENTIAL_STORAGE_PREFIX + name)
        return null
      }
    },
    async set(name, value) {
      const aes = await key()
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES))
      const cipher = await subtle().encrypt(
        { name: 'AES-GCM', iv, additionalData: additionalData(name) },
        aes,
        new TextEncoder().encode(value),
      )
      const sealed: SealedValue = { v: FORMAT_VERSION, iv: toBase64(iv), ct: toBase64(new Uint8Array(cipher)) }
      storage().setItem(CREDENTIAL_STORAGE_PREFIX + name, JSON.stringify(sealed))
    },
    async remove(name) {
      storage().removeItem(CREDENTIAL_STORAGE_PREFIX + name)
    },
  }
}

let current: CredentialStore = createWebCredentialStore()

/** The app's credential store; follows {@link setCredentialStore}. */
export const credentials: CredentialStore = {
  get: (key) => current.get(key),
  set: (key, value) => current.set(key, value),
  remove: (key) => current.remove(key),
}

/** Replaces the credential store (native wrap, tests). */
export function setCredentialStore(next: CredentialStore): void {
  current = next
}

/*
 * Tests the credential store that seals values in ordinary storage under a key held in IndexedDB.
 * Each new IDBFactory is an empty database and so stands for a browser without a key, while
 * sharing one factory between stores imitates a restart or two pages. The sealed texts sit in
 * getStorage(), outside those databases, which lets a test pair a text with the wrong key. The
 * last block checks only that `credentials` forwards to the installed store.
 */
import { IDBFactory } from 'fake-indexeddb'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  CREDENTIAL_STORAGE_PREFIX,
  CredentialStoreUnavailableError,
  createWebCredentialStore,
  credentials,
  setCredentialStore,
  type CredentialStore,
} from './credentials'
import { log } from './log'
import { getStorage } from './storage'

/**
 * Reads the sealed text past the store, so tests can see what is really kept under the prefixed
 * name.
 */
const storedText = (key: string) => getStorage().getItem(CREDENTIAL_STORAGE_PREFIX + key)

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  log.clear()
  vi.restoreAllMocks()
})

describe('web credential store', () => {
  it.each([
    { name: 'a password', value: 'Secr3t!pass' },
    { name: 'Chinese text', value: '密码：田间监测' },
    { name: 'an empty text', value: '' },
  ])('gives back $name and never stores it in plain text', async ({ value }) => {
    const store = createWebCredentialStore({ indexedDB: new IDBFactory() })
    await store.set('userPsw', value)

    const text = storedText('userPsw')
    expect(text).not.toBeNull()
    // Every string contains the empty one, so this check could never pass for the empty text.
    if (value) expect(text).not.toContain(value)
    expect(JSON.parse(text!)).toEqual({ v: 1, iv: expect.any(String), ct: expect.any(String) })
    await expect(store.get('userPsw')).resolves.toBe(value)
  })

  it('uses a fresh IV each time, so equal values look different', async () => {
    const store = createWebCredentialStore({ indexedDB: new IDBFactory() })
    await store.set('a', 'same')
    await store.set('b', 'same')
    // With a repeated IV, equal values under one key would give equal ciphertexts and reveal that
    // they match; AES-GCM also must not reuse an IV with the same key.
    expect(JSON.parse(storedText('a')!).iv).not.toBe(JSON.parse(storedText('b')!).iv)
  })

  it('answers null for a key never set, and after remove', async () => {
    const store = createWebCredentialStore({ indexedDB: new IDBFactory() })
    await expect(store.get('userPswApp')).resolves.toBeNull()
    await store.set('userPswApp', 'x1')
    await store.remove('userPswApp')
    expect(storedText('userPswApp')).toBeNull()
    await expect(store.get('userPswApp')).resolves.toBeNull()
  })

  it('keeps its key in IndexedDB: a second store on the same database reads the value', async () => {
    const database = new IDBFactory()
    await createWebCredentialStore({ indexedDB: database }).set('userPsw', 'kept')
    await expect(createWebCredentialStore({ indexedDB: database }).get('userPsw')).resolves.toBe('kept')
  })

  it('ends up with one key when two stores start at the same moment', async () => {
    const database = new IDBFactory()
    const first = createWebCredentialStore({ indexedDB: database })
    const second = createWebCredentialStore({ indexedDB: database })
    // Neither store finds a key yet, so both may try to create one. Had each gone on with its own,
    // the third store, which loads a single key, could open only one of the two values.
    await Promise.all([first.set('one', '1'), second.set('two', '2')])
    const third = createWebCredentialStore({ indexedDB: database })
    await expect(Promise.all([third.get('one'), third.get('two')])).resolves.toEqual(['1', '2'])
  })

  it('keeps the key non-extractable', async () => {
    const database = new IDBFactory()
    await createWebCredentialStore({ indexedDB: database }).set('k', 'v')
    const key = await new Promise<CryptoKey>((resolve, reject) => {
      // Opens the database directly, without a version, so it gets whatever the store has just
      // created. The database, object store and entry names must match those the store uses.
      const open = database.open('tilloran-credentials')
      open.onerror = () => reject(open.error)
      open.onsuccess = () => {
        const get = open.result.transaction('keys').objectStore('keys').get('aes-gcm-v1')
        get.onsuccess = () => resolve(get.result as CryptoKey)
      }
    })
    expect(key.extractable).toBe(false)
    // The flag alone is only a property; the attempted export shows that Web Crypto refuses to
    // hand out the key bytes.
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow()
  })

  it.each([
    {
      name: 'a value sealed under a key that is gone',
      // A separate factory means a separate key, yet the sealed text lands in the shared storage,
      // where the store under test finds it and cannot open it.
      spoil: async () => {
        await createWebCredentialStore({ indexedDB: new IDBFactory() }).set('userPsw', 'old')
      },
    },
    {
      name: 'a value moved to another key name',
      // Sealed by the same store under the right key, then copied to another name. It must still
      // be refused, so a sealed value is tied to the name it was set under.
      spoil: async (store: CredentialStore) => {
        await store.set('other', 'moved')
        getStorage().setItem(CREDENTIAL_STORAGE_PREFIX + 'userPsw', storedText('other')!)
      },
    },
    {
      name: 'a plain-text value',
      spoil: async () => getStorage().setItem(CREDENTIAL_STORAGE_PREFIX + 'userPsw', 'plain'),
    },
  ])('drops $name instead of failing forever', async ({ spoil }) => {
    const store = createWebCredentialStore({ indexedDB: new IDBFactory() })
    await spoil(store)
    await expect(store.get('userPsw')).resolves.toBeNull()
    // The unusable text is removed as well, so the next read finds nothing instead of failing on
    // it again.
    expect(storedText('userPsw')).toBeNull()
    expect(log.entries().at(-1)).toMatchObject({ level: 'warn' })
  })

  // An explicit null stands for a browser lacking the feature; leaving `subtle` out, as the tests
  // above do, keeps the working default.
  it.each([
    { name: 'without IndexedDB', options: { indexedDB: null } },
    { name: 'without Web Crypto', options: { indexedDB: new IDBFactory(), subtle: null } },
  ])('rejects $name and stores nothing', async ({ options }) => {
    const store = createWebCredentialStore(options)
    await expect(store.set('userPsw', 'secret')).rejects.toBeInstanceOf(CredentialStoreUnavailableError)
    expect(storedText('userPsw')).toBeNull()
    // Written directly because set() has just refused. Here get() must reject and leave the text
    // alone: without a key nobody can tell whether the value is bad, unlike the spoiled values
    // above, which are dropped.
    getStorage().setItem(CREDENTIAL_STORAGE_PREFIX + 'userPsw', '{"v":1,"iv":"AA==","ct":"AA=="}')
    await expect(store.get('userPsw')).rejects.toBeInstanceOf(CredentialStoreUnavailableError)
    expect(storedText('userPsw')).not.toBeNull()
  })

  it('tries again after a failed key load', async () => {
    const database = new IDBFactory()
    // Only the first open throws; the spy then falls through to the real method. A store that
    // remembered the failed key load would keep rejecting on the second set().
    const open = vi.spyOn(database, 'open').mockImplementationOnce(() => {
      throw new DOMException('quota', 'UnknownError')
    })
    const store = createWebCredentialStore({ indexedDB: database })
    await expect(store.set('k', 'v')).rejects.toThrow()
    await store.set('k', 'v')
    await expect(store.get('k')).resolves.toBe('v')
    // One failed open and one successful: the final get() reuses the key already loaded.
    expect(open).toHaveBeenCalledTimes(2)
  })
})

describe('credentials', () => {
  it('delegates to the store installed with setCredentialStore', async () => {
    const values = new Map<string, string>()
    setCredentialStore({
      // A Map answers undefined for an unknown key, while the store's contract is null.
      get: async (key) => values.get(key) ?? null,
      set: async (key, value) => void values.set(key, value),
      remove: async (key) => void values.delete(key),
    })
    await credentials.set('userPsw', 'p')
    expect(values.get('userPsw')).toBe('p')
    await expect(credentials.get('userPsw')).resolves.toBe('p')
    await credentials.remove('userPsw')
    expect(values.size).toBe(0)
  })
})

/**
 * Where the outbox keeps what a user wrote and could not send: one IndexedDB object store (the phone apps' web
 * view has IndexedDB too), each entry under the user who wrote it, photos as blobs. Entries come back in the order
 * they were written.
 */

/** What is waiting: a repair order (with photos), a feedback (with photos) or a warning's handling. */
export type OutboxKind = 'repair' | 'feedback' | 'warning'

/**
 * Where an entry stands.
 * - `waiting`: its record has not gone out yet (photos may have); it is sent as it is.
 * - `sending`: its record went out and no answer came (or the app closed meanwhile); the service is asked
 *   whether it arrived before it is sent again.
 * - `refused`: the service refused it; `message` says why; it waits for the user to change or delete it.
 * - `uncertain`: it went out unanswered and the service cannot be asked about it ("可能已提交"); it waits for the
 *   user to send it again or drop it.
 */
export type OutboxState = 'waiting' | 'sending' | 'refused' | 'uncertain'

export interface OutboxEntry {
  id: number
  /** The user who wrote it; no other user sees or sends it. */
  owner: string
  kind: OutboxKind
  /** When it was written, ms since the epoch. */
  writtenAt: number
  state: OutboxState
  /** The service's message for a refused entry. */
  message: string | null
  /** The record to send, without the photos' addresses (added once they are uploaded). */
  record: Record<string, unknown>
  photos: Blob[]
  /** The addresses of the photos already uploaded, in their order; a retry does not upload them again. */
  uploaded: string[]
}

/**
 * A new entry; `state` is `waiting` unless its record may already have reached the service (`sending`: its send
 * went unanswered), which then is asked first.
 */
export type NewOutboxEntry = Pick<OutboxEntry, 'owner' | 'kind' | 'record' | 'photos'> & { writtenAt?: number; state?: 'waiting' | 'sending' }

/** The phone's storage is full: the entry was not kept. */
export class OutboxFullError extends Error {
  constructor(cause?: unknown) {
    super('the phone has no room left to keep this', { cause })
    this.name = 'OutboxFullError'
  }
}

export interface OutboxStore {
  /** Keeps a new entry; rejects with {@link OutboxFullError} when the storage is full. */
  add(entry: NewOutboxEntry): Promise<OutboxEntry>
  /** The entries of `owner`, in the order written. */
  list(owner: string): Promise<OutboxEntry[]>
  get(id: number): Promise<OutboxEntry | null>
  /** Writes an entry back as it is now; rejects with {@link OutboxFullError} when the storage is full. */
  put(entry: OutboxEntry): Promise<void>
  remove(id: number): Promise<void>
}

export const OUTBOX_DATABASE = 'tilloran-outbox'
const VERSION = 1
const ENTRIES = 'entries'
const BY_OWNER = 'owner'

function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'QuotaExceededError' || error.code === 22)
}

function failure(error: unknown): Error {
  if (isQuotaError(error)) return new OutboxFullError(error)
  return error instanceof Error ? error : new Error(String(error))
}

function open(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const opening = factory.open(name, VERSION)
    opening.onupgradeneeded = () => {
      const entries = opening.result.createObjectStore(ENTRIES, { keyPath: 'id', autoIncrement: true })
      entries.createIndex(BY_OWNER, 'owner')
    }
    opening.onsuccess = () => resolve(opening.result)
    opening.onerror = () => reject(failure(opening.error))
    opening.onblocked = () => reject(new Error('the outbox database is held open by an older version of the app'))
  })
}

/** Runs `work` in one transaction and resolves with its result once the transaction has committed. */
function transact<T>(database: IDBDatabase, mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    let result: T
    let transaction: IDBTransaction
    try {
      transaction = database.transaction(ENTRIES, mode)
      const request = work(transaction.objectStore(ENTRIES))
      request.onsuccess = () => {
        result = request.result
      }
    } catch (error) {
      reject(failure(error))
      return
    }
    transaction.oncomplete = () => resolve(result)
    transaction.onerror = () => reject(failure(transaction.error))
    transaction.onabort = () => reject(failure(transaction.error ?? new Error('the outbox transaction was aborted')))
  })
}

/** The IndexedDB store; `factory` is the browser's `indexedDB` unless a test hands in another. */
export function createIndexedOutboxStore(factory: IDBFactory = globalThis.indexedDB, name = OUTBOX_DATABASE): OutboxStore {
  let database: Promise<IDBDatabase> | null = null
  const db = (): Promise<IDBDatabase> => {
    if (!factory) return Promise.reject(new Error('this browser keeps no databases'))
    database ??= open(factory, name).catch((error: unknown) => {
      database = null
      throw error
    })
    return database
  }

  return {
    async add({ owner, kind, record, photos, writtenAt = Date.now(), state = 'waiting' }) {
      const entry: Omit<OutboxEntry, 'id'> = { owner, kind, writtenAt, state, message: null, record, photos: [...photos], uploaded: [] }
      const id = await transact(await db(), 'readwrite', (store) => store.add(entry))
      return { ...entry, id: Number(id) }
    },
    async list(owner) {
      const entries = await transact(await db(), 'readonly', (store) => store.index(BY_OWNER).getAll(owner) as IDBRequest<OutboxEntry[]>)
      // Ids grow with every entry added: their order is the order written, whatever the phone's clock did.
      return entries.sort((a, b) => a.id - b.id)
    },
    async get(id) {
      const entry = await transact(await db(), 'readonly', (store) => store.get(id) as IDBRequest<OutboxEntry | undefined>)
      return entry ?? null
    },
    async put(entry) {
      await transact(await db(), 'readwrite', (store) => store.put(entry))
    },
    async remove(id) {
      await transact(await db(), 'readwrite', (store) => store.delete(id))
    },
  }
}

let current: OutboxStore | null = null

/** The outbox's store, opened on first use. */
export function getOutboxStore(): OutboxStore {
  current ??= createIndexedOutboxStore()
  return current
}

/** Replaces the store (tests). */
export function setOutboxStore(next: OutboxStore | null): void {
  current = next
}

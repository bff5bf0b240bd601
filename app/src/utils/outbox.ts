/**
 * The outbox: what a user wrote and could not send for lack of network, kept on the phone and sent later, in the
 * order written, never twice.
 *
 * Sending an entry: its photos are uploaded first (each address kept as soon as it comes, so a later try does not
 * upload it again), then its record. Before the record goes out the entry is marked `sending`; when no answer
 * comes it stays so, and the next try first asks the service whether the record arrived (each kind says how)
 * and sends it only when it did not. A kind the service cannot be asked about becomes `uncertain` instead, for the
 * user to decide. A refusal keeps the entry with the service's message. A try that gets no answer stops the run:
 * the network is gone, and later entries wait so that the order holds.
 */
import {
  getOutboxStore,
  OutboxFullError,
  type NewOutboxEntry,
  type OutboxEntry,
  type OutboxKind,
  type OutboxStore,
} from '@/platform/outboxStore'
import { log } from '@/platform/log'

/** How one call to the service ended. */
export type Attempt<T> = { kind: 'done'; value: T } | { kind: 'refused'; message: string } | { kind: 'unanswered' }

/** How a kind of entry reaches the service. */
export interface OutboxSender {
  /** Uploads one photo and gives its stored address. */
  upload(photo: Blob, index: number, entry: OutboxEntry): Promise<Attempt<string>>
  /** Sends the record with the photos' addresses in order. */
  send(entry: OutboxEntry, photos: readonly string[]): Promise<Attempt<unknown>>
  /**
   * Whether the record arrived after a send that got no answer; absent where the service cannot be asked (the
   * entry then waits for the user).
   */
  check?(entry: OutboxEntry, photos: readonly string[]): Promise<Attempt<boolean>>
}

/** What a run did: entries sent, refused, left for the user, and why it stopped early (null: it did not). */
export interface RunReport {
  sent: number
  refused: number
  uncertain: number
  stopped: 'unanswered' | 'full' | 'failed' | null
}

type Step = 'sent' | 'refused' | 'uncertain' | 'skipped' | 'unanswered'

/** A call that succeeded with `value`. */
export const answered = <T>(value: T): Attempt<T> => ({ kind: 'done', value })

/** Runs a call of a sender; a call that throws counts as unanswered (the service may or may not have acted). */
async function attempt<T>(call: () => Promise<Attempt<T>>, what: string): Promise<Attempt<T>> {
  try {
    return await call()
  } catch (error) {
    log.warn(`the outbox's ${what} got no usable answer`, error)
    return { kind: 'unanswered' }
  }
}

async function sendEntry(store: OutboxStore, sender: OutboxSender, entry: OutboxEntry): Promise<Step> {
  if (entry.state === 'refused' || entry.state === 'uncertain') return 'skipped'
  const refuse = async (message: string): Promise<Step> => {
    await store.put({ ...entry, state: 'refused', message })
    return 'refused'
  }

  let uploaded = [...entry.uploaded]
  while (uploaded.length < entry.photos.length) {
    const index = uploaded.length
    const photo = entry.photos[index]!
    const reply = await attempt(() => sender.upload(photo, index, entry), 'photo upload')
    if (reply.kind === 'unanswered') return 'unanswered'
    if (reply.kind === 'refused') return refuse(reply.message)
    uploaded = [...uploaded, reply.value]
    entry = { ...entry, uploaded }
    await store.put(entry)
  }

  if (entry.state === 'sending') {
    if (!sender.check) {
      await store.put({ ...entry, state: 'uncertain', message: null })
      return 'uncertain'
    }
    const check = sender.check
    const reply = await attempt(() => check(entry, uploaded), 'check')
    if (reply.kind === 'unanswered') return 'unanswered'
    if (reply.kind === 'refused') return refuse(reply.message)
    if (reply.value) {
      await store.remove(entry.id)
      return 'sent'
    }
  } else {
    // From here on an answer that does not come leaves the service's state unknown.
    entry = { ...entry, state: 'sending', message: null }
    await store.put(entry)
  }

  const reply = await attempt(() => sender.send(entry, uploaded), 'send')
  if (reply.kind === 'unanswered') return 'unanswered'
  if (reply.kind === 'refused') return refuse(reply.message)
  await store.remove(entry.id)
  return 'sent'
}

export interface OutboxOptions {
  senders: Readonly<Record<OutboxKind, OutboxSender>>
  /** The store; the phone's IndexedDB unless a test hands in another. */
  store?: () => OutboxStore
}

export interface Outbox {
  /** Keeps what could not be sent; rejects with {@link OutboxFullError} when the phone's storage is full. */
  keep(entry: NewOutboxEntry): Promise<OutboxEntry>
  /** The entries of `owner`, in the order written. */
  entries(owner: string): Promise<OutboxEntry[]>
  get(id: number): Promise<OutboxEntry | null>
  /**
   * Sends the waiting entries of `owner` in order. A run asked for while one runs starts once that one ends (an
   * entry kept meanwhile goes too); both callers get the later run's report.
   */
  flush(owner: string): Promise<RunReport>
  /**
   * Changes a kept entry's record (and its photos, when given: then every one is uploaded anew) and lets it go
   * with the next run.
   */
  revise(id: number, record: Record<string, unknown>, photos?: Blob[]): Promise<void>
  /** Lets an uncertain or refused entry go again as it is, with the next run. */
  retry(id: number): Promise<void>
  remove(id: number): Promise<void>
  /** Removes every entry of `owner` (logging out). */
  discard(owner: string): Promise<void>
  /** Calls `listener` after every change of the entries; the answer stops it. */
  onChange(listener: () => void): () => void
}

export function createOutbox({ senders, store: storeOf = getOutboxStore }: OutboxOptions): Outbox {
  const listeners = new Set<() => void>()
  const changed = () => {
    for (const listener of [...listeners]) {
      try {
        listener()
      } catch (error) {
        log.error('an outbox listener failed', error)
      }
    }
  }
  let running: Promise<RunReport> | null = null
  let queued: Promise<RunReport> | null = null

  async function run(owner: string): Promise<RunReport> {
    const store = storeOf()
    const report: RunReport = { sent: 0, refused: 0, uncertain: 0, stopped: null }
    let entries: OutboxEntry[]
    try {
      entries = await store.list(owner)
    } catch (error) {
      log.error('the outbox could not be read', error)
      return { ...report, stopped: 'failed' }
    }
    for (const entry of entries) {
      let step: Step
      try {
        step = await sendEntry(store, senders[entry.kind], entry)
      } catch (error) {
        // The store failed: nothing further can be recorded, so nothing further is sent.
        log.error('the outbox could not record a send', error)
        report.stopped = error instanceof OutboxFullError ? 'full' : 'failed'
        break
      } finally {
        changed()
      }
      if (step === 'sent') report.sent += 1
      if (step === 'refused') report.refused += 1
      if (step === 'uncertain') report.uncertain += 1
      if (step === 'unanswered') {
        report.stopped = 'unanswered'
        break
      }
    }
    return report
  }

  const update = async (id: number, change: (entry: OutboxEntry) => OutboxEntry) => {
    const store = storeOf()
    const entry = await store.get(id)
    if (!entry) return
    await store.put(change(entry))
    changed()
  }

  return {
    async keep(entry) {
      const kept = await storeOf().add(entry)
      changed()
      return kept
    },
    entries: (owner) => storeOf().list(owner),
    get: (id) => storeOf().get(id),
    flush(owner) {
      if (!running) {
        running = run(owner).finally(() => {
          running = null
        })
        return running
      }
      queued ??= running.then(() => {
        queued = null
        return this.flush(owner)
      })
      return queued
    },
    revise: (id, record, photos) =>
      update(id, (entry) => ({
        ...entry,
        record,
        ...(photos ? { photos: [...photos], uploaded: [] } : {}),
        // A record that may have arrived is still asked for first; the service holds the old words, so it is new.
        state: 'waiting',
        message: null,
      })),
    // An uncertain entry was sent unanswered and could not be checked: the user's "send again" sends it as new.
    retry: (id) => update(id, (entry) => ({ ...entry, state: 'waiting', message: null })),
    async remove(id) {
      await storeOf().remove(id)
      changed()
    },
    async discard(owner) {
      const store = storeOf()
      for (const entry of await store.list(owner)) await store.remove(entry.id)
      changed()
    },
    onChange(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
}

export { OutboxFullError }

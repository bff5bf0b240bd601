/*
 * Runs the outbox against an in-memory IndexedDB and a scripted service, to pin down that an entry
 * is neither lost nor sent twice when the network, the service or the storage fails. A test keeps
 * entries, scripts how the coming calls end, calls `flush` for one user, and then compares three
 * views: the counts `flush` returns, the entries still stored, and what the service received. The
 * last two can differ on purpose, because a lost reply means the service has a record the phone
 * still holds. A fresh database and service per test keep entries and scripts from leaking.
 * Calling `flush` again stands for the next run, which picks up from the stored states.
 */
import { Blob as StoredBlob } from 'node:buffer'
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createIndexedOutboxStore, OutboxFullError, type NewOutboxEntry, type OutboxEntry, type OutboxStore } from '@/platform/outboxStore'
import { answered, createOutbox, type Attempt, type OutboxSender } from './outbox'

let factory: IDBFactory
let store: OutboxStore
// A new factory is an empty database, so no test sees entries of another. The factory is kept in a
// variable of its own because the restart test opens a second store on the same data.
beforeEach(() => {
  factory = new IDBFactory()
  store = createIndexedOutboxStore(factory)
})

// The database keeps structured clones: the blobs are the runtime's own, as a browser's are.
const photo = (text: string) => new StoredBlob([text], { type: 'image/png' }) as unknown as Blob
/**
 * Overrides replace whole fields: passing `record` drops the default content instead of merging
 * with it. Tests with several entries give them different contents, since the fake service tells
 * records apart by content alone.
 */
const entry = (fields: Partial<NewOutboxEntry> = {}): NewOutboxEntry => ({
  owner: 'ann',
  kind: 'repair',
  record: { content: 'pump broken' },
  photos: [],
  ...fields,
})

const UNANSWERED: Attempt<never> = { kind: 'unanswered' }

/**
 * A service the senders talk to: it stores what arrives, and answers each call as scripted (a call with no
 * script left is answered). `lostReplies` arrive at the service but their answer is lost on the way back.
 */
function fakeService() {
  // What arrived, whatever the phone was told about it: a 'lost' send is listed here, while an
  // offline, thrown or refused one is not.
  const received: { record: Record<string, unknown>; photos: readonly string[] }[] = []
  const uploads: string[] = []
  /** Per call, in order: 'answered', 'lost', 'offline', 'throw' (send only), or a refusal's message. */
  const script = { upload: [] as string[], send: [] as string[] }
  // Numbers the addresses in the order photos reach the service. An offline upload returns before
  // counting, so after 'answered' and 'offline' the retried photo b becomes 2-b, not 3-b.
  let next = 0
  const sender: OutboxSender = {
    async upload(blob) {
      // An empty script yields undefined, which falls through to the answered case. Tests
      // therefore script only the calls that go wrong, and later runs succeed without further
      // setup.
      const step = script.upload.shift()
      if (step === 'offline') return UNANSWERED
      const address = `/profile/upload/${++next}-${await blob.text()}.png`
      uploads.push(address)
      if (step === 'lost') return UNANSWERED
      if (step !== undefined && step !== 'answered') return { kind: 'refused', message: step }
      return answered(address)
    },
    async send(sent, photos) {
      const step = script.send.shift()
      if (step === 'offline') return UNANSWERED
      // Stands for a reply that cannot be parsed. It is thrown before the record is stored, so for
      // the service this send never arrived.
      if (step === 'throw') throw new SyntaxError('Unexpected token < in JSON')
      if (step !== undefined && step !== 'lost' && step !== 'answered') return { kind: 'refused', message: step }
      received.push({ record: sent.record, photos })
      return step === 'lost' ? UNANSWERED : answered(null)
    },
    check: vi.fn(async (sent: OutboxEntry) => answered(received.some((arrived) => arrived.record.content === sent.record.content))),
  }
  return { sender, received, uploads, script }
}

function outboxWith(service: ReturnType<typeof fakeService>, feedback?: OutboxSender) {
  // The store is handed over as a function, read when the outbox asks for it. Feedback gets a copy
  // of the sender without `check`, so a feedback whose answer was lost cannot be looked up, unlike
  // a repair or a warning.
  return createOutbox({ store: () => store, senders: { repair: service.sender, warning: service.sender, feedback: feedback ?? { ...service.sender, check: undefined } } })
}

describe('the outbox store', () => {
  it('keeps entries with their photos across a restart, per user, in the order written', async () => {
    await store.add(entry({ record: { content: 'first' }, photos: [photo('a'), photo('b')], writtenAt: 2000 }))
    await store.add(entry({ owner: 'bob', record: { content: 'not mine' } }))
    // The phone's clock went back meanwhile: the order written still holds.
    await store.add(entry({ record: { content: 'second' }, writtenAt: 1000 }))

    // A second store on the same factory plays the restarted app: it shares the data but nothing
    // held in memory. The first entry carries the later `writtenAt` (2000 against 1000), so
    // sorting by that time would put 'second' first.
    const reopened = createIndexedOutboxStore(factory)
    const kept = await reopened.list('ann')
    expect(kept.map((item) => [item.record.content, item.state])).toEqual([['first', 'waiting'], ['second', 'waiting']])
    expect(await Promise.all(kept[0]!.photos.map((blob) => blob.text()))).toEqual(['a', 'b'])
    expect(kept[0]!.photos[0]!.type).toBe('image/png')
    expect((await reopened.list('bob')).map((item) => item.record.content)).toEqual(['not mine'])
  })

  it('says so when the phone has no room left', async () => {
    const full = new IDBFactory()
    const fullStore = createIndexedOutboxStore(full)
    // Uses the database once while it still works, so that the failure below hits the adding of
    // the entry and not the opening.
    await fullStore.list('ann')
    const add = vi.spyOn(IDBObjectStore.prototype, 'add').mockImplementation(() => {
      throw new DOMException('quota', 'QuotaExceededError')
    })
    try {
      await expect(fullStore.add(entry())).rejects.toBeInstanceOf(OutboxFullError)
    } finally {
      // The spy sits on the prototype shared by all object stores, so leaving it in place would
      // break `add` in the tests that follow.
      add.mockRestore()
    }
  })
})

describe('sending the outbox', () => {
  it('sends in the order written, photos first, and forgets what was sent', async () => {
    const service = fakeService()
    const outbox = outboxWith(service)
    await outbox.keep(entry({ record: { content: 'first' }, photos: [photo('a'), photo('b'), photo('c')] }))
    await outbox.keep(entry({ record: { content: 'second' } }))
    await outbox.keep(entry({ owner: 'bob', record: { content: 'bob' } }))

    // Bob's entry is neither counted nor sent, because a run handles one user's entries. The
    // addresses below must keep the order of the photos a, b, c.
    expect(await outbox.flush('ann')).toEqual({ sent: 2, refused: 0, uncertain: 0, stopped: null })
    expect(service.received).toEqual([
      { record: { content: 'first' }, photos: ['/profile/upload/1-a.png', '/profile/upload/2-b.png', '/profile/upload/3-c.png'] },
      { record: { content: 'second' }, photos: [] },
    ])
    expect(await outbox.entries('ann')).toEqual([])
    expect(await outbox.entries('bob')).toHaveLength(1)
  })

  it('stops at the first call without an answer and goes on from there next time, uploading no photo twice', async () => {
    const service = fakeService()
    const outbox = outboxWith(service)
    await outbox.keep(entry({ record: { content: 'first' }, photos: [photo('a'), photo('b')] }))
    await outbox.keep(entry({ record: { content: 'second' } }))
    // The first photo goes up, then the network is gone.
    service.script.upload.push('answered', 'offline')

    // The run ends at photo b, so the first record is not sent without its photo and the second
    // entry is not tried at all; sending it would break the order written.
    expect((await outbox.flush('ann')).stopped).toBe('unanswered')
    expect(service.received).toEqual([])
    const [first, second] = await outbox.entries('ann')
    // The address of photo a is stored with the entry. That is what lets the next run begin at
    // photo b.
    expect(first!.uploaded).toEqual(['/profile/upload/1-a.png'])
    expect(second!.state).toBe('waiting')

    expect(await outbox.flush('ann')).toMatchObject({ sent: 2, stopped: null })
    expect(service.uploads).toEqual(['/profile/upload/1-a.png', '/profile/upload/2-b.png'])
    expect(service.received.map((arrived) => arrived.record.content)).toEqual(['first', 'second'])
  })

  it.each([
    { name: 'arrived', lost: 'lost' as const, expected: ['once'] },
    { name: 'never arrived', lost: 'offline' as const, expected: ['once'] },
    { name: 'failed with an unreadable answer', lost: 'throw' as const, expected: ['once'] },
  ])('asks the service before sending again a record whose answer was lost and that $name', async ({ lost, expected }) => {
    const service = fakeService()
    const outbox = outboxWith(service)
    await outbox.keep(entry({ record: { content: 'once' } }))
    service.script.send.push(lost)
    expect((await outbox.flush('ann')).stopped).toBe('unanswered')
    // The state 'sending' stays in the store as the mark that a send was begun and its outcome is
    // unknown. The next run must ask before it sends such an entry.
    expect((await outbox.entries('ann'))[0]!.state).toBe('sending')

    // For 'lost', `check` finds the record and the entry counts as sent without another call. For
    // 'offline' and 'throw' it finds nothing and the record goes out now. In all three cases the
    // service ends up with exactly one.
    expect(await outbox.flush('ann')).toMatchObject({ sent: 1, stopped: null })
    expect(service.sender.check).toHaveBeenCalledTimes(1)
    expect(service.received.map((arrived) => arrived.record.content)).toEqual(expected)
    expect(await outbox.entries('ann')).toEqual([])
  })

  it('leaves a lost feedback, which the service cannot be asked about, for the user: sent again or dropped', async () => {
    const service = fakeService()
    const outbox = outboxWith(service)
    const kept = await outbox.keep(entry({ kind: 'feedback', record: { content: 'idea' } }))
    await outbox.keep(entry({ record: { content: 'after it' } }))
    service.script.send.push('lost')
    // The feedback reaches the service here, but the run stops without an answer, so 'after it'
    // has not been tried yet.
    await outbox.flush('ann')

    // The next run marks it, and the orders after it go on.
    expect(await outbox.flush('ann')).toEqual({ sent: 1, refused: 0, uncertain: 1, stopped: null })
    expect((await outbox.entries('ann')).map((item) => [item.record.content, item.state])).toEqual([['idea', 'uncertain']])
    // An entry already marked uncertain is skipped and not counted again, so the count reports new
    // cases only.
    expect(await outbox.flush('ann')).toEqual({ sent: 0, refused: 0, uncertain: 0, stopped: null })

    await outbox.retry(kept.id)
    await outbox.flush('ann')
    // 'idea' is there twice because its first send had arrived after all. Such a duplicate may
    // come only from the explicit `retry`, not from a run acting by itself.
    expect(service.received.map((arrived) => arrived.record.content)).toEqual(['idea', 'after it', 'idea'])
    expect(await outbox.entries('ann')).toEqual([])
  })

  it('keeps a refused entry with the message, sends the others, and sends it once changed', async () => {
    const service = fakeService()
    const outbox = outboxWith(service)
    const refused = await outbox.keep(entry({ record: { content: 'gone device' }, photos: [photo('a')] }))
    await outbox.keep(entry({ record: { content: 'fine' } }))
    service.script.send.push('设备不存在')

    // A refusal is an answer, so unlike a missing one it does not stop the run: the entry is set
    // aside and 'fine' still goes out.
    expect(await outbox.flush('ann')).toEqual({ sent: 1, refused: 1, uncertain: 0, stopped: null })
    const [kept] = await outbox.entries('ann')
    expect(kept).toMatchObject({ state: 'refused', message: '设备不存在', record: { content: 'gone device' } })
    // It waits for the user.
    await outbox.flush('ann')
    expect(service.received.map((arrived) => arrived.record.content)).toEqual(['fine'])

    // Changing the record puts the entry back in line. Its photo had been uploaded before the
    // refusal, so the stored address is used again and the upload count stays at one.
    await outbox.revise(refused.id, { content: 'another device' })
    await outbox.flush('ann')
    expect(service.received.at(-1)).toEqual({ record: { content: 'another device' }, photos: ['/profile/upload/1-a.png'] })
    expect(service.uploads).toHaveLength(1)
  })

  it('keeps an entry whose photo is refused, with the message', async () => {
    const service = fakeService()
    const outbox = outboxWith(service)
    await outbox.keep(entry({ photos: [photo('a')] }))
    service.script.upload.push('文件格式不正确')
    expect(await outbox.flush('ann')).toMatchObject({ refused: 1 })
    expect((await outbox.entries('ann'))[0]).toMatchObject({ state: 'refused', message: '文件格式不正确' })
    // With its photo refused, the record itself must not be sent.
    expect(service.received).toEqual([])
  })

  it('sends each entry once when runs are asked for while one runs', async () => {
    const service = fakeService()
    const outbox = outboxWith(service)
    await outbox.keep(entry({ record: { content: 'one' } }))
    // The three runs are started without waiting, so they overlap, and 'two' is added while they
    // are under way. Once all three have resolved, both entries must have gone out, one time each
    // and in order.
    const runs = [outbox.flush('ann'), outbox.flush('ann'), outbox.flush('ann')]
    await outbox.keep(entry({ record: { content: 'two' } }))
    await Promise.all(runs)
    expect(service.received.map((arrived) => arrived.record.content)).toEqual(['one', 'two'])
  })

  it('tells its listeners of every change, and discards only the leaving user\'s entries', async () => {
    const service = fakeService()
    const outbox = outboxWith(service)
    const listener = vi.fn()
    outbox.onChange(listener)
    await outbox.keep(entry())
    await outbox.keep(entry({ owner: 'bob' }))
    expect(listener).toHaveBeenCalledTimes(2)
    await outbox.discard('ann')
    // Discarding tells the listeners too: two calls for the two `keep`s and one for the discard
    // make three.
    expect(listener).toHaveBeenCalledTimes(3)
    expect(await outbox.entries('ann')).toEqual([])
    expect(await outbox.entries('bob')).toHaveLength(1)
  })

  it('stops when the store can no longer record what was sent', async () => {
    const service = fakeService()
    const outbox = outboxWith(service)
    await outbox.keep(entry({ photos: [photo('a')] }))
    await outbox.keep(entry({ record: { content: 'later' } }))
    // Only the first `put` fails, so the entry after it could have been recorded again. The run
    // must end all the same with 'full': going on without a record of its progress could send
    // something twice later.
    const put = vi.spyOn(store, 'put').mockRejectedValueOnce(new OutboxFullError())
    expect((await outbox.flush('ann')).stopped).toBe('full')
    put.mockRestore()
    expect(service.received).toEqual([])
    // Nothing reached the service, so both entries have to be still there for a later run.
    expect(await outbox.entries('ann')).toHaveLength(2)
  })
})

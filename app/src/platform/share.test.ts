/*
 * Runs `canShareDocument` and `shareDocument` against a stubbed global `navigator`, so each case
 * decides what the browser offers and how it answers. The sharer itself is not replaced here, so
 * both calls go through the default web sharer, which looks `navigator` up on every call. That is
 * why stubbing just before the call is enough.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { canShareDocument, shareDocument, type ShareableDocument } from './share'

// Puts the real `navigator` back, so one case's `canShare` or `share` cannot answer for the next.
afterEach(() => {
  vi.unstubAllGlobals()
})

/**
 * Gives a new object on every call. The sharer keeps its made files in a `WeakMap` keyed by that
 * object, so a second `workbook()` gets a file of its own even though its fields are equal.
 */
const workbook = (): ShareableDocument => ({
  path: 'documents/项目Excel文件/excel123-abc-def.xlsx',
  fileName: 'excel123-abc-def.xlsx',
  mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  content: new Blob(['PK workbook bytes']),
})

/**
 * An omitted function is left off the stub altogether, so `stubNavigator()` gives a bare `{}`, a
 * browser with neither call.
 */
function stubNavigator(canShare?: (data: { files: File[] }) => boolean, share?: (data: { files: File[]; title?: string }) => Promise<void>) {
  vi.stubGlobal('navigator', { ...(canShare ? { canShare } : {}), ...(share ? { share } : {}) })
}

describe('sharing a document in the browser', () => {
  it.each([
    { name: 'the browser accepts the file', canShare: () => true, share: async () => undefined, expected: true },
    { name: 'the browser refuses the file', canShare: () => false, share: async () => undefined, expected: false },
    { name: 'the browser has no file sharing', canShare: undefined, share: undefined, expected: false },
    { name: 'the browser shares but cannot be asked', canShare: undefined, share: async () => undefined, expected: false },
    { name: 'the question throws', canShare: () => { throw new TypeError('bad data') }, share: async () => undefined, expected: false },
  ])('offers sharing only where $name: $expected', async ({ canShare, share, expected }) => {
    // The row that throws must still end in `false`: `canShare` catches the error, so the caller
    // gets an answer and no rejection.
    stubNavigator(canShare, share)
    expect(await canShareDocument(workbook())).toBe(expected)
  })

  it('asks about and shares the file itself, with its name and type', async () => {
    const asked: File[] = []
    const shared: { files: File[]; title?: string }[] = []
    stubNavigator(
      (data) => (asked.push(...data.files), true),
      async (data) => void shared.push(data),
    )
    // One object is held for both calls; with two `workbook()` calls the identity check at the end
    // would fail.
    const document = workbook()
    await canShareDocument(document)
    expect(await shareDocument(document, document.fileName)).toBe('shared')
    expect(asked[0]).toMatchObject({ name: 'excel123-abc-def.xlsx', type: document.mimeType, size: document.content.size })
    expect(shared).toHaveLength(1)
    expect(shared[0]!.title).toBe('excel123-abc-def.xlsx')
    // The file asked about is the file shared, made once.
    expect(shared[0]!.files[0]).toBe(asked[0])
  })

  it.each([
    { name: 'closed by the user', error: new DOMException('Share canceled', 'AbortError'), expected: 'cancelled' },
  ])('tells a sheet $name from a failure', async ({ error, expected }) => {
    stubNavigator(() => true, async () => Promise.reject(error))
    expect(await shareDocument(workbook(), 'x')).toBe(expected)
  })

  it.each([
    { name: 'a refusal of the browser', error: new DOMException('Permission denied', 'NotAllowedError') },
    { name: 'a file of the wrong type', error: new TypeError('unsupported file type') },
  ])('rejects on $name', async ({ error }) => {
    // `toBe` asks for the very same error object, so a failure other than `AbortError` has to be
    // rethrown unwrapped.
    stubNavigator(() => true, async () => Promise.reject(error))
    await expect(shareDocument(workbook(), 'x')).rejects.toBe(error)
  })

  it('rejects where the browser shares nothing', async () => {
    // The missing function throws inside an async method, so the caller sees a rejected promise
    // and not a synchronous throw.
    stubNavigator()
    await expect(shareDocument(workbook(), 'x')).rejects.toThrow()
  })
})

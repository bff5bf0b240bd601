/*
 * Checks document sharing through the public `canShareDocument` and `shareDocument`, with the
 * platform installed on fake plugins. The tests cover what reaches the share plugin, when sharing
 * is not offered, and how a closed sheet differs from a failure. The installed services and
 * stubbed globals outlive a test, so both are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { canShareDocument, shareDocument, type ShareableDocument } from '../share'
import { fakePlugins, install, restoreWebPlatform } from './fakePlugins'

afterEach(() => {
  restoreWebPlatform()
  vi.unstubAllGlobals()
})

const saved = (path = 'file:///storage/emulated/0/Documents/项目Excel文件/excel123-abc-def.xlsx'): ShareableDocument => ({
  path,
  fileName: 'excel123-abc-def.xlsx',
  mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  content: new Blob(['PK']),
})

describe('the share sheet of the phone apps', () => {
  it('hands the saved file to the system share sheet', async () => {
    const fake = fakePlugins()
    await install('android', fake)
    expect(await canShareDocument(saved())).toBe(true)
    expect(await shareDocument(saved(), 'excel123-abc-def.xlsx')).toBe('shared')
    expect(fake.plugins.share.share).toHaveBeenCalledWith({
      title: 'excel123-abc-def.xlsx',
      dialogTitle: 'excel123-abc-def.xlsx',
      files: ['file:///storage/emulated/0/Documents/项目Excel文件/excel123-abc-def.xlsx'],
    })
  })

  it.each([
    { name: 'the sheet is not available', answer: async () => ({ value: false }), path: undefined },
    { name: 'the question fails', answer: async () => Promise.reject(new Error('not implemented')), path: undefined },
    { name: 'the document is no file', answer: async () => ({ value: true }), path: 'documents/excel.xlsx' },
  ])('offers no sharing where $name', async ({ answer, path }) => {
    const fake = fakePlugins()
    await install('ios', fake)
    fake.plugins.share.canShare.mockImplementationOnce(answer)
    expect(await canShareDocument(saved(path))).toBe(false)
  })

  it('tells a closed sheet from a failure', async () => {
    const fake = fakePlugins()
    await install('ios', fake)
    // The outcome hangs on the error: this one resolves to `cancelled`, while the next rejects
    // with its message kept.
    fake.plugins.share.share.mockRejectedValueOnce(new Error('Share canceled'))
    expect(await shareDocument(saved(), 'x')).toBe('cancelled')
    fake.plugins.share.share.mockRejectedValueOnce(new Error('Unable to share the file'))
    await expect(shareDocument(saved(), 'x')).rejects.toThrow('Unable to share the file')
  })

  it("stays the browser's sharing on the web", async () => {
    const fake = fakePlugins()
    await install('web', fake)
    // An empty navigator has neither `share` nor `canShare`.
    vi.stubGlobal('navigator', {})
    expect(await canShareDocument(saved())).toBe(false)
    expect(fake.plugins.share.canShare).not.toHaveBeenCalled()
  })
})

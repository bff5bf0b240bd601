/*
 * Tests the file name rules, the paths built from them, and the web store that turns a save into a
 * download and later reopens it. Clicks on links and `window.open` are mocked, so the tests see
 * the blob address, the download name and the window without the browser acting on them. Each
 * store holds its own map from path to object URL, so a document can be reopened only through the
 * store that saved it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebDocumentStore, documentPath, sanitiseFileName } from './files'

const MIME = 'application/vnd.ms-excel'

/** Records the downloads the store starts (href and file name) instead of letting the browser run them. */
function captureDownloads() {
  const downloads: Array<{ href: string; download: string }> = []
  // The `function` form gives access to the clicked anchor as `this`; its values must be copied
  // now, as the store removes the link right after the click.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push({ href: this.href, download: this.download })
  })
  return downloads
}

afterEach(() => vi.restoreAllMocks())

describe('sanitiseFileName', () => {
  // The order of the replacements shows in `../../etc/passwd`: slashes give `.._.._etc_passwd`,
  // collapsing the dots gives `._._etc_passwd`, and dropping the leading dot leaves
  // `_._etc_passwd`.
  it.each([
    { name: 'a plain name', input: 'excel3fa-0c1-9be.xlsx', expected: 'excel3fa-0c1-9be.xlsx' },
    { name: 'a Chinese name', input: '项目Excel文件', expected: '项目Excel文件' },
    { name: 'a path with slashes', input: 'a/b\\c.txt', expected: 'a_b_c.txt' },
    { name: 'a climb out of the directory', input: '../../etc/passwd', expected: '_._etc_passwd' },
    { name: 'a hidden name', input: '.profile', expected: 'profile' },
    { name: 'dots inside', input: 'report..final.xlsx', expected: 'report.final.xlsx' },
    { name: 'reserved characters', input: 'a:b*c?"d"<e>|f.txt', expected: 'a_b_c__d__e__f.txt' },
    { name: 'control characters', input: 'a\u0000b\nc', expected: 'a_b_c' },
    { name: 'trailing dots and blanks', input: ' name.txt. ', expected: 'name.txt' },
  ])('$name', ({ input, expected }) => {
    const cleaned = sanitiseFileName(input)
    expect(cleaned).toBe(expected)
    expect(cleaned).not.toMatch(/[/\\]|\.\./)
  })

  // Two ways to be refused: `..` shrinks to nothing, while `../` ends as a lone `_`, and a name
  // made only of underscores counts as empty.
  it.each(['', '   ', '.', '..', '/', '../'])('refuses %j', (input) => {
    expect(() => sanitiseFileName(input)).toThrow(/invalid file name/)
  })
})

describe('documentPath', () => {
  // The directory goes through the same clean-up as the file name, so `../x` becomes the single
  // segment `_x` and the path stays under `documents`.
  it.each([
    { name: 'a file at the top', fileName: 'a.xlsx', directory: undefined, expected: 'documents/a.xlsx' },
    { name: 'a file in a folder', fileName: 'a.xlsx', directory: '项目Excel文件', expected: 'documents/项目Excel文件/a.xlsx' },
    { name: 'a folder that tries to climb', fileName: 'a.xlsx', directory: '../x', expected: 'documents/_x/a.xlsx' },
  ])('$name', ({ fileName, directory, expected }) => {
    expect(documentPath(fileName, directory)).toBe(expected)
  })
})

describe('web document store', () => {
  it('saves a download of the content under the bare file name and reports its documents path', async () => {
    const downloads = captureDownloads()
    const created: Blob[] = []
    // Bound before the spy is installed; calling `URL.createObjectURL` inside the mock would call
    // the mock again without end.
    const createObjectURL = URL.createObjectURL.bind(URL)
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      created.push(blob as Blob)
      return createObjectURL(blob as Blob)
    })
    const store = createWebDocumentStore()
    const saved = await store.saveDocument({
      fileName: 'excelabc-def-012.xlsx',
      directory: '项目Excel文件',
      content: '<html>温度</html>',
      mimeType: MIME,
    })
    expect(saved).toEqual({ path: 'documents/项目Excel文件/excelabc-def-012.xlsx' })
    // The folder appears only in the returned path; the download itself carries just the last
    // segment.
    expect(downloads).toEqual([{ href: expect.stringMatching(/^blob:/), download: 'excelabc-def-012.xlsx' }])
    expect(created[0].type).toBe(MIME)
    await expect(created[0].text()).resolves.toBe('<html>温度</html>')
    expect(document.querySelector('a[download]')).toBeNull()
  })

  it('refuses a name that is no file name and downloads nothing', async () => {
    const downloads = captureDownloads()
    await expect(
      createWebDocumentStore().saveDocument({ fileName: '..', content: 'x', mimeType: MIME }),
    ).rejects.toThrow(/invalid file name/)
    expect(downloads).toEqual([])
  })

  it('opens a saved document by its path, in a new window without access back to the app', async () => {
    const downloads = captureDownloads()
    // Starts with a non-null `opener`, so the final check proves that the store cleared it.
    const popup = { opener: {} as unknown }
    const open = vi.spyOn(window, 'open').mockReturnValue(popup as Window)
    const store = createWebDocumentStore()
    const { path } = await store.saveDocument({ fileName: 'a.xlsx', content: 'x', mimeType: MIME })
    await store.openDocument(path)
    expect(open).toHaveBeenCalledWith(downloads[0].href, '_blank')
    expect(popup.opener).toBeNull()
  })

  // The first row fails at the lookup, before any window is requested; the second finds its URL
  // but gets `null` from `window.open`.
  it.each([
    { name: 'a path never saved', path: 'documents/none.xlsx', popup: {} },
    { name: 'a blocked window', path: 'documents/a.xlsx', popup: null },
  ])('rejects opening $name', async ({ path, popup }) => {
    captureDownloads()
    vi.spyOn(window, 'open').mockReturnValue(popup as Window | null)
    const store = createWebDocumentStore()
    await store.saveDocument({ fileName: 'a.xlsx', content: 'x', mimeType: MIME })
    await expect(store.openDocument(path)).rejects.toThrow(/document/)
  })

  it('releases the oldest documents once it holds ten', async () => {
    captureDownloads()
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    vi.spyOn(window, 'open').mockReturnValue({} as Window)
    const store = createWebDocumentStore()
    const paths: string[] = []
    // Eleven different names exceed the limit of ten by one, so only the URL of `f0.xlsx` is
    // revoked. The names must differ: saving to a path again replaces its entry and revokes the
    // earlier URL, so the store would not grow.
    for (let i = 0; i < 11; i++) {
      paths.push((await store.saveDocument({ fileName: `f${i}.xlsx`, content: 'x', mimeType: MIME })).path)
    }
    expect(revoke).toHaveBeenCalledTimes(1)
    await expect(store.openDocument(paths[0])).rejects.toThrow(/no longer available/)
    // The newest document survives, as eviction starts from the entry that was inserted first.
    await expect(store.openDocument(paths[10])).resolves.toBeUndefined()
  })
})

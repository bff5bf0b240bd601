/*
 * Checks saving and opening documents through the shared functions: on a phone the content goes to
 * the filesystem plugin and the address it answers is what the opener gets, while on the web
 * saving is a download. The first test follows one file through both steps; the others cover text
 * content, unsafe names, a failing opener and the web.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openDocument, saveDocument } from '../files'
import { fakePlugins, install, restoreWebPlatform } from './fakePlugins'

afterEach(() => {
  restoreWebPlatform()
  vi.restoreAllMocks()
})

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'

describe('documents on the phone apps', () => {
  it('writes into the Documents directory, making the sub-directory, and opens the file with the system', async () => {
    const fake = fakePlugins()
    await install('android', fake)
    // The characters outside ASCII matter: they take several bytes in UTF-8, so an encoding that
    // worked on characters instead of bytes would not decode back to this text.
    const content = '<html><body><table><tr><td>温度 ℃</td></tr></table></body></html>'
    const saved = await saveDocument({ fileName: 'excel123.xlsx', content: new Blob([content]), mimeType: XLSX, directory: '项目Excel文件' })

    // The mock's type declares only `path`, hence the cast to reach the other options of the first
    // call.
    const [write] = fake.plugins.filesystem.writeFile.mock.calls[0] as unknown as [Record<string, unknown>]
    expect(write).toMatchObject({ path: '项目Excel文件/excel123.xlsx', directory: 'DOCUMENTS', recursive: true })
    // Without an encoding the filesystem plugin takes `data` as base64; naming one would write the
    // base64 text itself into the file.
    expect(write.encoding).toBeUndefined()
    // A blob goes over the bridge as base64 of its exact bytes.
    expect(new TextDecoder().decode(Uint8Array.from(atob(write.data as string), (c) => c.charCodeAt(0)))).toBe(content)
    expect(saved.path).toBe('file:///storage/emulated/0/Documents/项目Excel文件/excel123.xlsx')

    await openDocument(saved.path)
    // `openDocument` is given the path alone, yet the opener must still receive the spreadsheet
    // type.
    expect(fake.plugins.fileOpener.open).toHaveBeenCalledWith({ filePath: saved.path, contentType: XLSX, openWithDefault: true })
  })

  it('writes text as UTF-8 and keeps a hostile name inside the directory', async () => {
    const fake = fakePlugins()
    await install('ios', fake)
    await saveDocument({ fileName: '../../Library/x.html', content: '<p>é</p>', mimeType: 'text/html', directory: '../up' })
    const [write] = fake.plugins.filesystem.writeFile.mock.calls[0] as unknown as [Record<string, unknown>]
    // Text content is handed over as it stands, with the encoding named, unlike the blob above.
    expect(write).toMatchObject({ data: '<p>é</p>', encoding: 'utf8', directory: 'DOCUMENTS' })
    expect(write.path).not.toMatch(/\.\./)
    // Exactly one directory and one file name: the slashes inside both given names must not make
    // further levels.
    expect((write.path as string).split('/')).toHaveLength(2)
  })

  it('rejects when no app opens the file', async () => {
    const fake = fakePlugins()
    fake.plugins.fileOpener.open.mockRejectedValueOnce(new Error('Activity not found'))
    await install('android', fake)
    const { path } = await saveDocument({ fileName: 'a.xlsx', content: 'x', mimeType: XLSX })
    // The plugin's own message comes through, not a replacement.
    await expect(openDocument(path)).rejects.toThrow('Activity not found')
  })

  it('stays a download on the web', async () => {
    const fake = fakePlugins()
    await install('web', fake)
    // The empty click keeps the test page from starting a real download.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined)
    const saved = await saveDocument({ fileName: 'a.xlsx', content: 'x', mimeType: XLSX, directory: '项目Excel文件' })
    expect(click).toHaveBeenCalledTimes(1)
    expect(saved.path).toBe('documents/项目Excel文件/a.xlsx')
    expect(fake.plugins.filesystem.writeFile).not.toHaveBeenCalled()
  })
})

/*
 * Checks that the shared clipboard functions reach the plugin on a phone and the browser's
 * clipboard on the web. Plugin failures must come out as the app's own messages, whatever text the
 * plugin gave.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { COPY_FAILED, getClipboardData, PASTE_UNAVAILABLE, setClipboardData } from '../clipboard'
import { fakePlugins, install, restoreWebPlatform } from './fakePlugins'

afterEach(() => {
  restoreWebPlatform()
  vi.unstubAllGlobals()
})

describe('the clipboard on the phone apps', () => {
  it('copies and pastes text through the plugin', async () => {
    const fake = fakePlugins()
    await install('ios', fake)
    await setClipboardData('860000000000001')
    expect(fake.plugins.clipboard.write).toHaveBeenCalledWith({ string: '860000000000001' })
    expect(await getClipboardData()).toBe('pasted')
    // An image's type neither starts with `text` nor equals `string`, so its data is dropped and
    // the paste is empty rather than a long data address.
    fake.plugins.clipboard.read.mockResolvedValueOnce({ type: 'image/png', value: 'data:image/png;base64,AAAA' })
    expect(await getClipboardData()).toBe('')
  })

  it("fails with the app's own messages", async () => {
    const fake = fakePlugins()
    await install('android', fake)
    fake.plugins.clipboard.write.mockRejectedValueOnce(new Error('no clipboard'))
    // `toThrow` with an Error compares messages, so the plugin's "no clipboard" would not pass
    // here.
    await expect(setClipboardData('x')).rejects.toThrow(new Error(COPY_FAILED))
    fake.plugins.clipboard.read.mockRejectedValueOnce(new Error('no clipboard'))
    await expect(getClipboardData()).rejects.toThrow(new Error(PASTE_UNAVAILABLE))
  })

  it("stays the browser's clipboard on the web", async () => {
    const fake = fakePlugins()
    await install('web', fake)
    const writeText = vi.fn(async () => undefined)
    // Replaces the whole `navigator`, which is why the teardown must unstub globals.
    vi.stubGlobal('navigator', { clipboard: { writeText } })
    await setClipboardData('abc')
    expect(writeText).toHaveBeenCalledWith('abc')
    expect(fake.plugins.clipboard.write).not.toHaveBeenCalled()
  })
})

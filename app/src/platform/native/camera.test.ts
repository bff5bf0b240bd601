/*
 * Checks `chooseImage` once the platform's picker is installed: which plugin call the options lead
 * to, how the answered pictures become held files, and which failures turn into `CANCEL`. The
 * pictures are read through a stubbed `fetch`, so the path from the plugin's `webPath` to the
 * `File` runs without a device. On the web the same call must leave the plugin alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CANCEL, chooseImage } from '../camera'
import { findLocalFile } from '../localFiles'
import { PROMPT_TEXTS } from './camera'
import { fakePlugins, install, restoreWebPlatform } from './fakePlugins'

beforeEach(() => {
  // The plugin's `webPath` is an address of the app's own origin that serves the picture.
  vi.stubGlobal('fetch', vi.fn(async () => new Response(new Blob(['jpeg bytes'], { type: 'image/jpeg' }))))
})
// The fetch stub and the click spy are global and the picker is module-wide, so each would leak
// into the next test.
afterEach(() => {
  restoreWebPlatform()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/**
 * Installs the Android platform on new fakes and hands back the camera fake alone, for a test to
 * change its answers.
 */
async function phone() {
  const fake = fakePlugins()
  await install('android', fake)
  return fake.plugins.camera
}

describe('the camera on the phone apps', () => {
  it('takes one photo with the camera alone and hands it back as a held file', async () => {
    const camera = await phone()
    const { files, tempFilePaths } = await chooseImage({ count: 1, sourceType: ['camera'] })
    expect(camera.getPhoto).toHaveBeenCalledWith(expect.objectContaining({ source: 'CAMERA', resultType: 'uri', saveToGallery: false }))
    expect(files).toHaveLength(1)
    // The name is the last segment of the `webPath`; the type is the blob's own, which goes before
    // one built from `format`.
    expect(files[0]).toMatchObject({ name: 'photo-1.jpeg', type: 'image/jpeg' })
    expect(findLocalFile(tempFilePaths[0])).toBe(files[0])
    expect(tempFilePaths[0]).toMatch(/^blob:/)
  })

  // One row per remaining branch: album alone with a count above 1 picks several, album alone with
  // 1 takes a single photo, and no `sourceType` means both sources. The last gives one picture
  // even for a count of 9.
  it.each([
    { options: { count: 3, sourceType: ['album' as const] }, plugin: 'pickImages', expected: { limit: 3 } },
    { options: { count: 1, sourceType: ['album' as const] }, plugin: 'getPhoto', expected: { source: 'PHOTOS' } },
    { options: { count: 9 }, plugin: 'getPhoto', expected: { source: 'PROMPT', ...PROMPT_TEXTS } },
  ])('asks the plugin as $options asks', async ({ options, plugin, expected }) => {
    const camera = await phone()
    const { files } = await chooseImage(options)
    expect(camera[plugin as 'getPhoto']).toHaveBeenCalledWith(expect.objectContaining(expected))
    expect(files).toHaveLength(plugin === 'pickImages' ? options.count : 1)
  })

  it("answers the app's cancel when the user closes the picker, and passes other failures on", async () => {
    const camera = await phone()
    // A rejection counts as a cancel when its text contains "cancel" in any case; "User denied
    // access to camera" does not, so it comes through unchanged.
    camera.getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'))
    await expect(chooseImage({ sourceType: ['camera'] })).rejects.toThrow(new Error(CANCEL))
    // An empty list is no rejection, but with no picture to read it ends in the same `CANCEL`.
    camera.pickImages.mockResolvedValueOnce({ photos: [] })
    await expect(chooseImage({ count: 2, sourceType: ['album'] })).rejects.toThrow(new Error(CANCEL))
    camera.getPhoto.mockRejectedValueOnce(new Error('User denied access to camera'))
    await expect(chooseImage({ sourceType: ['camera'] })).rejects.toThrow('User denied access to camera')
  })

  it("stays the browser's file chooser on the web", async () => {
    const fake = fakePlugins()
    await install('web', fake)
    // Fires the input's `cancel` event as soon as it is clicked, as if the user had closed the
    // chooser.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      this.dispatchEvent(new Event('cancel'))
    })
    await expect(chooseImage({ sourceType: ['camera'] })).rejects.toThrow(new Error(CANCEL))
    expect(fake.plugins.camera.getPhoto).not.toHaveBeenCalled()
  })
})

/*
 * Runs chooseImage against a simulated file chooser. The helpers replace the click of every input
 * element, so the moment the picker clicks its hidden input, the test plays the user by setting
 * files and firing an event. The returned list of clicked inputs lets a test inspect the element
 * afterwards, while findLocalFile shows whether a temporary address still leads to its file.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chooseImage, releaseImages, type ChooseImageOptions } from './camera'
import { findLocalFile } from './localFiles'

const image = (name: string) => new File(['x'], name, { type: 'image/jpeg' })

/** Answers the next file chooser by running `act` on the input as the user would. */
function answerPicker(act: (input: HTMLInputElement) => void) {
  const seen: HTMLInputElement[] = []
  // A plain function, not an arrow, because `this` has to be the clicked input. `act` runs
  // synchronously inside click(), so the picker must have added its listeners before clicking.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    seen.push(this)
    expect(document.body.contains(this)).toBe(true)
    act(this)
  })
  return seen
}

function pick(files: File[]) {
  return (input: HTMLInputElement) => {
    // The browser's own `files` accepts only a FileList, so an own property holding a plain array
    // shadows it; the picker reads it through Array.from.
    Object.defineProperty(input, 'files', { value: files, configurable: true })
    input.dispatchEvent(new Event('change'))
  }
}

afterEach(() => vi.restoreAllMocks())

describe('chooseImage', () => {
  it('resolves with the picked files and blob: addresses that lead back to them', async () => {
    const files = [image('a.jpg'), image('b.jpg')]
    const inputs = answerPicker(pick(files))
    const result = await chooseImage()
    const [input] = inputs
    expect(result.files).toEqual(files)
    expect(result.tempFilePaths).toHaveLength(2)
    result.tempFilePaths.forEach((path, i) => {
      expect(path).toMatch(/^blob:/)
      expect(findLocalFile(path)).toBe(files[i])
    })
    expect(input).toBeInstanceOf(HTMLInputElement)
    expect(document.body.contains(input)).toBe(false)
    releaseImages(result.tempFilePaths)
    // Releasing ends the lookup as well, so an address is of no use for an upload afterwards.
    expect(findLocalFile(result.tempFilePaths[0])).toBeUndefined()
  })

  it('keeps no more than count pictures', async () => {
    answerPicker(pick([image('a.jpg'), image('b.jpg'), image('c.jpg')]))
    const result = await chooseImage({ count: 1 })
    expect(result.files.map((file) => file.name)).toEqual(['a.jpg'])
    releaseImages(result.tempFilePaths)
  })

  // `capture` is set only when every source is the camera, and `multiple` follows count > 1: 1
  // gives false, 3 gives true, and so does the default of 9.
  it.each<{ name: string; options: ChooseImageOptions; capture: string | null; multiple: boolean }>([
    { name: 'camera only', options: { sourceType: ['camera'], count: 1 }, capture: 'environment', multiple: false },
    { name: 'album only', options: { sourceType: ['album'], count: 3 }, capture: null, multiple: true },
    { name: 'both (default)', options: {}, capture: null, multiple: true },
  ])('asks for images from $name', async ({ options, capture, multiple }) => {
    const inputs = answerPicker(pick([image('a.jpg')]))
    const result = await chooseImage(options)
    const [input] = inputs
    expect(input.accept).toBe('image/*')
    expect(input.getAttribute('capture')).toBe(capture)
    expect(input.multiple).toBe(multiple)
    releaseImages(result.tempFilePaths)
  })

  // Closing fires `cancel`, while an empty choice arrives as a `change` with no files; callers see
  // the same rejection for both.
  it.each([
    { name: 'the picker is closed', act: (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel')) },
    { name: 'nothing is picked', act: pick([]) },
  ])("rejects with 'cancel' when $name", async ({ act }) => {
    const inputs = answerPicker(act)
    await expect(chooseImage()).rejects.toThrow('cancel')
    expect(inputs).toHaveLength(1)
    // The hidden input must go on the failing paths too, or each abandoned choice would leave one
    // in the document.
    expect(document.body.contains(inputs[0])).toBe(false)
  })
})

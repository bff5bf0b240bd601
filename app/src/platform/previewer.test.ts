/*
 * Checks how the starting picture is worked out and which options reach vant's `showImagePreview`,
 * which is mocked so that nothing is drawn. `previewImage` is called through the default web
 * previewer, so the mock's arguments are the result under test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is moved above the imports, so the mock its factory uses has to be created in
 * `vi.hoisted` to exist by then.
 */
const { showImagePreview } = vi.hoisted(() => ({ showImagePreview: vi.fn() }))
vi.mock('vant', () => ({ showImagePreview }))
vi.mock('vant/es/image-preview/style', () => ({}))

import { previewImage, startIndex } from './previewer'

const urls = ['http://x.test/1.jpg', 'http://x.test/2.jpg', 'http://x.test/3.jpg']

afterEach(() => showImagePreview.mockClear())

describe('startIndex', () => {
  it.each([
    { name: 'no current', current: undefined, expected: 0 },
    { name: 'an index', current: 2, expected: 2 },
    { name: 'an address', current: 'http://x.test/2.jpg', expected: 1 },
    { name: 'an unknown address', current: 'http://x.test/9.jpg', expected: 0 },
    { name: 'an index past the end', current: 7, expected: 2 },
    { name: 'a negative index', current: -1, expected: 0 },
    { name: 'a fractional index', current: 1.6, expected: 1 },
    { name: 'not a number', current: Number.NaN, expected: 0 },
  ])('$name', ({ current, expected }) => {
    // With three addresses the last index is 2: 7 is clamped to 2, 1.6 is truncated to 1, and the
    // -1 that `indexOf` gives for an unknown address becomes 0.
    expect(startIndex(urls, current)).toBe(expected)
  })
})

describe('previewImage', () => {
  it('opens the pictures full-screen at the chosen one, closing with the back key', () => {
    previewImage({ urls, current: 'http://x.test/3.jpg' })
    // `showIndex` and `loop` are not passed unless they are switched off, which leaves vant's own
    // defaults in force.
    expect(showImagePreview).toHaveBeenCalledWith({ images: urls, startPosition: 2, closeOnPopstate: true })
  })

  it('leaves out the page indicator and the looping when asked', () => {
    previewImage({ urls: urls.slice(0, 1), indicator: false, loop: false })
    expect(showImagePreview).toHaveBeenCalledWith({
      images: urls.slice(0, 1),
      startPosition: 0,
      closeOnPopstate: true,
      showIndex: false,
      loop: false,
    })
  })

  it('opens nothing for an empty list', () => {
    previewImage({ urls: [] })
    expect(showImagePreview).not.toHaveBeenCalled()
  })
})

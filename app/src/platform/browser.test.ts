/*
 * Checks which addresses may leave the app and how they are opened. The pure filter
 * externalAddress is tried on a table of inputs, then openExternal is run with window.open
 * replaced, so no window appears and its arguments can be read; the originals return after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { externalAddress, openExternal, UNSAFE_ADDRESS } from './browser'

afterEach(() => vi.restoreAllMocks())

describe('openExternal', () => {
  it.each([
    { input: 'https://example.org/a?b=1', expected: 'https://example.org/a?b=1' },
    { input: ' http://example.org ', expected: 'http://example.org/' },
    { input: 'javascript:alert(1)', expected: null },
    { input: 'data:text/html,<p>x</p>', expected: null },
    { input: 'file:///etc/passwd', expected: null },
    { input: '/relative/path', expected: null },
    { input: 42, expected: null },
  ])('$input gives $expected', ({ input, expected }) => {
    expect(externalAddress(input)).toBe(expected)
  })

  it('opens a web address in a new browsing context without opener or referrer', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    await openExternal('https://example.org/a')
    expect(open).toHaveBeenCalledWith('https://example.org/a', '_blank', 'noopener,noreferrer')
  })

  it('refuses anything else and opens nothing', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    await expect(openExternal('javascript:alert(1)')).rejects.toThrow(UNSAFE_ADDRESS)
    expect(open).not.toHaveBeenCalled()
  })
})

/*
 * Feeds hand-made scope objects to the platform lookup, then calls it once with no argument so
 * that it reads the real global object.
 */
import { describe, expect, it } from 'vitest'
import { currentPlatform } from './device'

describe('currentPlatform', () => {
  // The `electron` row is native yet gives `web`, because only `android` and `ios` are passed
  // through.
  it.each([
    { scope: {}, expected: 'web' },
    { scope: { Capacitor: { isNativePlatform: () => false, getPlatform: () => 'web' } }, expected: 'web' },
    { scope: { Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' } }, expected: 'android' },
    { scope: { Capacitor: { isNativePlatform: () => true, getPlatform: () => 'ios' } }, expected: 'ios' },
    { scope: { Capacitor: { isNativePlatform: () => true, getPlatform: () => 'electron' } }, expected: 'web' },
  ])('reads $expected from the bridge', ({ scope, expected }) => {
    expect(currentPlatform(scope)).toBe(expected)
  })

  it('is the web in this browser', () => {
    expect(currentPlatform()).toBe('web')
  })
})

/*
 * Checks the storage that `install` leaves behind `getStorage`, seeded through the fake
 * preferences. Reads and writes are made synchronously, then `settled` is awaited before looking
 * at what reached the plugin. Failures are covered at both ends: a refused write, and preferences
 * that cannot be read at start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getStorage, webStorage } from '../storage'
import { log } from '../log'
import type { PreferencesStorage } from './storage'
import { fakePlugins, install, restoreWebPlatform } from './fakePlugins'

afterEach(() => {
  restoreWebPlatform()
  vi.restoreAllMocks()
})

describe('storage on the phone apps', () => {
  it('is the preferences behind a synchronous cache on a phone, and localStorage on the web', async () => {
    const web = fakePlugins({ 'App-Token': 'from-preferences' })
    expect(await install('web', web)).toBe(false)
    expect(getStorage()).toBe(webStorage)
    // The installer returns before loading plugins on the web, so the seeded token is never looked
    // up.
    expect(web.plugins.preferences.keys).not.toHaveBeenCalled()

    for (const platform of ['android', 'ios'] as const) {
      // The inner quotes are part of the stored text and must come back as they are, without JSON
      // parsing.
      const phone = fakePlugins({ 'App-Token': 'from-preferences', name: '"admin"' })
      expect(await install(platform, phone)).toBe(true)
      const storage = getStorage() as PreferencesStorage
      expect(storage).not.toBe(webStorage)
      // Everything stored was read before the app started: reads need no waiting.
      expect(storage.getItem('App-Token')).toBe('from-preferences')
      expect(storage.getItem('name')).toBe('"admin"')
      expect(storage.getItem('missing')).toBeNull()
    }
  })

  it('answers writes at once and hands them to the preferences in order', async () => {
    const fake = fakePlugins({ gone: 'x' })
    await install('android', fake)
    const storage = getStorage() as PreferencesStorage
    // Two writes to one key both reach the plugin, and their order matters: reversed, 'a' would be
    // what remains.
    storage.setItem('App-Token', 'a')
    storage.setItem('App-Token', 'b')
    storage.removeItem('gone')
    expect(storage.getItem('App-Token')).toBe('b')
    expect(storage.getItem('gone')).toBeNull()
    // The plugin calls run on a promise chain, so the mocks are complete only after this.
    await storage.settled()
    expect(fake.plugins.preferences.set.mock.calls.map(([call]) => call)).toEqual([
      { key: 'App-Token', value: 'a' },
      { key: 'App-Token', value: 'b' },
    ])
    expect(fake.plugins.preferences.remove).toHaveBeenCalledWith({ key: 'gone' })
    expect(Object.fromEntries(fake.preferences)).toEqual({ 'App-Token': 'b' })
  })

  it('logs a write the preferences refuse and keeps the later ones going', async () => {
    const fake = fakePlugins()
    await install('ios', fake)
    // Only the write of 'first' fails; its error is caught on the chain, which leaves the chain
    // usable for 'second'.
    fake.plugins.preferences.set.mockRejectedValueOnce(new Error('disk full'))
    const storage = getStorage() as PreferencesStorage
    storage.setItem('first', '1')
    storage.setItem('second', '2')
    await storage.settled()
    expect(fake.preferences.get('second')).toBe('2')
    expect(log.entries().some((entry) => entry.level === 'error' && entry.message.includes('"first"'))).toBe(true)
  })

  it('keeps the web view storage when the preferences cannot be read', async () => {
    const fake = fakePlugins()
    fake.plugins.preferences.keys.mockRejectedValueOnce(new Error('bridge down'))
    // Still true, as the other native services are installed despite the unreadable preferences.
    expect(await install('android', fake)).toBe(true)
    expect(getStorage()).toBe(webStorage)
  })
})

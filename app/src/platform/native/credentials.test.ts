/*
 * Checks where a credential ends up: in the secure-storage plugin on a phone, in the web store
 * elsewhere. The fakes' maps are read as well as their calls, so a copy left in the ordinary
 * preferences would be noticed.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { credentials } from '../credentials'
import { getStorage } from '../storage'
import { fakePlugins, install, restoreWebPlatform } from './fakePlugins'

afterEach(restoreWebPlatform)

describe('credentials on the phone apps', () => {
  it('live in the keystore on a phone, never in the stored values', async () => {
    const fake = fakePlugins()
    await install('android', fake)
    await credentials.set('password', 's3cret')
    expect(fake.plugins.secureStorage.set).toHaveBeenCalledWith('password', 's3cret', false)
    expect(await credentials.get('password')).toBe('s3cret')
    expect(fake.plugins.secureStorage.get).toHaveBeenCalledWith('password', false)
    // The password must be in neither the fake preferences nor the storage in use, besides being
    // in the keystore.
    expect(fake.preferences.size).toBe(0)
    expect(getStorage().getItem('secure:password')).toBeNull()

    await credentials.remove('password')
    expect(fake.plugins.secureStorage.remove).toHaveBeenCalledWith('password')
    expect(await credentials.get('password')).toBeNull()
  })

  it('reads anything but text in the keystore as no credential', async () => {
    const fake = fakePlugins()
    // Put straight into the map, since the store's own `set` is meant for text. `get` answers null
    // for any value that is not a string.
    fake.keystore.set('password', { not: 'text' })
    await install('ios', fake)
    expect(await credentials.get('password')).toBeNull()
  })

  it('stays the sealed web store on the web', async () => {
    const fake = fakePlugins()
    await install('web', fake)
    // This test page has no IndexedDB: the web store refuses rather than store anything in plain text.
    await expect(credentials.set('password', 's3cret')).rejects.toThrow()
    expect(fake.plugins.secureStorage.set).not.toHaveBeenCalled()
  })
})

/*
 * Runs the network status through the real installer with fake plugins and counts how often the
 * `onBack` listener fires. On Android the fake's `networkChange` drives it; on the web a browser
 * `online` event does. The installed services are module-wide, so they are put back after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getNetworkStatus } from '../network'
import { fakePlugins, install, restoreWebPlatform } from './fakePlugins'

afterEach(() => {
  restoreWebPlatform()
})

describe('the network status of the phone apps', () => {
  it('tells when a connection comes back, and only then', async () => {
    const fake = fakePlugins()
    await install('android', fake)
    const back = vi.fn()
    const stop = getNetworkStatus().onBack(back)
    // Lets `getStatus` settle: until then the remembered state is null, and a change to connected
    // would not count.
    await flushPromises()
    // Started without a connection (the plugin's status): a connection is the network coming back.
    fake.networkChange(true)
    // Already connected, so the count stays at 1.
    fake.networkChange(true)
    expect(back).toHaveBeenCalledTimes(1)
    fake.networkChange(false)
    expect(back).toHaveBeenCalledTimes(1)
    fake.networkChange(true)
    expect(back).toHaveBeenCalledTimes(2)
    stop()
    await flushPromises()
    fake.networkChange(false)
    fake.networkChange(true)
    expect(back).toHaveBeenCalledTimes(2)
  })

  it("stays the browser's online event on the web", async () => {
    const fake = fakePlugins()
    await install('web', fake)
    const back = vi.fn()
    const stop = getNetworkStatus().onBack(back)
    globalThis.dispatchEvent(new Event('online'))
    expect(back).toHaveBeenCalledTimes(1)
    expect(fake.plugins.network.addListener).not.toHaveBeenCalled()
    stop()
  })
})

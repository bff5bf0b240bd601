/*
 * Checks the way from a typed number to a `tel:` address, opened by the launcher plugin on a phone
 * and by a clicked link on the web. Text without a number must be refused before anything is
 * opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { INVALID_PHONE, makePhoneCall } from '../dialer'
import { fakePlugins, install, restoreWebPlatform } from './fakePlugins'

afterEach(() => {
  restoreWebPlatform()
  vi.restoreAllMocks()
})

describe('the dialer on the phone apps', () => {
  it('opens the call screen with the number as dialled', async () => {
    const fake = fakePlugins()
    await install('android', fake)
    await makePhoneCall('138 0013-8000')
    // The space and the hyphens are gone from the address.
    expect(fake.plugins.appLauncher.openUrl).toHaveBeenCalledWith({ url: 'tel:13800138000' })
    await makePhoneCall('*100#')
    // A bare `#` would start the fragment of the address and be lost from the number, so it goes
    // out as `%23`.
    expect(fake.plugins.appLauncher.openUrl).toHaveBeenLastCalledWith({ url: 'tel:*100%23' })
  })

  it('refuses what is no number, and fails when no app takes the call', async () => {
    const fake = fakePlugins()
    await install('ios', fake)
    await expect(makePhoneCall('暂无')).rejects.toThrow(new Error(INVALID_PHONE))
    expect(fake.plugins.appLauncher.openUrl).not.toHaveBeenCalled()
    // The launcher can resolve and still not have opened anything; `completed: false` has to
    // become a rejection.
    fake.plugins.appLauncher.openUrl.mockResolvedValueOnce({ completed: false })
    await expect(makePhoneCall('13800138000')).rejects.toThrow()
  })

  it('stays a tel: link on the web', async () => {
    const fake = fakePlugins()
    await install('web', fake)
    const clicked: string[] = []
    // Records the link's address instead of following it.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.href)
    })
    await makePhoneCall('13800138000')
    expect(clicked).toEqual(['tel:13800138000'])
    expect(fake.plugins.appLauncher.openUrl).not.toHaveBeenCalled()
  })
})

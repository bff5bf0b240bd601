/*
 * Drives the back-key listener through fakes: `install` registers it with the fake app plugin,
 * `fake.pressBack()` calls it, and the shell's mocks show whether a press went to an overlay, a
 * screen or the app's exit. Presses within a test add up, because the fake shell counts its
 * overlays and screens down.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakePlugins, fakeShell, install, restoreWebPlatform } from './fakePlugins'

afterEach(restoreWebPlatform)

describe("Android's back key", () => {
  it('closes an open dialog first, then the screens, and on the root leaves the app', async () => {
    const fake = fakePlugins()
    // Two screens open, a dialog on the top one.
    const shell = fakeShell(2, 1)
    await install('android', fake, shell)
    expect(fake.plugins.app.addListener).toHaveBeenCalledWith('backButton', expect.any(Function))

    const pops = vi.fn()
    window.addEventListener('popstate', pops)
    fake.pressBack()
    expect(shell.closeOverlay).toHaveBeenCalledTimes(1)
    expect(shell.back).not.toHaveBeenCalled()
    // The dialog hears the history move it closes on, one that keeps the current entry.
    expect(pops).toHaveBeenCalledTimes(1)
    expect(pops.mock.calls[0][0].state).toBe(window.history.state)
    fake.pressBack()
    // Still one event: closing a screen goes through `shell.back` alone, without a dispatched
    // popstate.
    expect(pops).toHaveBeenCalledTimes(1)
    window.removeEventListener('popstate', pops)
    expect(shell.back).toHaveBeenCalledTimes(1)
    expect(fake.plugins.app.exitApp).not.toHaveBeenCalled()
    // The second press took the depth from 2 to 1, so `depth() > 1` no longer holds and this one
    // exits.
    fake.pressBack()
    expect(shell.back).toHaveBeenCalledTimes(1)
    expect(fake.plugins.app.exitApp).toHaveBeenCalledTimes(1)
  })

  it('closes a dialog open on a root screen instead of leaving', async () => {
    const fake = fakePlugins()
    // One screen and one overlay: the overlay is asked first, so the first press never gets to the
    // depth check.
    await install('android', fake, fakeShell(1, 1))
    fake.pressBack()
    expect(fake.plugins.app.exitApp).not.toHaveBeenCalled()
    fake.pressBack()
    expect(fake.plugins.app.exitApp).toHaveBeenCalledTimes(1)
  })

  it('is left to the system elsewhere', async () => {
    for (const platform of ['ios', 'web'] as const) {
      const fake = fakePlugins()
      await install(platform, fake)
      expect(fake.plugins.app.addListener).not.toHaveBeenCalled()
    }
  })
})

/**
 * Android's back key: it closes an open dialog, sheet or preview first, then the top screen; on a root screen
 * (a tab, or a screen opened by relaunch) it leaves the app.
 */
import type { AppLike } from './plugins'

export interface ScreenShell {
  /** Closes the top open overlay; answers whether there was one. */
  closeOverlay(): boolean
  /** How many screens are open. */
  depth(): number
  /** Closes the top screen. */
  back(): void
}

export async function installBackKey(app: AppLike, shell: ScreenShell, win: Window = window): Promise<void> {
  // With a listener, the bridge no longer goes back in the web view's history by itself.
  await app.addListener('backButton', () => {
    if (shell.closeOverlay()) {
      // The dialogs and sheets close on a history move, which the back key does not make here: they hear one
      // that stays on the current entry, so the screens beneath are left as they are.
      win.dispatchEvent(new PopStateEvent('popstate', { state: win.history.state }))
      return
    }
    if (shell.depth() > 1) shell.back()
    else void app.exitApp()
  })
}

/**
 * The page's first script. The build bundles it apart from the app and writes it into the page ahead of
 * everything else (vite.config.ts), so that it runs as soon as the page's first bytes are in, while the app's own
 * scripts and style sheets are still on their way: on the web it sends a returning user's home screen calls at
 * once, or, when no login is remembered, fetches the login screen's files. What it sends, the app finds through
 * the handover (platform/handover.ts). The phone apps wait for their native services first (main.ts) and send
 * nothing early.
 */
import { preloadLoginScreen } from './newUserStart'
import { sendHomeCallsEarly } from './pages/homeEarlyCalls'
import { currentPlatform } from './platform/device'
import { log } from './platform/log'
import { rememberedUserName } from './utils/rememberedLogin'

/** Runs `work` once the page has been read to its end (the login screen's files are listed near it). */
function whenRead(work: () => void): void {
  if (document.readyState !== 'loading') return work()
  // The page is read at once (the app's scripts do not hold it up); this comes before they run.
  document.addEventListener('readystatechange', () => work(), { once: true })
}

if (currentPlatform() === 'web') {
  try {
    // With no login remembered the start screen sends the user on to the login screen, whatever the address.
    if (!rememberedUserName()) whenRead(() => void preloadLoginScreen())
    else sendHomeCallsEarly(location.hash)
  } catch (error) {
    log.warn('the start was not prepared ahead', error)
  }
}

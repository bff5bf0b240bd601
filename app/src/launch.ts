/**
 * The page's first script, kept small so that it runs while the app's own scripts (which the page fetches beside
 * it) are still on their way: on the web it sends a returning user's home screen calls at once, or, when no login
 * is remembered, fetches the login screen's files. The phone apps wait for their native services first (main.ts)
 * and send nothing early.
 */
import { preloadLoginScreen } from './newUserStart'
import { sendHomeCallsEarly } from './pages/homeEarlyCalls'
import { currentPlatform } from './platform/device'
import { log } from './platform/log'
import { rememberedUserName } from './utils/rememberedLogin'

if (currentPlatform() === 'web') {
  try {
    // With no login remembered the start screen sends the user on to the login screen, whatever the address.
    if (!rememberedUserName()) void preloadLoginScreen()
    else sendHomeCallsEarly(location.hash)
  } catch (error) {
    log.warn('the start was not prepared ahead', error)
  }
}

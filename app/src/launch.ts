/**
 * The page's first script, kept small so that it runs while the app's own scripts (which the page fetches beside
 * it) are still on their way: on the web it sends a returning user's home screen calls at once. The phone apps
 * wait for their native services first (main.ts) and send nothing early.
 */
import { sendHomeCallsEarly } from './pages/homeEarlyCalls'
import { currentPlatform } from './platform/device'
import { log } from './platform/log'

if (currentPlatform() === 'web') {
  try {
    sendHomeCallsEarly(location.hash)
  } catch (error) {
    log.warn('the early calls were not sent', error)
  }
}

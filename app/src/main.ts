import { createApp, nextTick } from 'vue'
import 'vant/es/toast/style'
import './static/styles/app.css'
import App from './App.vue'
import { START_SCREEN } from './config/screens'
import { firstAddress } from './newUserStart'
import { rememberedUserName } from './utils/rememberedLogin'
import { pinia, repairAppSession } from './store'
import { installBrowserNavigation, navigateBack, screenStack, setScreenResolver } from './navigation'
import { closeTopOverlay } from './navigation/overlays'
import { screenLoaders } from './navigation/loaders'
import { setSessionRepair } from './utils/request'
import { modal } from './utils/modal'
import { log } from './platform/log'
import { currentPlatform } from './platform/device'
import { setStorage } from './platform/storage'
import { earlyRepliesIn } from './platform/http'

setScreenResolver(async (path) => (screenLoaders[path] ? screenLoaders[path]() : null))
// A 401 reply restores the session with the remembered login (or ends it) before the call is repeated.
setSessionRepair(repairAppSession)

const platform = currentPlatform()

/** The longest the offline worker waits for an idle moment after the first screen. */
const IDLE_WAIT_MS = 2000

/** Runs `work` once the page is idle after its next frame (at the latest after {@link IDLE_WAIT_MS}). */
function whenIdle(work: () => void): void {
  requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: IDLE_WAIT_MS })
    else setTimeout(work, 0)
  })
}

function start(): void {
  const app = createApp(App)
  app.use(pinia)
  app.mount('#app')
  // The launch screen stays up until the first screen has rendered, then goes at once.
  // With no login remembered, the login screen opens in the start screen's place (see newUserStart.ts).
  installBrowserNavigation(START_SCREEN, window, (address) => firstAddress(address, rememberedUserName()))
    .then(() => nextTick())
    .catch(() => undefined)
    .finally(() => {
      document.getElementById('launch')?.remove()
      // What the user wrote without a network goes out now, and whenever the network comes back.
      whenIdle(() => void import('./composables/useOutbox').then(({ startOutbox }) => startOutbox()))
      // The offline worker is no part of the first screen: it loads and registers once that is up and drawn, when
      // the page has a moment (so that it does not hold up the first screen's own replies). The phone apps carry
      // their files with them and need none.
      if (platform !== 'web') return
      whenIdle(() =>
        void import('./platform/serviceWorker').then(({ startServiceWorker }) =>
          startServiceWorker({ confirm: (message, texts) => modal.confirm(message, texts), log }),
        ),
      )
    })
}

/**
 * How long the first screen waits for the replies to the calls the page's first script sent (a returning user's
 * home screen calls), when they are not in yet: drawn with them, it is drawn once.
 */
const EARLY_REPLIES_WAIT_MS = 150

if (platform === 'web') void earlyRepliesIn(EARLY_REPLIES_WAIT_MS).then(start)
else {
  // Inside the phone apps the native services (stored values among them) are in place before any screen.
  Promise.all([import('./platform/native'), import('./platform/credentials')])
    .then(([{ installNativePlatform }, { setCredentialStore }]) =>
      installNativePlatform(
        platform,
        { closeOverlay: () => closeTopOverlay(), depth: () => screenStack.depth, back: () => void navigateBack() },
        { setStorage, setCredentialStore, log },
      ),
    )
    .catch((error: unknown) => log.error('the native services did not start', error))
    .finally(start)
}

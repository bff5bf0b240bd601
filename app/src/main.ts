import { createApp, nextTick } from 'vue'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
import './static/styles/app.css'
import App from './App.vue'
import { START_SCREEN } from './config/screens'
import { pinia, repairAppSession } from './store'
import { installBrowserNavigation, setScreenResolver } from './navigation'
import { screenLoaders } from './navigation/loaders'
import { setSessionRepair } from './utils/request'

setScreenResolver(async (path) => (screenLoaders[path] ? screenLoaders[path]() : null))
// A 401 reply restores the session with the remembered login (or ends it) before the call is repeated.
setSessionRepair(repairAppSession)

const app = createApp(App)
app.use(pinia)
app.mount('#app')
// The launch screen stays up until the first screen has rendered, then goes at once.
installBrowserNavigation(START_SCREEN)
  .then(() => nextTick())
  .catch(() => undefined)
  .finally(() => document.getElementById('launch')?.remove())

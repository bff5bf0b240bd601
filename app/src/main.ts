import { createApp } from 'vue'
import { createPinia } from 'pinia'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
import './static/styles/app.css'
import App from './App.vue'
import { START_SCREEN } from './config/screens'
import { installBrowserNavigation, setScreenResolver } from './navigation'
import { screenLoaders } from './navigation/loaders'

setScreenResolver(async (path) => (screenLoaders[path] ? screenLoaders[path]() : null))

const app = createApp(App)
app.use(createPinia())
app.mount('#app')
void installBrowserNavigation(START_SCREEN)

// The floor page is built with the app's own Vite settings (plugins, Vant resolver, target, base); only the
// folders differ.
import { fileURLToPath, URL } from 'node:url'
import { mergeConfig } from 'vite'
import appConfig from '../../app/vite.config'

export default mergeConfig(appConfig, {
  root: fileURLToPath(new URL('.', import.meta.url)),
  build: { outDir: fileURLToPath(new URL('../results/build/floor/', import.meta.url)) },
})

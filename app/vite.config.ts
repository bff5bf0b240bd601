import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

const srcDir = fileURLToPath(new URL('./src/', import.meta.url))
/** Screen groups that load on demand, one chunk each; `pages` ships with the start bundle. */
const lazyGroups = ['pageList', 'pageEncyclopedia', 'pageMy', 'pageCommon']

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [vue(), Components({ dts: false, resolvers: [VantResolver()] })],
  resolve: { alias: { '@': srcDir } },
  server: {
    host: '127.0.0.1',
    proxy: { '/prod-api': 'http://127.0.0.1:8080', '/api': 'http://127.0.0.1:8080', '/outside': 'http://127.0.0.1:8080' },
  },
  build: {
    outDir: 'dist',
    manifest: true,
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 700,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            {
              name(moduleId: string) {
                const rel = moduleId.startsWith(srcDir) ? moduleId.slice(srcDir.length) : ''
                const group = rel.split('/')[0]
                return lazyGroups.includes(group) ? group : null
              },
            },
          ],
        },
      },
    },
  },
})

import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { build, defineConfig, type Plugin, type ResolvedConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'

const appRoot = fileURLToPath(new URL('.', import.meta.url)).replace(/[\\/]+$/, '')
const srcDir = fileURLToPath(new URL('./src/', import.meta.url))
/**
 * Writes a brotli and a gzip copy beside every text asset of the build, so the server can send them compressed
 * without compressing on every request.
 */
function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'tilloran-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir.startsWith('/') ? config.build.outDir : join(config.root, config.build.outDir)
    },
    closeBundle() {
      const walk = (dir: string): string[] =>
        readdirSync(dir).flatMap((name) => {
          const path = join(dir, name)
          return statSync(path).isDirectory() ? walk(path) : [path]
        })
      for (const file of walk(outDir)) {
        if (!/\.(js|css|html|svg|json)$/.test(file) || statSync(file).size < 1024) continue
        const content = readFileSync(file)
        writeFileSync(`${file}.br`, brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }))
        writeFileSync(`${file}.gz`, gzipSync(content, { level: 9 }))
      }
    },
  }
}

/** The chart library and the chart components: one chunk, fetched the first time a chart screen draws. */
const chartModules = /[\\/]node_modules[\\/](echarts|zrender|vue-echarts|tslib)[\\/]|[\\/]src[\\/]components[\\/]charts[\\/](?!index\.ts|ChartPending\.vue)/

/**
 * Vant's icon style sheet carries the icon font inline as a data address: some 30 KB of font in the critical
 * styles of every start. This writes the font to a file of its own (under Vite's cache folder; the build then
 * emits it as an asset), which the browser fetches only when it first draws a Vant icon, and drops the remote
 * fallback copy the sheet also names.
 */
function vantIconFontApart(): Plugin {
  let fontFile = ''
  return {
    name: 'tilloran-vant-icon-font',
    enforce: 'pre',
    configResolved(config) {
      fontFile = join(config.cacheDir, 'vant-icon.woff2')
    },
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id.split('?')[0])) return null
      const inline = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/.exec(code)
      if (!inline) return null
      mkdirSync(dirname(fontFile), { recursive: true })
      writeFileSync(fontFile, Buffer.from(inline[1], 'base64'))
      const address = relative(dirname(id.split('?')[0]), fontFile).split(sep).join('/')
      // The toolkit names a second copy on a font host of its own as a fallback: the content policy refuses it, and
      // the app's own copy is all the browser needs.
      const withoutRemote = code.replace(/,\s*url\((["']?)(?:https?:)?\/\/[^)]*\1\)\s*format\([^)]*\)/g, '')
      return { code: withoutRemote.replace(inline[0], `url("${address}")`), map: null }
    },
  }
}

/** The page's first script: small, run while the start bundle is still on its way (see src/launch.ts). */
const launchModule = join(srcDir, 'launch.ts')
/** The screen a new user is sent to, and the password cipher it needs once the user taps "登录". */
const loginModule = join(srcDir, 'pages', 'login.vue')
const cipherModule = join(srcDir, 'utils', 'rsa.ts')
/** The protected credential store, which the login screen reads the remembered password from as it opens. */
const credentialsModule = join(srcDir, 'platform', 'credentials.ts')
/** The inert list of the login screen's files in the page, which the first script puts to use (src/newUserStart.ts). */
const LOGIN_FILES_TEMPLATE_ID = 'login-screen-files'

interface ModuleGraphView {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null
}

/** Every module that `root` imports statically, directly or not, itself included (`skip` not entered). */
function staticClosure(root: string, graph: ModuleGraphView, skip: (id: string) => boolean = () => false): Set<string> {
  const seen = new Set<string>()
  const queue = [root]
  while (queue.length) {
    const id = queue.pop() as string
    if (seen.has(id) || skip(id)) continue
    seen.add(id)
    queue.push(...(graph.getModuleInfo(id)?.importedIds ?? []))
  }
  return seen
}

/**
 * The toolkit's index, which re-exports every one of its components: templates take their components through
 * it (the resolver writes `import { Field } from 'vant/es'` beside the component's style sheet import), and the
 * bundler keeps only those, but the graph names every component behind it.
 */
const toolkitIndex = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/
/** A component's style sheet module, which the resolver imports for each component a template uses. */
const toolkitStyle = /^(.*[\\/]node_modules[\\/]vant[\\/]es[\\/][^\\/]+[\\/])style[\\/]index\.mjs$/

/**
 * What `root` imports statically, reading the toolkit's index as the components whose style sheets the modules
 * import (the ones their templates use), not as all of them.
 */
function staticClosureUsed(root: string, graph: ModuleGraphView): Set<string> {
  const skipIndex = (id: string) => toolkitIndex.test(id)
  const direct = staticClosure(root, graph, skipIndex)
  const components = [...direct].flatMap((id) => {
    const folder = toolkitStyle.exec(id)?.[1]
    return folder ? [`${folder}index.mjs`] : []
  })
  const used = new Set(direct)
  for (const component of components) for (const id of staticClosure(component, graph, skipIndex)) used.add(id)
  return used
}

/** The app's own script, and the confirmation dialog, which it loads on first use (src/utils/confirmDialog.ts). */
const mainModule = join(srcDir, 'main.ts')
const confirmDialogModule = join(srcDir, 'utils', 'confirmDialog.ts')

/**
 * Whether a module is one the confirmation dialog needs beyond what the start screen loads (the plan is made once
 * per chunking pass): it goes in a chunk of its own, which the app, the login screen and the screen groups share.
 */
function confirmDialogModules(): (moduleId: string, graph: ModuleGraphView) => boolean {
  const plans = new WeakMap<ModuleGraphView, Set<string>>()
  return (moduleId, graph) => {
    let modules = plans.get(graph)
    if (!modules) {
      const start = staticClosureUsed(mainModule, graph)
      modules = new Set([...staticClosureUsed(confirmDialogModule, graph)].filter((id) => !start.has(id)))
      plans.set(graph, modules)
    }
    return modules.has(moduleId)
  }
}
const inConfirmDialog = confirmDialogModules()

/** Whether a module is one the login screen imports statically (the plan is made once per chunking pass). */
function loginScreenModules(): (moduleId: string, graph: ModuleGraphView) => boolean {
  const plans = new WeakMap<ModuleGraphView, Set<string>>()
  return (moduleId, graph) => {
    let modules = plans.get(graph)
    if (!modules) {
      modules = staticClosureUsed(loginModule, graph)
      plans.set(graph, modules)
    }
    return modules.has(moduleId)
  }
}
const inLoginScreen = loginScreenModules()

interface BundleChunk {
  type: 'chunk'
  fileName: string
  facadeModuleId: string | null
  moduleIds: readonly string[]
  isEntry: boolean
  imports: readonly string[]
  viteMetadata?: { importedCss: Set<string> }
}

/**
 * The files a new user's login screen needs beyond what the page itself loads: the screen's chunks with their
 * style sheets and the credential store it reads as it opens, and the password cipher's chunks. Empty when the
 * build has no such screen.
 */
function loginScreenFiles(bundle: Record<string, { type: string }>): { scripts: string[]; styles: string[]; cipher: Set<string> } {
  const chunks = Object.values(bundle).filter((output): output is BundleChunk => output.type === 'chunk')
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const closure = (roots: readonly BundleChunk[]): Set<string> => {
    const seen = new Set<string>()
    const queue = roots.map((chunk) => chunk.fileName)
    while (queue.length) {
      const name = queue.pop() as string
      if (seen.has(name)) continue
      seen.add(name)
      queue.push(...(byName.get(name)?.imports ?? []))
    }
    return seen
  }
  const loaded = closure(chunks.filter((chunk) => chunk.isEntry))
  const login = chunks.find((chunk) => chunk.moduleIds.includes(loginModule))
  if (!login) return { scripts: [], styles: [], cipher: new Set() }
  // The screen's own chunks, and the credential store's, which it asks for as it opens.
  const screen = closure([login, ...chunks.filter((chunk) => chunk.moduleIds.includes(credentialsModule))])
  const cipher = new Set([...closure(chunks.filter((chunk) => chunk.moduleIds.includes(cipherModule)))].filter((name) => !screen.has(name)))
  const scripts = [...screen, ...cipher].filter((name) => !loaded.has(name))
  const loadedStyles = new Set([...loaded].flatMap((name) => [...(byName.get(name)?.viteMetadata?.importedCss ?? [])]))
  const styles = [...new Set(scripts.flatMap((name) => [...(byName.get(name)?.viteMetadata?.importedCss ?? [])]))].filter(
    (name) => !loadedStyles.has(name),
  )
  return { scripts, styles, cipher }
}

/**
 * Bundles the page's first script (src/launch.ts) on its own, as one classic script to write into the page: the
 * modules it imports are taken for what it uses of them and nothing else (an API module gives its endpoints, not
 * the request layer behind its operations), so it stays a few kilobytes and waits for no file.
 */
async function bundleFirstScript(config: ResolvedConfig): Promise<string> {
  const output = await build({
    configFile: false,
    root: config.root,
    base: config.base,
    mode: config.mode,
    envDir: config.envDir,
    publicDir: false,
    logLevel: 'warn',
    resolve: { alias: { '@': srcDir } },
    build: {
      write: false,
      target: config.build.target,
      minify: true,
      lib: { entry: launchModule, formats: ['iife'], name: 'tilloranFirstScript', fileName: () => 'launch.js' },
      // Only the first script itself is run for its effects; what it imports comes in only where it is used.
      rolldownOptions: { treeshake: { moduleSideEffects: (id: string) => id === launchModule, propertyReadSideEffects: false } },
    },
  })
  const results = Array.isArray(output) ? output : [output]
  for (const result of results) {
    if (!('output' in result)) continue
    const chunk = result.output.find((item) => item.type === 'chunk')
    if (chunk?.type !== 'chunk') continue
    // Written into the page as a script element's text, which must not seem to end it.
    if (/<\/script/i.test(chunk.code)) throw new Error('the first script holds "</script" and cannot be written into the page')
    return chunk.code.trim()
  }
  throw new Error('the first script did not bundle')
}

/**
 * The page's first script, written into the page right after its character set, ahead of the app's scripts and
 * style sheets: it runs as soon as the page is in (a script after a style sheet would wait for it), and sends a
 * returning user's first calls one round trip sooner than a script file of its own could. The server allows it by
 * its hash, as it does the page's inline style (server/src/http/app-shell.ts).
 */
function firstScript(): Plugin {
  let appPage = false
  let resolved: ResolvedConfig
  return {
    name: 'tilloran-first-script',
    apply: 'build',
    configResolved(config) {
      resolved = config
      // The app's page only: the floor page of the benchmarks shares this config and has no such script.
      appPage = config.root.replace(/[\\/]+$/, '') === appRoot
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        if (!appPage) return html
        const code = await bundleFirstScript(resolved)
        const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html)
        if (!charset) throw new Error('the page has no character set to write the first script after')
        const at = charset.index + charset[0].length
        // The page's own scripts and style sheets are named ahead of the first script as well, so that they are
        // asked for from the page's first bytes, not once the script's are in. (A style sheet named as a preload
        // holds no script back; the script after it is what applies it.)
        const ahead = [
          ...[...html.matchAll(/<script type="module" crossorigin src="([^"]+)"><\/script>/g)].map(
            (match) => `<link rel="modulepreload" crossorigin href="${match[1]}">`,
          ),
          ...[...html.matchAll(/<link rel="modulepreload" crossorigin href="([^"]+)">/g)].map((match) => match[0]),
          ...[...html.matchAll(/<link rel="stylesheet" crossorigin href="([^"]+)">/g)].map(
            (match) => `<link rel="preload" as="style" crossorigin href="${match[1]}">`,
          ),
        ]
        let page = `${html.slice(0, at)}\n    ${ahead.join('\n    ')}\n    <script>${code}</script>${html.slice(at)}`
        const { scripts, styles, cipher } = loginScreenFiles(context.bundle ?? {})
        // An inert list (a template's content is neither fetched nor run): the first script copies it into the
        // page when no login is remembered, so that the login screen's files load beside the start bundle
        // instead of after it has run.
        const loginFiles = [
          // The cipher is needed only once the user taps "登录": it follows what the screen is drawn with.
          ...scripts.map(
            (name) => `<link rel="modulepreload" crossorigin href="./${name}"${cipher.has(name) ? ' fetchpriority="low"' : ''}>`,
          ),
          ...styles.map((name) => `<link rel="preload" as="style" crossorigin href="./${name}">`),
        ]
        if (loginFiles.length) {
          page = page.replace('</body>', `  <template id="${LOGIN_FILES_TEMPLATE_ID}">${loginFiles.join('')}</template>\n  </body>`)
        }
        return page
      },
    },
  }
}

/** The phone apps' own services (src/platform/native/) and the plugin packages they use. */
const nativePlatformModules = /[\\/]node_modules[\\/](@capacitor|@capacitor-mlkit|@capacitor-community|@aparajita)[\\/]|[\\/]src[\\/]platform[\\/]native[\\/]/

/** A native plugin's browser implementation: `dist/esm/web.js` of a Capacitor plugin package. */
const pluginWebImplementation = /[\\/]node_modules[\\/](@capacitor|@capacitor-mlkit|@capacitor-community|@aparajita)[\\/][^\\/]+[\\/]dist[\\/]esm[\\/]web\.js$/

/**
 * The native plugins' browser implementations never run: the app loads the plugins only inside the phone apps
 * (platform/native/), which have every plugin natively, and on the web uses its own services. Each such module is
 * built as classes of the same names that refuse to be made, so that the build carries none of them.
 */
function nativePluginsWithoutWebImplementations(): Plugin {
  return {
    name: 'tilloran-native-plugins-without-web',
    enforce: 'pre',
    apply: 'build',
    load(id) {
      const file = id.split('?')[0]
      if (!pluginWebImplementation.test(file)) return null
      const names = [...readFileSync(file, 'utf8').matchAll(/^export class (\w+)/gm)].map((match) => match[1])
      const refusal = "throw new Error('a native plugin has no web implementation in this app')"
      return names.map((name) => `export class ${name} { constructor() { ${refusal} } }`).join('\n')
    },
  }
}

/**
 * Marks the start bundle for eager compilation: nearly every function in it runs while the first screen is set up,
 * and the browser then compiles them while the file is still downloading, off the page's thread, instead of one by
 * one as the first screen is built (V8's compile hints, a comment on the file's first line).
 */
function compileStartEagerly(): Plugin {
  return {
    name: 'tilloran-compile-start-eagerly',
    apply: 'build',
    generateBundle: {
      // After the bundler's own last touches, which write lines at the top of the file.
      order: 'post',
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type === 'chunk' && output.isEntry) output.code = `//# allFunctionsCalledOnLoad\n${output.code}`
        }
      },
    },
  }
}

/** Screen groups that load on demand, one chunk each (the top screens but the start screen are a chunk each). */
const lazyGroups = ['pageList', 'pageEncyclopedia', 'pageMy', 'pageCommon']

/** The folder of `moduleId` under `src/` (`pageList`, `domain`...), or '' outside the app's sources. */
const srcFolder = (moduleId: string): string => (moduleId.startsWith(srcDir) ? moduleId.slice(srcDir.length).split('/')[0] : '')

type ModuleInfoReader = (moduleId: string) => { importers: readonly string[]; isEntry: boolean } | null

/**
 * The screen group a module goes with. A group's own modules go with it; shared app code (domain, api,
 * components...) that only one group's modules import, directly or through other shared code, goes with that
 * group too, and so does a library module that only such code imports. Left to itself the bundler would put such a module into the chunk of one of the group's screens,
 * and the group chunk and that screen's chunk would import each other: opened first, by its address, that screen
 * would run the group's code before the module it needs, and fail to open.
 */
function screenGroupOf(moduleId: string, info: ModuleInfoReader): string | null {
  const own = srcFolder(moduleId)
  if (lazyGroups.includes(own)) return own
  const groups = new Set<string>()
  const seen = new Set<string>([moduleId])
  const queue = [moduleId]
  while (queue.length > 0) {
    const module = info(queue.pop()!)
    if (!module || module.isEntry) return null
    for (const importer of module.importers) {
      if (seen.has(importer)) continue
      seen.add(importer)
      const folder = srcFolder(importer)
      if (lazyGroups.includes(folder)) groups.add(folder)
      else if (folder === 'pages' || folder === 'main.ts' || folder === 'App.vue') return null
      else queue.push(importer)
    }
  }
  return groups.size === 1 ? [...groups][0] : null
}

/** Server paths: the worker never answers them from a cache, nor with the app's page. */
const serverPaths = [/^\/prod-api(\/|$)/, /^\/outside(\/|$)/, /^\/api(\/|$)/]

/**
 * The installable app: the web manifest and a service worker that precaches the shell, every screen group and
 * the pictures, so the app opens without network. Nothing the server answers is cached (no runtime caching at
 * all); a new build waits until the user accepts the update prompt.
 */
const pwa = VitePWA({
  registerType: 'prompt',
  // Registered by the app itself once the first screen is up (platform/serviceWorker.ts).
  injectRegister: false,
  filename: 'sw.js',
  manifestFilename: 'manifest.webmanifest',
  // The icons are precached by the patterns below already.
  includeManifestIcons: false,
  manifest: {
    id: './',
    name: 'Tilloran',
    short_name: 'Tilloran',
    description: '田间监测设备、预警与数据',
    lang: 'zh-CN',
    start_url: './#/pages/index',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#1eb250',
    background_color: '#ffffff',
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
      { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      { src: 'static/logo.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,svg,png,jpg,webp,woff,woff2,ttf}'],
    // The history export's worker (the workbook writer) loads only when a user exports, which needs the network
    // for the data anyway; everything else is precached.
    globIgnores: ['**/historyExport.worker-*.js', 'icons/maskable.svg'],
    navigateFallback: 'index.html',
    navigateFallbackDenylist: serverPaths,
    cleanupOutdatedCaches: true,
    clientsClaim: false,
    skipWaiting: false,
  },
})

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [nativePluginsWithoutWebImplementations(), vantIconFontApart(), vue(), Components({ dts: false, resolvers: [VantResolver()] }), firstScript(), compileStartEagerly(), pwa, precompress()],
  resolve: { alias: { '@': srcDir } },
  // Every component (ours, Vant's, the charts') is written with `setup`: Vue's options API stays out of the build.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  server: {
    host: '127.0.0.1',
    proxy: { '/prod-api': 'http://127.0.0.1:8080', '/api': 'http://127.0.0.1:8080', '/outside': 'http://127.0.0.1:8080' },
  },
  // Module workers (the history export) are split like the app: their libraries load only with them.
  worker: { format: 'es' },
  build: {
    outDir: 'dist',
    manifest: true,
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 700,
    // The browsers the app runs in (the Android system WebView, current Safari) preload modules themselves.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            {
              debugName: 'chart library',
              // Only the chart modules themselves: Vue and the frame stay with the start bundle.
              includeDependenciesRecursively: false,
              name: (moduleId: string) => (chartModules.test(moduleId) ? 'chart-library' : null),
            },
            {
              // The phone apps' services and their plugins, which only the phone apps load: one chunk, not a file
              // for each plugin and each of its parts.
              debugName: 'native platform',
              priority: 2,
              includeDependenciesRecursively: false,
              name: (moduleId: string) => (nativePlatformModules.test(moduleId) ? 'native' : null),
            },
            {
              // The confirmation dialog, shown on a user's action: out of the start bundle, one chunk wherever it
              // is used from (the toolkit's index would otherwise make it part of the start).
              debugName: 'confirmation dialog',
              priority: 2,
              includeDependenciesRecursively: false,
              name: (moduleId: string, graph: ModuleGraphView) => (inConfirmDialog(moduleId, graph) ? 'dialog' : null),
            },
            {
              // What the start screen loads, in one file rather than a dozen small ones: over HTTP/1.1 each small
              // file waits for a free connection.
              name: 'start',
              priority: 1,
              tags: ['$initial'],
            },
            {
              // What the login screen imports beyond the start bundle, in one file: a new user's first screen then
              // waits for one request more, not for a dozen small ones in turn.
              debugName: 'login screen',
              priority: 1,
              includeDependenciesRecursively: false,
              name: (moduleId: string, graph: ModuleGraphView) => (inLoginScreen(moduleId, graph) ? 'login' : null),
            },
            {
              debugName: 'screen groups',
              // Only the group's own screens: shared code (Vue, Vant, the frame) stays where the start screen
              // needs it instead of being pulled into a group chunk that the start bundle then has to load.
              includeDependenciesRecursively: false,
              name: (moduleId, context) => screenGroupOf(moduleId, (id) => context.getModuleInfo(id)),
            },
          ],
        },
      },
    },
  },
})

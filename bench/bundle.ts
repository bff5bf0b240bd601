/**
 * The bundle budget: the gzipped JavaScript of the start screen's first load, of each screen group's chunk, of the
 * whole app without the chart library, and where the chart library went. Sizes come from the built files through
 * scripts/bundle-report.mjs; the chunk plan recorded during the build says which modules sit in which chunk.
 */
import { readdirSync } from 'node:fs'
import { join, sep } from 'node:path'
import { gzipSize, initialFiles, inlineScriptBytes, readManifest, START_BUDGET_BYTES } from '../scripts/bundle-report.mjs'
import type { AppBuild, ChunkRecord } from './build'

export const APP_BUDGET_BYTES = 300 * 1024

/** Screen groups that load on demand, one chunk each. */
export const LAZY_GROUPS = ['pageList', 'pageEncyclopedia', 'pageMy', 'pageCommon'] as const

const CHART_PACKAGES = ['echarts', 'zrender', 'vue-echarts']

export function isChartModule(id: string): boolean {
  return CHART_PACKAGES.some((name) => id.includes(`${sep}node_modules${sep}${name}${sep}`))
}

export interface BudgetRow {
  what: string
  bytes: number | null
  budget: string
  verdict: 'ok' | 'over' | 'n/a'
  note: string
}

export interface BundleFacts {
  rows: BudgetRow[]
  startBytes: number
  startWithinBudget: boolean
  /** Whether pages/index.vue is part of the build (the home dashboard exists). */
  hasHome: boolean
  /** The start screen's first-load files, for reading transfers. */
  initialFiles: string[]
}

const SCREEN_FILE = /\/app\/src\/((?:pages|pageList|pageEncyclopedia|pageMy|pageCommon)\/.+)\.vue$/

/** Screen path of a screen file's module id, e.g. `pageList/earlyWarn/detail`, or null for other modules. */
function screenOf(id: string): string | null {
  const match = SCREEN_FILE.exec(id.split(sep).join('/'))
  return match ? match[1] : null
}

/** All module ids reachable from `start` through the import graph (static and dynamic). */
function reachable(start: string, imports: Record<string, string[]>): Set<string> {
  const seen = new Set<string>([start])
  const queue = [start]
  while (queue.length > 0) {
    for (const next of imports[queue.pop() as string] ?? []) {
      if (seen.has(next)) continue
      seen.add(next)
      queue.push(next)
    }
  }
  return seen
}

/** Chunk files loaded together with `file`: it and its static imports, transitively. */
function loadedWith(file: string, byFile: Map<string, ChunkRecord>): Set<string> {
  const seen = new Set<string>()
  const walk = (name: string): void => {
    if (seen.has(name)) return
    seen.add(name)
    for (const dep of byFile.get(name)?.imports ?? []) walk(dep)
  }
  walk(file)
  return seen
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`

/** Reads a build and checks it against the budgets. */
export function bundleBudget(app: AppBuild): BundleFacts {
  const manifest = readManifest(app.distDir)
  const initial = initialFiles(manifest)
  const gz = new Map<string, number>()
  const size = (file: string): number => {
    if (!gz.has(file)) gz.set(file, gzipSize(app.distDir, file))
    return gz.get(file) as number
  }
  const sum = (files: Iterable<string>): number => [...files].reduce((total, file) => total + size(file), 0)
  const byFile = new Map(app.chunks.map((chunk) => [chunk.fileName, chunk]))
  const rows: BudgetRow[] = []

  // Screen path to the chunk that holds it.
  const screens = new Map<string, string>()
  for (const chunk of app.chunks) {
    for (const id of chunk.moduleIds) {
      const screen = screenOf(id)
      if (screen) screens.set(screen, chunk.fileName)
    }
  }

  // The page's first script is written into the page: counted too, though no file of its own.
  const firstScriptBytes = inlineScriptBytes(app.distDir)
  const startBytes = sum([...initial].filter((file) => file.endsWith('.js'))) + firstScriptBytes
  const initialGroups = [
    ...new Set([...screens].filter(([screen, file]) => initial.has(file) && !screen.startsWith('pages/')).map(([screen]) => screen.split('/')[0])),
  ]
  rows.push({
    what: 'start screen, first load',
    bytes: startBytes,
    budget: kb(START_BUDGET_BYTES),
    verdict: startBytes <= START_BUDGET_BYTES ? 'ok' : 'over',
    note:
      `${[...initial].filter((file) => file.endsWith('.js')).length} files` +
      (firstScriptBytes ? ` and the first script in the page (${kb(firstScriptBytes)})` : '') +
      (initialGroups.length ? `; holds screens of the on-demand groups ${initialGroups.join(', ')}` : ''),
  })

  // A new user's login screen: what it adds to the start when it opens, and the password cipher, which it fetches
  // as soon as it opens (a chunk of its own), counted apart.
  const fileHolding = (suffix: string): string | undefined =>
    app.chunks.find((chunk) => chunk.moduleIds.some((id) => id.split(sep).join('/').endsWith(suffix)))?.fileName
  const loginFile = screens.get('pages/login')
  const cipherFile = fileHolding('/app/src/utils/rsa.ts')
  const loginFiles = loginFile && !initial.has(loginFile) ? [...loadedWith(loginFile, byFile)].filter((file) => !initial.has(file)) : []
  if (loginFile) {
    rows.push({
      what: 'login screen, on top of the start',
      bytes: sum(loginFiles),
      budget: '-',
      verdict: 'n/a',
      note: initial.has(loginFile) ? 'part of the start bundle' : `${loginFiles.length} files, preloaded by the first script when no login is remembered`,
    })
  }
  if (cipherFile) {
    const cipherFiles = [...loadedWith(cipherFile, byFile)].filter((file) => !initial.has(file) && !loginFiles.includes(file))
    rows.push({
      what: 'password cipher, preloaded once the login screen is in',
      bytes: sum(cipherFiles),
      budget: '-',
      verdict: 'n/a',
      note: initial.has(cipherFile) ? 'part of the start bundle' : `${cipherFiles.length} files, not counted in the start screen's figure`,
    })
  }

  // The chart library: apportion a mixed chunk's gzipped size by the share of its rendered code.
  let chartBytes = 0
  const chartChunks: ChunkRecord[] = []
  for (const chunk of app.chunks) {
    const lengths = Object.entries(chunk.renderedLengths)
    const total = lengths.reduce((n, [, length]) => n + length, 0)
    const chart = lengths.filter(([id]) => isChartModule(id)).reduce((n, [, length]) => n + length, 0)
    if (chart === 0) continue
    chartChunks.push(chunk)
    chartBytes += Math.round((size(chunk.fileName) * chart) / Math.max(total, 1))
  }
  const chartFiles = new Set(chartChunks.map((c) => c.fileName))

  // A group's chunks are those that hold its screens, whatever the bundler named them.
  for (const group of LAZY_GROUPS) {
    const files = new Set([...screens].filter(([screen]) => screen.split('/')[0] === group).map(([, file]) => file))
    if (files.size === 0) {
      rows.push({ what: `group ${group}`, bytes: null, budget: '-', verdict: 'n/a', note: 'no screen of the group is built yet' })
      continue
    }
    const own = sum(files)
    const opened = new Set([...files].flatMap((file) => [...loadedWith(file, byFile)]))
    // The chart library is counted in its own row.
    const extra = sum([...opened].filter((file) => !initial.has(file) && !files.has(file) && !chartFiles.has(file)))
    const notes = [files.size > 1 ? `${files.size} chunks` : `chunk ${byFile.get([...files][0])?.name}`]
    if ([...files].some((file) => initial.has(file))) notes.push('loaded with the start screen')
    if (extra > 0) notes.push(`opening it also loads ${kb(extra)} of shared chunks`)
    rows.push({ what: `group ${group}`, bytes: own, budget: '-', verdict: 'n/a', note: notes.join('; ') })
  }

  // The workers (the history reply's, the export's...) are bundled apart from the page's chunks: their scripts
  // are the build's other JavaScript files.
  const chunkFiles = new Set(app.chunks.map((c) => c.fileName))
  const workerFiles = readdirSync(join(app.distDir, 'assets'))
    .filter((name) => name.endsWith('.js'))
    .map((name) => `assets/${name}`)
    .filter((file) => !chunkFiles.has(file))
  const workerBytes = sum(workerFiles)
  const workerNote = workerFiles
    .map((file) => [file.replace(/^assets\//, '').replace(/-[\w-]{8}\.js$/, ''), size(file)] as const)
    .sort((a, b) => b[1] - a[1])
    .map(([name, bytes]) => `${name} ${kb(bytes)}`)
    .join(', ')
  const allBytes = sum(chunkFiles) + workerBytes
  const appBytes = allBytes - chartBytes
  rows.push({
    what: 'all of the app but the chart library',
    bytes: appBytes,
    budget: kb(APP_BUDGET_BYTES),
    verdict: appBytes <= APP_BUDGET_BYTES ? 'ok' : 'over',
    note: `${app.chunks.length} chunks and ${workerFiles.length} workers (${kb(workerBytes)}${workerNote ? `: ${workerNote}` : ''})`,
  })

  // Which screens load the chart library when they open, and which of them use it.
  const chartScreens: string[] = []
  const burdened: string[] = []
  for (const [screen, file] of screens) {
    const id = app.chunks.find((c) => c.fileName === file)?.moduleIds.find((m) => screenOf(m) === screen) as string
    const usesCharts = [...reachable(id, app.graph.imports)].some(isChartModule)
    if (usesCharts) chartScreens.push(screen)
    const loadsCharts = [...loadedWith(file, byFile)].some((f) => chartFiles.has(f))
    if (loadsCharts && !usesCharts) burdened.push(screen)
  }
  const inStart = chartChunks.some((c) => initial.has(c.fileName))
  let chartNote: string
  let chartVerdict: BudgetRow['verdict']
  if (chartChunks.length === 0) {
    chartNote = 'not in the build: no chart screen is built yet'
    chartVerdict = 'n/a'
  } else if (inStart || burdened.length > 0) {
    chartVerdict = 'over'
    chartNote =
      `in ${chartChunks.map((c) => c.name).join(', ')}` +
      (inStart ? '; loaded with the start screen' : '') +
      (burdened.length ? `; loaded by ${burdened.length} screens without charts (e.g. ${burdened.slice(0, 2).join(', ')})` : '')
  } else {
    chartVerdict = 'ok'
    chartNote = `in ${chartChunks.map((c) => c.name).join(', ')}; loaded only by the ${chartScreens.length} chart screens`
  }
  rows.push({ what: 'chart library', bytes: chartChunks.length ? chartBytes : null, budget: 'chart screens only', verdict: chartVerdict, note: chartNote })

  return {
    rows,
    startBytes,
    startWithinBudget: startBytes <= START_BUDGET_BYTES,
    hasHome: screens.has('pages/index'),
    initialFiles: [...initial],
  }
}

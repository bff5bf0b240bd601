/**
 * Builds what the benchmarks measure, each with Vite as the app is built: the app itself (into bench/results, so
 * that app/dist is left to the journeys), the floor page, and the formatter page bundle. The app's build also
 * records which modules went into which chunk, so that the bundle budget can tell where the chart library landed.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { build, type InlineConfig, type Plugin } from 'vite'
import { benchDir, resultsDir, root } from './paths'

/** One output chunk of the app's build, as the bundler planned it. */
export interface ChunkRecord {
  fileName: string
  name: string
  isEntry: boolean
  isDynamicEntry: boolean
  /** Chunks it imports statically (loaded with it) and dynamically (loaded on demand). */
  imports: string[]
  dynamicImports: string[]
  /** Absolute module ids (node_modules paths included). */
  moduleIds: string[]
  /** Rendered (minified, not compressed) length of each module in the chunk. */
  renderedLengths: Record<string, number>
}

/** Module graph facts for the budget: what each module imports, statically or on demand. */
export interface ModuleGraph {
  /** Module id to the ids it imports, statically and dynamically. */
  imports: Record<string, string[]>
}

export interface AppBuild {
  distDir: string
  chunks: ChunkRecord[]
  graph: ModuleGraph
}

export const appDistDir = join(resultsDir, 'build', 'app')
export const floorDistDir = join(resultsDir, 'build', 'floor')

/** Records the chunk plan and the static import graph of a build. */
function chunkRecorder(sink: { chunks: ChunkRecord[]; graph: ModuleGraph }): Plugin {
  return {
    name: 'bench-chunk-recorder',
    apply: 'build',
    // After the bundler's own plugins, which drop the chunks that held only styles.
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue
        sink.chunks.push({
          fileName: output.fileName,
          name: output.name,
          isEntry: output.isEntry,
          isDynamicEntry: output.isDynamicEntry,
          imports: [...output.imports],
          dynamicImports: [...output.dynamicImports],
          moduleIds: [...output.moduleIds],
          renderedLengths: Object.fromEntries(
            Object.entries(output.modules).map(([id, module]) => [id, module.renderedLength]),
          ),
        })
      }
      for (const id of this.getModuleIds()) {
        const info = this.getModuleInfo(id)
        if (info) sink.graph.imports[id] = [...info.importedIds, ...info.dynamicallyImportedIds]
      }
    },
  }
}

const quiet: Pick<InlineConfig, 'logLevel' | 'clearScreen'> = { logLevel: 'error', clearScreen: false }

/** Builds the app with its own Vite config into bench/results/build/app. */
export async function buildApp(): Promise<AppBuild> {
  const sink = { chunks: [] as ChunkRecord[], graph: { imports: {} } as ModuleGraph }
  await build({
    ...quiet,
    configFile: join(root, 'app', 'vite.config.ts'),
    plugins: [chunkRecorder(sink)],
    build: { outDir: appDistDir, emptyOutDir: true },
  })
  // Only what was written counts: the export worker's own build also passes the recorder, and chunks that held
  // nothing but styles are dropped after it ran (their imports go with them).
  const exists = (file: string) => existsSync(join(appDistDir, file))
  const written = new Map(
    sink.chunks
      .filter((chunk) => exists(chunk.fileName))
      .map((chunk) => [chunk.fileName, { ...chunk, imports: chunk.imports.filter(exists), dynamicImports: chunk.dynamicImports.filter(exists) }]),
  )
  return { distDir: appDistDir, chunks: [...written.values()], graph: sink.graph }
}

/** Builds the floor page (bench/floor) with the app's Vite settings into bench/results/build/floor. */
export async function buildFloor(): Promise<string> {
  await build({ ...quiet, configFile: join(benchDir, 'floor', 'vite.config.ts') })
  return floorDistDir
}

/** Writes the one JSON reply that the floor page fetches. */
export function writeFloorReply(reply: unknown): void {
  mkdirSync(floorDistDir, { recursive: true })
  writeFileSync(join(floorDistDir, 'floor.json'), JSON.stringify(reply))
}

/** Bundles the formatter benchmark for the browser: one self-contained script that sets `window.formatterBench`. */
export async function bundleFormatterPage(): Promise<string> {
  const output = await build({
    ...quiet,
    configFile: false,
    root: benchDir,
    resolve: { alias: { '@': join(root, 'app', 'src') } },
    build: {
      write: false,
      target: 'es2022',
      minify: true,
      lib: { entry: join(benchDir, 'formatter', 'page.ts'), formats: ['iife'], name: 'formatterBench', fileName: () => 'formatter.js' },
    },
  })
  const results = Array.isArray(output) ? output : [output]
  for (const result of results) {
    if (!('output' in result)) continue
    const chunk = result.output.find((item) => item.type === 'chunk')
    if (chunk && chunk.type === 'chunk') return chunk.code
  }
  throw new Error('the formatter page did not bundle')
}

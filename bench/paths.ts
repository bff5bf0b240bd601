/** Where the benchmarks live and write. */
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'

export const benchDir = fileURLToPath(new URL('.', import.meta.url))
export const root = join(benchDir, '..')
/** Git-ignored: builds, browser profiles and the last table. */
export const resultsDir = join(benchDir, 'results')

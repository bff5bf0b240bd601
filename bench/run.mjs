// npm run bench: install when needed, make sure a browser is there, then run the benchmarks (bench/main.ts).
import { join } from 'node:path'
import { ensureChromium, ensureInstalled, root, run } from '../scripts/lib.mjs'

ensureInstalled()
process.env.CHROMIUM_PATH = ensureChromium()
process.exit(run(process.execPath, ['--import', 'tsx', join(root, 'bench', 'main.ts')]))

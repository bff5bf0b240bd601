// npm test: install when needed, make sure a browser is there, run every suite, print the summed counts.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { ensureChromium, ensureInstalled, root, run } from './lib.mjs'

ensureInstalled()
const chromium = ensureChromium()
process.env.CHROMIUM_PATH = chromium

const results = join(root, 'test-results')
mkdirSync(results, { recursive: true })
const report = join(results, 'vitest.json')
writeFileSync(report, '')

const args = ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`, ...process.argv.slice(2)]
const status = run(process.platform === 'win32' ? 'npx.cmd' : 'npx', args)

let passed = 0
let failed = 0
try {
  const summary = JSON.parse(readFileSync(report, 'utf8'))
  passed = summary.numPassedTests ?? 0
  failed = (summary.numFailedTests ?? 0) + (summary.numRuntimeErrorTestSuites ?? 0)
  // A suite that failed to load counts as a failure even when it had no tests to report.
  if (status !== 0 && failed === 0) failed = 1
} catch {
  failed = Math.max(failed, 1)
}
const line = `${passed} passed, ${failed} failed`
writeFileSync(join(results, 'summary.txt'), `${line}\n`)
console.log(line)
process.exit(status === 0 && failed === 0 ? 0 : 1)

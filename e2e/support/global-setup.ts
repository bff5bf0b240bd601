import { spawn } from 'node:child_process'
import { root } from './server'

const built = Symbol.for('tilloran.e2e.appBuilt')
type Memo = typeof globalThis & { [built]?: Promise<void> }

function buildApp(): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['node_modules/vite/bin/vite.js', 'build', 'app', '--logLevel', 'warn'], {
      cwd: root,
      stdio: 'inherit',
    })
    child.once('error', reject)
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error('the app did not build'))))
  })
}

/**
 * Builds the app once for the run, before the first journey: the journeys and the sweep are two projects with
 * this same setup, and the second one waits for the first one's build. Each journey file starts its own demo
 * server (`demo.ts`).
 */
export default async function setup(): Promise<void> {
  const memo = globalThis as Memo
  memo[built] ??= buildApp()
  await memo[built]
}

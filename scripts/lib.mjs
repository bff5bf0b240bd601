// Shared steps of the project's commands: install what is missing, find a browser.
import { spawnSync } from 'node:child_process'
import { accessSync, constants, existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const root = fileURLToPath(new URL('..', import.meta.url))

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'

/** Runs a command in the repository, passing its output through; returns its exit status. */
export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options })
  if (result.error) throw result.error
  return result.status ?? 1
}

/** Installs the dependencies when they are missing or older than the lock file. */
export function ensureInstalled() {
  const marker = join(root, 'node_modules', '.package-lock.json')
  const needed = ['vite', 'vitest', 'vue', 'vant', 'fastify', 'better-sqlite3', 'playwright-core', 'tsx']
  const missing = !existsSync(marker) || needed.some((name) => !existsSync(join(root, 'node_modules', name, 'package.json')))
  const sqliteBuilt = existsSync(join(root, 'node_modules', 'better-sqlite3', 'build', 'Release', 'better_sqlite3.node'))
  if (!missing && sqliteBuilt) return
  console.log('Installing dependencies (npm install)...')
  if (run(npm, ['install', '--no-audit', '--no-fund']) !== 0) {
    console.error('npm install failed; see the messages above.')
    process.exit(1)
  }
  if (!existsSync(join(root, 'node_modules', 'better-sqlite3', 'build', 'Release', 'better_sqlite3.node'))) {
    run(npm, ['rebuild', 'better-sqlite3'])
  }
}

function executable(path) {
  try {
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && executable(join(dir, name))) return join(dir, name)
  }
  return null
}

/** The Chromium to drive: the `CHROMIUM_PATH` setting, else a Chromium or Chrome on the PATH. */
export function findChromium() {
  const setting = process.env.CHROMIUM_PATH
  if (setting) return executable(setting) ? setting : null
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const found = onPath(name)
    if (found) return found
  }
  return null
}

export const BROWSER_HINT =
  'No Chromium found: install it with "sudo apt-get install -y chromium fonts-wqy-microhei" (or set CHROMIUM_PATH to a Chromium or Chrome binary).'

/** Finds Chromium, installing Debian's package when this user may; exits with a one-line hint when it can't. */
export function ensureChromium() {
  let found = findChromium()
  if (!found && !process.env.CHROMIUM_PATH && process.getuid?.() === 0 && onPath('apt-get')) {
    console.log('Installing Chromium and a CJK font from Debian...')
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
    run('apt-get', ['update'], { env })
    run('apt-get', ['install', '-y', '--no-install-recommends', 'chromium', 'fonts-wqy-microhei'], { env })
    found = findChromium()
  }
  if (!found) {
    console.error(BROWSER_HINT)
    process.exit(1)
  }
  return found
}

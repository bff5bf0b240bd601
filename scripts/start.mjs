// npm start: install when needed, build the app, start the demo server.
import { ensureInstalled, run } from './lib.mjs'

ensureInstalled()
if (run(process.platform === 'win32' ? 'npm.cmd' : 'npm', ['run', 'build']) !== 0) process.exit(1)
process.exit(run(process.execPath, ['--import', 'tsx', 'server/src/main.ts']))

import { spawnSync } from 'node:child_process'
import type { TestProject } from 'vitest/node'
import { root, startDemoServer, type DemoServer } from './server'

let server: DemoServer | undefined

/** Builds the app once and starts a freshly seeded demo server that every journey shares. */
export default async function setup(project: TestProject) {
  const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', 'app', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  })
  if (build.status !== 0) throw new Error('the app did not build')
  server = await startDemoServer()
  project.provide('baseURL', server.url)
  return async () => {
    await server?.stop()
  }
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string
  }
}

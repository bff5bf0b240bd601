import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const root = fileURLToPath(new URL('../..', import.meta.url))

export interface DemoServer {
  url: string
  /**
   * The server's clock now, in epoch milliseconds, when it was started at a fixed instant (`TILLORAN_NOW`, given
   * to this server or to the whole run); undefined when it keeps the real time.
   */
  now(): number | undefined
  /** Moves the server's clock on by `ms` (tokens run out, cool-downs end) without waiting for it. */
  advance(ms: number): Promise<void>
  stop(): Promise<void>
}

interface ClockReply {
  type: 'clock'
  now: number
  error?: string
}

/** Asks the child for its clock (moving it on by `advance` first) over the message channel. */
function askClock(child: ChildProcess, advance?: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const onMessage = (message: unknown) => {
      const reply = message as ClockReply
      if (reply?.type !== 'clock') return
      child.off('message', onMessage)
      if (reply.error) reject(new Error(reply.error))
      else resolve(reply.now)
    }
    child.on('message', onMessage)
    child.send({ type: 'clock', ...(advance === undefined ? {} : { advance }) })
  })
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    // Listening on port 0 makes the system pick an unused port; resolving after the close leaves
    // it free for the child to bind.
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => resolve(port))
    })
  })
}

/** Resolves once the child prints its startup lines (it listens by then), or fails when it exits first. */
function waitUntilUp(url: string, child: ChildProcess, output: () => string): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      cleanup()
      reject(new Error(`the demo server did not come up at ${url}:\n${output()}`))
    }, 30_000)
    const onData = () => {
      if (output().includes(url)) {
        cleanup()
        resolve()
      }
    }
    const onExit = (code: number | null) => {
      cleanup()
      reject(new Error(`the demo server exited (${code}):\n${output()}`))
    }
    const cleanup = () => {
      clearTimeout(timer)
      child.stdout?.off('data', onData)
      child.off('exit', onExit)
    }
    child.stdout?.on('data', onData)
    child.once('exit', onExit)
  })
}

/**
 * Starts a freshly seeded demo server (in-memory database, a data folder of its own, a free port) serving the
 * built app; `env` adds settings. A `TILLORAN_NOW` of the whole run (`TILLORAN_NOW=... npm test`) reaches every
 * server that is not given one of its own.
 */
export async function startDemoServer(env: Record<string, string> = {}): Promise<DemoServer> {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'tilloran-e2e-'))
  let log = ''
  const settings: Record<string, string | undefined> = {
    ...process.env,
    PORT: String(port),
    TILLORAN_DB: ':memory:',
    TILLORAN_DATA_DIR: dataDir,
    ...env,
  }
  const fixed = Boolean(settings.TILLORAN_NOW)
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: settings,
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
  })
  child.stdout?.setEncoding('utf8')
  child.stderr?.setEncoding('utf8')
  child.stdout?.on('data', (chunk: string) => (log += chunk))
  child.stderr?.on('data', (chunk: string) => (log += chunk))
  const url = `http://127.0.0.1:${port}`
  /** The server's clock less this process's. */
  let offset = 0
  try {
    await waitUntilUp(url, child, () => log)
    offset = (await askClock(child)) - Date.now()
  } catch (error) {
    child.kill('SIGKILL')
    rmSync(dataDir, { recursive: true, force: true })
    throw error
  }
  return {
    url,
    now: () => (fixed ? Date.now() + offset : undefined),
    async advance(ms) {
      offset = (await askClock(child, ms)) - Date.now()
    },
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve))
        child.kill('SIGTERM')
        await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 3000))])
        if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL')
      }
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

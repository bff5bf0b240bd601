/*
 * Runs main.ts as a real child process and checks that losing its parent is enough to end it. The
 * test waits for the printed address, logs in and fetches two large history pages, so that the
 * workers are running before the message channel closes. The exit promise is made right after the
 * spawn, because both the wait for the address and the final check rest on it.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'
import { MINUTE_RECORDER_ID } from './areas/devices/seed.js'
import { encryptPassword } from './test/support.js'

const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url))

describe('the started server', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'tilloran-main-'))
  let child: ChildProcess | undefined
  afterAll(() => {
    // Both stay null while the child runs, so the kill only matters when the test stopped midway.
    if (child && child.exitCode === null && child.signalCode === null) child.kill('SIGKILL')
    rmSync(dir, { recursive: true, force: true })
  })

  it('ends, history page workers and all, when the harness that started it goes', { timeout: 60_000 }, async () => {
    // The 'ipc' entry gives the child its process.send, without which main.ts would not watch for
    // a disconnect.
    child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
      env: {
        ...process.env,
        PORT: '0',
        TILLORAN_DATA_DIR: dir,
        TILLORAN_APP_DIST: path.join(dir, 'no-app'),
        TILLORAN_CAPTCHA: 'off',
        TILLORAN_SCRYPT_COST: '1024',
        TILLORAN_HISTORY_WORKERS: '2',
        TILLORAN_NOW: '2027-01-04T23:55:00Z',
      },
      stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
    })
    const started = child
    const exited = new Promise<number | null>((resolve) => started.once('exit', (code) => resolve(code)))
    // Gathered over all chunks, since a chunk can end in the middle of a line; it also serves as
    // the error text.
    let output = ''
    const base = await new Promise<string>((resolve, reject) => {
      started.stdout?.on('data', (chunk: Buffer) => {
        output += chunk.toString()
        const found = /REST API: (http:\/\/\S+)/.exec(output)
        if (found) resolve(found[1])
      })
      started.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()))
      // After the address was found this reject has no effect.
      void exited.then(() => reject(new Error(`the server ended before it listened:\n${output}`)))
    })
    const login = (await (
      await fetch(`${base}/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: 'admin', password: encryptPassword('admin123'), code: '', uuid: '' }),
      })
    ).json()) as { token: string }
    const auth = { authorization: `Bearer ${login.token}` }
    // Two pages at once: both workers start. The clock is the fixed one, so the week before it is full.
    const page = `${base}/device/hisotry/realmorelist?deviceId=${MINUTE_RECORDER_ID}&pageSize=9999&beginTime=2026-12-28&endTime=2027-01-04`
    const replies = await Promise.all([1, 2].map(async () => (await (await fetch(page, { headers: auth })).json()) as { rows: unknown[] }))
    expect(replies.map((reply) => reply.rows.length)).toEqual([9999, 9999])

    started.disconnect()
    // 0 means that app.close() succeeded; a child ended by a signal would give null.
    expect(await exited).toBe(0)
  })
})

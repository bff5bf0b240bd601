/**
 * How long a 9,999-row history page holds other callers back. A demo server (in-memory database) runs in a
 * process of its own; this process asks it for one such page while asking for the captcha every 2 ms, and the
 * figure is the slowest of those small replies during the page, beside their usual time. The page is read as
 * bytes while it is measured and parsed afterwards, so that this process's own work does not count.
 *
 *   npx tsx server/scripts/history-stall.ts [rounds] [--json]
 *
 * With --json the last line is `{ quietMs, pageMs: [...], stallMs: [...] }` (one entry per round), for the bench.
 */
import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { performance } from 'node:perf_hooks'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'
import forge from 'node-forge'
import { buildApp } from '../src/app.js'
import { loadConfig } from '../src/config.js'

const SERVE = '--serve'

if (process.argv.includes(SERVE)) {
  const config = loadConfig({ ...process.env, TILLORAN_DB: ':memory:', TILLORAN_LOG_LEVEL: 'silent', TILLORAN_CAPTCHA: 'off' })
  const app = await buildApp(config)
  await app.listen({ host: '127.0.0.1', port: 0 })
  console.log(JSON.stringify({ port: (app.server.address() as { port: number }).port, password: config.demoPasswords.admin }))
} else {
  await measure()
}

async function measure(): Promise<void> {
  const rounds = Number(process.argv.slice(2).find((arg) => /^\d+$/.test(arg)) ?? 5)
  const asJson = process.argv.includes('--json')
  const server = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), SERVE], { stdio: ['ignore', 'pipe', 'inherit'] })
  try {
    const first = await new Promise<string>((resolve) => createInterface({ input: server.stdout! }).once('line', resolve))
    const { port, password: plain } = JSON.parse(first) as { port: number; password: string }
    const base = `http://127.0.0.1:${port}/prod-api`

    const key = forge.pki.publicKeyFromPem(readFileSync(new URL('../src/keys/demo-public.pem', import.meta.url), 'utf8'))
    const password = forge.util.encode64(key.encrypt(forge.util.encodeUtf8(plain), 'RSAES-PKCS1-V1_5'))
    const login = (await (await fetch(`${base}/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'admin', password, code: '', uuid: '' }),
    })).json()) as { token: string }
    const auth = { authorization: `Bearer ${login.token}` }

    const day = (offset: number) => new Date(Date.now() + offset * 86_400_000 + 8 * 3_600_000).toISOString().slice(0, 10)
    const pageUrl = `${base}/device/hisotry/realmorelist?deviceId=808&beginTime=${day(-7)}&endTime=${day(0)}&pageNum=1&pageSize=9999`

    const probe = async (): Promise<number> => {
      const at = performance.now()
      await (await fetch(`${base}/captchaImage`)).arrayBuffer()
      return performance.now() - at
    }
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

    const quiet: number[] = []
    for (let i = 0; i < 50; i++) quiet.push(await probe())
    const worst: number[] = []
    const pageTimes: number[] = []
    for (let round = 0; round < rounds; round++) {
      let done = false
      const during: number[] = []
      const prober = (async () => {
        while (!done) {
          during.push(await probe())
          await new Promise((resolve) => setTimeout(resolve, 2))
        }
      })()
      await new Promise((resolve) => setTimeout(resolve, 20))
      const at = performance.now()
      const bytes = await (await fetch(pageUrl, { headers: auth })).arrayBuffer()
      pageTimes.push(performance.now() - at)
      done = true
      await prober
      const reply = JSON.parse(Buffer.from(bytes).toString('utf8')) as { rows: unknown[]; total: number }
      if (reply.rows.length !== 9999) throw new Error(`expected 9999 rows, got ${reply.rows.length} of ${reply.total}`)
      worst.push(Math.max(...during))
    }

    if (asJson) {
      console.log(JSON.stringify({ quietMs: median(quiet), pageMs: pageTimes, stallMs: worst }))
    } else {
      console.log(`small reply, quiet server: median ${median(quiet).toFixed(1)} ms`)
      console.log(`9,999-row page: median ${median(pageTimes).toFixed(0)} ms over ${rounds} rounds`)
      console.log(`slowest small reply during the page: median ${median(worst).toFixed(0)} ms, worst ${Math.max(...worst).toFixed(0)} ms`)
    }
  } finally {
    server.kill()
  }
}

/**
 * How long a 9,999-row history page holds other callers back: a listening demo server (in-memory database)
 * answers one such page while a second caller asks for the captcha every few milliseconds; the figure is the
 * slowest of those small replies during the page, beside their usual time.
 *
 *   npx tsx server/scripts/history-stall.ts [rounds] [--json]
 *
 * With --json the last line is `{ quietMs, pageMs: [...], stallMs: [...] }` (one entry per round), for the bench.
 */
import { performance } from 'node:perf_hooks'
import { buildApp } from '../src/app.js'
import { loadConfig } from '../src/config.js'

const rounds = Number(process.argv.slice(2).find((arg) => /^\d+$/.test(arg)) ?? 5)
const asJson = process.argv.includes('--json')
const config = loadConfig({ ...process.env, TILLORAN_DB: ':memory:', TILLORAN_LOG_LEVEL: 'silent', TILLORAN_CAPTCHA: 'off' })
const app = await buildApp(config)
await app.listen({ host: '127.0.0.1', port: 0 })
const { port } = app.server.address() as { port: number }
const base = `http://127.0.0.1:${port}/prod-api`

const forge = (await import('node-forge')).default
const { readFileSync } = await import('node:fs')
const key = forge.pki.publicKeyFromPem(readFileSync(new URL('../src/keys/demo-public.pem', import.meta.url), 'utf8'))
const password = forge.util.encode64(key.encrypt(forge.util.encodeUtf8(config.demoPasswords.admin), 'RSAES-PKCS1-V1_5'))
const login = (await (await fetch(`${base}/login`, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ username: 'admin', password, code: '', uuid: '' }),
})).json()) as { token: string }
const auth = { authorization: `Bearer ${login.token}` }

const now = new Date()
const day = (offset: number) => new Date(now.getTime() + offset * 86_400_000 + 8 * 3_600_000).toISOString().slice(0, 10)
const pageUrl = `${base}/device/hisotry/realmorelist?deviceId=808&beginTime=${day(-7)}&endTime=${day(0)}&pageNum=1&pageSize=9999`

async function probe(): Promise<number> {
  const at = performance.now()
  await (await fetch(`${base}/captchaImage`)).arrayBuffer()
  return performance.now() - at
}

const quiet: number[] = []
for (let i = 0; i < 50; i++) quiet.push(await probe())
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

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
  const reply = (await (await fetch(pageUrl, { headers: auth })).json()) as { rows: unknown[]; total: number }
  pageTimes.push(performance.now() - at)
  done = true
  await prober
  if (reply.rows.length !== 9999) throw new Error(`expected 9999 rows, got ${reply.rows.length} of ${reply.total}`)
  worst.push(Math.max(...during))
}

if (asJson) console.log(JSON.stringify({ quietMs: median(quiet), pageMs: pageTimes, stallMs: worst }))
else console.log(`small reply, quiet server: median ${median(quiet).toFixed(1)} ms`)
if (!asJson) console.log(`9,999-row page: median ${median(pageTimes).toFixed(0)} ms over ${rounds} rounds`)
if (!asJson) console.log(`slowest small reply during the page: median ${median(worst).toFixed(0)} ms, worst ${Math.max(...worst).toFixed(0)} ms`)
await app.close()

/**
 * The demo server under load: a freshly seeded server (a database file of its own, as `npm start` keeps one)
 * answers 50 calls in flight at all times for 20 seconds, from one caller logged in as admin, over loopback. Each
 * of the 50 lanes asks in turn for the device list's first page, the home screen's device counts and a 9,999-row
 * history page (device 808, the week up to today), so a third of the calls are history pages. Every call is timed
 * from its request to its reply's last byte; replies are counted, not decoded, so that this process's own work
 * stays small (one of each is decoded and checked before the load). A few seconds of the same load go first and
 * are not counted: the server's code is warm and its workers started when the count begins.
 *
 * Two runs, each on a server of its own: the replies compressed as the app takes them (`Accept-Encoding: br,
 * gzip`, the history page then about 0.1 MB on the wire) and uncompressed (no `Accept-Encoding`, 5.7 MB).
 *
 *   npx tsx bench/server/load.ts [--json]
 *
 * Settings: BENCH_LOAD_SECONDS (20), BENCH_LOAD_IN_FLIGHT (50), BENCH_LOAD_WARMUP_SECONDS (3); BENCH_SERVER_<NAME>
 * gives the servers the setting <NAME> (`BENCH_SERVER_TILLORAN_HISTORY_WORKERS=8`). With --json the last line is
 * the runs' figures as JSON (`LoadFigures[]`), for the bench's table.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { Agent, request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { monitorEventLoopDelay, performance } from 'node:perf_hooks'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import forge from 'node-forge'
import { root, startDemoServer } from '../../e2e/support/server'

export type CallKind = 'list' | 'counts' | 'history'

/** How the calls take their replies. */
export interface LoadRun {
  label: string
  /** The `Accept-Encoding` header; null sends none. */
  acceptEncoding: string | null
}

export const LOAD_RUNS: readonly LoadRun[] = [
  { label: 'replies compressed', acceptEncoding: 'br, gzip' },
  { label: 'replies uncompressed', acceptEncoding: null },
]

export interface LoadFigures {
  run: LoadRun
  seconds: number
  inFlight: number
  /** Calls answered within the counted window, per second. */
  callsPerSecond: number
  /** Per kind: every call begun in the window, in ms from request to last byte. */
  times: Record<CallKind, number[]>
  /** Calls whose reply was not HTTP 200 with the expected content (none expected). */
  failures: number
  /** A history page's size as sent (compressed) and as JSON, bytes. */
  historyBytes: { sent: number; json: number; rows: number }
  /** This process's own event-loop delay over the window, ms (p99, max): large values would spoil the figures. */
  clientLoopDelayMs: { p99: number; max: number }
  /** The server's own settings the run used (`TILLORAN_*`), for the record. */
  serverEnv: Record<string, string>
}

const KINDS: readonly CallKind[] = ['list', 'counts', 'history']

function setting(name: string, fallback: number): number {
  const value = Number(process.env[name] ?? fallback)
  return Number.isFinite(value) && value > 0 ? value : fallback
}

interface Answer {
  status: number
  bytes: number
  body?: Buffer
  encoding?: string
}

/** One call on the keep-alive agent; the body is kept only when asked for. */
function call(agent: Agent, base: URL, path: string, headers: Record<string, string>, body?: string, keep = false): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(
      { agent, host: base.hostname, port: base.port, path, method: body === undefined ? 'GET' : 'POST', headers },
      (res) => {
        let bytes = 0
        const chunks: Buffer[] = []
        res.on('data', (chunk: Buffer) => {
          bytes += chunk.length
          if (keep) chunks.push(chunk)
        })
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            bytes,
            body: keep ? Buffer.concat(chunks) : undefined,
            encoding: res.headers['content-encoding'],
          }),
        )
        res.on('error', reject)
      },
    )
    req.on('error', reject)
    if (body !== undefined) req.end(body)
    else req.end()
  })
}

function decoded(answer: Answer): unknown {
  const raw = answer.body as Buffer
  const text = answer.encoding === 'br' ? brotliDecompressSync(raw) : answer.encoding === 'gzip' ? gunzipSync(raw) : raw
  return JSON.parse(text.toString('utf8'))
}

export async function measureLoad(run: LoadRun): Promise<LoadFigures> {
  const seconds = setting('BENCH_LOAD_SECONDS', 20)
  const inFlight = Math.round(setting('BENCH_LOAD_IN_FLIGHT', 50))
  const warmupSeconds = setting('BENCH_LOAD_WARMUP_SECONDS', 3)
  const dataDir = mkdtempSync(join(tmpdir(), 'tilloran-load-'))
  const serverEnv: Record<string, string> = {
    TILLORAN_LOG_LEVEL: 'warn',
    TILLORAN_CAPTCHA: 'off',
    TILLORAN_DB: join(dataDir, 'tilloran.db'),
    TILLORAN_UPLOAD_DIR: join(dataDir, 'upload'),
  }
  for (const [name, value] of Object.entries(process.env)) {
    if (name.startsWith('BENCH_SERVER_') && value !== undefined) serverEnv[name.slice('BENCH_SERVER_'.length)] = value
  }
  const server = await startDemoServer(serverEnv)
  const agent = new Agent({ keepAlive: true, maxSockets: inFlight + 8 })
  try {
    const base = new URL(server.url)
    const key = forge.pki.publicKeyFromPem(readFileSync(join(root, 'server', 'src', 'keys', 'demo-public.pem'), 'utf8'))
    const password = forge.util.encode64(key.encrypt(forge.util.encodeUtf8('admin123'), 'RSAES-PKCS1-V1_5'))
    const json = { 'content-type': 'application/json' }
    const login = await call(agent, base, '/prod-api/login', json, JSON.stringify({ username: 'admin', password, code: '', uuid: '' }), true)
    const { token } = decoded(login) as { token?: string }
    if (typeof token !== 'string') throw new Error(`the bench could not log in: ${login.body?.toString('utf8')}`)
    const headers: Record<string, string> = { authorization: `Bearer ${token}` }
    if (run.acceptEncoding !== null) headers['accept-encoding'] = run.acceptEncoding

    const now = server.now() ?? Date.now()
    const day = (offset: number) => new Date(now + offset * 86_400_000).toISOString().slice(0, 10)
    const paths: Record<CallKind, { path: string; body?: string }> = {
      list: { path: '/prod-api/device/list?pageNum=1&pageSize=10' },
      counts: { path: '/prod-api/device/statistics/getDeviceCountStatisticsData', body: '{}' },
      history: { path: `/prod-api/device/hisotry/realmorelist?deviceId=808&beginTime=${day(-7)}&endTime=${day(0)}&pageNum=1&pageSize=9999` },
    }
    const send = (kind: CallKind, keep = false) =>
      call(agent, base, paths[kind].path, paths[kind].body === undefined ? headers : { ...headers, ...json }, paths[kind].body, keep)

    // One of each, checked whole, before the load.
    const page = await send('history', true)
    const reply = decoded(page) as { code?: number; rows?: unknown[] }
    if (reply.code !== 200 || reply.rows?.length !== 9999) throw new Error(`the history page is not 9,999 rows: code ${reply.code}, ${reply.rows?.length} rows`)
    const historyBytes = { sent: page.bytes, json: Buffer.byteLength(JSON.stringify(reply)), rows: reply.rows.length }
    for (const kind of ['list', 'counts'] as const) {
      const answer = decoded(await send(kind, true)) as { code?: number }
      if (answer.code !== 200) throw new Error(`${kind} answered ${JSON.stringify(answer)}`)
    }

    const times: Record<CallKind, number[]> = { list: [], counts: [], history: [] }
    let failures = 0
    let answeredInWindow = 0
    const loop = monitorEventLoopDelay({ resolution: 5 })
    const warmupEnds = performance.now() + warmupSeconds * 1000
    const windowEnds = warmupEnds + seconds * 1000
    const lane = async (first: number): Promise<void> => {
      for (let i = first; performance.now() < windowEnds; i++) {
        const kind = KINDS[i % KINDS.length]
        const at = performance.now()
        const answer = await send(kind)
        const end = performance.now()
        if (at < warmupEnds) continue
        times[kind].push(end - at)
        if (end <= windowEnds) answeredInWindow++
        if (answer.status !== 200 || answer.bytes === 0) failures++
      }
    }
    setTimeout(() => loop.enable(), warmupSeconds * 1000).unref()
    await Promise.all(Array.from({ length: inFlight }, (_, i) => lane(i)))
    loop.disable()
    return {
      run,
      seconds,
      inFlight,
      callsPerSecond: answeredInWindow / seconds,
      times,
      failures,
      historyBytes,
      clientLoopDelayMs: { p99: loop.percentile(99) / 1e6, max: loop.max / 1e6 },
      serverEnv: Object.fromEntries(Object.entries(serverEnv).filter(([name]) => !['TILLORAN_DB', 'TILLORAN_UPLOAD_DIR'].includes(name))),
    }
  } finally {
    agent.destroy()
    await server.stop()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const all: LoadFigures[] = []
  for (const run of LOAD_RUNS) {
    const figures = await measureLoad(run)
    all.push(figures)
    if (process.argv.includes('--json')) continue
    const sorted = (values: number[]) => [...values].sort((a, b) => a - b)
    const at = (values: number[], q: number) => sorted(values)[Math.min(values.length - 1, Math.floor(values.length * q))]
    const light = [...figures.times.list, ...figures.times.counts]
    console.log(`${run.label}: ${figures.callsPerSecond.toFixed(1)} calls/s; failures ${figures.failures}`)
    console.log(`  light calls (${light.length}): median ${at(light, 0.5).toFixed(0)} ms, p95 ${at(light, 0.95).toFixed(0)} ms, max ${Math.max(...light).toFixed(0)} ms`)
    for (const kind of KINDS) {
      const t = figures.times[kind]
      console.log(`  ${kind} (${t.length}): median ${at(t, 0.5).toFixed(0)} ms, p95 ${at(t, 0.95).toFixed(0)} ms`)
    }
    console.log(`  history page: ${(figures.historyBytes.json / 1e6).toFixed(1)} MB JSON, ${(figures.historyBytes.sent / 1e6).toFixed(2)} MB sent`)
    console.log(`  this process's loop delay: p99 ${figures.clientLoopDelayMs.p99.toFixed(1)} ms, max ${figures.clientLoopDelayMs.max.toFixed(1)} ms`)
  }
  if (process.argv.includes('--json')) console.log(JSON.stringify(all))
}

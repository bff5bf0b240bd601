/**
 * Test fixtures: an app on an in-memory database with a hand-moved clock, a fixed captcha text and cheap
 * password hashes, with callers logged in under the seeded accounts' names, plus helpers that talk to it the way
 * the app does. Every server test starts its servers here.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { inflateSync } from 'node:zlib'
import path from 'node:path'
import type { FastifyInstance, FastifyServerOptions, InjectOptions } from 'fastify'
import forge from 'node-forge'
import { afterEach } from 'vitest'
import { buildApp } from '../app.js'
import type { Area } from '../areas/area.js'
import { loadConfig, type ServerConfig } from '../config.js'

/** The captcha text every test app draws. */
export const TEST_CAPTCHA = '4821'

/** A fixed moment (2025-03-10 10:00:00 in the service's time zone) where every test clock starts. */
export const TEST_START = Date.UTC(2025, 2, 10, 2, 0, 0)

const publicKey = forge.pki.publicKeyFromPem(
  readFileSync(new URL('../keys/demo-public.pem', import.meta.url), 'utf8'),
)

/** Encrypts like the app: RSAES-PKCS1-v1_5 under the demo public key, base64. */
export function encryptPassword(plain: string): string {
  return forge.util.encode64(publicKey.encrypt(forge.util.encodeUtf8(plain), 'RSAES-PKCS1-V1_5'))
}

/** User ids of the seeded accounts. */
export const USER_ID = { admin: 1, manager: 2, test: 3, yanshi: 4, ceshi: 5, user: 6 } as const

/** The seeded accounts, by the name they log in with. */
export type AccountName = keyof typeof USER_ID

/** Demo passwords as the default settings seed them. */
export const PASSWORDS: Record<string, string> = {
  admin: 'admin123',
  manager: 'manager123',
  test: 'test123',
  yanshi: 'yanshi123',
  ceshi: 'ceshi123',
  user: 'user123',
}

/** A parsed reply envelope. */
export type Reply = Record<string, unknown> & { code?: number; msg?: string }

/** Calls under /prod-api with the token of one account. */
export interface Caller {
  get(url: string): Promise<Reply>
  post(url: string, payload?: object): Promise<Reply>
  put(url: string, payload?: object): Promise<Reply>
  del(url: string): Promise<Reply>
}

export interface TestServerOptions<N extends AccountName> {
  /** Settings over the test defaults (in-memory database, captcha off, cheap hashes). */
  env?: Record<string, string>
  /** Accounts to log in before the test, each then a caller under its own name in `as`. */
  callers?: readonly N[]
  /** The areas to build from (all of them by default). */
  areas?: readonly Area[]
  /** A logger instead of none. */
  logger?: FastifyServerOptions['logger']
}

export interface TestServer<N extends AccountName = never> {
  app: FastifyInstance
  config: ServerConfig
  /** Callers logged in at the start, by account name. */
  as: Record<N, Caller>
  /** Logs `userName` in afresh and answers a caller with that token. */
  callerFor(userName: AccountName): Promise<Caller>
  /** Moves the clock on. */
  advance(ms: number): void
  /** A parsed JSON reply of `app.inject`. */
  call(options: InjectOptions): Promise<Record<string, unknown>>
  /** Logs in and answers the token; throws when the login is refused. */
  login(userName: string, password?: string, extra?: Record<string, unknown>): Promise<string>
  /** Headers with the bearer token. */
  auth(token: string): Record<string, string>
  close(): Promise<void>
}

/**
 * For a file whose tests start servers of their own: answers `start(options)`, and closes every server it
 * started after each test.
 */
export function serverPerTest(): <const N extends AccountName = never>(options?: TestServerOptions<N>) => Promise<TestServer<N>> {
  const started: TestServer<AccountName>[] = []
  afterEach(async () => {
    for (const server of started.splice(0)) await server.close()
  })
  return async (options) => {
    const server = await startTestServer(options)
    started.push(server as TestServer<AccountName>)
    return server
  }
}

export async function startTestServer<const N extends AccountName = never>(
  options: TestServerOptions<N> = {},
): Promise<TestServer<N>> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tilloran-test-'))
  const config = loadConfig({
    TILLORAN_DATA_DIR: dataDir,
    TILLORAN_DB: ':memory:',
    TILLORAN_APP_DIST: path.join(dataDir, 'no-app'),
    TILLORAN_SCRYPT_COST: '1024',
    TILLORAN_CAPTCHA: 'off',
    ...options.env,
  })
  let now = TEST_START
  const app = await buildApp(config, {
    clock: () => now,
    logger: options.logger ?? false,
    captchaText: () => TEST_CAPTCHA,
    areas: options.areas,
  })

  const call = async (injected: InjectOptions): Promise<Record<string, unknown>> => {
    const reply = await app.inject(injected)
    return reply.json()
  }
  const login = async (userName: string, password = PASSWORDS[userName], extra: Record<string, unknown> = {}) => {
    const body = await call({
      method: 'POST',
      url: '/prod-api/login',
      payload: { username: userName, password: encryptPassword(password), code: '', uuid: '', wxCaptchaEnabled: true, ...extra },
    })
    if (body.code !== 200 || typeof body.token !== 'string') throw new Error(`login refused: ${JSON.stringify(body)}`)
    return body.token
  }
  const auth = (token: string) => ({ authorization: `Bearer ${token}` })
  const callerFor = async (userName: AccountName): Promise<Caller> => {
    const headers = auth(await login(userName))
    const send = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: object) =>
      call({ method, url: `/prod-api${url}`, headers, payload }) as Promise<Reply>
    return {
      get: (url) => send('GET', url),
      post: (url, payload = {}) => send('POST', url, payload),
      put: (url, payload = {}) => send('PUT', url, payload),
      del: (url) => send('DELETE', url),
    }
  }
  const as = {} as Record<N, Caller>
  for (const name of options.callers ?? []) as[name] = await callerFor(name)
  return {
    app,
    config,
    as,
    callerFor,
    advance: (ms) => {
      now += ms
    },
    call,
    login,
    auth,
    async close() {
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** Worker threads alive in this process, as its diagnostic report lists them. */
export function workerThreadsAlive(): number {
  return (process.report.getReport() as { workers: unknown[] }).workers.length
}

/**
 * Reads back an 8-bit RGB or RGBA PNG (any row filters, no interlacing) as RGBA pixels; it refuses anything
 * else, so a malformed picture fails the test.
 */
export function readServerPng(png: Buffer): { width: number; height: number; rgba: Uint8ClampedArray } {
  if (png.subarray(0, 8).toString('hex') !== '89504e470d0a1a0a') throw new Error('not a PNG')
  let offset = 8
  let width = 0
  let height = 0
  let channels = 0
  const idat: Buffer[] = []
  while (offset < png.length) {
    const length = png.readUInt32BE(offset)
    const type = png.toString('latin1', offset + 4, offset + 8)
    const data = png.subarray(offset + 8, offset + 8 + length)
    if (type === 'IHDR') {
      width = data.readUInt32BE(0)
      height = data.readUInt32BE(4)
      channels = data[9] === 2 ? 3 : data[9] === 6 ? 4 : 0
      if (data[8] !== 8 || channels === 0) throw new Error('not 8-bit RGB or RGBA')
      if (data[12] !== 0) throw new Error('interlaced')
    }
    if (type === 'IDAT') idat.push(data)
    offset += 12 + length
  }
  const raw = inflateSync(Buffer.concat(idat))
  const stride = width * channels
  if (raw.length !== (stride + 1) * height) throw new Error('pixel data of the wrong size')
  const pixels = new Uint8Array(stride * height)
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]
    for (let i = 0; i < stride; i++) {
      const x = raw[y * (stride + 1) + 1 + i]
      const left = i >= channels ? pixels[y * stride + i - channels] : 0
      const up = y > 0 ? pixels[(y - 1) * stride + i] : 0
      const upLeft = y > 0 && i >= channels ? pixels[(y - 1) * stride + i - channels] : 0
      let predicted: number
      if (filter === 0) predicted = 0
      else if (filter === 1) predicted = left
      else if (filter === 2) predicted = up
      else if (filter === 3) predicted = (left + up) >> 1
      else if (filter === 4) {
        const p = left + up - upLeft
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)]
        predicted = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft
      } else throw new Error(`unknown row filter ${filter}`)
      pixels[y * stride + i] = (x + predicted) & 0xff
    }
  }
  const rgba = new Uint8ClampedArray(width * height * 4)
  for (let p = 0; p < width * height; p++) {
    const from = p * channels
    rgba.set([pixels[from], pixels[from + 1], pixels[from + 2], channels === 4 ? pixels[from + 3] : 255], p * 4)
  }
  return { width, height, rgba }
}

/** A multipart body with one file part, as a browser's FormData sends it. */
export function multipart(
  field: string,
  fileName: string,
  contentType: string,
  content: Buffer,
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----tilloran-test-boundary'
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\n` +
        `Content-Type: ${contentType}\r\n\r\n`,
    ),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

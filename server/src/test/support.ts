/**
 * Test fixtures: an app on an in-memory database with a hand-moved clock, a fixed captcha text and cheap
 * password hashes, plus helpers that talk to it the way the app does.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { inflateSync } from 'node:zlib'
import path from 'node:path'
import type { FastifyInstance, InjectOptions } from 'fastify'
import forge from 'node-forge'
import { afterEach } from 'vitest'
import { buildApp } from '../app.js'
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

export interface TestServer {
  app: FastifyInstance
  config: ServerConfig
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
 * For a file whose tests start servers of their own: answers `start(env)`, and closes every server it started
 * after each test.
 */
export function serverPerTest(): (env?: Record<string, string>) => Promise<TestServer> {
  const started: TestServer[] = []
  afterEach(async () => {
    for (const server of started.splice(0)) await server.close()
  })
  return async (env = {}) => {
    const server = await startTestServer(env)
    started.push(server)
    return server
  }
}

/** User ids of the seeded accounts. */
export const USER_ID = { admin: 1, manager: 2, test: 3, yanshi: 4, ceshi: 5, user: 6 } as const

/** Demo passwords as the default settings seed them. */
export const PASSWORDS: Record<string, string> = {
  admin: 'admin123',
  manager: 'manager123',
  test: 'test123',
  yanshi: 'yanshi123',
  ceshi: 'ceshi123',
  user: 'user123',
}

export async function startTestServer(env: Record<string, string> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tilloran-test-'))
  const config = loadConfig({
    TILLORAN_DATA_DIR: dataDir,
    TILLORAN_DB: ':memory:',
    TILLORAN_APP_DIST: path.join(dataDir, 'no-app'),
    TILLORAN_SCRYPT_COST: '1024',
    TILLORAN_CAPTCHA: 'off',
    ...env,
  })
  let now = TEST_START
  const app = await buildApp(config, { clock: () => now, logger: false, captchaText: () => TEST_CAPTCHA })

  const call = async (options: InjectOptions): Promise<Record<string, unknown>> => {
    const reply = await app.inject(options)
    return reply.json()
  }
  return {
    app,
    config,
    advance: (ms) => {
      now += ms
    },
    call,
    async login(userName, password = PASSWORDS[userName], extra = {}) {
      const body = await call({
        method: 'POST',
        url: '/prod-api/login',
        payload: { username: userName, password: encryptPassword(password), code: '', uuid: '', wxCaptchaEnabled: true, ...extra },
      })
      if (body.code !== 200 || typeof body.token !== 'string') throw new Error(`login refused: ${JSON.stringify(body)}`)
      return body.token
    },
    auth: (token) => ({ authorization: `Bearer ${token}` }),
    async close() {
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** A parsed reply envelope. */
export type Reply = Record<string, unknown> & { code?: number; msg?: string }

export interface Caller {
  get(url: string): Promise<Reply>
  post(url: string, payload?: object): Promise<Reply>
  put(url: string, payload?: object): Promise<Reply>
  del(url: string): Promise<Reply>
}

/** Calls under /prod-api with the token of `userName`. */
export async function callerFor(server: TestServer, userName: string): Promise<Caller> {
  const headers = server.auth(await server.login(userName))
  const send = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: object) =>
    server.call({ method, url: `/prod-api${url}`, headers, payload }) as Promise<Reply>
  return {
    get: (url) => send('GET', url),
    post: (url, payload = {}) => send('POST', url, payload),
    put: (url, payload = {}) => send('PUT', url, payload),
    del: (url) => send('DELETE', url),
  }
}

/**
 * Reads back a PNG of the kind the server writes (8-bit RGB, filter 0 on every row) as RGBA pixels; it refuses
 * anything else, so a malformed picture fails the test.
 */
export function readServerPng(png: Buffer): { width: number; height: number; rgba: Uint8ClampedArray } {
  if (png.subarray(0, 8).toString('hex') !== '89504e470d0a1a0a') throw new Error('not a PNG')
  let offset = 8
  let width = 0
  let height = 0
  const idat: Buffer[] = []
  while (offset < png.length) {
    const length = png.readUInt32BE(offset)
    const type = png.toString('latin1', offset + 4, offset + 8)
    const data = png.subarray(offset + 8, offset + 8 + length)
    if (type === 'IHDR') {
      width = data.readUInt32BE(0)
      height = data.readUInt32BE(4)
      if (data[8] !== 8 || data[9] !== 2) throw new Error('not 8-bit RGB')
    }
    if (type === 'IDAT') idat.push(data)
    offset += 12 + length
  }
  const raw = inflateSync(Buffer.concat(idat))
  if (raw.length !== (width * 3 + 1) * height) throw new Error('pixel data of the wrong size')
  const rgba = new Uint8ClampedArray(width * height * 4)
  for (let y = 0; y < height; y++) {
    if (raw[y * (width * 3 + 1)] !== 0) throw new Error('unexpected row filter')
    for (let x = 0; x < width; x++) {
      const from = y * (width * 3 + 1) + 1 + x * 3
      rgba.set([raw[from], raw[from + 1], raw[from + 2], 255], (y * width + x) * 4)
    }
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

/*
 * Drives the built app mostly through `app.inject`, so no port is opened, and pins what surrounds
 * the routes: refusal envelopes, compression, the static app, security headers, file addresses and
 * the log. Tests that need a built app write a small one into a temporary directory first and then
 * pass that directory to `start`, because `buildApp` looks for index.html once, while it is being
 * built. The directories share one cleanup list, emptied after each test. API refusals are mostly
 * checked by the `code` in the body, as the HTTP status stays 200 there, while paths outside the
 * API answer with real HTTP statuses.
 */
import { createHash } from 'node:crypto'
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { Writable } from 'node:stream'
import { afterEach, describe, expect, it } from 'vitest'
import { APP_NOT_BUILT, COMPRESS_FROM_BYTES, loggerOptions, UNKNOWN_ROUTE_MSG } from './app.js'
import { appShellPolicy } from './http/app-shell.js'
import { loadConfig } from './config.js'
import { MINUTE_RECORDER_ID } from './areas/devices/seed.js'
import { encryptPassword, serverPerTest, type TestServer } from './test/support.js'

const start = serverPerTest()
const cleanups: (() => void)[] = []

afterEach(() => {
  // `splice(0)` empties the list as it hands the entries over, so a directory removed after one
  // test is not removed again after the next.
  for (const cleanup of cleanups.splice(0)) cleanup()
})

/**
 * Registers the removal as soon as the directory exists, so it goes even when the test fails
 * halfway.
 */
function tempDir(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'tilloran-app-'))
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }))
  return dir
}

describe('the envelope', () => {
  // The DELETE case uses a path that exists for GET: a wrong method reaches the same not-found
  // handler as an unknown path. The bare `/prod-api` has no trailing slash, so it is caught by the
  // handler's equality check and not by its `startsWith`.
  it.each([
    { method: 'GET', url: '/prod-api/no/such/route' },
    { method: 'POST', url: '/prod-api/device/nothing' },
    { method: 'DELETE', url: '/prod-api/getInfo' },
    { method: 'GET', url: '/prod-api' },
  ] as const)('answers $method $url, which no route serves, with the 404 envelope', async ({ method, url }) => {
    const s = await start()
    // Asked once without a token and once with one: an unknown route must answer 404 either way,
    // not a login refusal to the first caller.
    for (const headers of [{}, s.auth(await s.login('admin'))]) {
      const reply = await s.app.inject({ method, url, headers })
      expect(reply.statusCode).toBe(200)
      expect(reply.json()).toEqual({ code: 404, msg: UNKNOWN_ROUTE_MSG })
    }
  })

  it('answers an internal fault with a Chinese 500 envelope and no details', async () => {
    const s = await start()
    const token = await s.login('admin')
    // Closed only after the login, which needs the database. The next request then fails with an
    // error that is neither a `ServiceError` nor a 4xx, which leads to the last branch of the
    // error handler.
    s.app.ctx.db.close()
    const reply = await s.app.inject({ method: 'GET', url: '/prod-api/getInfo', headers: s.auth(token) })
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ code: 500, msg: '系统内部错误，请联系管理员' })
  })

  // Both are refused while the body is read, before any handler runs. The second payload is
  // 1,048,576 letters plus 15 characters of JSON around them, just over the body limit of
  // 1,048,576 bytes, so it becomes a 413 inside and gets its own text; broken JSON gets the
  // general one.
  it.each([
    { name: 'broken JSON', payload: '{"username": ', msg: '请求参数格式错误' },
    { name: 'a body over 1 MB', payload: JSON.stringify({ username: 'x'.repeat(1024 * 1024) }), msg: '请求数据过大' },
  ])('refuses $name with an envelope', async ({ payload, msg }) => {
    const s = await start()
    const reply = await s.app.inject({
      method: 'POST',
      url: '/prod-api/login',
      headers: { 'content-type': 'application/json' },
      payload,
    })
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ code: 400, msg })
  })

  // The app's JSON parser is created with 'error' for prototype keys, so this body is refused
  // during parsing and no handler sees an inherited `password`.
  it('keeps prototype tricks in a body from reaching the handlers', async () => {
    const s = await start()
    const reply = await s.app.inject({
      method: 'POST',
      url: '/prod-api/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"username":"admin","__proto__":{"password":"x"}}',
    })
    expect(reply.json()).toMatchObject({ code: 400 })
  })
})

describe('compressed replies', () => {
  const history = `/prod-api/device/hisotry/realmorelist?deviceId=${MINUTE_RECORDER_ID}&pageNum=1&pageSize=500&beginTime=2025-02-01&endTime=2025-03-10`

  it('sends a large reply compressed to a client that takes it, the same JSON as sent plainly; a small one plain', async () => {
    const s = await start()
    const headers = s.auth(await s.login('admin'))
    const plain = await s.app.inject({ method: 'GET', url: history, headers })
    expect(plain.headers['content-encoding']).toBeUndefined()
    // Guards the test itself: were the seeded range to shrink below the threshold, the compressed
    // cases beneath would no longer be about a large reply.
    expect(plain.rawPayload.length).toBeGreaterThan(COMPRESS_FROM_BYTES)
    expect(plain.json()).toMatchObject({ code: 200 })

    const decoders = { br: brotliDecompressSync, gzip: gunzipSync }
    // A client that takes both encodings gets brotli; gzip is used when it is the only one
    // offered.
    for (const [accepted, sent] of [['br, gzip', 'br'], ['gzip', 'gzip']] as const) {
      const reply = await s.app.inject({ method: 'GET', url: history, headers: { ...headers, 'accept-encoding': accepted } })
      expect(reply.headers['content-encoding']).toBe(sent)
      expect(reply.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4)
      // Decodes `rawPayload` because turning compressed bytes into a string first would corrupt
      // them. Comparing the parsed JSON shows that compression changes nothing in the content.
      expect(JSON.parse(decoders[sent](reply.rawPayload).toString())).toEqual(plain.json())
    }

    // This reply stays below the threshold, so it goes out plain although the client accepts
    // brotli.
    const small = await s.app.inject({ method: 'GET', url: '/prod-api/getInfo', headers: { ...headers, 'accept-encoding': 'br' } })
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(small.json()).toMatchObject({ code: 200 })
  })
})

describe('the built app at /', () => {
  it('says how to build it when it is missing', async () => {
    const s = await start()
    const reply = await s.app.inject({ method: 'GET', url: '/' })
    expect(reply.statusCode).toBe(503)
    expect(reply.body).toBe(APP_NOT_BUILT)
  })

  it('sends the compressed copy the build wrote when the client takes it, and keeps index.html uncached', async () => {
    const dist = tempDir()
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Tilloran</title>')
    // The static file server picks this sibling file by its name. The compression plugin is
    // registered inside the API scope only, so it plays no part at `/`.
    writeFileSync(path.join(dist, 'index.html.br'), brotliCompressSync('<!doctype html><title>Tilloran</title>'))
    const s = await start({ env: { TILLORAN_APP_DIST: dist } })
    const compressed = await s.app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'br' } })
    expect(compressed.headers['content-encoding']).toBe('br')
    // The file actually sent is index.html.br, so this also holds the optional `.br` ending in the
    // pattern that decides on `no-cache`.
    expect(compressed.headers['cache-control']).toBe('no-cache')
    expect(brotliDecompressSync(compressed.rawPayload).toString()).toContain('<title>Tilloran</title>')
    const plain = await s.app.inject({ method: 'GET', url: '/' })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body).toContain('<title>Tilloran</title>')
  })

  it('serves index.html and the assets once built, and a plain 404 elsewhere', async () => {
    const dist = tempDir()
    mkdirSync(path.join(dist, 'assets'))
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Tilloran</title>')
    writeFileSync(path.join(dist, 'assets', 'main-abc123.js'), 'console.log(1)')
    writeFileSync(path.join(dist, 'sw.js'), 'self.skipWaiting')
    writeFileSync(path.join(dist, 'manifest.webmanifest'), '{"name":"Tilloran"}')
    const s = await start({ env: { TILLORAN_APP_DIST: dist } })

    const index = await s.app.inject({ method: 'GET', url: '/' })
    expect(index.statusCode).toBe(200)
    expect(index.headers['content-type']).toContain('text/html')
    expect(index.headers['cache-control']).toBe('no-cache')
    expect(index.body).toContain('<title>Tilloran</title>')
    const asset = await s.app.inject({ method: 'GET', url: '/assets/main-abc123.js' })
    expect(asset.body).toBe('console.log(1)')
    // Outside the API prefix the status itself is 404, so a browser sees a missing script as a
    // failed load.
    expect((await s.app.inject({ method: 'GET', url: '/nothing.js' })).statusCode).toBe(404)
    // The offline worker and the manifest keep their names across builds: never kept by a cache unchecked.
    for (const [file, type] of [['sw.js', 'javascript'], ['manifest.webmanifest', 'application/manifest+json']]) {
      const reply = await s.app.inject({ method: 'GET', url: `/${file}` })
      expect(reply.headers['content-type']).toContain(type)
      expect(reply.headers['cache-control']).toBe('no-cache')
    }
    // The API keeps answering beside the static files.
    expect((await s.app.inject({ method: 'GET', url: '/prod-api/captchaImage' })).json()).toMatchObject({ code: 200 })
    expect((await s.app.inject({ method: 'GET', url: '/prod-api/nothing' })).json()).toEqual({ code: 404, msg: UNKNOWN_ROUTE_MSG })
  })
})

describe('the headers', () => {
  // Returns the sources of one directive, or an empty list when the policy lacks it. The space
  // after the name keeps `script-src` from matching a longer name such as `script-src-elem`. From
  // "frame-src 'self'; img-src 'self' data:", asking for `img-src` gives `'self'` and `data:`.
  const directive = (policy: string, name: string): string[] =>
    policy.split('; ').find((part) => part.startsWith(`${name} `))?.split(' ').slice(1) ?? []

  it('sends the app with its content security policy, its inline style and first script allowed by hash', async () => {
    const dist = tempDir()
    // Style and script are kept as constants because a policy hash covers the exact text between
    // the tags; one extra space in the page would give another hash.
    const style = '#launch{position:fixed;inset:0}'
    const script = '(function(){fetch("/prod-api/login")})();'
    writeFileSync(
      path.join(dist, 'index.html'),
      `<!doctype html><script>${script}</script><title>Tilloran</title><style>${style}</style><script type="module" src="./app.js"></script>`,
    )
    writeFileSync(path.join(dist, 'app.js'), 'console.log(1)')
    const s = await start({ env: { TILLORAN_APP_DIST: dist } })
    // The policy is set for each static file, not just the page, so both addresses must carry the
    // same one.
    for (const url of ['/', '/app.js']) {
      const reply = await s.app.inject({ method: 'GET', url })
      const policy = String(reply.headers['content-security-policy'])
      // The script file is allowed as the app's own; only the inline script's hash is added.
      expect(directive(policy, 'script-src')).toEqual(["'self'", `'sha256-${createHash('sha256').update(script).digest('base64')}'`])
      expect(directive(policy, 'object-src')).toEqual(["'none'"])
      expect(directive(policy, 'frame-ancestors')).toEqual(["'none'"])
      expect(directive(policy, 'frame-src')).toEqual(["'self'"])
      expect(directive(policy, 'img-src')).toEqual(["'self'", 'https://tile.openstreetmap.org', 'data:', 'blob:'])
      expect(directive(policy, 'style-src')).toEqual(["'self'", `'sha256-${createHash('sha256').update(style).digest('base64')}'`])
      expect(reply.headers['x-content-type-options']).toBe('nosniff')
    }
  })

  it('allows exactly the addresses the app was built with', () => {
    const config = loadConfig({
      VITE_SERVER_ORIGIN: 'https://api.example.cn',
      VITE_IDENTIFY_URL: 'https://ai.example.cn/v2/',
      VITE_LIVE_PLAYER_URL: 'https://open.video.example.com/player/live?x=1',
      VITE_DEFAULT_AVATAR: 'https://cdn.example.cn/avatar.png',
      VITE_MAP_TILE_URL: 'https://tiles.example.cn/{z}/{x}/{y}.png',
      TILLORAN_PUBLIC_ORIGIN: 'https://files.example.cn',
    })
    const policy = appShellPolicy(config, [])
    // The player address keeps its path but loses its query: `/player/live?x=1` is allowed as
    // `/player/live`. `toEqual` also fixes the order of the sources.
    expect(directive(policy, 'frame-src')).toEqual([
      'https://open.video.example.com/player/live',
      'https://api.example.cn/outside/agreements/privacy.html',
      'https://api.example.cn/outside/agreements/user.html',
    ])
    expect(directive(policy, 'connect-src')).toEqual(["'self'", 'https://api.example.cn', 'https://ai.example.cn', 'blob:', 'data:'])
    // The avatar is one fixed picture and is allowed by its full address, while the tile template
    // is cut to its origin, as its `{z}/{x}/{y}` part differs per tile.
    expect(directive(policy, 'img-src')).toEqual([
      "'self'", 'https://cdn.example.cn/avatar.png', 'https://tiles.example.cn', 'https://files.example.cn', 'data:', 'blob:',
    ])
  })

  it('marks API replies not to be stored, and leaves public pictures their own caching', async () => {
    const s = await start({ callers: ['admin'] })
    const cases = [
      { url: '/prod-api/captchaImage', headers: {}, cache: 'no-store' },
      { url: '/prod-api/getInfo', headers: s.auth(await s.login('admin')), cache: 'no-store' },
      { url: '/prod-api/getInfo', headers: {}, cache: 'no-store' },
      { url: '/prod-api/no/such/route', headers: {}, cache: 'no-store' },
      { url: '/prod-api/profile/avatar/1.svg', headers: {}, cache: 'public, max-age=3600' },
    ]
    for (const { url, headers, cache } of cases) {
      const reply = await s.app.inject({ method: 'GET', url, headers })
      // The address sits on both sides of the comparison only so that a failure names the case it
      // belongs to.
      expect({ url, cache: reply.headers['cache-control'], sniff: reply.headers['x-content-type-options'] })
        .toEqual({ url, cache, sniff: 'nosniff' })
    }
  })
})

describe('absolute file addresses', () => {
  // Reads the address of a generated QR picture as the server reports it. Without `base` the
  // request is injected; with it, the request goes over a real connection to the listening server.
  const qrAddress = async (s: TestServer, headers: Record<string, string>, base = '') => {
    const token = await s.login('admin')
    const init = { headers: { ...headers, authorization: `Bearer ${token}` } }
    if (base === '') {
      const reply = await s.app.inject({ method: 'GET', url: '/prod-api/system/user/wechatQrcode/1', ...init })
      return String((reply.json().data as { url: string }).url)
    }
    const reply = await fetch(`${base}/prod-api/system/user/wechatQrcode/1`, init)
    return String(((await reply.json()) as { data: { url: string } }).data.url)
  }

  it('come from the public origin setting, whatever Host the client sends', async () => {
    const s = await start({ env: { TILLORAN_PUBLIC_ORIGIN: 'https://field.example.cn/' } })
    // The setting ends in a slash, yet the pattern allows just one before `prod-api`, so the two
    // parts must be joined without doubling it.
    expect(await qrAddress(s, { host: 'evil.example' })).toMatch(/^https:\/\/field\.example\.cn\/prod-api\/profile\/qrcode\//)
  })

  it('come from the listening address when no origin is set, whatever Host the client sends', async () => {
    const s = await start()
    // Port 0 lets the system choose a free port, so the number can be read only after `listen` has
    // finished, and the expected address is built from it.
    await s.app.listen({ host: '127.0.0.1', port: 0 })
    const { port } = s.app.server.address() as { port: number }
    const forged = await qrAddress(s, { host: 'evil.example:666', 'x-forwarded-host': 'evil.example' }, `http://127.0.0.1:${port}`)
    expect(forged).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${port}/prod-api/profile/qrcode/`))
  })
})

describe('the log', () => {
  it('holds neither tokens nor passwords', async () => {
    const lines: string[] = []
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk))
        // Without this call the stream would hold back the chunks that follow, and the log would
        // look shorter than it is.
        done()
      },
    })
    const env = { TILLORAN_LOG_LEVEL: 'debug' }
    // `loggerOptions` gives an object here because the level is not 'silent', for which it returns
    // false. Reusing the app's own options keeps its redaction in force; only the destination is
    // replaced.
    const s = await start({ env, logger: { ...(loggerOptions(loadConfig(env)) as object), stream } })
    // Kept in a constant so that the very text sent is the one searched for in the log.
    const cipher = encryptPassword('admin123')
    const login = await s.call({ method: 'POST', url: '/prod-api/login', payload: { username: 'admin', password: cipher } })
    const token = login.token as string
    await s.call({ method: 'GET', url: '/prod-api/getInfo', headers: s.auth(token) })
    await s.call({
      method: 'PUT',
      url: '/prod-api/system/user/profile/updatePwd',
      headers: s.auth(token),
      payload: { oldPassword: 'admin123', newPassword: 'secret-new-1' },
    })
    const log = lines.join('')
    // Proves that requests were logged at all; with an empty log the checks for secrets would pass
    // without meaning anything.
    expect(log).toContain('/prod-api/getInfo')
    for (const secret of [token, cipher, 'admin123', 'secret-new-1']) expect(log).not.toContain(secret)
  })
})

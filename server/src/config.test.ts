/*
 * Checks how settings are read from environment variables, handing plain objects to the loader so
 * that the real process environment does not affect the results. Expected paths are built from the
 * server folder, and two tests also read real files: the app's settings source and the demo
 * private key. Key tests go through the password decryptor, comparing the public half derived from
 * a private key instead of PEM text. The remaining cases cover overrides, refused values and the
 * default worker count.
 */
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { DEFAULT_UPLOAD_TYPES, defaultHistoryWorkers, loadConfig } from './config.js'
import { createPasswordDecryptor } from './areas/account/rsa.js'

/**
 * Resolved from this module's own folder, so the expected paths do not depend on the directory the
 * tests are started from.
 */
const serverDir = path.resolve(import.meta.dirname, '..')

describe('loadConfig', () => {
  it('has the documented defaults', () => {
    const config = loadConfig({})
    // A subset match: nested objects may hold further keys, as with the three demo passwords left
    // out here, but arrays must match in length and order. The default worker count is absent
    // because it varies with the machine's cores.
    expect(config).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      dataDir: path.join(serverDir, 'data'),
      databaseFile: path.join(serverDir, 'data', 'tilloran.db'),
      uploadDir: path.join(serverDir, 'data', 'upload'),
      appDistDir: path.resolve(serverDir, '..', 'app', 'dist'),
      publicOrigin: null,
      tokenTtlSeconds: 7200,
      captcha: { mode: 'after-failures', afterFailures: 3, failureWindowSeconds: 900, ttlSeconds: 120 },
      loginLock: { maxFailures: 5, lockSeconds: 600 },
      registration: { maxPerAddress: 10, windowSeconds: 3600 },
      appAddresses: {
        server: null,
        identify: null,
        frames: [null, null, null],
        pictures: [null, 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'],
      },
      upload: { maxBytes: 20 * 1024 * 1024, allowedTypes: [...DEFAULT_UPLOAD_TYPES] },
      demoPasswords: { admin: 'admin123', yanshi: 'yanshi123', user: 'user123' },
      startsAt: null,
    })
  })

  it('ships the demo key pair whose public half is the app setting', () => {
    const appSettings = readFileSync(path.resolve(serverDir, '..', 'app/src/config/settings.ts'), 'utf8')
    const { publicKeyBase64 } = createPasswordDecryptor(loadConfig({}).rsaPrivateKeyPem)
    expect(publicKeyBase64).toHaveLength(216)
    // The surrounding quotes make this match a complete string literal, so a key that is merely
    // part of a longer one fails.
    expect(appSettings).toContain(`'${publicKeyBase64}'`)
  })

  it('reads every setting from the environment', () => {
    const config = loadConfig({
      HOST: '0.0.0.0',
      PORT: '8099',
      TILLORAN_DATA_DIR: '/tmp/tl',
      TILLORAN_DB: ':memory:',
      TILLORAN_PUBLIC_ORIGIN: 'https://demo.example.cn/',
      TILLORAN_TOKEN_TTL_SECONDS: '5',
      TILLORAN_CAPTCHA: 'always',
      TILLORAN_UPLOAD_TYPES: ' image/png , VIDEO/MP4 ',
      TILLORAN_UPLOAD_MAX_BYTES: '1000',
      TILLORAN_PASSWORD_ADMIN: 'another-secret',
      TILLORAN_REGISTER_MAX_PER_ADDRESS: '2',
      TILLORAN_NOW: '2027-01-05T07:55:00+08:00',
      TILLORAN_HISTORY_WORKERS: '0',
      VITE_SERVER_ORIGIN: 'https://api.example.cn',
      VITE_PRIVACY_URL: 'https://legal.example.cn/privacy',
    })
    // Several values are derived. The upload folder follows the data folder, the public origin
    // loses its trailing slash, and 07:55 at +08:00 becomes 23:55 UTC the day before (month 0 is
    // January). The privacy address replaces only its own frame, while the other two are built on
    // the server origin.
    expect(config).toMatchObject({
      host: '0.0.0.0',
      port: 8099,
      dataDir: '/tmp/tl',
      databaseFile: ':memory:',
      uploadDir: '/tmp/tl/upload',
      publicOrigin: 'https://demo.example.cn',
      tokenTtlSeconds: 5,
      captcha: { mode: 'always' },
      upload: { maxBytes: 1000, allowedTypes: ['image/png', 'video/mp4'] },
      demoPasswords: { admin: 'another-secret', manager: 'manager123' },
      registration: { maxPerAddress: 2, windowSeconds: 3600 },
      startsAt: Date.UTC(2027, 0, 4, 23, 55, 0),
      historyWorkers: 0,
      appAddresses: {
        server: 'https://api.example.cn/prod-api',
        identify: 'https://api.example.cn',
        frames: ['https://api.example.cn/outside/live-player', 'https://legal.example.cn/privacy', 'https://api.example.cn/outside/agreements/user.html'],
      },
    })
  })

  it('takes a private key given as one line with escaped line breaks', () => {
    const pem = readFileSync(path.join(serverDir, 'src/keys/demo-private.pem'), 'utf8')
    // Turns each real line break into a backslash and an "n", which the loader must turn back
    // before the key can be parsed.
    const config = loadConfig({ TILLORAN_RSA_PRIVATE_KEY: pem.trim().replace(/\n/g, '\\n') })
    expect(createPasswordDecryptor(config.rsaPrivateKeyPem).publicKeyBase64).toBe(
      createPasswordDecryptor(pem).publicKeyBase64,
    )
  })

  // The refusals come from different checks: 70000 exceeds the port limit of 65535, 3000 is within
  // the scrypt range but is no power of two, and 31 February rolls over to 3 March, so its day no
  // longer matches.
  it.each([
    { env: { PORT: 'eighty' }, error: /PORT/ },
    { env: { PORT: '70000' }, error: /PORT/ },
    { env: { TILLORAN_TOKEN_TTL_SECONDS: '0' }, error: /TILLORAN_TOKEN_TTL_SECONDS/ },
    { env: { TILLORAN_CAPTCHA: 'sometimes' }, error: /TILLORAN_CAPTCHA must be one of off, always, after-failures/ },
    { env: { TILLORAN_SCRYPT_COST: '3000' }, error: /power of two/ },
    { env: { TILLORAN_WORLD: 'huge' }, error: /TILLORAN_WORLD must be one of default, large/ },
    { env: { TILLORAN_REGISTER_MAX_PER_ADDRESS: '0' }, error: /TILLORAN_REGISTER_MAX_PER_ADDRESS/ },
    // An instant without its zone would be read in whatever zone the server runs in.
    { env: { TILLORAN_NOW: '2027-01-04T23:55:00' }, error: /TILLORAN_NOW must be an instant/ },
    { env: { TILLORAN_NOW: '2027-01-04 23:55Z' }, error: /TILLORAN_NOW must be an instant/ },
    { env: { TILLORAN_NOW: '2027-02-31T10:00:00Z' }, error: /TILLORAN_NOW must be an instant/ },
    { env: { TILLORAN_NOW: 'tomorrow' }, error: /TILLORAN_NOW must be an instant/ },
    { env: { TILLORAN_HISTORY_WORKERS: '17' }, error: /TILLORAN_HISTORY_WORKERS must be a whole number from 0 to 16/ },
    { env: { TILLORAN_HISTORY_WORKERS: '-1' }, error: /TILLORAN_HISTORY_WORKERS/ },
    { env: { TILLORAN_HISTORY_WORKERS: '2.5' }, error: /TILLORAN_HISTORY_WORKERS/ },
  ])('refuses $env', ({ env, error }) => {
    expect(() => loadConfig(env)).toThrow(error)
  })

  it.each([
    { cores: 1, workers: 1 },
    { cores: 2, workers: 1 },
    { cores: 5, workers: 2 },
    { cores: 15, workers: 7 },
    { cores: 64, workers: 8 },
  ])('gives $cores cores $workers history page workers by default', ({ cores, workers }) => {
    // Half the cores, rounded down, then held between 1 and 8: 1 core gives 0, raised to 1; 15
    // give 7; 64 give 32, cut to 8.
    expect(defaultHistoryWorkers(cores)).toBe(workers)
  })
})

/**
 * The demo server's settings, read from environment variables.
 *
 * Variable                          Default                              Meaning
 * --------------------------------  -----------------------------------  ----------------------------------------------
 * HOST                              127.0.0.1                            address to listen on
 * PORT                              8080                                 port to listen on
 * TILLORAN_DATA_DIR                 server/data                          folder for the database file and uploads
 * TILLORAN_DB                       <data dir>/tilloran.db               database file, or ':memory:'
 * TILLORAN_UPLOAD_DIR               <data dir>/upload                    folder of uploaded files
 * TILLORAN_APP_DIST                 app/dist                             the built app served at /
 * TILLORAN_PUBLIC_ORIGIN            (from the request's Host)            origin put in front of absolute file addresses
 * TILLORAN_TOKEN_TTL_SECONDS        7200                                 lifetime of a bearer token, from login
 * TILLORAN_RSA_PRIVATE_KEY          (server/src/keys/demo-private.pem)   PEM text of the RSA key that decrypts login
 *                                                                        passwords; the app holds its public half
 * TILLORAN_CAPTCHA                  after-failures                       'off' | 'always' | 'after-failures'
 * TILLORAN_CAPTCHA_AFTER_FAILURES   3                                    failed logins from one client address after
 *                                                                        which the captcha is asked for
 * TILLORAN_CAPTCHA_FAILURE_WINDOW_SECONDS  900                           how long a failed login counts for the above
 * TILLORAN_CAPTCHA_TTL_SECONDS      120                                  how long a captcha picture stays valid
 * TILLORAN_LOGIN_MAX_FAILURES       5                                    wrong passwords in a row that lock an account
 * TILLORAN_LOGIN_LOCK_SECONDS       600                                  how long such a lock lasts
 * TILLORAN_UPLOAD_MAX_BYTES         20971520 (20 MB)                     largest accepted upload
 * TILLORAN_UPLOAD_TYPES             image/jpeg,image/png,image/gif,      accepted upload types (checked against the
 *                                   image/webp,image/bmp,image/heic,     file's content, not its name)
 *                                   video/mp4,video/quicktime,video/webm
 * TILLORAN_SCRYPT_COST              16384                                scrypt cost (N) for new password hashes
 * TILLORAN_LOG_LEVEL                warn                                 Fastify log level ('info' logs every request), or 'silent'
 * TILLORAN_HOSTILE_TEXTS            (off)                                '1' appends markup and script payloads to the
 *                                                                        seeded texts (for tests of the app only)
 * TILLORAN_PASSWORD_ADMIN           admin123                             seeded password of the demo account admin
 * TILLORAN_PASSWORD_MANAGER         manager123                           ... of manager
 * TILLORAN_PASSWORD_TEST            test123                              ... of test
 * TILLORAN_PASSWORD_YANSHI          yanshi123                            ... of yanshi (the demonstration account, id 4)
 * TILLORAN_PASSWORD_CESHI           ceshi123                             ... of ceshi
 * TILLORAN_PASSWORD_USER            user123                              ... of user (no role)
 *
 * The demo passwords are applied when the database is seeded, that is when it is created.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import path from 'node:path'

export type CaptchaMode = 'off' | 'always' | 'after-failures'

export const CAPTCHA_MODES: readonly CaptchaMode[] = ['off', 'always', 'after-failures']

/** Login names of the seeded demo accounts. */
export const DEMO_ACCOUNT_NAMES = ['admin', 'manager', 'test', 'yanshi', 'ceshi', 'user'] as const
export type DemoAccountName = (typeof DEMO_ACCOUNT_NAMES)[number]

export const DEFAULT_UPLOAD_TYPES: readonly string[] = [
  'image/jpeg',
  'image/png',
  'image/gif',
  'image/webp',
  'image/bmp',
  'image/heic',
  'video/mp4',
  'video/quicktime',
  'video/webm',
]

export interface ServerConfig {
  host: string
  port: number
  dataDir: string
  /** A file path, or ':memory:' for a database that lives as long as the process. */
  databaseFile: string
  uploadDir: string
  appDistDir: string
  /** Origin (scheme, host, port) for absolute addresses in replies; null takes it from the request. */
  publicOrigin: string | null
  tokenTtlSeconds: number
  rsaPrivateKeyPem: string
  captcha: {
    mode: CaptchaMode
    /** Mode 'after-failures': failed logins from one client address that switch the captcha on. */
    afterFailures: number
    failureWindowSeconds: number
    ttlSeconds: number
  }
  loginLock: { maxFailures: number; lockSeconds: number }
  upload: { maxBytes: number; allowedTypes: string[] }
  scryptCost: number
  logLevel: string
  demoPasswords: Record<DemoAccountName, string>
  /** A freshly seeded database gets hostile payloads appended to its texts (tests of the app only). */
  hostileTexts?: boolean
}

const serverDir = fileURLToPath(new URL('..', import.meta.url))
const repoDir = path.resolve(serverDir, '..')

/** The built-in demo passwords (the README lists them). */
export const DEMO_PASSWORD_DEFAULTS: Record<DemoAccountName, string> = {
  admin: 'admin123',
  manager: 'manager123',
  test: 'test123',
  yanshi: 'yanshi123',
  ceshi: 'ceshi123',
  user: 'user123',
}

type Env = Record<string, string | undefined>

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]
  return value === undefined || value.trim() === '' ? fallback : value.trim()
}

function integer(env: Env, name: string, fallback: number, min: number, max = Number.MAX_SAFE_INTEGER): number {
  const raw = env[name]
  if (raw === undefined || raw.trim() === '') return fallback
  const value = Number(raw)
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`)
  }
  return value
}

function powerOfTwo(env: Env, name: string, fallback: number, min: number, max: number): number {
  const value = integer(env, name, fallback, min, max)
  if ((value & (value - 1)) !== 0) throw new Error(`${name} must be a power of two, not ${value}`)
  return value
}

function readPem(env: Env): string {
  const given = env.TILLORAN_RSA_PRIVATE_KEY
  // A PEM text squeezed onto one line (as some process managers pass it) keeps its line breaks as "\n".
  if (given && given.trim() !== '') return given.replace(/\\n/g, '\n').trim()
  return readFileSync(path.join(serverDir, 'src/keys/demo-private.pem'), 'utf8')
}

function captchaMode(env: Env): CaptchaMode {
  const value = text(env, 'TILLORAN_CAPTCHA', 'after-failures') as CaptchaMode
  if (!CAPTCHA_MODES.includes(value)) {
    throw new Error(`TILLORAN_CAPTCHA must be one of ${CAPTCHA_MODES.join(', ')}, not "${value}"`)
  }
  return value
}

/** Reads the settings from `env` (the process environment by default); a bad value throws with its name. */
export function loadConfig(env: Env = process.env): ServerConfig {
  const dataDir = path.resolve(text(env, 'TILLORAN_DATA_DIR', path.join(serverDir, 'data')))
  const database = text(env, 'TILLORAN_DB', path.join(dataDir, 'tilloran.db'))
  const demoPasswords = { ...DEMO_PASSWORD_DEFAULTS }
  for (const name of DEMO_ACCOUNT_NAMES) {
    demoPasswords[name] = text(env, `TILLORAN_PASSWORD_${name.toUpperCase()}`, DEMO_PASSWORD_DEFAULTS[name])
  }
  const origin = text(env, 'TILLORAN_PUBLIC_ORIGIN', '')
  return {
    host: text(env, 'HOST', '127.0.0.1'),
    port: integer(env, 'PORT', 8080, 0, 65535),
    dataDir,
    databaseFile: database === ':memory:' ? database : path.resolve(database),
    uploadDir: path.resolve(text(env, 'TILLORAN_UPLOAD_DIR', path.join(dataDir, 'upload'))),
    appDistDir: path.resolve(text(env, 'TILLORAN_APP_DIST', path.join(repoDir, 'app/dist'))),
    publicOrigin: origin === '' ? null : origin.replace(/\/+$/, ''),
    tokenTtlSeconds: integer(env, 'TILLORAN_TOKEN_TTL_SECONDS', 7200, 1),
    rsaPrivateKeyPem: readPem(env),
    captcha: {
      mode: captchaMode(env),
      afterFailures: integer(env, 'TILLORAN_CAPTCHA_AFTER_FAILURES', 3, 1),
      failureWindowSeconds: integer(env, 'TILLORAN_CAPTCHA_FAILURE_WINDOW_SECONDS', 900, 1),
      ttlSeconds: integer(env, 'TILLORAN_CAPTCHA_TTL_SECONDS', 120, 1),
    },
    loginLock: {
      maxFailures: integer(env, 'TILLORAN_LOGIN_MAX_FAILURES', 5, 1),
      lockSeconds: integer(env, 'TILLORAN_LOGIN_LOCK_SECONDS', 600, 1),
    },
    upload: {
      maxBytes: integer(env, 'TILLORAN_UPLOAD_MAX_BYTES', 20 * 1024 * 1024, 1),
      allowedTypes: text(env, 'TILLORAN_UPLOAD_TYPES', DEFAULT_UPLOAD_TYPES.join(','))
        .split(',')
        .map((type) => type.trim().toLowerCase())
        .filter((type) => type !== ''),
    },
    // Below 2^10 a hash is too cheap to matter; above 2^20 a login takes seconds and a lot of memory.
    scryptCost: powerOfTwo(env, 'TILLORAN_SCRYPT_COST', 16384, 1024, 1 << 20),
    logLevel: text(env, 'TILLORAN_LOG_LEVEL', 'warn'),
    demoPasswords,
    hostileTexts: env.TILLORAN_HOSTILE_TEXTS === '1',
  }
}

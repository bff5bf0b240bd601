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
 * TILLORAN_PUBLIC_ORIGIN            (the listening address)              origin put in front of absolute file addresses
 * TILLORAN_TOKEN_TTL_SECONDS        7200                                 lifetime of a bearer token, from login
 * TILLORAN_RSA_PRIVATE_KEY          (server/src/keys/demo-private.pem)   PEM text of the RSA key that decrypts login
 *                                                                        passwords; the app holds its public half
 * TILLORAN_CAPTCHA                  after-failures                       'off' | 'always' | 'after-failures'
 * TILLORAN_CAPTCHA_AFTER_FAILURES   3                                    failed logins from one client address after
 *                                                                        which the captcha is asked for
 * TILLORAN_CAPTCHA_FAILURE_WINDOW_SECONDS  900                           how long a failed login counts for the above
 * TILLORAN_CAPTCHA_TTL_SECONDS      120                                  how long a captcha picture stays valid
 * TILLORAN_LOGIN_MAX_FAILURES       5                                    wrong passwords in a row from one address for
 *                                                                        one account name that lock that address out of
 *                                                                        that name (the owner elsewhere is not locked)
 * TILLORAN_LOGIN_LOCK_SECONDS       600                                  how long such a lock lasts
 * TILLORAN_REGISTER_MAX_PER_ADDRESS  10                                  registrations from one client address (counted
 *                                                                        once the form is complete) within the window
 * TILLORAN_REGISTER_WINDOW_SECONDS  3600                                 that window
 * TILLORAN_UPLOAD_MAX_BYTES         20971520 (20 MB)                     largest accepted upload
 * TILLORAN_UPLOAD_TYPES             image/jpeg,image/png,image/gif,      accepted upload types (checked against the
 *                                   image/webp,image/bmp,image/heic,     file's content, not its name)
 *                                   video/mp4,video/quicktime,video/webm
 * TILLORAN_SCRYPT_COST              16384                                scrypt cost (N) for new password hashes
 * TILLORAN_LOG_LEVEL                warn                                 Fastify log level ('info' logs every request), or 'silent'
 * TILLORAN_HISTORY_WORKERS          half the cores, 1 to 8               worker threads that make history pages (0 to
 *                                                                        16; 0 makes them on the main thread)
 * TILLORAN_WORLD                    default                              'default' | 'large': the large world adds
 *                                                                        devices of admin's up to 2,000 in all (for
 *                                                                        measuring long lists)
 * TILLORAN_HOSTILE_TEXTS            (off)                                '1' appends markup and script payloads to the
 *                                                                        seeded texts (for tests of the app only)
 * TILLORAN_NOW                      (the real time)                      an instant (ISO 8601 with its zone, e.g.
 *                                                                        2027-01-04T23:55:00Z) the server's clock starts
 *                                                                        at; it runs on from there, and the seeded world
 *                                                                        is laid out around it
 * TILLORAN_PASSWORD_ADMIN           admin123                             seeded password of the demo account admin
 * TILLORAN_PASSWORD_MANAGER         manager123                           ... of manager
 * TILLORAN_PASSWORD_TEST            test123                              ... of test
 * TILLORAN_PASSWORD_YANSHI          yanshi123                            ... of yanshi (the demonstration account, id 4)
 * TILLORAN_PASSWORD_CESHI           ceshi123                             ... of ceshi
 * TILLORAN_PASSWORD_USER            user123                              ... of user (no role)
 * VITE_SERVER_ORIGIN, VITE_BASE_URL, VITE_IDENTIFY_URL, VITE_LIVE_PLAYER_URL, VITE_PRIVACY_URL,
 * VITE_USER_AGREEMENT_URL, VITE_DEFAULT_AVATAR, VITE_MAP_TILE_URL
 *                                   (as the app's build)                 the addresses the app was built with; the
 *                                                                        app's content security policy allows them
 *
 * The demo passwords are applied when the database is seeded, that is when it is created.
 */
import { readFileSync } from 'node:fs'
import { availableParallelism } from 'node:os'
import { fileURLToPath } from 'node:url'
import path from 'node:path'

export type CaptchaMode = 'off' | 'always' | 'after-failures'

/** The seeded world: the demo world, or the same with many more devices. */
export type WorldSize = 'default' | 'large'
export const WORLD_SIZES: readonly WorldSize[] = ['default', 'large']
/** Devices in all in the large world. */
export const LARGE_WORLD_DEVICES = 2000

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

/**
 * The outside addresses the app was built with (its `VITE_*` settings, same defaults); null is the origin the app
 * itself is served from.
 */
export interface AppAddresses {
  /** The REST server's base URL. */
  server: string | null
  identify: string | null
  /** Pages the app shows in a frame: the live player and the agreements. */
  frames: (string | null)[]
  /** Configured picture addresses: the default avatar and the map tiles (a template). */
  pictures: (string | null)[]
}

/** The app's addresses from the same variables its build reads (`app/src/config/settings.ts`). */
export function readAppAddresses(env: Env): AppAddresses {
  const given = (name: string): string | null => {
    const value = env[name]
    return value === undefined || value.trim() === '' ? null : value.trim()
  }
  const serverOrigin = given('VITE_SERVER_ORIGIN')
  const onServer = (at: string): string | null => (serverOrigin === null ? null : `${serverOrigin}${at}`)
  return {
    server: given('VITE_BASE_URL') ?? onServer('/prod-api'),
    identify: given('VITE_IDENTIFY_URL') ?? serverOrigin,
    frames: [
      given('VITE_LIVE_PLAYER_URL') ?? onServer('/outside/live-player'),
      given('VITE_PRIVACY_URL') ?? onServer('/outside/agreements/privacy.html'),
      given('VITE_USER_AGREEMENT_URL') ?? onServer('/outside/agreements/user.html'),
    ],
    pictures: [
      given('VITE_DEFAULT_AVATAR') ?? onServer('/outside/static/default-avatar.svg'),
      given('VITE_MAP_TILE_URL') ?? 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
    ],
  }
}

export interface ServerConfig {
  host: string
  port: number
  dataDir: string
  /** A file path, or ':memory:' for a database that lives as long as the process. */
  databaseFile: string
  uploadDir: string
  appDistDir: string
  /** Origin (scheme, host, port) for absolute addresses in replies; null takes the listening address. */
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
  registration: { maxPerAddress: number; windowSeconds: number }
  upload: { maxBytes: number; allowedTypes: string[] }
  scryptCost: number
  logLevel: string
  /** Worker threads that make history pages; 0 makes them on the main thread. */
  historyWorkers: number
  /** Applied when the database is seeded, that is when it is created. */
  world: WorldSize
  demoPasswords: Record<DemoAccountName, string>
  appAddresses: AppAddresses
  /** A freshly seeded database gets hostile payloads appended to its texts (tests of the app only). */
  hostileTexts?: boolean
  /** Epoch milliseconds the clock starts at instead of the real time (it runs on from there); null: the real time. */
  startsAt?: number | null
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

/** An instant with its zone: a date and time ending in `Z` or an offset such as `+08:00`. */
const INSTANT = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,3})?)?(?:Z|[+-]\d{2}:\d{2})$/

function instant(env: Env, name: string): number | null {
  const raw = env[name]?.trim()
  if (raw === undefined || raw === '') return null
  const match = INSTANT.exec(raw)
  const [year, month, day, hour, minute, second] = (match?.slice(1) ?? []).map((part) => Number(part ?? 0))
  // The date parser rolls 31 February on into March: the parts must name a real day and time.
  const real =
    match !== null &&
    new Date(Date.UTC(year!, month! - 1, day!)).getUTCDate() === day &&
    month! >= 1 && month! <= 12 && hour! <= 23 && minute! <= 59 && second! <= 59
  const value = real ? Date.parse(raw) : Number.NaN
  if (!Number.isFinite(value)) throw new Error(`${name} must be an instant such as 2027-01-04T23:55:00Z, not "${raw}"`)
  return value
}

function worldSize(env: Env): WorldSize {
  const value = text(env, 'TILLORAN_WORLD', 'default') as WorldSize
  if (!WORLD_SIZES.includes(value)) {
    throw new Error(`TILLORAN_WORLD must be one of ${WORLD_SIZES.join(', ')}, not "${value}"`)
  }
  return value
}

/** Most history page workers by default; more than this gain little while the rest of the server shares the cores. */
export const DEFAULT_HISTORY_WORKERS_MAX = 8
export const HISTORY_WORKERS_MAX = 16

/**
 * Half the cores, from 1 to `DEFAULT_HISTORY_WORKERS_MAX`: the other half stays with the main thread, the
 * compression of replies (libuv's threads) and the rest of the machine.
 */
export function defaultHistoryWorkers(cores: number = availableParallelism()): number {
  return Math.max(1, Math.min(DEFAULT_HISTORY_WORKERS_MAX, Math.floor(cores / 2)))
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
    registration: {
      maxPerAddress: integer(env, 'TILLORAN_REGISTER_MAX_PER_ADDRESS', 10, 1),
      windowSeconds: integer(env, 'TILLORAN_REGISTER_WINDOW_SECONDS', 3600, 1),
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
    historyWorkers: integer(env, 'TILLORAN_HISTORY_WORKERS', defaultHistoryWorkers(), 0, HISTORY_WORKERS_MAX),
    world: worldSize(env),
    demoPasswords,
    appAddresses: readAppAddresses(env),
    hostileTexts: env.TILLORAN_HOSTILE_TEXTS === '1',
    startsAt: instant(env, 'TILLORAN_NOW'),
  }
}

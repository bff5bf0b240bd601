/**
 * Builds the demo server from its list of areas: the REST API under /prod-api, what the areas serve beside it,
 * and the built app at /. `buildApp` does not listen; tests drive it with `app.inject`.
 */
import { existsSync, mkdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { constants as zlibConstants } from 'node:zlib'
import fastifyCompress from '@fastify/compress'
import fastifyMultipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyContextConfig, type FastifyError, type FastifyInstance, type FastifyReply, type FastifySchema, type FastifyServerOptions } from 'fastify'
import { createCaptchaService } from './areas/account/captcha.js'
import { createLoginGuard } from './areas/account/login-guard.js'
import { hashPasswordSync } from './areas/account/passwords.js'
import { createPasswordDecryptor } from './areas/account/rsa.js'
import { createTokenService } from './areas/account/tokens.js'
import { createUserRepository } from './areas/account/users.repository.js'
import type { Area } from './areas/area.js'
import { AREAS } from './areas/index.js'
import type { ServerConfig } from './config.js'
import { API_PREFIX, type ServerContext } from './context.js'
import { openDatabase } from './db/database.js'
import { applyHostileTexts } from './db/hostile-texts.js'
import { seedDatabase } from './db/seed.js'
import { installShellHeaders } from './http/app-shell.js'
import { installTokenCheck } from './http/auth.js'
import { installOpenApi, registerOpenApiRoute } from './http/openapi.js'
import { CODE, fail, MSG, ServiceError, type Envelope } from './http/envelope.js'
import { textFieldProblem, textProblemMessage } from './http/validate.js'
import { clockStartingAt, systemClock, type Clock } from './util/time.js'

export interface BuildOptions {
  /** The areas the server is made of, in dependency order; all of them unless a test gives its own list. */
  areas?: readonly Area[]
  /** Epoch milliseconds; tests pass a clock they move on by hand. */
  clock?: Clock
  /** Overrides the logger made from `config.logLevel` (tests pass false). */
  logger?: FastifyServerOptions['logger']
  /** Where captcha texts come from; tests pass a fixed source so that they can answer the captcha. */
  captchaText?: () => string
}

/** A route as it was registered, for checks that must cover every route (the access table test). */
export interface RegisteredRoute {
  method: string
  url: string
  config: FastifyContextConfig
  /** Registered inside the API scope, behind its token check. */
  inApi: boolean
  /** Its schemas: params, querystring, body and response (the file server's routes carry none of these). */
  schema: FastifySchema
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The services of this app, for tests and for route modules registered from outside. */
    ctx: ServerContext
    /** Every route of the app, in the order it was registered. */
    registeredRoutes: readonly RegisteredRoute[]
  }
}

/** Answered at / while the app has not been built. */
export const APP_NOT_BUILT = 'the app is not built; run npm run build'

/** The server's version, as its package gives it. */
const SERVER_VERSION = (JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }).version

/** Envelope text of a path under /prod-api that no route answers (a record that is not found says otherwise). */
export const UNKNOWN_ROUTE_MSG = '请求的接口不存在'
/** API replies from this size on are sent compressed when the client takes it. */
export const COMPRESS_FROM_BYTES = 16 * 1024

/** The logger made from the settings; false for level 'silent'. */
export function loggerOptions(config: ServerConfig): FastifyServerOptions['logger'] {
  if (config.logLevel === 'silent') return false
  // Request logs carry method, address and status only; these paths keep secrets out should that ever change.
  return {
    level: config.logLevel,
    redact: ['req.headers.authorization', 'req.headers.cookie', 'req.body', 'body', 'password', 'token'],
  }
}

const PART_NAMES: Record<string, string> = { body: '请求内容', querystring: '查询参数', params: '路径参数', headers: '请求头' }

function clientMessage(error: FastifyError): string {
  if (error.statusCode === 413) return '请求数据过大'
  if (error.statusCode === 415) return '不支持的请求格式'
  if (error.validation) {
    // "查询参数 pageSize 格式错误": where, and which field, as the schema saw it.
    const [first] = error.validation
    const field = (first?.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.')
    const missing = first?.keyword === 'required' ? String((first.params as { missingProperty?: unknown }).missingProperty ?? '') : ''
    const part = PART_NAMES[error.validationContext ?? ''] ?? '请求参数'
    const name = missing || field
    return name === '' ? `${part}格式错误` : `${part} ${name} ${missing ? '不能为空' : '格式错误'}`
  }
  return MSG.BAD_REQUEST
}

/**
 * Writes a refusal as it is: a refusal never meets the route's reply schema, which describes the success reply.
 */
function sendEnvelope(reply: FastifyReply, status: number, envelope: Envelope): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').serializer(JSON.stringify).send(envelope)
}

export async function buildApp(config: ServerConfig, options: BuildOptions = {}): Promise<FastifyInstance> {
  const clock = options.clock ?? (config.startsAt != null ? clockStartingAt(config.startsAt) : systemClock)
  const areas = options.areas ?? AREAS
  const db = openDatabase(config.databaseFile, areas)
  if (seedDatabase(db, areas, config, clock) && config.hostileTexts) applyHostileTexts(db)
  mkdirSync(config.uploadDir, { recursive: true })

  const ctx: ServerContext = {
    config,
    db,
    clock,
    users: createUserRepository(db),
    tokens: createTokenService(db, clock, config.tokenTtlSeconds),
    captcha: createCaptchaService(clock, config.captcha.ttlSeconds, options.captchaText),
    loginGuard: createLoginGuard(config, clock),
    passwords: createPasswordDecryptor(config.rsaPrivateKeyPem),
    dummyPasswordHash: hashPasswordSync('\u0000 no password matches this \u0000', config.scryptCost),
  }

  const app = Fastify({
    logger: options.logger ?? loggerOptions(config),
    bodyLimit: 1024 * 1024,
    // Schemas check kinds and leave values as they came: the handlers read ids and numbers strictly themselves.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  })
  app.decorate('ctx', ctx)
  const registeredRoutes: RegisteredRoute[] = []
  app.decorate('registeredRoutes', registeredRoutes)
  app.addHook('onRoute', (route) => {
    const inApi = route.prefix === API_PREFIX
    const schema = route.schema ?? {}
    for (const method of [route.method].flat()) registeredRoutes.push({ method, url: route.url, config: route.config ?? {}, inApi, schema })
  })
  app.addHook('onClose', async () => db.close())
  const { appPolicy } = installShellHeaders(app, config, API_PREFIX)
  await installOpenApi(app, SERVER_VERSION)

  // Some clients send `Content-Type: application/json` with an empty body (logout); read that as no body.
  const jsonParser = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8')
    if (text.trim() === '') return done(null, undefined)
    return jsonParser(request, text, done)
  })

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ServiceError) return sendEnvelope(reply, error.status, error.envelope())
    if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
      request.log.info({ code: error.code, message: error.message }, 'request refused')
      return sendEnvelope(reply, 200, fail(clientMessage(error), CODE.BAD_REQUEST))
    }
    request.log.error({ err: error }, 'request failed')
    return sendEnvelope(reply, 200, fail(MSG.INTERNAL, CODE.ERROR))
  })

  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0]
    if (url === API_PREFIX || url.startsWith(`${API_PREFIX}/`)) {
      // A file address answers with a real 404 so that <img> and <video> see the failure.
      const isFile = url.startsWith(`${API_PREFIX}/profile/`)
      return reply.code(isFile ? 404 : 200).send(fail(isFile ? '文件不存在' : UNKNOWN_ROUTE_MSG, CODE.NOT_FOUND))
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('not found')
  })

  await app.register(
    async (api) => {
      // Large replies (a history range runs to megabytes of JSON) go compressed to a client that takes it; a
      // quick brotli level, as its cost on the server stays small beside the transfer it saves.
      await api.register(fastifyCompress, {
        encodings: ['br', 'gzip'],
        threshold: COMPRESS_FROM_BYTES,
        brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 4 } },
      })
      await api.register(fastifyMultipart, { limits: { fileSize: config.upload.maxBytes, files: 1, fields: 20 } })
      installTokenCheck(api, ctx)
      // Stored texts never carry control characters, bidi controls or other invisible characters (a name that
      // reads backwards in a list, two names that look alike), nor halves of surrogate pairs (a corrupted name).
      api.addHook('preValidation', async (request) => {
        const found = textFieldProblem(request.body)
        if (found !== null) throw new ServiceError(textProblemMessage(found.problem))
      })
      registerOpenApiRoute(api, app)
      for (const area of areas) for (const register of area.routes ?? []) register(api, ctx)
    },
    { prefix: API_PREFIX },
  )
  for (const area of areas) await area.rootRoutes?.(app, ctx)

  if (existsSync(path.join(config.appDistDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: config.appDistDir,
      // The build writes .br and .gz copies beside its assets.
      preCompressed: true,
      prefix: '/',
      index: ['index.html'],
      setHeaders: (reply, filePath) => {
        reply.header('Content-Security-Policy', appPolicy())
        // The page names its hashed assets, and the offline worker and the manifest keep their names from build
        // to build: they are fetched anew so that a new build takes effect.
        if (/(index\.html|sw\.js|manifest\.webmanifest)(\.br|\.gz)?$/.test(filePath)) reply.header('Cache-Control', 'no-cache')
      },
    })
  } else {
    app.get('/', async (_request, reply) =>
      reply.code(503).type('text/plain; charset=utf-8').send(APP_NOT_BUILT),
    )
  }
  return app
}

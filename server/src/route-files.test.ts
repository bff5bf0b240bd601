/**
 * Where each address is answered: every route the app registers comes from exactly one `<subject>.routes.ts`
 * file of an area (or, for the API's own description, `http/openapi.ts`), so that any address is found in one
 * step. The areas' route modules are registered again on a bare Fastify instance whose route hook notes the
 * routes file in the stack of each registration. A routes file holds short handlers only: its SQL is in its
 * subject's repository.
 */
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import Fastify from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { RegisteredRoute } from './app.js'
import { AREAS } from './areas/index.js'
import { API_PREFIX } from './context.js'
import { startTestServer, type TestServer } from './test/support.js'

const SRC = import.meta.dirname
/**
 * Routes registered where the stack cannot show it, and the file that holds each: the API's description, which
 * app.ts adds, and the stored uploads, which the file server plugin registers when it loads.
 */
const NOT_IN_STACK: Record<string, string> = {
  [`GET ${API_PREFIX}/openapi.json`]: 'http/openapi.ts',
  [`HEAD ${API_PREFIX}/openapi.json`]: 'http/openapi.ts',
  [`GET ${API_PREFIX}/profile/upload/*`]: 'areas/files/upload.routes.ts',
  [`HEAD ${API_PREFIX}/profile/upload/*`]: 'areas/files/upload.routes.ts',
}

const key = (route: { method: string; url: string }) => `${route.method} ${route.url}`

/** The source files under src/areas named in a stack, innermost first. */
function areaFilesIn(stack: string): string[] {
  const files = [...stack.matchAll(/(\/[^\s():]+\.ts):\d+:\d+/g)].map((match) => path.relative(SRC, match[1]))
  return [...new Set(files.filter((file) => file.startsWith('areas/') && !file.endsWith('.test.ts')))]
}

let server: TestServer
let fileOf: Map<string, string[]>
beforeAll(async () => {
  server = await startTestServer()
  const bare = Fastify({ logger: false })
  fileOf = new Map()
  bare.addHook('onRoute', (route) => {
    const files = areaFilesIn(new Error().stack ?? '').filter((file) => file.endsWith('.routes.ts'))
    for (const method of [route.method].flat()) fileOf.set(key({ method, url: route.url }), files)
  })
  await bare.register(
    async (api) => {
      api.decorateRequest('session', null)
      for (const area of AREAS) for (const register of area.routes ?? []) register(api, server.app.ctx)
    },
    { prefix: API_PREFIX },
  )
  for (const area of AREAS) await area.rootRoutes?.(bare, server.app.ctx)
  await bare.ready()
  await bare.close()
})
afterAll(async () => {
  await server.close()
})

describe('the routes files', () => {
  it('hold every registered route, each in exactly one of them', () => {
    // The built app at / is app.ts's own.
    const routes = server.app.registeredRoutes.filter((route: RegisteredRoute) => route.url !== '/')
    expect(routes.length).toBeGreaterThan(70)
    const found = routes.map((route) => ({ route: key(route), files: NOT_IN_STACK[key(route)] ? [NOT_IN_STACK[key(route)]] : (fileOf.get(key(route)) ?? []) }))
    expect(found.filter(({ files }) => files.length !== 1)).toEqual([])
  })

  it('name the subject they serve, one folder per area', () => {
    const files = [...new Set([...fileOf.values()].flat())]
    expect(files.filter((file) => !/^areas\/[a-z]+\/[a-z-]+\.routes\.ts$/.test(file))).toEqual([])
    expect(files.length).toBeGreaterThan(15)
  })

  it('leave no stack-hidden route unchecked that the stack can show', () => {
    expect(Object.keys(NOT_IN_STACK).filter((route) => (fileOf.get(route) ?? []).length > 0)).toEqual([])
  })
})

describe('the routes files', () => {
  it('prepare no SQL: their statements are in the repositories', () => {
    const files = readdirSync(path.join(SRC, 'areas'), { recursive: true, encoding: 'utf8' })
      .filter((file) => file.endsWith('.routes.ts'))
      .map((file) => path.join('areas', file))
    expect(files.length).toBeGreaterThan(15)
    const preparing = files.filter((file) => /\.prepare\s*[<(]/.test(readFileSync(path.join(SRC, file), 'utf8')))
    expect(preparing).toEqual([])
  })
})

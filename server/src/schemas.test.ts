/**
 * The route schemas: every route declares what it takes and what it answers, and a request that does not fit
 * its route's schema is answered in the envelope the app reads, with a Chinese message that names the field,
 * never with Fastify's own error body.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { RegisteredRoute } from './app.js'
import { startTestServer, type TestServer } from './test/support.js'

/** Routes of the file server, which serves a folder by path: they take nothing a schema could describe. */
const FILE_SERVER = new Set(['GET /prod-api/profile/upload/*', 'HEAD /prod-api/profile/upload/*'])
/** Routes whose body is multipart, read by the handler: no JSON body schema applies. */
const MULTIPART = new Set(['POST /prod-api/common/upload', 'POST /api/v2/identifyImage'])

const key = (route: RegisteredRoute) => `${route.method} ${route.url}`

/** What a route's schema lacks: its reply, a path parameter, its query or its body. */
function gaps(route: RegisteredRoute): string[] {
  const { schema } = route
  const out: string[] = []
  if (!schema.response || !('200' in (schema.response as object))) out.push('no reply schema')
  const params = [...route.url.matchAll(/:([A-Za-z]+)/g)].map((match) => match[1])
  const declared = Object.keys((schema.params as { properties?: object } | undefined)?.properties ?? {})
  if (params.some((name) => !declared.includes(name))) out.push(`path parameters ${params.join(', ')} not all declared`)
  if ((route.method === 'POST' || route.method === 'PUT') && !schema.body && !MULTIPART.has(key(route))) out.push('no body schema')
  return out
}

let server: TestServer<'admin'>
beforeAll(async () => {
  server = await startTestServer({ callers: ['admin'] })
})
afterAll(async () => {
  await server.close()
})

describe('the schemas of the routes', () => {
  it('cover every registered route', () => {
    const routes = server.app.registeredRoutes.filter((route) => !FILE_SERVER.has(key(route)) && route.url !== '/')
    expect(routes.length).toBeGreaterThan(70)
    expect(routes.flatMap((route) => gaps(route).map((gap) => `${key(route)}: ${gap}`))).toEqual([])
  })

  it('exempt only routes that exist', () => {
    const keys = new Set(server.app.registeredRoutes.map(key))
    expect([...FILE_SERVER, ...MULTIPART].filter((exempt) => !keys.has(exempt))).toEqual([])
  })
})

describe('a request that does not fit the schema', () => {
  it.each([
    { name: 'a record where a text belongs', url: '/prod-api/login', payload: { username: { name: 'admin' }, password: 'x' }, msg: '请求内容 username 格式错误' },
    { name: 'a list where a text belongs', url: '/prod-api/register', payload: { username: ['a', 'b'] }, msg: '请求内容 username 格式错误' },
    { name: 'a body that is a list', url: '/prod-api/login', payload: [1, 2], msg: '请求内容格式错误' },
  ])('is answered in the envelope when it sends $name', async ({ url, payload, msg }) => {
    const reply = await server.app.inject({ method: 'POST', url, payload })
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ code: 400, msg })
  })

  it('is answered in the envelope for a repeated query field', async () => {
    const reply = await server.as.admin.get('/system/user/list?pageNum=1&pageNum=2')
    expect(reply).toEqual({ code: 400, msg: '查询参数 pageNum 格式错误' })
  })
})

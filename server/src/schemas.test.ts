/**
 * The route schemas: a request that does not fit its route's schema is answered in the envelope the app reads,
 * with a Chinese message that names the field, never with Fastify's own error body.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './test/support.js'

let server: TestServer<'admin'>
beforeAll(async () => {
  server = await startTestServer({ callers: ['admin'] })
})
afterAll(async () => {
  await server.close()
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

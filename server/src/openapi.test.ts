/**
 * The published API: `GET /prod-api/openapi.json` is a valid OpenAPI 3.1 document that describes every route
 * under /prod-api, and a real reply of the seeded world for each route with a JSON reply fits the reply schema
 * the document gives it.
 */
import { Validator } from '@seriousme/openapi-schema-validator'
import { Value } from 'typebox/value'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { templateOf, type OpenApiDocument } from './test/openapi.js'
import { SEEDED_CALLS, injectOptions } from './test/seeded-calls.js'
import { encryptPassword, startTestServer, type TestServer } from './test/support.js'

let server: TestServer
let document: OpenApiDocument
beforeAll(async () => {
  server = await startTestServer()
  // Readable without a token.
  const reply = await server.app.inject({ method: 'GET', url: '/prod-api/openapi.json' })
  // Fetched once and only read by the tests, which all share it.
  document = reply.json()
})
afterAll(async () => {
  await server.close()
})

describe('the OpenAPI document', () => {
  it('validates as OpenAPI 3.1', async () => {
    expect(document.openapi).toBe('3.1.0')
    const result = await new Validator().validate(document as unknown as Record<string, unknown>)
    // Compared before the valid flag, so that a failure prints the errors themselves and not just
    // false.
    expect(result.errors ?? []).toEqual([])
    expect(result.valid).toBe(true)
  })

  it('describes every route under /prod-api with its method and path parameters, and nothing else', () => {
    // What is filtered out here must be missing from the document too, because the lists are
    // compared as a whole: a described HEAD or wildcard route would fail the test.
    const routes = server.app.registeredRoutes.filter(
      (route) => route.inApi && route.method !== 'HEAD' && !route.url.endsWith('*'),
    )
    const described = Object.entries(document.paths).flatMap(([template, operations]) =>
      Object.entries(operations).map(([method, operation]) => ({ template, method: method.toUpperCase(), operation })),
    )
    // Turns Fastify's notation into OpenAPI's: /device/warn/:id becomes /device/warn/{id}.
    const asTemplate = (url: string) => url.replace(/:([A-Za-z]+)/g, '{$1}')
    expect(described.map((d) => `${d.method} ${d.template}`).sort()).toEqual(routes.map((r) => `${r.method} ${asTemplate(r.url)}`).sort())
    for (const { template, operation } of described) {
      const names = [...template.matchAll(/\{([^}]+)\}/g)].map((match) => match[1])
      const inPath = (operation.parameters ?? []).filter((p) => p.in === 'path').map((p) => p.name)
      // The order of the parameters counts as well as their names. The template stands on both
      // sides only so that a failure names its route.
      expect({ template, inPath }).toEqual({ template, inPath: names })
    }
  })

  it('gives every seeded reply a reply schema that it fits', async () => {
    const token = await server.login('admin')
    const read = (url: string) => server.call({ method: 'GET', url: `/prod-api${url}`, headers: server.auth(token) })
    const loginBody = () => ({ username: 'manager', password: encryptPassword('manager123'), code: '', uuid: '', wxCaptchaEnabled: true })
    // Collected rather than asserted one by one, so that a single run shows every misfit.
    const misfits: string[] = []
    let checked = 0
    for (const call of SEEDED_CALLS) {
      const reply = await server.app.inject(await injectOptions(call, server.auth(token), read, loginBody))
      // The document's paths carry no query, so it is cut off before the lookup.
      const template = templateOf(document, call.method, call.url.split('?')[0])
      // This comes before the content type check, so a route that answers with a picture or a file
      // must be in the document too.
      if (!template) {
        misfits.push(`${call.method} ${call.url}: not in the document`)
        continue
      }
      if (!String(reply.headers['content-type']).startsWith('application/json')) continue
      const body: unknown = reply.json()
      // A refusal has another shape than the reply the schema describes, so it is passed over and
      // not counted.
      if ((body as { code?: number }).code !== 200) continue
      // The document keys its operations by lower-case method, while the calls name theirs in
      // upper case.
      const schema = document.paths[template][call.method.toLowerCase()].responses['200']?.content?.['application/json']?.schema
      if (!schema) {
        misfits.push(`${call.method} ${template}: no JSON reply schema`)
        continue
      }
      checked++
      // Three errors are enough to find the cause; one wrong list item type could otherwise repeat
      // for every row.
      const errors = [...Value.Errors(schema, body)].slice(0, 3).map((e) => `${e.instancePath} ${e.message}`)
      if (errors.length > 0) misfits.push(`${call.method} ${call.url}: ${errors.join('; ')}`)
    }
    expect(misfits).toEqual([])
    // Guards against a run in which nearly all calls were skipped above and the empty misfit list
    // proved nothing.
    expect(checked).toBeGreaterThan(60)
  })
})

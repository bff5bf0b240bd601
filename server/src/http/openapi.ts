/**
 * The API published as OpenAPI 3.1, made from the route schemas: `GET /prod-api/openapi.json`. Only the routes
 * under /prod-api are described; the outside services' stand-ins and the built app are not part of the API.
 */
import fastifySwagger from '@fastify/swagger'
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import { API_PREFIX } from '../context.js'

export const OPENAPI_PATH = '/openapi.json'

/** Collects the routes as they are registered: call before any route. */
export async function installOpenApi(app: FastifyInstance, version: string): Promise<void> {
  await app.register(fastifySwagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Tilloran demo server',
        version,
        description:
          'Every reply has HTTP status 200 and tells success or failure in its envelope: `code` 200 and the ' +
          'payload, or another `code` and `msg`, a Chinese sentence for the user. Only file addresses answer a ' +
          'missing file with HTTP 404. Routes need `Authorization: Bearer <token>` unless noted otherwise.',
      },
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
      security: [{ bearer: [] }],
    },
    transform: ({ schema, url, route }) => {
      const inApi = url === API_PREFIX || url.startsWith(`${API_PREFIX}/`)
      const open = route.config?.public === true
      const described = { ...schema, ...(open ? { security: [] } : {}), hide: !inApi || schema?.hide === true }
      return { schema: described, url }
    },
  })
}

/** The document's route, inside the API scope; readable without a token, as it holds no data. */
export function registerOpenApiRoute(api: FastifyInstance, app: FastifyInstance): void {
  api.get(
    OPENAPI_PATH,
    { schema: { response: { 200: Type.Unknown({ description: 'this document' }) } }, config: { public: true } },
    async () => app.swagger(),
  )
}

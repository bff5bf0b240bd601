/**
 * The outside services' stand-ins, served by the demo server beside the REST API (outside /prod-api and its
 * token check): the identification service, the video cloud's live-player page, the agreement pages and the
 * default avatar picture. The area has no tables and no seed.
 */
import fastifyMultipart from '@fastify/multipart'
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context.js'
import type { Area } from '../area.js'
import { registerAgreementRoutes } from './agreements.routes.js'
import { registerDefaultAvatarRoute } from './default-avatar.routes.js'
import { registerIdentifyRoute } from './identify.routes.js'
import { registerLivePlayerRoute } from './live-player.routes.js'

async function registerOutside(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  await app.register(async (outside) => {
    await outside.register(fastifyMultipart, { limits: { fileSize: ctx.config.upload.maxBytes, files: 1, fields: 5 } })
    registerIdentifyRoute(outside, ctx)
    registerLivePlayerRoute(outside)
    registerAgreementRoutes(outside)
    registerDefaultAvatarRoute(outside)
  })
}

export const outsideArea: Area = {
  name: 'outside',
  schema: '',
  rootRoutes: registerOutside,
}

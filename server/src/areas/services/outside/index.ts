/**
 * The outside services' stand-ins, served by the demo server beside the REST API (outside /prod-api and its
 * token check): the identification service, the video cloud's live-player page, the agreement pages and the
 * default avatar picture. app.ts registers them with `registerOutside`.
 */
import fastifyMultipart from '@fastify/multipart'
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../../context.js'
import { registerAgreementRoutes } from './agreements.js'
import { registerIdentifyRoute } from './identify.js'
import { registerLivePlayerRoute } from './live-player.js'
import * as S from './outside.schemas.js'

export const DEFAULT_AVATAR_PATH = '/outside/static/default-avatar.svg'

/** A neutral person on a light grey disc, for users without an avatar. */
export const DEFAULT_AVATAR_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">' +
  '<circle cx="80" cy="80" r="80" fill="#e4e7ed"/>' +
  '<circle cx="80" cy="62" r="28" fill="#a8abb2"/>' +
  '<path d="M30,136 C36,104 58,94 80,94 C102,94 124,104 130,136 A80,80 0 0 1 30,136 Z" fill="#a8abb2"/>' +
  '</svg>'

export async function registerOutside(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  await app.register(async (outside) => {
    await outside.register(fastifyMultipart, { limits: { fileSize: ctx.config.upload.maxBytes, files: 1, fields: 5 } })
    registerIdentifyRoute(outside, ctx)
    registerLivePlayerRoute(outside)
    registerAgreementRoutes(outside)
    outside.get(DEFAULT_AVATAR_PATH, { schema: S.defaultAvatar }, async (_request, reply) =>
      reply
        .type('image/svg+xml; charset=utf-8')
        .header('Content-Security-Policy', "default-src 'none'")
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', 'public, max-age=86400')
        .send(DEFAULT_AVATAR_SVG),
    )
  })
}

/** The default avatar picture of the outside picture host, for users without an avatar. */
import type { FastifyInstance } from 'fastify'
import * as S from './outside.schemas.js'

export const DEFAULT_AVATAR_PATH = '/outside/static/default-avatar.svg'

/** A neutral person on a light grey disc, for users without an avatar. */
export const DEFAULT_AVATAR_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">' +
  '<circle cx="80" cy="80" r="80" fill="#e4e7ed"/>' +
  '<circle cx="80" cy="62" r="28" fill="#a8abb2"/>' +
  '<path d="M30,136 C36,104 58,94 80,94 C102,94 124,104 130,136 A80,80 0 0 1 30,136 Z" fill="#a8abb2"/>' +
  '</svg>'

export function registerDefaultAvatarRoute(outside: FastifyInstance): void {
  outside.get(DEFAULT_AVATAR_PATH, { schema: S.defaultAvatar }, async (_request, reply) =>
    reply
      .type('image/svg+xml; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'none'")
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=86400')
      .send(DEFAULT_AVATAR_SVG),
  )
}

/**
 * The token check. Every route under /prod-api needs a valid bearer token unless it is declared with
 * `config: { public: true }`; a missing, unknown or expired token is answered with a 401 envelope. A route
 * declared with `config: { roles: [...] }` is for those roles only (the admin holds every role); anyone else is
 * answered with a 403 envelope (or the route's `refusal`) before the route runs.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext, Session } from '../context.js'
import { CODE, MSG, ServiceError } from './envelope.js'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Reachable without a token (captcha, login, registration, logout, pictures). */
    public?: boolean
    /** Only for users holding one of these roles. */
    roles?: readonly string[]
    /** The refusal of a user without the roles; a 403 envelope by default. */
    refusal?: () => ServiceError
  }
  interface FastifyRequest {
    session: Session | null
  }
}

const BEARER = /^Bearer\s+(\S+)$/i

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization
  const match = typeof header === 'string' ? BEARER.exec(header.trim()) : null
  return match ? match[1] : null
}

/** Adds the token check to `api` (the encapsulated /prod-api scope). */
export function installTokenCheck(api: FastifyInstance, ctx: ServerContext): void {
  api.decorateRequest('session', null)
  api.addHook('onRequest', async (request: FastifyRequest) => {
    if (request.routeOptions.config.public) return
    const token = bearerToken(request)
    if (!token) throw new ServiceError(MSG.UNAUTHORIZED, CODE.UNAUTHORIZED)
    const found = ctx.tokens.lookup(token)
    if (found.state === 'expired') throw new ServiceError('登录状态已过期，请重新登录', CODE.UNAUTHORIZED)
    if (found.state === 'unknown') throw new ServiceError('令牌无效，请重新登录', CODE.UNAUTHORIZED)
    const user = ctx.users.byId(found.userId)
    if (!user || user.status !== '0') {
      ctx.tokens.revoke(token)
      throw new ServiceError('账号已停用，请重新登录', CODE.UNAUTHORIZED)
    }
    const session: Session = {
      userId: user.user_id,
      userName: user.user_name,
      roles: ctx.users.roleKeys(user.user_id),
      permissions: ctx.users.permissions(user.user_id),
      token,
    }
    request.session = session
    const { roles, refusal } = request.routeOptions.config
    if (roles && !hasAnyRole(session, roles)) throw refusal ? refusal() : new ServiceError(MSG.FORBIDDEN, CODE.FORBIDDEN)
  })
}

/** The session of a route behind the token check. */
export function sessionOf(request: FastifyRequest): Session {
  if (!request.session) throw new Error('route without a session: is it declared public by mistake?')
  return request.session
}

export const isAdmin = (session: Session): boolean => session.roles.includes('admin')

/** Whether the user holds any of `roleKeys`; the admin holds every role. */
export function hasAnyRole(session: Session, roleKeys: readonly string[]): boolean {
  return isAdmin(session) || session.roles.some((role) => roleKeys.includes(role))
}

/**
 * The user list. It carries names and contact details, so privileged users (admin, manager, test) see every
 * account and everyone else only their own.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context.js'
import { sessionOf } from '../../http/auth.js'
import { okRows } from '../../http/envelope.js'
import { pageOrWholeOf } from '../../http/paging.js'
import { isPrivileged } from '../devices/access.js'
import { queryOf } from './query.js'
import * as S from '../account/users.schemas.js'

export function registerUserListRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const { users } = ctx

  api.get('/system/user/list', { schema: S.userList }, async (request) => {
    const session = sessionOf(request)
    const { rows, total } = users.page(isPrivileged(session) ? null : session.userId, pageOrWholeOf(queryOf(request)))
    return okRows(rows, total)
  })
}

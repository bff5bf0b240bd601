/**
 * The user list. It carries names and contact details, so privileged users (admin, manager, test) see every
 * account and everyone else only their own.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../context.js'
import type { UserRow } from '../account/users.js'
import { sessionOf } from '../../http/auth.js'
import { okRows } from '../../http/envelope.js'
import { pageClause, pageOrWholeOf } from '../../http/paging.js'
import { isPrivileged } from '../devices/access.js'
import { queryOf } from './query.js'
import * as S from '../account/users.schemas.js'

export function registerUserListRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const { db, users } = ctx

  api.get('/system/user/list', { schema: S.userList }, async (request) => {
    const session = sessionOf(request)
    const where = isPrivileged(session) ? { sql: '', params: [] } : { sql: ' WHERE user_id = ?', params: [session.userId] }
    const paging = pageClause(pageOrWholeOf(queryOf(request)))
    const rows = db
      .prepare<unknown[], UserRow>(`SELECT * FROM sys_user${where.sql} ORDER BY user_id${paging.sql}`)
      .all(...where.params, ...paging.params)
    const total = (db.prepare<unknown[], { n: number }>(`SELECT COUNT(*) AS n FROM sys_user${where.sql}`).get(...where.params) as { n: number }).n
    return okRows(rows.map((row) => users.record(row)), total)
  })
}

/**
 * Reading and writing user records. Every statement binds its values; nothing from a request is spliced into SQL.
 */
import type { Db } from '../../db/database.js'
import { pageClause, type Page } from '../../http/paging.js'

/**
 * Field names match the columns of sys_user exactly, because `SELECT *` rows are handed out under
 * this type without any mapping. It carries `password_hash`, so a row has to go through `record`
 * before it may appear in a reply. `login_date` and `update_time` are null until a first login or
 * a first update writes them.
 */
export interface UserRow {
  user_id: number
  user_name: string
  nick_name: string
  email: string
  phonenumber: string
  sex: string
  avatar: string
  password_hash: string
  status: string
  login_ip: string
  login_date: string | null
  create_time: string
  update_time: string | null
  remark: string
}

/** The user record as replies carry it (never the password hash). */
export interface UserRecord {
  userId: number
  userName: string
  nickName: string
  email: string
  phonenumber: string
  sex: string
  avatar: string
  status: string
  loginIp: string
  loginDate: string | null
  createTime: string
  remark: string
  roles: { roleId: number; roleKey: string; roleName: string }[]
  /**
   * Not a column: true when one of the user's roles has the key `admin`.
   */
  admin: boolean
}

export interface UserRepository {
  byName(userName: string): UserRow | undefined
  byId(userId: number): UserRow | undefined
  /** Every account name. */
  names(): string[]
  roles(userId: number): { role_id: number; role_key: string; role_name: string }[]
  roleKeys(userId: number): string[]
  permissions(userId: number): string[]
  postNames(userId: number): string[]
  record(row: UserRow): UserRecord
  /** A page of the accounts in id order (the whole list when `page` is null); only `onlyUserId`'s when given. */
  page(onlyUserId: number | null, page: Page | null): { rows: UserRecord[]; total: number }
  /**
   * Returns the new `user_id`. Columns not given here take their table defaults, so a fresh
   * account is active (`status` '0') with sex '2' and no roles or posts. A name that already
   * exists throws on the UNIQUE constraint.
   */
  create(user: { userName: string; nickName: string; passwordHash: string; createTime: string }): number
  updateProfile(userId: number, fields: { nickName: string; phonenumber: string; email: string; sex: string }, at: string): void
  updatePassword(userId: number, passwordHash: string, at: string): void
  updateStatus(userId: number, status: '0' | '1', at: string): void
  recordLogin(userId: number, ip: string, at: string): void
}

export function createUserRepository(db: Db): UserRepository {
  // Matches the exact stored text: looking up "Admin" does not find "admin".
  const byName = db.prepare<[string], UserRow>('SELECT * FROM sys_user WHERE user_name = ?')
  const byId = db.prepare<[number], UserRow>('SELECT * FROM sys_user WHERE user_id = ?')
  const names = db.prepare<[], { user_name: string }>('SELECT user_name FROM sys_user')
  const roles = db.prepare<[number], { role_id: number; role_key: string; role_name: string }>(
    `SELECT r.role_id, r.role_key, r.role_name FROM sys_role r
       JOIN sys_user_role ur ON ur.role_id = r.role_id
      WHERE ur.user_id = ? ORDER BY r.role_sort`,
  )
  // DISTINCT matters because two roles of one user may grant the same permission; the primary key
  // only rules out repeats within a single role.
  const permissions = db.prepare<[number], { permission: string }>(
    `SELECT DISTINCT p.permission FROM sys_role_permission p
       JOIN sys_user_role ur ON ur.role_id = p.role_id
      WHERE ur.user_id = ? ORDER BY p.permission`,
  )
  const posts = db.prepare<[number], { post_name: string }>(
    `SELECT p.post_name FROM sys_post p JOIN sys_user_post up ON up.post_id = p.post_id
      WHERE up.user_id = ? ORDER BY p.post_sort`,
  )
  const insert = db.prepare(
    `INSERT INTO sys_user (user_name, nick_name, password_hash, create_time) VALUES (?, ?, ?, ?)`,
  )
  // The `@` names must equal the keys of the object that `updateProfile` builds. Name, status and
  // password are absent from the SET list, so a profile edit cannot touch them.
  const profile = db.prepare(
    `UPDATE sys_user SET nick_name = @nickName, phonenumber = @phonenumber, email = @email, sex = @sex,
       update_time = @at WHERE user_id = @userId`,
  )
  const password = db.prepare('UPDATE sys_user SET password_hash = ?, update_time = ? WHERE user_id = ?')
  const status = db.prepare('UPDATE sys_user SET status = ?, update_time = ? WHERE user_id = ?')
  // Leaves `update_time` alone, so a login does not count as an edit of the record.
  const login = db.prepare('UPDATE sys_user SET login_ip = ?, login_date = ? WHERE user_id = ?')

  const repository: UserRepository = {
    byName: (userName) => byName.get(userName),
    byId: (userId) => byId.get(userId),
    names: () => names.all().map((row) => row.user_name),
    roles: (userId) => roles.all(userId),
    roleKeys: (userId) => roles.all(userId).map((r) => r.role_key),
    permissions: (userId) => permissions.all(userId).map((p) => p.permission),
    postNames: (userId) => posts.all(userId).map((p) => p.post_name),
    // Copies field by field rather than spreading the row, which keeps `password_hash` out; a new
    // column reaches replies only once it is added here. Each call runs one roles query, so a page
    // of 20 users costs 20 of them.
    record(row) {
      const userRoles = roles.all(row.user_id)
      return {
        userId: row.user_id,
        userName: row.user_name,
        nickName: row.nick_name,
        email: row.email,
        phonenumber: row.phonenumber,
        sex: row.sex,
        avatar: row.avatar,
        status: row.status,
        loginIp: row.login_ip,
        loginDate: row.login_date,
        createTime: row.create_time,
        remark: row.remark,
        roles: userRoles.map((r) => ({ roleId: r.role_id, roleKey: r.role_key, roleName: r.role_name })),
        admin: userRoles.some((r) => r.role_key === 'admin'),
      }
    },
    // `user_id` is an INTEGER PRIMARY KEY and thus the rowid itself, so the last inserted rowid is
    // the new id.
    create: ({ userName, nickName, passwordHash, createTime }) =>
      Number(insert.run(userName, nickName, passwordHash, createTime).lastInsertRowid),
    // `at` and `userId` come after the spread, so a key of the same name in `fields` cannot
    // redirect the update to another user.
    updateProfile: (userId, fields, at) => void profile.run({ ...fields, at, userId }),
    updatePassword: (userId, passwordHash, at) => void password.run(passwordHash, at, userId),
    updateStatus: (userId, value, at) => void status.run(value, at, userId),
    recordLogin: (userId, ip, at) => void login.run(ip, at, userId),
    page(onlyUserId, page) {
      // Only null lifts the filter. With 5 the clause is ` WHERE user_id = ?` with params `[5]`,
      // and the total is 1 or 0.
      const where = onlyUserId === null ? { sql: '', params: [] } : { sql: ' WHERE user_id = ?', params: [onlyUserId] }
      const paging = pageClause(page)
      // Prepared on each call since the text varies with filter and paging. The filter's
      // placeholder stands before those of the paging clause, so the parameters must be spread in
      // that same order.
      const rows = db
        .prepare<unknown[], UserRow>(`SELECT * FROM sys_user${where.sql} ORDER BY user_id${paging.sql}`)
        .all(...where.params, ...paging.params)
      // Counts with the same filter but without paging, so the total covers all pages and not just
      // the rows returned.
      const total = (db.prepare<unknown[], { n: number }>(`SELECT COUNT(*) AS n FROM sys_user${where.sql}`).get(...where.params) as { n: number }).n
      return { rows: rows.map((row) => repository.record(row)), total }
    },
  }
  return repository
}

/**
 * Accounts: users, roles with their permissions, posts, bearer tokens and official-account binding tickets.
 */
import type { DemoAccountName } from '../../config.js'
import { hashPasswordSync } from '../../account/passwords.js'
import type { SeedArea } from '../seed.js'
import type { SchemaArea } from '../schema.js'

/**
 * Tables that others refer to come first: sys_user and sys_role before their link tables. Deleting
 * a user also removes its role and post links, tokens and tickets through ON DELETE CASCADE, which
 * SQLite honours only while the connection has foreign_keys on. IF NOT EXISTS leaves an existing
 * table as it is, so a column added here does not reach a database file that already has the
 * table.
 */
export const accountSchema: SchemaArea = {
  name: 'account',
  sql: `
CREATE TABLE IF NOT EXISTS sys_user (
  user_id INTEGER PRIMARY KEY,
  user_name TEXT NOT NULL UNIQUE,
  nick_name TEXT NOT NULL,
  email TEXT NOT NULL DEFAULT '',
  phonenumber TEXT NOT NULL DEFAULT '',
  sex TEXT NOT NULL DEFAULT '2' CHECK (sex IN ('0', '1', '2')),
  -- empty, a server-relative path or an absolute address
  avatar TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  -- '0' active, '1' disabled
  status TEXT NOT NULL DEFAULT '0' CHECK (status IN ('0', '1')),
  login_ip TEXT NOT NULL DEFAULT '',
  login_date TEXT,
  create_time TEXT NOT NULL,
  update_time TEXT,
  remark TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS sys_role (
  role_id INTEGER PRIMARY KEY,
  role_key TEXT NOT NULL UNIQUE,
  role_name TEXT NOT NULL,
  role_sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS sys_role_permission (
  role_id INTEGER NOT NULL REFERENCES sys_role (role_id) ON DELETE CASCADE,
  permission TEXT NOT NULL,
  PRIMARY KEY (role_id, permission)
);
CREATE TABLE IF NOT EXISTS sys_user_role (
  user_id INTEGER NOT NULL REFERENCES sys_user (user_id) ON DELETE CASCADE,
  role_id INTEGER NOT NULL REFERENCES sys_role (role_id) ON DELETE CASCADE,
  PRIMARY KEY (user_id, role_id)
);
CREATE TABLE IF NOT EXISTS sys_post (
  post_id INTEGER PRIMARY KEY,
  post_code TEXT NOT NULL UNIQUE,
  post_name TEXT NOT NULL,
  post_sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS sys_user_post (
  user_id INTEGER NOT NULL REFERENCES sys_user (user_id) ON DELETE CASCADE,
  post_id INTEGER NOT NULL REFERENCES sys_post (post_id) ON DELETE CASCADE,
  PRIMARY KEY (user_id, post_id)
);
CREATE TABLE IF NOT EXISTS user_token (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES sys_user (user_id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  client_ip TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS user_token_by_user ON user_token (user_id);
CREATE TABLE IF NOT EXISTS wechat_ticket (
  ticket TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES sys_user (user_id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
`,
}

/** Role keys that the app treats as privileged. */
export const PRIVILEGED_ROLE_KEYS = ['admin', 'manager', 'test'] as const

/** The user id of the demonstration account, which may look but not change collector parameters. */
export const DEMONSTRATION_USER_ID = 4

/**
 * Accounts name these roles by key, not by id. The position in the array gives role_sort, so
 * manager at index 1 gets 2. Each permission becomes its own row under the primary key (role_id,
 * permission), so a string repeated within one role would make the seed fail.
 */
const ROLES = [
  { id: 1, key: 'admin', name: '超级管理员', permissions: ['*:*:*'] },
  {
    id: 2,
    key: 'manager',
    name: '区域管理员',
    permissions: ['device:*:*', 'warning:*:*', 'threshold:*:*', 'repair:*:*', 'feedback:*:*', 'system:user:profile'],
  },
  {
    id: 3,
    key: 'test',
    name: '测试人员',
    permissions: ['device:*:query', 'device:instruction:issued', 'warning:*:*', 'threshold:*:query', 'system:user:profile'],
  },
  { id: 4, key: 'common', name: '普通角色', permissions: ['device:*:query', 'warning:*:query', 'system:user:profile'] },
] as const

/**
 * Accounts refer to a post by its code, and the array position plus one becomes post_sort.
 */
const POSTS = [
  { id: 1, code: 'ops', name: '运维主管' },
  { id: 2, code: 'tech', name: '植保技术员' },
  { id: 3, code: 'field', name: '测报员' },
] as const

/**
 * One seeded user. The name must be unique, since sys_user.user_name is.
 */
interface DemoAccount {
  id: number
  /**
   * Also the key into options.demoPasswords and the part of the email before the at sign.
   */
  name: DemoAccountName
  nickName: string
  /**
   * The same three values as the CHECK on sys_user.sex; another one would be refused on insert.
   */
  sex: '0' | '1' | '2'
  /**
   * Keys from ROLES. The type is plain string, so the compiler does not catch a misspelt key.
   */
  roles: readonly string[]
  /**
   * Codes from POSTS, likewise not checked by the compiler.
   */
  posts: readonly string[]
  /** Whether the account has a (generated) avatar picture. */
  avatar: boolean
  remark: string
}

/** Fixed ids: id 4 is the demonstration account. */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { id: 1, name: 'admin', nickName: '系统管理员', sex: '0', roles: ['admin'], posts: ['ops'], avatar: true, remark: '管理员' },
  { id: 2, name: 'manager', nickName: '王建国', sex: '0', roles: ['manager'], posts: ['ops', 'tech'], avatar: true, remark: '区域管理员' },
  { id: 3, name: 'test', nickName: '测试员', sex: '1', roles: ['test'], posts: ['tech'], avatar: false, remark: '测试账号' },
  { id: 4, name: 'yanshi', nickName: '演示账号', sex: '1', roles: ['test'], posts: ['field'], avatar: true, remark: '演示账号，不能修改采集参数' },
  { id: 5, name: 'ceshi', nickName: '李晓梅', sex: '1', roles: ['common'], posts: ['field'], avatar: false, remark: '' },
  { id: 6, name: 'user', nickName: '张农户', sex: '0', roles: [], posts: [], avatar: false, remark: '未分配角色' },
]

/** The server-relative address of a generated avatar picture (the app puts the base URL in front). */
export const avatarPath = (userId: number): string => `/profile/avatar/${userId}.svg`

/**
 * Fills roles, posts and users before the rows that link them, as the foreign keys demand. The
 * inserts are plain and the ids fixed, so a second run on the same tables would fail on the
 * primary keys.
 */
export const accountSeed: SeedArea = {
  name: 'account',
  seed({ db, random, options }) {
    const role = db.prepare('INSERT INTO sys_role (role_id, role_key, role_name, role_sort) VALUES (?, ?, ?, ?)')
    const permission = db.prepare('INSERT INTO sys_role_permission (role_id, permission) VALUES (?, ?)')
    ROLES.forEach((r, i) => {
      role.run(r.id, r.key, r.name, i + 1)
      for (const p of r.permissions) permission.run(r.id, p)
    })
    const post = db.prepare('INSERT INTO sys_post (post_id, post_code, post_name, post_sort) VALUES (?, ?, ?, ?)')
    POSTS.forEach((p, i) => post.run(p.id, p.code, p.name, i + 1))

    // Every account starts active with status '0'. Columns left out take their defaults: login_ip
    // is empty, while login_date and update_time stay NULL.
    const user = db.prepare(
      `INSERT INTO sys_user (user_id, user_name, nick_name, email, phonenumber, sex, avatar, password_hash, status,
         create_time, remark)
       VALUES (@id, @name, @nickName, @email, @phone, @sex, @avatar, @hash, '0', @createTime, @remark)`,
    )
    // The SELECT turns the role key into its id. A key that matches no role selects nothing, so no
    // link is inserted and no error is raised.
    const userRole = db.prepare('INSERT INTO sys_user_role (user_id, role_id) SELECT ?, role_id FROM sys_role WHERE role_key = ?')
    const userPost = db.prepare('INSERT INTO sys_user_post (user_id, post_id) SELECT ?, post_id FROM sys_post WHERE post_code = ?')
    // Each account draws month, day, hour and minute, then the phone prefix and digits. An account
    // inserted in the middle, or a changed order of draws, therefore shifts the dates and phone
    // numbers of those after it.
    for (const account of DEMO_ACCOUNTS) {
      const two = (value: number): string => String(value).padStart(2, '0')
      // The year is fixed and the clock is not read, so the date depends on the random stream
      // alone. Days stop at 28 because February has no more in 2023. Draws of 3, 7, 9 and 5 give
      // 2023-03-07 09:05:00.
      const createTime = `2023-${two(random.int(1, 12))}-${two(random.int(1, 28))} ${two(random.int(8, 17))}:${two(random.int(0, 59))}:00`
      // The phone number is 1, a two-digit prefix and eight digits, eleven in all. Account 1
      // stores /profile/avatar/1.svg, account 3 an empty avatar.
      user.run({
        id: account.id,
        name: account.name,
        nickName: account.nickName,
        email: `${account.name}@tilloran.cn`,
        phone: `1${random.pick(['35', '38', '39', '50', '58', '86', '88'])}${random.digits(8)}`,
        sex: account.sex,
        avatar: account.avatar ? avatarPath(account.id) : '',
        hash: hashPasswordSync(options.demoPasswords[account.name], options.scryptCost),
        createTime,
        remark: account.remark,
      })
      // The links need the user row inserted just above. Account 6 has empty lists and gets none.
      for (const key of account.roles) userRole.run(account.id, key)
      for (const code of account.posts) userPost.run(account.id, code)
    }
  },
}

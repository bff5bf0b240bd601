/** Seeds the roles, posts and demo accounts, with salted password hashes of the configured demo passwords. */
import type { SeedContext } from '../../db/database.js'
import { avatarPath, DEMO_ACCOUNTS, POSTS, ROLES } from './accounts.js'
import { hashPasswordSync } from './passwords.js'

/**
 * Roles and posts go in before the accounts because the link statements further down look their
 * ids up by key or code. The caller supplies the random source, so the order of the draws below
 * decides which values each account gets.
 */
export function seedAccounts({ db, random, options }: SeedContext): void {
  const role = db.prepare('INSERT INTO sys_role (role_id, role_key, role_name, role_sort) VALUES (?, ?, ?, ?)')
  const permission = db.prepare('INSERT INTO sys_role_permission (role_id, permission) VALUES (?, ?)')
  // The sort number is the list position plus one, so the first role gets 1. Role names in a
  // user's record later follow this order.
  ROLES.forEach((r, i) => {
    role.run(r.id, r.key, r.name, i + 1)
    for (const p of r.permissions) permission.run(r.id, p)
  })
  const post = db.prepare('INSERT INTO sys_post (post_id, post_code, post_name, post_sort) VALUES (?, ?, ?, ?)')
  POSTS.forEach((p, i) => post.run(p.id, p.code, p.name, i + 1))

  const user = db.prepare(
    `INSERT INTO sys_user (user_id, user_name, nick_name, email, phonenumber, sex, avatar, password_hash, status,
       create_time, remark)
     VALUES (@id, @name, @nickName, @email, @phone, @sex, @avatar, @hash, '0', @createTime, @remark)`,
  )
  // The id comes from a SELECT, so a key that matches no role inserts zero rows and raises no
  // error. A misspelt role in the account list would simply be missing from the account. The post
  // link below behaves the same way.
  const userRole = db.prepare('INSERT INTO sys_user_role (user_id, role_id) SELECT ?, role_id FROM sys_role WHERE role_key = ?')
  const userPost = db.prepare('INSERT INTO sys_user_post (user_id, post_id) SELECT ?, post_id FROM sys_post WHERE post_code = ?')
  for (const account of DEMO_ACCOUNTS) {
    const two = (value: number): string => String(value).padStart(2, '0')
    // Stopping the day at 28 keeps the date valid in February too, and padding gives each part two
    // digits, as in 2023-03-07 09:05:00.
    const createTime = `2023-${two(random.int(1, 12))}-${two(random.int(1, 28))} ${two(random.int(8, 17))}:${two(random.int(0, 59))}:00`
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
    for (const key of account.roles) userRole.run(account.id, key)
    for (const code of account.posts) userPost.run(account.id, code)
  }
}

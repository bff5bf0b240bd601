/*
 * Checks the seeding at two levels: directly on in-memory databases with a chosen clock, and
 * through two test servers started one after the other on the same database file.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { AREAS } from '../areas/index.js'
import { loadConfig } from '../config.js'
import { encryptPassword, startTestServer } from '../test/support.js'
import { openDatabase } from './database.js'
import { seedDatabase } from './seed.js'

/**
 * The cost of 1024 reappears in the stored hashes, where the pattern below expects it.
 */
const options = { demoPasswords: loadConfig({}).demoPasswords, scryptCost: 1024 }
const dirs: string[] = []

afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no folder is removed twice.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

/**
 * Seeds a fresh database at the given time and returns its users and role links. Of each hash only
 * the part before the first dollar sign is kept, which is scrypt.
 */
function snapshot(clockAt: number): unknown[] {
  const db = openDatabase(':memory:', AREAS)
  seedDatabase(db, AREAS, options, () => clockAt)
  const users = db.prepare('SELECT * FROM sys_user ORDER BY user_id').all() as Record<string, unknown>[]
  const links = db.prepare('SELECT * FROM sys_user_role ORDER BY user_id, role_id').all()
  db.close()
  // Salts are random by design; everything else is the seeded world.
  return [users.map(({ password_hash: hash, ...rest }) => ({ ...rest, hash: String(hash).split('$')[0] })), links]
}

describe('seedDatabase', () => {
  it('makes the same world on every run, whatever the time', () => {
    expect(snapshot(0)).toEqual(snapshot(Date.UTC(2031, 5, 1)))
  })

  it('stores salted hashes, never the passwords', () => {
    const db = openDatabase(':memory:', AREAS)
    seedDatabase(db, AREAS, options, () => 0)
    const rows = db.prepare('SELECT user_name, password_hash FROM sys_user').all() as { user_name: string; password_hash: string }[]
    db.close()
    const hashes = rows.map((r) => r.password_hash)
    // As many distinct hashes as users: no two accounts share one.
    expect(new Set(hashes).size).toBe(rows.length)
    for (const { user_name: name, password_hash: hash } of rows) {
      expect(hash).toMatch(/^scrypt\$1024\$8\$1\$/)
      expect(hash).not.toContain(options.demoPasswords[name as keyof typeof options.demoPasswords])
    }
  })

  it('seeds a database file once and keeps what users changed across restarts', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'tilloran-seed-'))
    // Registered before any server starts, so the folder is removed even when a later step fails.
    dirs.push(dir)
    const env = { TILLORAN_DB: path.join(dir, 'tilloran.db') }
    const first = await startTestServer({ env, callers: ['test'] })
    expect((await first.as.test.put('/system/user/profile/updatePwd', { oldPassword: 'test123', newPassword: 'changed1' })).code).toBe(200)
    await first.close()

    // The file already holds the seeded_at row, so seedDatabase returns early and the changed
    // password survives. Seeding again would bring the old one back or fail on duplicate ids.
    const second = await startTestServer({ env })
    const login = (password: string) =>
      second.call({ method: 'POST', url: '/prod-api/login', payload: { username: 'test', password: encryptPassword(password) } })
    expect((await login('changed1')).code).toBe(200)
    expect((await login('test123')).code).toBe(500)
    await second.close()
  })
})

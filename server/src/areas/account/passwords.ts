/**
 * Salted password hashes with scrypt. A stored hash reads `scrypt$N$r$p$salt$key` (salt and key in base64), so a
 * hash keeps verifying after the cost setting changes.
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'

const KEY_LENGTH = 32
const SALT_LENGTH = 16
const BLOCK_SIZE = 8

function options(cost: number, blockSize: number, parallel: number): ScryptOptions {
  // scrypt needs about 128 * N * r bytes; leave headroom so that large costs do not fail on the default limit.
  return { N: cost, r: blockSize, p: parallel, maxmem: 256 * cost * blockSize }
}

function scryptAsync(password: string, salt: Buffer, opts: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, opts, (error, key) => (error ? reject(error) : resolve(key)))
  })
}

function format(cost: number, salt: Buffer, key: Buffer): string {
  return `scrypt$${cost}$${BLOCK_SIZE}$1$${salt.toString('base64')}$${key.toString('base64')}`
}

/** For seeding, where a few hashes are made once before the server answers. */
export function hashPasswordSync(password: string, cost: number): string {
  const salt = randomBytes(SALT_LENGTH)
  return format(cost, salt, scryptSync(password, salt, KEY_LENGTH, options(cost, BLOCK_SIZE, 1)))
}

export async function hashPassword(password: string, cost: number): Promise<string> {
  const salt = randomBytes(SALT_LENGTH)
  return format(cost, salt, await scryptAsync(password, salt, options(cost, BLOCK_SIZE, 1)))
}

/** Compares in constant time; a malformed stored hash never matches. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [cost, blockSize, parallel] = parts.slice(1, 4).map(Number)
  const salt = Buffer.from(parts[4], 'base64')
  const expected = Buffer.from(parts[5], 'base64')
  if (![cost, blockSize, parallel].every(Number.isInteger) || expected.length !== KEY_LENGTH) return false
  const actual = await scryptAsync(password, salt, options(cost, blockSize, parallel))
  return timingSafeEqual(actual, expected)
}

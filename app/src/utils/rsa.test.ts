/*
 * Checks `encrypt` and `readPublicKey` by round trip: `keyPair` makes a throwaway RSA pair,
 * `encrypt` runs under its public half, and `decrypt` undoes the result with the private half
 * while asserting the padding layout. Other cases use the configured key and compare lengths,
 * since its private half is at hand only when the demo key file exists. The last cases cover keys
 * and texts that must be refused.
 */
import { createPrivateKey, generateKeyPairSync, type KeyObject } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { rsaPublicKey } from '@/config/settings'
import { encrypt, readPublicKey } from './rsa'

const fromBase64Url = (text: string) => BigInt(`0x${Buffer.from(text, 'base64url').toString('hex')}`)

/**
 * Decrypts with the private key, as the server does (RSAES-PKCS1-v1_5), checking the block on the way: 0x00 0x02,
 * at least eight non-zero padding bytes, 0x00, the message. Node's own crypto refuses this padding, so it is done
 * by hand from the key's numbers.
 */
function decrypt(cipherBase64: string, privateKey: KeyObject): string {
  const { n, d } = privateKey.export({ format: 'jwk' }) as { n: string; d: string }
  const modulus = fromBase64Url(n)
  const size = Buffer.from(n, 'base64url').length
  const cipher = Buffer.from(cipherBase64, 'base64')
  expect(cipher).toHaveLength(size)
  let result = 1n
  let square = BigInt(`0x${cipher.toString('hex')}`) % modulus
  // Square-and-multiply from the lowest bit of `d`: for an exponent of 5 (binary 101) it
  // multiplies in the first and the fourth power.
  for (let rest = fromBase64Url(d); rest > 0n; rest >>= 1n) {
    if (rest & 1n) result = (result * square) % modulus
    square = (square * square) % modulus
  }
  // The number loses the block's leading zeros: a block starting 00 02 prints from the "2", three
  // digits short. Without the padding, every byte would shift.
  const block = Buffer.from(result.toString(16).padStart(size * 2, '0'), 'hex')
  expect([block[0], block[1]]).toEqual([0, 2])
  // The search starts at 2 because byte 0 is itself zero.
  const end = block.indexOf(0, 2)
  // Two header bytes plus eight of padding put the separator at index 10 or later; a missing
  // separator gives -1 and fails too.
  expect(end).toBeGreaterThanOrEqual(10)
  return block.subarray(end + 1).toString('utf8')
}

function keyPair(modulusLength = 1024) {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength })
  return { publicKey: publicKey.export({ type: 'spki', format: 'der' }).toString('base64'), privateKey }
}

describe('encrypt', () => {
  it('gives 172 base64 characters under the configured key, different each time', () => {
    expect(rsaPublicKey).toHaveLength(216)
    const first = encrypt('admin123')
    const second = encrypt('admin123')
    // 128 bytes are 42 groups of three and two bytes over, hence 43 groups of four characters
    // ending in a single "=".
    expect(first).toMatch(/^[A-Za-z0-9+/]{171}=$/)
    expect(second).toHaveLength(172)
    expect(first).not.toBe(second)
    expect(atob(first)).toHaveLength(128)
  })

  const demoKey = resolve(process.cwd(), 'server/src/keys/demo-private.pem')
  it.runIf(existsSync(demoKey))('the configured key is the public half of the demo server key', () => {
    expect(decrypt(encrypt('admin123'), createPrivateKey(readFileSync(demoKey)))).toBe('admin123')
  })

  it.each(['admin123', 'p@ss word', '密码12345678901234567', '😀口令'])('decrypts back to %s with the private key', (text) => {
    const { publicKey, privateKey } = keyPair()
    expect(decrypt(encrypt(text, publicKey), privateKey)).toBe(text)
  })

  it('keeps every ciphertext as long as the modulus, leading zero bytes included', () => {
    // About one ciphertext in 256 starts with a zero byte; the server refuses any of another length.
    const { publicKey, privateKey } = keyPair(512)
    // With 3000 draws, the chance that none starts with zero is about one in 100,000, so the
    // lookup below practically always finds one.
    const ciphers = Array.from({ length: 3000 }, () => encrypt('admin123', publicKey))
    expect(new Set(ciphers.map((cipher) => atob(cipher).length))).toEqual(new Set([64]))
    const leadingZero = ciphers.find((cipher) => atob(cipher).charCodeAt(0) === 0)
    expect(leadingZero).toBeDefined()
    expect(decrypt(leadingZero as string, privateKey)).toBe('admin123')
  })

  it('takes a 2048-bit key as well', () => {
    const { publicKey, privateKey } = keyPair(2048)
    expect(readPublicKey(publicKey).size).toBe(256)
    expect(decrypt(encrypt('admin123', publicKey), privateKey)).toBe('admin123')
  })

  it.each([
    { name: 'no base64', key: 'not a key!' },
    { name: 'cut short', key: rsaPublicKey.slice(0, 100) },
    { name: 'another algorithm', key: generateKeyPairSync('ec', { namedCurve: 'P-256' }).publicKey.export({ type: 'spki', format: 'der' }).toString('base64') },
  ])('throws on a key that is $name', ({ key }) => {
    expect(() => encrypt('x', key)).toThrow()
  })

  it('throws on a text too long for one block', () => {
    // 128 bytes less 11 of padding leave 117 for the message.
    expect(encrypt('x'.repeat(117))).toHaveLength(172)
    expect(() => encrypt('x'.repeat(118))).toThrow('too long')
  })
})

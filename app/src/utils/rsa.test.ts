/*
 * Tests `encrypt` by the shape of its output and by decrypting it again. A throwaway key pair
 * exercises the explicit key argument, and the demo server's key file exercises the configured
 * default. An unusable key must throw.
 */
import { createPrivateKey, generateKeyPairSync } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { JSEncrypt } from 'jsencrypt'
import { rsaPublicKey } from '@/config/settings'
import { encrypt } from './rsa'

/**
 * The public half is bare base64 DER, the form `encrypt` takes; the private half is PEM for the
 * decrypter.
 */
function keyPair() {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 1024 })
  return {
    publicKey: publicKey.export({ type: 'spki', format: 'der' }).toString('base64'),
    privateKey: privateKey.export({ type: 'pkcs1', format: 'pem' }).toString(),
  }
}

describe('encrypt', () => {
  it('gives 172 base64 characters under the configured key, different each time', () => {
    expect(rsaPublicKey).toHaveLength(216)
    const first = encrypt('admin123')
    const second = encrypt('admin123')
    // A 1024-bit key gives 128 bytes: 42 groups of three plus two left over, so 43 × 4 = 172
    // characters ending in one `=`.
    expect(first).toMatch(/^[A-Za-z0-9+/]{171}=$/)
    expect(second).toHaveLength(172)
    expect(first).not.toBe(second)
    expect(atob(first)).toHaveLength(128)
  })

  const demoKey = resolve(process.cwd(), 'server/src/keys/demo-private.pem')
  // Skipped when the key file is absent from the working directory's tree.
  it.runIf(existsSync(demoKey))('the configured key is the public half of the demo server key', () => {
    const decrypter = new JSEncrypt()
    decrypter.setPrivateKey(createPrivateKey(readFileSync(demoKey)).export({ type: 'pkcs1', format: 'pem' }).toString())
    expect(decrypter.decrypt(encrypt('admin123'))).toBe('admin123')
  })

  it.each(['admin123', 'p@ss word', '密码12345678901234567'])('decrypts back to %s with the private key', (text) => {
    const { publicKey, privateKey } = keyPair()
    const decrypter = new JSEncrypt()
    decrypter.setPrivateKey(privateKey)
    expect(decrypter.decrypt(encrypt(text, publicKey))).toBe(text)
  })

  it('throws on an unusable key', () => {
    expect(() => encrypt('x', 'not a key')).toThrow()
  })
})

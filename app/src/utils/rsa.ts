/**
 * Password encryption for login: RSA with PKCS#1 v1.5 padding under the server's public key, base64 output
 * (172 characters for the 1024-bit key). The padding is random, so each call gives a different text.
 */
import { JSEncrypt } from 'jsencrypt'
import { rsaPublicKey } from '@/config/settings'

/**
 * Encrypts `text` with the public key (base64 SubjectPublicKeyInfo; the app's setting by default).
 * Throws when the key is unusable or the text too long for one block.
 */
export function encrypt(text: string, publicKey: string = rsaPublicKey): string {
  const cipher = new JSEncrypt()
  cipher.setPublicKey(publicKey)
  const result = cipher.encrypt(text)
  if (result === false || !result) throw new Error('RSA encryption failed')
  return result
}

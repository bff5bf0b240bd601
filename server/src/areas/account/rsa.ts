/**
 * Decrypts the login password that the app encrypts with the server's public key (RSAES-PKCS1-v1_5, base64).
 * node-forge does the decryption: Node's own crypto refuses PKCS#1 v1.5 private decryption.
 */
import forge from 'node-forge'

export interface PasswordDecryptor {
  /** The plain password, or null when the text is not a ciphertext made with our public key. */
  decrypt(cipherBase64: string): string | null
  /** The public half as base64 DER (SubjectPublicKeyInfo), the form the app's setting holds. */
  publicKeyBase64: string
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/

export function createPasswordDecryptor(privateKeyPem: string): PasswordDecryptor {
  const privateKey = forge.pki.privateKeyFromPem(privateKeyPem)
  const publicKey = forge.pki.setRsaPublicKey(privateKey.n, privateKey.e)
  const spki = forge.asn1.toDer(forge.pki.publicKeyToAsn1(publicKey)).getBytes()
  const modulusBytes = Math.ceil(privateKey.n.bitLength() / 8)

  return {
    publicKeyBase64: forge.util.encode64(spki),
    decrypt(cipherBase64) {
      const compact = cipherBase64.replace(/\s+/g, '')
      if (!BASE64.test(compact)) return null
      const cipher = forge.util.decode64(compact)
      if (cipher.length !== modulusBytes) return null
      try {
        return forge.util.decodeUtf8(privateKey.decrypt(cipher, 'RSAES-PKCS1-V1_5'))
      } catch {
        return null
      }
    },
  }
}

/**
 * Password encryption for login: RSA with PKCS#1 v1.5 padding (RSAES-PKCS1-v1_5) under the server's public key,
 * base64 output (172 characters for the 1024-bit key). The padding is random, so each call gives a different text.
 *
 * Web Crypto offers no RSAES-PKCS1-v1_5, and encrypting with a public key is one modular power: it is done here
 * over BigInt, with the random padding from the platform's cryptographic generator. The client only encrypts; it
 * holds no private key.
 */
import { rsaPublicKey } from '@/config/settings'

/** The object identifier of rsaEncryption (1.2.840.113549.1.1.1), DER-encoded. */
const RSA_ENCRYPTION_OID = [0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x01, 0x01]
const DER = { integer: 0x02, bitString: 0x03, nullValue: 0x05, oid: 0x06, sequence: 0x30 } as const
/** The padding takes 11 bytes of a block: 0x00 0x02, at least 8 random bytes, 0x00. */
const PADDING_BYTES = 11

export interface RsaPublicKey {
  modulus: bigint
  exponent: bigint
  /** The modulus's length in bytes: the length of a block and of every ciphertext. */
  size: number
}

/** One DER element of `bytes` at `at`: its tag and where its content starts and ends. */
function element(bytes: Uint8Array, at: number, tag: number): { start: number; end: number } {
  if (at + 2 > bytes.length || bytes[at] !== tag) throw new Error('the RSA public key is malformed')
  let length = bytes[at + 1]
  let start = at + 2
  if (length & 0x80) {
    const count = length & 0x7f
    if (count === 0 || count > 4 || start + count > bytes.length) throw new Error('the RSA public key is malformed')
    length = 0
    for (let i = 0; i < count; i++) length = length * 256 + bytes[start + i]
    start += count
  }
  const end = start + length
  if (end > bytes.length) throw new Error('the RSA public key is malformed')
  return { start, end }
}

function toBigInt(bytes: Uint8Array): bigint {
  let value = 0n
  for (const byte of bytes) value = (value << 8n) | BigInt(byte)
  return value
}

/** `value` as exactly `size` big-endian bytes. */
function toBytes(value: bigint, size: number): Uint8Array {
  const bytes = new Uint8Array(size)
  for (let i = size - 1; i >= 0; i--) {
    bytes[i] = Number(value & 0xffn)
    value >>= 8n
  }
  return bytes
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text.replace(/\s+/g, ''))
  return Uint8Array.from(binary, (char) => char.charCodeAt(0))
}

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary)
}

/** Reads a public key given as base64 X.509 SubjectPublicKeyInfo (DER), the form of the app's setting. */
export function readPublicKey(spkiBase64: string): RsaPublicKey {
  let der: Uint8Array
  try {
    der = fromBase64(spkiBase64)
  } catch {
    throw new Error('the RSA public key is not base64')
  }
  const info = element(der, 0, DER.sequence)
  const algorithm = element(der, info.start, DER.sequence)
  const oid = element(der, algorithm.start, DER.oid)
  const named = der.subarray(oid.start, oid.end)
  if (named.length !== RSA_ENCRYPTION_OID.length || RSA_ENCRYPTION_OID.some((byte, i) => named[i] !== byte)) {
    throw new Error('the public key is not an RSA key')
  }
  const bits = element(der, algorithm.end, DER.bitString)
  if (der[bits.start] !== 0) throw new Error('the RSA public key is malformed')
  const key = element(der, bits.start + 1, DER.sequence)
  const modulus = element(der, key.start, DER.integer)
  const exponent = element(der, modulus.end, DER.integer)
  const modulusBytes = der.subarray(modulus.start, modulus.end)
  // A DER integer carries a leading zero byte when its top bit is set.
  const size = modulusBytes.length - (modulusBytes[0] === 0 ? 1 : 0)
  const value = { modulus: toBigInt(modulusBytes), exponent: toBigInt(der.subarray(exponent.start, exponent.end)), size }
  if (value.size < 64 || value.exponent < 3n || value.modulus % 2n === 0n) throw new Error('the RSA public key is unusable')
  return value
}

/** `base` to the power `exponent`, modulo `modulus`. */
function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n
  let square = base % modulus
  for (let rest = exponent; rest > 0n; rest >>= 1n) {
    if (rest & 1n) result = (result * square) % modulus
    square = (square * square) % modulus
  }
  return result
}

/** Fills `bytes` with random bytes none of which is zero. */
function fillNonZero(bytes: Uint8Array<ArrayBuffer>): void {
  crypto.getRandomValues(bytes)
  for (let i = 0; i < bytes.length; i++) {
    while (bytes[i] === 0) bytes[i] = crypto.getRandomValues(new Uint8Array(1))[0]
  }
}

/**
 * Encrypts `text` (as UTF-8) with the public key (base64 SubjectPublicKeyInfo; the app's setting by default).
 * Every ciphertext is as long as the modulus, leading zero bytes included. Throws when the key is unusable or the
 * text too long for one block.
 */
export function encrypt(text: string, publicKey: string = rsaPublicKey): string {
  const key = readPublicKey(publicKey)
  const message = new TextEncoder().encode(text)
  if (message.length > key.size - PADDING_BYTES) throw new Error('the text is too long for one RSA block')
  // 0x00 0x02, random non-zero bytes, 0x00, the message.
  const block = new Uint8Array(key.size)
  block[1] = 0x02
  fillNonZero(block.subarray(2, key.size - message.length - 1))
  block.set(message, key.size - message.length)
  return toBase64(toBytes(modPow(toBigInt(block), key.exponent, key.modulus), key.size))
}

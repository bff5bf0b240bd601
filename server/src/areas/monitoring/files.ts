/**
 * Serving the pictures and films of this area outside the token check (they load through plain <img> and
 * <video> tags): only names of the form the records carry are looked up, in the database, never as paths, so
 * nothing else can be reached. Content types are fixed; drawn pictures are kept in a small cache.
 */
import type { FastifyReply, FastifyRequest } from 'fastify'
import { fileNotFound, type ServiceError } from '../../http/envelope.js'

export const FILE_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "default-src 'none'",
  // The bytes behind a name never change.
  'Cache-Control': 'public, max-age=86400',
} as const

/** The refusal of a file name that names no file of `what`. */
export const notFound = (what: string): ServiceError => fileNotFound(`${what}不存在`)

/** A least-recently-used cache of drawn files. */
export function createFileCache(limit: number) {
  const entries = new Map<string, Buffer>()
  return {
    get(key: string, make: () => Buffer): Buffer {
      let bytes = entries.get(key)
      if (bytes) entries.delete(key)
      else bytes = make()
      entries.set(key, bytes)
      while (entries.size > limit) entries.delete(entries.keys().next().value as string)
      return bytes
    },
  }
}

const RANGE = /^bytes=(\d*)-(\d*)$/

/**
 * Sends `bytes` as `type`, answering a single byte range (`Range: bytes=a-b`) with 206 so that players can seek;
 * a range that cannot be satisfied gets 416.
 */
export function sendBytes(request: FastifyRequest, reply: FastifyReply, bytes: Buffer, type: string): FastifyReply {
  reply.headers(FILE_HEADERS).header('Accept-Ranges', 'bytes').type(type)
  const header = request.headers.range
  const match = typeof header === 'string' ? RANGE.exec(header.trim()) : null
  if (!match || (match[1] === '' && match[2] === '')) return reply.send(bytes)
  const size = bytes.length
  let start: number
  let end: number
  if (match[1] === '') {
    // The last n bytes.
    start = Math.max(0, size - Number(match[2]))
    end = size - 1
  } else {
    start = Number(match[1])
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1)
  }
  if (start >= size || start > end) {
    return reply.code(416).header('Content-Range', `bytes */${size}`).send(Buffer.alloc(0))
  }
  return reply
    .code(206)
    .header('Content-Range', `bytes ${start}-${end}/${size}`)
    .send(bytes.subarray(start, end + 1))
}

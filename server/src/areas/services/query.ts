/**
 * Readers for list queries and helpers for the addresses this area hands out. Every value that reaches SQL goes
 * through a bound parameter; the helpers here only build the parameter values.
 */
import type { FastifyRequest } from 'fastify'
import type { ServerConfig } from '../../config.js'
import { API_PREFIX, publicOrigin } from '../../context.js'
import { ServiceError } from '../../http/envelope.js'
import { bodyOf, idField, textField, type Body } from '../../http/validate.js'

/** The largest page a client may ask for (the threshold list asks for one page of 10000). */
export const PAGE_SIZE_MAX = 10_000

export interface Page {
  limit: number
  offset: number
}

/** The query string as a body; repeated keys (arrays) read as absent. */
export const queryOf = (request: FastifyRequest): Body => bodyOf(request.query)

/**
 * The page a list query asks for: `pageNum` and `pageSize`, both positive whole numbers. Without either the
 * whole list is answered (the repair list and the user list are called without paging); a malformed value, or a
 * page beyond any offset the database takes, is refused rather than guessed at.
 */
export function pageOf(query: Body): Page | null {
  const numText = textField(query, 'pageNum').trim()
  const sizeText = textField(query, 'pageSize').trim()
  if (numText === '' && sizeText === '') return null
  const pageNum = numText === '' ? 1 : idField(numText)
  const pageSize = sizeText === '' ? 10 : idField(sizeText)
  if (pageNum === null || pageSize === null || pageSize > PAGE_SIZE_MAX) throw new ServiceError('分页参数不正确')
  // A page so far out that its offset is no safe whole number would make SQLite refuse the bound value.
  const offset = (pageNum - 1) * pageSize
  if (!Number.isSafeInteger(offset)) throw new ServiceError('分页参数不正确')
  return { limit: pageSize, offset }
}

/** `LIMIT ? OFFSET ?` and its values, or nothing for the whole list. */
export function pageClause(page: Page | null): { sql: string; params: number[] } {
  return page ? { sql: ' LIMIT ? OFFSET ?', params: [page.limit, page.offset] } : { sql: '', params: [] }
}

/**
 * An optional whole-number filter from the query: absent reads as null, a value outside `allowed` is refused
 * with `message`.
 */
export function choiceFilter(query: Body, name: string, allowed: readonly number[], message: string): number | null {
  const text = textField(query, name).trim()
  if (text === '') return null
  const value = /^\d{1,3}$/.test(text) ? Number(text) : NaN
  if (!allowed.includes(value)) throw new ServiceError(message)
  return value
}

/**
 * The address a client loads: a server-relative path (`/profile/...`) gets the public origin and the API prefix
 * in front; an absolute web address (an uploaded file's `url`) stays as it is.
 */
export function fileAddress(config: ServerConfig, request: FastifyRequest, value: string): string {
  if (value === '' || /^https?:\/\//i.test(value)) return value
  return `${publicOrigin(config, request)}${API_PREFIX}${value}`
}

/** The same for a list of addresses joined with ",", keeping its pieces (empty ones included) in place. */
export function fileAddresses(config: ServerConfig, request: FastifyRequest, joined: string): string {
  if (joined === '') return ''
  return joined
    .split(',')
    .map((piece) => fileAddress(config, request, piece.trim()))
    .join(',')
}

/**
 * Photo addresses sent by the app, joined with ",": at most `max` non-empty pieces, each a web address or a
 * server path. Answers the text to store, or throws with a message the user can act on.
 */
export function photoAddresses(value: unknown, max: number): string {
  if (value === undefined || value === null) return ''
  if (typeof value !== 'string') throw new ServiceError('图片地址格式不正确')
  const pieces = value.split(',').map((piece) => piece.trim())
  const filled = pieces.filter((piece) => piece !== '')
  if (filled.length > max) throw new ServiceError(`最多上传${max}张图片`)
  const wellFormed = (piece: string): boolean =>
    piece.length <= 500 && (/^https?:\/\/[^\s"'<>]+$/i.test(piece) || /^\/[^\s"'<>]*$/.test(piece))
  if (!filled.every(wellFormed)) throw new ServiceError('图片地址格式不正确')
  return filled.join(',')
}

/**
 * Readers for list queries and helpers for the addresses this area hands out. Every value that reaches SQL goes
 * through a bound parameter; the helpers here only build the parameter values.
 */
import type { FastifyRequest } from 'fastify'
import type { ServerConfig } from '../../config.js'
import { API_PREFIX, publicOrigin } from '../../context.js'
import { ServiceError } from '../../http/envelope.js'
import { bodyOf, textField, type Body } from '../../http/validate.js'

/** The query string as a body; repeated keys (arrays) read as absent. */
export const queryOf = (request: FastifyRequest): Body => bodyOf(request.query)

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

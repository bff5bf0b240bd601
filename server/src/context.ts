/**
 * What every route module gets: the settings, the database and the account services, all made once per app.
 */
import type { FastifyRequest } from 'fastify'
import type { ServerConfig } from './config.js'
import type { Db } from './db/database.js'
import type { CaptchaService } from './areas/account/captcha.js'
import type { LoginGuard } from './areas/account/login-guard.js'
import type { PasswordDecryptor } from './areas/account/rsa.js'
import type { TokenService } from './areas/account/tokens.js'
import type { UserRepository } from './areas/account/users.repository.js'
import type { Clock } from './util/time.js'

export interface ServerContext {
  config: ServerConfig
  db: Db
  clock: Clock
  users: UserRepository
  tokens: TokenService
  captcha: CaptchaService
  loginGuard: LoginGuard
  passwords: PasswordDecryptor
  /** A hash that no password matches, checked for unknown accounts so that they answer as slowly as known ones. */
  dummyPasswordHash: string
}

/** The logged-in user of a request that passed the token check. */
export interface Session {
  userId: number
  userName: string
  roles: string[]
  permissions: string[]
  token: string
}

const WILDCARD_HOSTS = new Set(['0.0.0.0', '::', ''])

function hostText(address: string): string {
  const plain = address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '')
  return plain.includes(':') ? `[${plain}]` : plain
}

/**
 * The origin for absolute addresses in replies: the setting, or else the address this server listens on (on a
 * wildcard address, the local address the connection arrived at). Never the request's Host header: a client
 * must not be able to choose where the addresses in our replies point.
 */
export function publicOrigin(config: ServerConfig, request: FastifyRequest): string {
  if (config.publicOrigin !== null) return config.publicOrigin
  const listening = request.server.server.address()
  if (listening === null || typeof listening === 'string') return `http://${hostText(config.host)}:${config.port}`
  const host = WILDCARD_HOSTS.has(listening.address) ? (request.socket.localAddress ?? '127.0.0.1') : listening.address
  return `http://${hostText(host)}:${listening.port}`
}

/** Base of the REST API; the app's base URL ends with it. */
export const API_PREFIX = '/prod-api'

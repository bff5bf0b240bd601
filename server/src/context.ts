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
import type { UserRepository } from './areas/account/users.js'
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

/** The origin for absolute addresses in replies: the setting, or the one the client used to reach us. */
export function publicOrigin(config: ServerConfig, request: FastifyRequest): string {
  return config.publicOrigin ?? `${request.protocol}://${request.host}`
}

/** Base of the REST API; the app's base URL ends with it. */
export const API_PREFIX = '/prod-api'

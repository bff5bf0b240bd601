/**
 * The reply envelope. Every reply under /prod-api has HTTP status 200 and tells success or failure in its
 * `code`: the app reads only the envelope.
 */
export const CODE = {
  SUCCESS: 200,
  BAD_REQUEST: 400,
  UNAUTHORIZED: 401,
  FORBIDDEN: 403,
  NOT_FOUND: 404,
  ERROR: 500,
} as const

export const MSG = {
  SUCCESS: '操作成功',
  UNAUTHORIZED: '认证失败，无法访问系统资源',
  FORBIDDEN: '没有权限，请联系管理员授权',
  NOT_FOUND: '访问资源不存在',
  INTERNAL: '系统内部错误，请联系管理员',
  BAD_REQUEST: '请求参数格式错误',
} as const

export interface Envelope {
  code: number
  msg: string
  [field: string]: unknown
}

/** `{ code: 200, msg, data }`; `extra` adds top-level fields beside them. */
export function ok(data?: unknown, msg: string = MSG.SUCCESS, extra: Record<string, unknown> = {}): Envelope {
  return data === undefined ? { code: CODE.SUCCESS, msg, ...extra } : { code: CODE.SUCCESS, msg, data, ...extra }
}

/** A list reply `{ code: 200, msg, rows, total }`; `total` counts the rows over all pages. */
export function okRows(rows: unknown[], total: number = rows.length, msg: string = '查询成功'): Envelope {
  return { code: CODE.SUCCESS, msg, rows, total }
}

/** A success reply whose payload sits at the top level (login's `token`, getInfo's `user`, ...). */
export function okFields(fields: Record<string, unknown>, msg: string = MSG.SUCCESS): Envelope {
  return { code: CODE.SUCCESS, msg, ...fields }
}

export function fail(msg: string, code: number = CODE.ERROR): Envelope {
  return { code, msg }
}

export interface RefusalOptions {
  /** The HTTP status: 200 (the envelope tells) unless a file address answers, where 404 lets <img> see it. */
  status?: number
  /** Fields written beside `code` and `msg` (the warning handling's `success: false`). */
  fields?: Record<string, unknown>
}

/**
 * A refusal that a handler (or a hook) throws; the one error handler writes it as `fail(message, code)` plus its
 * fields. Its message is shown to the user, so it is always a sentence in Chinese.
 */
export class ServiceError extends Error {
  readonly code: number
  readonly status: number
  readonly fields: Readonly<Record<string, unknown>>

  constructor(message: string, code: number = CODE.ERROR, options: RefusalOptions = {}) {
    super(message)
    this.name = 'ServiceError'
    this.code = code
    this.status = options.status ?? 200
    this.fields = options.fields ?? {}
  }

  /** The envelope the error handler writes. */
  envelope(): Envelope {
    return { ...fail(this.message, this.code), ...this.fields }
  }
}

export const forbidden = (msg: string = MSG.FORBIDDEN): ServiceError => new ServiceError(msg, CODE.FORBIDDEN)

/** A file address that names no file: HTTP 404 with a 404 envelope. */
export const fileNotFound = (msg: string): ServiceError => new ServiceError(msg, CODE.NOT_FOUND, { status: 404 })

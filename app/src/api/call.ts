/**
 * The one calling style of the API modules, `rest`: `rest.get` sends its arguments as the query, `rest.post` and
 * `rest.put` as a JSON body, `rest.del` none, `rest.call` an operation written as an endpoint (the ones the page's
 * first script may send early, endpoint.ts); each resolves with the reply envelope typed as `T`. `pageOf` reads
 * a paged reply. (The helpers sit in one object so that every function an API module exports is an operation.)
 */
import { request, type CallOptions, type RequestOptions, type RowsEnvelope, type ServerEnvelope } from '@/utils/request'
import type { Endpoint } from './endpoint'

export interface OperationOptions extends CallOptions {
  /** Sent without the bearer token (captcha, login, registration). */
  withoutToken?: boolean
}

function send<T extends ServerEnvelope>(options: RequestOptions, { withoutToken, ...call }: OperationOptions = {}): Promise<T> {
  return request<T>({ ...options, ...(withoutToken ? { headers: { isToken: false } } : {}), ...call })
}

const get = <T extends ServerEnvelope = ServerEnvelope>(url: string, query?: object, options?: OperationOptions) =>
  send<T>({ url, method: 'get', params: query }, options)

const post = <T extends ServerEnvelope = ServerEnvelope>(url: string, body?: object, options?: OperationOptions) =>
  send<T>({ url, method: 'post', data: body }, options)

const put = <T extends ServerEnvelope = ServerEnvelope>(url: string, body?: object, options?: OperationOptions) =>
  send<T>({ url, method: 'put', data: body }, options)

const del = <T extends ServerEnvelope = ServerEnvelope>(url: string, options?: OperationOptions) =>
  send<T>({ url, method: 'delete' }, options)

/** Sends an operation written as an endpoint (endpoint.ts): its method, path and body, with or without the token. */
const call = <Args extends unknown[], T extends ServerEnvelope>(endpoint: Endpoint<Args, T>, args: Args, options?: CallOptions) =>
  send<T>({ url: endpoint.path, method: endpoint.method, data: endpoint.body(...args) }, { ...options, withoutToken: endpoint.withoutToken })

export const rest = { get, post, put, del, call }

/** One page of a paged reply: its rows and the server's total (null when it gave none). */
export interface Page<T> {
  rows: T[]
  total: number | null
}

/** A paged reply whose `rows` is not a list: the page failed. */
export class PageShapeError extends TypeError {
  constructor() {
    super('the paged reply has no rows')
    this.name = 'PageShapeError'
  }
}

/**
 * The page of a paged reply. Rejects (throws {@link PageShapeError}) when `rows` is not a list, so a paged list
 * shows a failed page rather than an empty one; a `total` that is not a finite number counts as none.
 */
export function pageOf<T>(reply: { rows?: T[] | null; total?: unknown } | RowsEnvelope<T>): Page<T> {
  if (!Array.isArray(reply.rows)) throw new PageShapeError()
  const total = typeof reply.total === 'number' && Number.isFinite(reply.total) ? reply.total : null
  return { rows: reply.rows, total }
}

/**
 * Operations written as data: the method, the path, how the arguments make the JSON body, and whether the token
 * goes with the call. The operation itself sends its endpoint through the request layer (`rest.call`, call.ts);
 * `endpoint.early` sends the very same call before the app has loaded, for the page's first script, which starts a
 * returning user's first calls while the app's own scripts are still on their way (pages/homeEarlyCalls.ts). The
 * web transport then hands the operation that call's reply instead of sending it again.
 *
 * This module imports nothing of the request layer, so that the first script takes an operation's endpoint from
 * its API module without the request layer, the toolkit or the store coming with it.
 */
import { baseUrl } from '@/config/settings'
import { parseReplyText, sendEarly, type EarlyRequest, type RawReply } from '@/platform/http'
import type { ServerEnvelope } from '@/utils/request'
import { getToken } from '@/utils/token'

/** The methods whose arguments go as a JSON body. */
export type BodyMethod = 'post' | 'put'

export interface Endpoint<Args extends unknown[], Reply extends ServerEnvelope> {
  method: BodyMethod
  /** Relative to the server base URL, starting with "/". */
  path: string
  /** The JSON body of a call with these arguments. */
  body: (...args: Args) => object
  /** Sent without the bearer token (captcha, login, registration). */
  withoutToken: boolean
  /** The reply's type, for the operation that sends it; never set. */
  readonly reply?: Reply
}

/** An operation that sends its arguments as a JSON body. */
function body<Reply extends ServerEnvelope, Args extends unknown[] = []>(
  method: BodyMethod,
  path: string,
  body: (...args: Args) => object,
  { withoutToken = false }: { withoutToken?: boolean } = {},
): Endpoint<Args, Reply> {
  return { method, path, body, withoutToken }
}

/**
 * The call of `endpoint` with `args` as the request layer puts it on the wire: the address, the method, the
 * stored bearer token (unless the operation goes without), the body.
 */
function wire<Args extends unknown[]>(endpoint: Endpoint<Args, ServerEnvelope>, args: Args): EarlyRequest {
  const token = endpoint.withoutToken ? '' : getToken()
  return {
    url: baseUrl + endpoint.path,
    method: endpoint.method === 'post' ? 'POST' : 'PUT',
    headers: token ? { Authorization: `Bearer ${token}` } : {},
    body: endpoint.body(...args),
  }
}

/**
 * Sends the call of `endpoint` now, before the app's scripts are in; the operation's own call later takes its
 * reply (see `sendEarly` of platform/http). `args` may be on their way (a password being unsealed): the app's
 * calls then wait for them, and nothing is sent when they come as null. Resolves with the reply as it came, or
 * with null when nothing was sent; rejects when no reply came.
 */
function early<Args extends unknown[]>(
  endpoint: Endpoint<Args, ServerEnvelope>,
  args: Args | Promise<Args | null>,
): Promise<RawReply | null> {
  if (!(args instanceof Promise)) return sendEarly(wire(endpoint, args))
  return sendEarly(args.then((ready) => (ready ? wire(endpoint, ready) : null)))
}

/**
 * Whether a reply to a call sent early is the server's success (code 200, or none), as opposed to a refusal such
 * as an expired token's 401. What the reply holds is the operation's to read when it takes the call.
 */
function succeeded(reply: RawReply): boolean {
  const envelope = parseReplyText(reply.text) as { code?: unknown } | null
  return (
    reply.status < 400 &&
    typeof envelope === 'object' &&
    envelope !== null &&
    (envelope.code === undefined || envelope.code === null || Number(envelope.code) === 200)
  )
}

/** The helpers sit in one object, so that every function an API module exports is an operation. */
export const endpoint = { body, wire, early, succeeded }

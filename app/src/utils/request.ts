/**
 * The one path from the app to its server. `request` builds the address from the base URL, the path and the
 * query, adds the bearer token, sends through the platform transport and maps the server envelope: code 200
 * succeeds, other codes show a toast and fail with a {@link RequestFailure}, and 401 repairs the session silently
 * when a login is remembered.
 * The repair itself belongs to the session store; the app registers it at start, so this layer knows nothing of
 * the store.
 */
import { LOGIN_SCREEN } from '@/config/screens'
import { baseUrl, requestTimeout } from '@/config/settings'
import { go, screenAddress } from '@/navigation'
import { getHttpTransport, TransportError, type HttpMethod, type HttpResponse, type HttpTransport } from '@/platform/http'
import { log } from '@/platform/log'
import { modal } from './modal'
import { getToken } from './token'

export type RequestMethod = 'get' | 'post' | 'put' | 'delete'

/** What a caller hands to `request`. */
export interface RequestOptions {
  /** Server-relative path starting with "/", e.g. `/device/list` or `/device/` + id. */
  url: string
  /** Defaults to "get". */
  method?: RequestMethod | Uppercase<RequestMethod>
  /** Query parameters; null, undefined and empty values are left out (see {@link tansParams}). */
  params?: object | null
  /** Request body, sent as JSON (never on a GET). */
  data?: unknown
  /** HTTP headers; `Authorization` is added unless the call opts out. */
  header?: Record<string, string>
  /** Only `isToken` is read: `false` sends the call without the token. Nothing else here reaches the server. */
  headers?: { isToken?: boolean } & Record<string, unknown>
  /** Milliseconds; defaults to the request time-out setting (100 000). */
  timeout?: number
  /**
   * Sent by the session repair itself (its login, user information or logout): a 401 reply is handed back to
   * the repair as the envelope instead of starting another repair, which would wait on itself.
   */
  repair?: boolean
  /**
   * A reply whose code is neither 200 nor 401 fails without a toast: for callers that show or keep the server's
   * refusal themselves, so that it is told once. Callers get it through {@link settle}, as a result value.
   */
  acceptRefusal?: boolean
  /**
   * Sends this call through `transport` instead of the platform's (a reply of megabytes read off the page's
   * thread); everything else about the call is the same.
   */
  transport?: HttpTransport
}

/** What an operation of `api/` passes on to `request` besides its path and arguments. */
export type CallOptions = Pick<RequestOptions, 'repair' | 'acceptRefusal' | 'transport'>

/** The JSON object every reply carries. A reply without `code` counts as 200. */
export interface ServerEnvelope {
  code?: number
  msg?: string
  data?: unknown
  rows?: unknown[]
  total?: number
  [key: string]: unknown
}

export interface DataEnvelope<T> extends ServerEnvelope {
  data?: T
}

export interface RowsEnvelope<T> extends ServerEnvelope {
  rows?: T[]
  total?: number
}

/** Shown and given as the failure for a transport failure. */
export const CONNECTION_ERROR_TEXT = '后端接口连接异常'
export const TIMEOUT_ERROR_TEXT = '系统接口请求超时'
export const UNKNOWN_ERROR_TEXT = '系统未知错误，请反馈给管理员'
export const LOGIN_SCREEN_URL = screenAddress(LOGIN_SCREEN)

/** Texts shown for failed codes; any other code shows the reply's `msg` or {@link UNKNOWN_ERROR_TEXT}. */
export const ERROR_TEXTS: Readonly<Record<number, string>> = {
  401: '认证失败，无法访问系统资源',
  403: '当前操作没有权限',
  404: '访问资源不存在',
}

const TOAST_DURATION = 2000

/**
 * How a call failed: the service refused it (an envelope with a failed code); it got no answer (no network, a
 * time-out); the session is not authorised and was not restored (a 401 that is not repeated); or the answer is
 * not the service's envelope (a proxy's error page, an empty body, an error raised while reading it).
 */
export type FailureKind = 'refused' | 'unanswered' | 'unauthorised' | 'malformed'

/** The one way a call of {@link request} fails. Its `message` is the text the toast showed (or would show). */
export class RequestFailure extends Error {
  readonly kind: FailureKind
  /** The envelope's code for a refusal or an unauthorised call; null when there was no envelope. */
  readonly code: number | null
  /** The envelope of a refusal or an unauthorised call (some calls explain a refusal in fields of their own). */
  readonly reply: ServerEnvelope | null

  constructor(kind: FailureKind, message: string, reply: ServerEnvelope | null = null, options?: { cause?: unknown }) {
    super(message, options)
    this.name = 'RequestFailure'
    this.kind = kind
    this.reply = reply
    const code = reply ? codeOf(reply) : null
    this.code = code !== null && Number.isFinite(code) ? code : null
  }

  /** The server's own `msg`, when the envelope carried one as text. */
  get serverMessage(): string {
    return typeof this.reply?.msg === 'string' ? this.reply.msg : ''
  }
}

/** Whether `error` is a failure of {@link request} of one of `kinds` (any kind when none is named). */
export function isRequestFailure(error: unknown, ...kinds: FailureKind[]): error is RequestFailure {
  return error instanceof RequestFailure && (kinds.length === 0 || kinds.includes(error.kind))
}

/** Whether the call got no answer at all: the network is down or the server out of reach. */
export const isUnanswered = (error: unknown): boolean => isRequestFailure(error, 'unanswered')

/**
 * Whether a failure of {@link request} is the server's refusal (an envelope with a failed code, 401 included), as
 * opposed to no usable answer: no reply at all, or a reply that is no envelope.
 */
export const isRefusal = (error: unknown): boolean => isRequestFailure(error, 'refused', 'unauthorised')

/** A call that takes the service's refusal as an answer: its reply, or the refusal as a value. */
export type Settled<T> = { ok: true; reply: T } | { ok: false; refusal: RequestFailure }

/**
 * Sends a call whose refusal the caller shows or keeps itself: `send` gets the options to pass to its operation
 * (no toast for a refusal), and the refusal comes back as a value. Every other failure rejects as ever.
 */
export async function settle<T>(send: (quiet: CallOptions) => Promise<T>): Promise<Settled<T>> {
  try {
    return { ok: true, reply: await send({ acceptRefusal: true }) }
  } catch (error) {
    if (isRequestFailure(error, 'refused')) return { ok: false, refusal: error }
    throw error
  }
}

function isEmptyValue(value: unknown): boolean {
  return value === null || value === undefined || value === ''
}

function valueText(value: unknown): string {
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

/**
 * Turns a parameter map into query text, each pair written as `key=value&` (the trailing "&" included).
 * Keys and values are percent-encoded; null, undefined and empty values are left out. An array gives one pair
 * per element, a nested map gives `key[inner]=value` pairs.
 */
export function tansParams(params: object): string {
  let result = ''
  const pair = (key: string, value: unknown): void => {
    if (!isEmptyValue(value)) result += `${encodeURIComponent(key)}=${encodeURIComponent(valueText(value))}&`
  }
  for (const [key, value] of Object.entries(params)) {
    if (isEmptyValue(value)) continue
    if (Array.isArray(value)) {
      for (const item of value) pair(key, item)
    } else if (typeof value === 'object') {
      for (const [inner, item] of Object.entries(value as object)) pair(`${key}[${inner}]`, item)
    } else {
      pair(key, value)
    }
  }
  return result
}

/** The toast text for an error raised while sending or handling a reply. */
export function raisedErrorText(error: unknown): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : String(error)
  if (message === 'Network Error') return CONNECTION_ERROR_TEXT
  if (message.includes('timeout')) return TIMEOUT_ERROR_TEXT
  if (message.includes('Request failed with status code')) return `系统接口${message.slice(-3)}异常`
  return message || UNKNOWN_ERROR_TEXT
}

function toast(message: string): void {
  // One toast shows at a time: this replaces a loading indicator the screen put up.
  modal.msg(message, TOAST_DURATION)
}

interface Call {
  options: RequestOptions
  /** This is the one repeat after a silent re-login; it is never repeated again. */
  repeated: boolean
}

type Outcome = { kind: 'done'; envelope: ServerEnvelope } | { kind: 'fail'; failure: RequestFailure } | { kind: 'repeat' }

function build(options: RequestOptions) {
  const method = (options.method ?? 'get').toUpperCase() as HttpMethod
  const headers: Record<string, string> = { ...options.header }
  const token = options.headers?.isToken === false ? '' : getToken()
  if (token) headers.Authorization = `Bearer ${token}`
  let path = options.url
  if (options.params) path = `${path}?${tansParams(options.params)}`.slice(0, -1)
  return {
    path,
    token,
    request: {
      url: baseUrl + path,
      method,
      headers,
      body: method === 'GET' ? undefined : options.data,
      timeout: options.timeout ?? requestTimeout,
    },
  }
}

function envelopeOf(reply: HttpResponse): ServerEnvelope {
  if (typeof reply.data === 'object' && reply.data !== null) return reply.data as ServerEnvelope
  // Not the server's JSON (a proxy's error page, an empty body): a failure, never a success.
  if (reply.status >= 400) throw new Error(`Request failed with status code ${reply.status}`)
  throw new Error(UNKNOWN_ERROR_TEXT)
}

function codeOf(envelope: ServerEnvelope): number {
  return envelope.code === undefined || envelope.code === null ? 200 : Number(envelope.code)
}

async function attempt(call: Call): Promise<Outcome> {
  const { path, token, request: httpRequest } = build(call.options)
  let reply: HttpResponse
  try {
    reply = await (call.options.transport ?? getHttpTransport()).send(httpRequest)
  } catch (error) {
    if (!(error instanceof TransportError)) throw error
    log.error(`request ${httpRequest.method} ${path} got no reply`, error)
    toast(CONNECTION_ERROR_TEXT)
    return { kind: 'fail', failure: new RequestFailure('unanswered', CONNECTION_ERROR_TEXT, null, { cause: error }) }
  }
  const envelope = envelopeOf(reply)
  const code = codeOf(envelope)
  if (code === 200) {
    // A token the server accepts is a live session again: a later refusal may open the login screen once more.
    if (token && token === endedSession) endedSession = null
    return { kind: 'done', envelope }
  }
  if (code === 401) return unauthorized(call, envelope, token)
  const message = ERROR_TEXTS[code] ?? ((typeof envelope.msg === 'string' && envelope.msg) || UNKNOWN_ERROR_TEXT)
  const failure = new RequestFailure('refused', message, envelope)
  if (call.options.acceptRefusal) {
    log.warn(`request ${httpRequest.method} ${path} was refused with code ${code}`, envelope.msg)
    return { kind: 'fail', failure }
  }
  log.warn(`request ${httpRequest.method} ${path} failed with code ${code}`, envelope.msg)
  toast(message)
  return { kind: 'fail', failure }
}

async function run(call: Call): Promise<ServerEnvelope> {
  let outcome: Outcome
  try {
    outcome = await attempt(call)
  } catch (error) {
    log.error(`request ${call.options.url} raised an error`, error)
    const message = raisedErrorText(error)
    toast(message)
    throw new RequestFailure('malformed', message, null, { cause: error })
  }
  if (outcome.kind === 'done') return outcome.envelope
  if (outcome.kind === 'fail') throw outcome.failure
  return run({ ...call, repeated: true })
}

/**
 * Sends one server call. Resolves with the whole reply envelope when its code is 200 (or missing), and only then;
 * otherwise it rejects with a {@link RequestFailure}: `refused` for another code (a toast shows the code's text, or
 * the server's message), `unanswered` when no reply came ({@link CONNECTION_ERROR_TEXT}), `malformed` when the
 * reply is no envelope or reading it raised an error (a toast shows what went wrong), `unauthorised` for a 401
 * that is not repeated.
 *
 * A 401 reply is silent and runs the session repair the app registered ({@link setSessionRepair}). When a login
 * is remembered the repair restores the session (`Login`, then `GetInfo`) and the call is sent once more, built
 * afresh from `options` with the new token; the caller gets that repeat's outcome. When nothing is remembered the
 * repair ends the session (`LogOut`) and the login screen opens, as it does when the login is refused. Wherever
 * the call is not repeated, it fails as `unauthorised`, without a toast. A call marked `repair` (the repair's own)
 * fails so at once.
 */
export function request<T extends ServerEnvelope = ServerEnvelope>(options: RequestOptions): Promise<T> {
  return run({ options, repeated: false }) as Promise<T>
}

async function unauthorized(call: Call, envelope: ServerEnvelope, sentToken: string): Promise<Outcome> {
  const refused: Outcome = { kind: 'fail', failure: new RequestFailure('unauthorised', ERROR_TEXTS[401] as string, envelope) }
  if (call.options.repair) return refused
  const current = getToken()
  // The session was given up and the login screen opened for the token this app still holds: a storm of refused
  // calls neither logs in again nor opens the login screen again.
  if (endedSession !== null && current === endedSession) return refused
  if (call.repeated) {
    // Refused again with a token that was just issued: another round would only loop.
    log.warn(`request ${call.options.url} is still unauthorized after a re-login`)
    relaunchLogin()
    return refused
  }
  // Sent before a re-login that has since finished: the new token is already there.
  if (sentToken && current && current !== sentToken) return { kind: 'repeat' }
  return (await restoreSession()) ? { kind: 'repeat' } : refused
}

// ---- Session repair ---------------------------------------------------------------------------------------

/**
 * How a session repair ended: the session is restored (the call is repeated); nothing is remembered to log in
 * with (the repair has ended the session); the server refused the login; the login or the user information got
 * no usable answer (no network, a reply that is no envelope); one of them answered with a reply of the wrong
 * shape; or the login went through but the server refused the user information. In the last three the call is
 * not repeated and the login screen stays closed.
 */
export type SessionRepairOutcome = 'restored' | 'nothing-remembered' | 'login-refused' | 'unanswered' | 'bad-reply' | 'info-failed'

/**
 * Restores an expired session. Every server call it sends carries `repair: true`; it never rejects. The app
 * registers it at start ({@link setSessionRepair}).
 */
export type SessionRepair = () => Promise<SessionRepairOutcome>

/** Until the app registers its repair, an expired session cannot be restored. */
const noRepair: SessionRepair = async () => 'nothing-remembered'

let sessionRepair: SessionRepair = noRepair
let pendingRepair: Promise<SessionRepairOutcome> | null = null
/**
 * The token (empty text after a logout) held when the session was given up and the login screen opened; null
 * while the session is live. Until a login brings another token, a 401 is answered with its envelope at once.
 */
let endedSession: string | null = null

/** Registers the session repair that a 401 reply runs; `null` removes it. */
export function setSessionRepair(repair: SessionRepair | null): void {
  sessionRepair = repair ?? noRepair
  endedSession = null
}

/** Opens the login screen, once for each session given up. */
function relaunchLogin(): void {
  const token = getToken()
  if (endedSession === token) return
  endedSession = token
  go(LOGIN_SCREEN_URL, 'relaunch')
}

/**
 * Restores an expired session; resolves `true` when the caller may repeat its call.
 *
 * One repair runs at a time: every call that gets 401 while a repair is running waits for that same repair
 * (one in-flight promise) instead of logging in again, and is then repeated with the token it brought. So a
 * screen that loads several things at once after the token expired logs in once, and relaunches the login
 * screen at most once.
 */
function restoreSession(): Promise<boolean> {
  return shareRepair(sessionRepair).then((outcome) => outcome === 'restored')
}

/**
 * Runs `login` (a silent login whose calls carry `repair: true`) as the session repair of the moment: every
 * call that gets 401 while it runs waits for it and is repeated once with the token it brings, instead of
 * logging in again. When a repair is already running, that one is joined instead. As for any repair, the login
 * screen opens (once) when the login is refused or nothing is remembered. The home screen logs in this way on
 * every show while its data calls are already on their way with the stored token.
 */
export function repairSessionWith(login: SessionRepair): Promise<SessionRepairOutcome> {
  return shareRepair(login)
}

function shareRepair(repair: SessionRepair): Promise<SessionRepairOutcome> {
  pendingRepair ??= runRepair(repair).finally(() => {
    pendingRepair = null
  })
  return pendingRepair
}

async function runRepair(repair: SessionRepair): Promise<SessionRepairOutcome> {
  let outcome: SessionRepairOutcome
  try {
    outcome = await repair()
  } catch (error) {
    log.warn('the session repair failed', error)
    outcome = 'login-refused'
  }
  if (outcome === 'restored') log.info('session restored by a silent re-login')
  else log.warn(`the expired session was not restored (${outcome})`)
  if (outcome === 'nothing-remembered' || outcome === 'login-refused') relaunchLogin()
  return outcome
}

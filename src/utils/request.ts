import { HALVOREN_TIMEOUT, HEADER, HEADERPARAMS, HTTP_REQUEST_URL, NETWORK_TIMEOUT, TOKENNAME } from '@/config/app'
import { request as http, type Method } from '@/platform/http'

export interface ApiReply<T = unknown> {
  code: number
  message: string
  data: T
}

export interface RequestFlags {
  /** The call needs no login. */
  noAuth?: boolean
  /** Resolve with the reply whatever its code. */
  noVerify?: boolean
  /**
   * Ask with this token instead of the one held (whose login a launch link carries): the reply,
   * whatever its code, comes back as it is and never ends or opens a login.
   */
  asToken?: string
}

export type Rejection = string | ApiReply | { msg: string }

const LOGIN_EXPIRED = new Set([410000, 410001, 410002, 401, 402])

/**
 * What the client needs of the login, handed in by start-up so that the client depends on
 * nothing of the app.
 */
export interface LoginSeam {
  /** The token held now, "" for nobody. */
  token(): string
  /** Puts a usable stored login back; true when there was one. */
  restoreLogin(): boolean
  /** Opens the login page for a call that needs a login. */
  toLogin(): void
  /**
   * The server ended the login. `opensLogin`: the reply codes that also open the login page;
   * false for the expired-login message, whose road opens no page of its own.
   */
  loginExpired(opensLogin: boolean): void
}

const noLogin: LoginSeam = {
  token: () => '',
  restoreLogin: () => false,
  toLogin: () => undefined,
  loginExpired: () => undefined,
}

let seam: LoginSeam = noLogin

export function connectLogin(next: LoginSeam | null): void {
  seam = next ?? noLogin
}

export function timeoutFor(path: string): number {
  return path.startsWith('halvoren/') ? HALVOREN_TIMEOUT : NETWORK_TIMEOUT.request
}

/**
 * For a caller of a `noVerify` call: a login-expiry reply ends the login as the client ends it for
 * every other call (true), anything else is left to the caller (false).
 */
export function endsLogin(reply: Pick<ApiReply, 'code'>): boolean {
  if (!LOGIN_EXPIRED.has(Number(reply.code))) return false
  seam.loginExpired(true)
  return true
}

function isReply(body: unknown): body is ApiReply {
  return !!body && typeof body === 'object' && 'code' in body
}

async function baseRequest<T>(
  path: string,
  method: Method,
  data: object | undefined,
  flags: RequestFlags = {},
  form?: unknown,
): Promise<ApiReply<T>> {
  const contentType = form !== undefined && form !== null ? HEADERPARAMS : HEADER
  if (!flags.asToken && !flags.noAuth && !seam.token() && !seam.restoreLogin()) {
    seam.toLogin()
    throw { msg: '未登录' } satisfies Rejection
  }
  const header: Record<string, string> = { ...contentType }
  const token = flags.asToken ?? seam.token()
  if (token) header[TOKENNAME] = token

  let body: unknown
  try {
    const res = await http({
      url: `${HTTP_REQUEST_URL}/api/front/${path}`,
      method,
      header,
      data: data ?? {},
      timeout: timeoutFor(path),
    })
    body = res.data
  } catch {
    throw '请求失败' satisfies Rejection
  }

  // Only the reply's own code counts; the HTTP status is not consulted.
  const reply = isReply(body) ? (body as ApiReply<T>) : undefined
  if ((flags.noVerify || flags.asToken) && reply) return reply
  const code = reply ? Number(reply.code) : NaN
  const message = reply && typeof reply.message === 'string' ? reply.message : ''
  if (code === 200) return reply!
  if (LOGIN_EXPIRED.has(code)) {
    seam.loginExpired(true)
    throw reply!
  }
  if (code === 500) {
    if (message.includes('登录信息已过期')) seam.loginExpired(false)
    throw message || '系统异常'
  }
  if (code === 400) throw message || '参数校验失败'
  if (code === 404) throw message || '没有找到相关数据'
  if (code === 403) throw message || '没有相关权限'
  throw message || '系统错误'
}

type Call = <T = unknown>(path: string, data?: object, flags?: RequestFlags, form?: unknown) => Promise<ApiReply<T>>

const make =
  (method: Method): Call =>
  (path, data, flags, form) =>
    baseRequest(path, method, data, flags, form)

// Reads asked for ahead of the page that needs them (at start-up, before the page's code has
// run): the page's first identical read takes the answer on its way instead of asking again.
// An answer nobody took in a while is dropped, so no later read gets an old one.
export const EARLY_ANSWER_LIFETIME = 10_000
const early = new Map<string, Promise<ApiReply>>()
let askingEarly = false

const readKey = (path: string, data: object | undefined, flags: RequestFlags | undefined) =>
  JSON.stringify([seam.token(), path, data ?? {}, !!flags?.noAuth, !!flags?.noVerify])

/** Sends the reads `calls` makes now, for their page to take when it asks for them. */
export function askEarly<T>(calls: () => T): T {
  askingEarly = true
  try {
    return calls()
  } finally {
    askingEarly = false
  }
}

function read<T>(path: string, data?: object, flags?: RequestFlags, form?: unknown): Promise<ApiReply<T>> {
  if (form !== undefined) return baseRequest<T>(path, 'GET', data, flags, form)
  const key = readKey(path, data, flags)
  if (askingEarly) {
    const reply = baseRequest<T>(path, 'GET', data, flags)
    // The page takes the answer in a task of its own, after those start-up began with it: what
    // start-up asks with the answer (the first picture, the first rows) leaves before the page's
    // drawing of it holds the thread.
    const handed = reply.finally(() => new Promise((ok) => queueMicrotask(() => setTimeout(ok))))
    early.set(key, handed)
    setTimeout(() => early.get(key) === handed && early.delete(key), EARLY_ANSWER_LIFETIME)
    handed.catch(() => undefined)
    reply.catch(() => undefined)
    return reply
  }
  const ahead = early.get(key)
  if (!ahead) return baseRequest<T>(path, 'GET', data, flags)
  early.delete(key)
  return ahead as Promise<ApiReply<T>>
}

const request = {
  options: make('OPTIONS'),
  get: read as Call,
  post: make('POST'),
  put: make('PUT'),
  head: make('HEAD'),
  delete: make('DELETE'),
  trace: make('TRACE'),
  connect: make('CONNECT'),
}

export default request

/** The token of the login held now, "" for nobody: for the few transfers made beside the client. */
export function heldToken(): string {
  return seam.token()
}

// Report requests that go around the request client. The report service has rules of its own:
// an answer counts only with HTTP status 200 and reply code 200, every call has its own
// time-out, failures are worded for the user (the entered content stays), and no failure ever
// ends the login.
import { HTTP_REQUEST_URL, NETWORK_TIMEOUT, TOKENNAME } from '@/config/app'
import { request } from '@/platform/http'
import { getApiErrorMessage } from './api-error'

/** Uploads and saves of report content may take long: five minutes. */
export const REPORT_LONG_TIMEOUT = 300000

/** Address of the report service: the API base address + "/api/front/halvoren/report". */
export function reportServiceUrl(base: string = HTTP_REQUEST_URL): string {
  return `${base.replace(/\/+$/, '')}/api/front/halvoren/report`
}

/** The headers of a report request: the token header with the login token held now. */
export function reportHeaders(token: string | null | undefined): Record<string, string> {
  return token ? { [TOKENNAME]: token } : {}
}

/** Why a report request failed: the text to show, and what the caller may check beside it. */
export interface ReportFailure {
  message: string
  /** HTTP status of the answer; absent when no answer came. */
  statusCode?: number
  /** The reply's error code (`error.code`, else `code`), kept apart from the text for conflict checks. */
  code?: string | number
  body?: unknown
}

export interface ReplyRules {
  /** Text when the reply cannot be used and says nothing readable. */
  fallback: string
  /** Text when the body is text that is not JSON; `fallback` when not given. */
  unreadable?: string
  /** Any status from 200 to 299 counts (the PDF tile's uploads); otherwise only 200. */
  anyOkStatus?: boolean
}

function parsed(data: unknown): { ok: true; body: unknown } | { ok: false } {
  if (typeof data !== 'string') return { ok: true, body: data }
  if (!data.trim()) return { ok: true, body: {} }
  try {
    return { ok: true, body: JSON.parse(data) }
  } catch {
    return { ok: false }
  }
}

function errorCode(body: unknown): string | number | undefined {
  if (!body || typeof body !== 'object') return undefined
  const b = body as { code?: unknown; error?: { code?: unknown } }
  const inner = b.error && typeof b.error === 'object' ? b.error.code : undefined
  const code = inner ?? b.code
  return typeof code === 'string' || typeof code === 'number' ? code : undefined
}

/**
 * The reply's `data` when the answer counts; throws a `ReportFailure` otherwise. The body may
 * arrive as text (an upload's answer) and is then read as JSON.
 */
export function readReportReply<T = unknown>(res: { statusCode: number; data: unknown }, rules: ReplyRules): T {
  const statusCode = Number(res.statusCode)
  const read = parsed(res.data)
  if (!read.ok) {
    throw { message: getApiErrorMessage(res, rules.unreadable ?? rules.fallback), statusCode, body: res.data } satisfies ReportFailure
  }
  const body = read.body
  const statusOk = rules.anyOkStatus ? statusCode >= 200 && statusCode <= 299 : statusCode === 200
  const code = body && typeof body === 'object' ? Number((body as { code?: unknown }).code) : NaN
  if (!statusOk || code !== 200) {
    throw {
      message: getApiErrorMessage({ data: body, statusCode }, rules.fallback),
      statusCode,
      code: errorCode(body),
      body,
    } satisfies ReportFailure
  }
  return (body as { data?: T }).data as T
}

/** The text for a transfer that got no answer: the shell's time-out and network texts say the content stays. */
export function transferFailure(error: unknown, fallback: string): ReportFailure {
  return { message: getApiErrorMessage(error, fallback) }
}

export interface ReportRequest extends ReplyRules {
  method: 'GET' | 'POST'
  url: string
  headers?: Record<string, string>
  /** Query of a GET. */
  query?: Record<string, unknown>
  /** JSON body of a POST. */
  body?: unknown
  /** Milliseconds; the app's network default when not given. */
  timeout?: number
  /** Text for a transfer that got no answer, in place of the shell's own time-out and network texts. */
  offline?: string
}

/** One report request; resolves with the reply's `data`, rejects with a `ReportFailure`. */
export async function reportRequest<T = unknown>(opts: ReportRequest): Promise<T> {
  const header: Record<string, string> = { ...(opts.headers ?? {}) }
  if (opts.method === 'POST') header['Content-Type'] = 'application/json'
  let res: { statusCode: number; data: unknown }
  try {
    res = await request({
      url: opts.url,
      method: opts.method,
      header,
      data: opts.method === 'GET' ? opts.query : (opts.body ?? {}),
      timeout: opts.timeout ?? NETWORK_TIMEOUT.request,
    })
  } catch (e) {
    throw opts.offline ? ({ message: opts.offline } satisfies ReportFailure) : transferFailure(e, opts.fallback)
  }
  return readReportReply<T>(res, opts)
}

const own = (e: unknown, key: string): unknown => (e && typeof e === 'object' ? (e as Record<string, unknown>)[key] : undefined)
const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** A failure's worded text (a `ReportFailure`'s or an Error's message), else `fallback`. */
export function failureMessage(e: unknown, fallback: string): string {
  return textOf(own(e, 'message')) || fallback
}

/** A failed save as the forms show it: the reply's code, then the worded message, joined by "：". */
export function failureText(e: unknown, fallback: string): string {
  return [textOf(own(e, 'code')), failureMessage(e, '')].filter(Boolean).join('：') || fallback
}

/** Whether the reply's code or its own raw message names `marker`; the worded text shown is never read for this. */
export function failureNames(e: unknown, marker: string): boolean {
  const body = own(e, 'body')
  return [own(e, 'code'), own(body, 'message'), own(body, 'msg')].some((v) => textOf(v).includes(marker))
}

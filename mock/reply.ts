import { HttpResponse } from 'msw'
import { db } from './db'

export const TOKEN_HEADER = 'Authori-zation'

/** Matches the path under "/api/front/" on whatever origin the app talks to. */
export const api = (path: string) => `*/api/front/${path}`

export function ok<T>(data: T, message = 'success') {
  return HttpResponse.json({ code: 200, message, data })
}

export function fail(code: number, message = '') {
  return HttpResponse.json({ code, message, data: null })
}

export function page<T>(list: T[], pageNo: number, limit: number) {
  const start = (Math.max(1, pageNo) - 1) * limit
  const total = list.length
  return {
    list: list.slice(start, start + limit),
    total,
    page: pageNo,
    limit,
    totalPage: Math.max(1, Math.ceil(total / limit)),
  }
}

/** The logged-in user's id for the request's token, or undefined. */
export function userOf(request: Request): number | undefined {
  const token = request.headers.get(TOKEN_HEADER)
  if (!token) return undefined
  return db.sessions[token]
}

/** Runs the handler for a logged-in user; answers the login-expiry code otherwise. */
export function authed(request: Request, fn: (uid: number) => Response | Promise<Response>) {
  const uid = userOf(request)
  if (uid === undefined) return fail(410000, '登录信息已过期，请重新登录')
  return fn(uid)
}

export async function bodyOf<T = Record<string, unknown>>(request: Request): Promise<T> {
  const type = request.headers.get('content-type') ?? ''
  const text = await request.text()
  if (!text) return {} as T
  if (type.includes('x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(text)) as T
  try {
    return JSON.parse(text) as T
  } catch {
    return {} as T
  }
}

export function queryOf(request: Request): Record<string, string> {
  return Object.fromEntries(new URL(request.url).searchParams)
}

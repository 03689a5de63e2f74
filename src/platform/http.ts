import { fileName, readFile, registerFile } from './files'

export type Method = 'OPTIONS' | 'GET' | 'HEAD' | 'POST' | 'PUT' | 'DELETE' | 'TRACE' | 'CONNECT'

export interface RequestOptions {
  url: string
  method?: Method
  header?: Record<string, string>
  data?: unknown
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  data: T
  header: Record<string, string>
}

export interface HttpFailure {
  errMsg: string
  timeout?: boolean
}

export const DEFAULT_TIMEOUT = 60000

function contentType(header: Record<string, string>): string {
  const key = Object.keys(header).find((k) => k.toLowerCase() === 'content-type')
  return key ? header[key] : ''
}

function encodeForm(data: unknown): string {
  if (!data || typeof data !== 'object') return ''
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined) continue
    params.append(k, v !== null && typeof v === 'object' ? JSON.stringify(v) : String(v ?? ''))
  }
  return params.toString()
}

export function withQuery(url: string, data: unknown): string {
  const qs = encodeForm(data)
  if (!qs) return url
  return url + (url.includes('?') ? '&' : '?') + qs
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => (out[k] = v))
  return out
}

async function send(url: string, init: RequestInit, timeout: number, what: string): Promise<Response> {
  const ctrl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctrl.abort()
  }, timeout)
  try {
    return await fetch(url, { ...init, signal: ctrl.signal })
  } catch {
    const failure: HttpFailure = timedOut ? { errMsg: `${what}:fail timeout`, timeout: true } : { errMsg: `${what}:fail` }
    throw failure
  } finally {
    clearTimeout(timer)
  }
}

function parseBody(text: string): unknown {
  if (!text) return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** One HTTP request; the body is encoded by method and content type, the answer parsed when it is JSON. */
export async function request<T = unknown>(opts: RequestOptions): Promise<HttpResponse<T>> {
  const method = opts.method ?? 'GET'
  const header = { ...(opts.header ?? {}) }
  let url = opts.url
  let body: BodyInit | undefined
  if (method === 'GET' || method === 'HEAD') url = withQuery(url, opts.data)
  else if (opts.data !== undefined) {
    body = contentType(header).includes('x-www-form-urlencoded')
      ? encodeForm(opts.data)
      : typeof opts.data === 'string'
        ? opts.data
        : JSON.stringify(opts.data)
  }
  const res = await send(url, { method, headers: header, body }, opts.timeout ?? DEFAULT_TIMEOUT, 'request')
  let text = ''
  try {
    text = await res.text()
  } catch {
    throw { errMsg: 'request:fail' } satisfies HttpFailure
  }
  return { statusCode: res.status, data: parseBody(text) as T, header: headersOf(res) }
}

export interface UploadFileOptions {
  url: string
  /** One file under `name`, or several files each with its own field name. */
  filePath?: string
  name?: string
  files?: { name: string; uri: string }[]
  header?: Record<string, string>
  formData?: Record<string, string | number | boolean | undefined>
  timeout?: number
}

/** Multipart upload; the answer body stays text, as the phone's upload gives it. */
export async function uploadFile(opts: UploadFileOptions): Promise<HttpResponse<string>> {
  const form = new FormData()
  for (const [k, v] of Object.entries(opts.formData ?? {})) if (v !== undefined) form.append(k, String(v))
  const list = opts.files ?? (opts.filePath ? [{ name: opts.name ?? 'file', uri: opts.filePath }] : [])
  for (const f of list) {
    let blob: Blob
    try {
      blob = await readFile(f.uri)
    } catch {
      throw { errMsg: 'uploadFile:fail file not found' } satisfies HttpFailure
    }
    form.append(f.name, blob, fileName(f.uri, blob))
  }
  const header = { ...(opts.header ?? {}) }
  // The browser sets the multipart boundary itself.
  for (const k of Object.keys(header)) if (k.toLowerCase() === 'content-type') delete header[k]
  const res = await send(opts.url, { method: 'POST', headers: header, body: form }, opts.timeout ?? DEFAULT_TIMEOUT, 'uploadFile')
  return { statusCode: res.status, data: await res.text(), header: headersOf(res) }
}

export async function downloadFile(opts: {
  url: string
  header?: Record<string, string>
  timeout?: number
}): Promise<{ statusCode: number; tempFilePath: string }> {
  const res = await send(opts.url, { method: 'GET', headers: opts.header }, opts.timeout ?? DEFAULT_TIMEOUT, 'downloadFile')
  const blob = await res.blob()
  return { statusCode: res.status, tempFilePath: registerFile(blob) }
}

/** Opens a downloaded document in the browser's own viewer. */
export async function openDocument(opts: { filePath: string; fileType?: string }): Promise<void> {
  const w = typeof window !== 'undefined' ? window.open(opts.filePath, '_blank', 'noopener') : null
  if (!w) throw { errMsg: 'openDocument:fail' } satisfies HttpFailure
}

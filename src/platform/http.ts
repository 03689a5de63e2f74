import { fileName, readFile, registerFile } from './files'
import { settle, type Callbacks } from './ui/callbacks'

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

/**
 * One exchange with the server: the time-out covers the whole of it, the answer's body included,
 * so a server that sends its headers and then stalls still ends in a time-out.
 */
async function exchange<T>(url: string, init: RequestInit, timeout: number, what: string, read: (res: Response) => Promise<T>): Promise<T> {
  const ctrl = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      ctrl.abort()
      reject({ errMsg: `${what}:fail timeout`, timeout: true } satisfies HttpFailure)
    }, timeout)
  })
  const run = async () => {
    try {
      return await read(await fetch(url, { ...init, signal: ctrl.signal }))
    } catch {
      throw { errMsg: `${what}:fail` } satisfies HttpFailure
    }
  }
  try {
    return await Promise.race([run(), expired])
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
    // The shell's requests are JSON unless the caller names another type.
    if (!contentType(header)) header['Content-Type'] = 'application/json'
  }
  return exchange(url, { method, headers: header, body }, opts.timeout ?? DEFAULT_TIMEOUT, 'request', async (res) => {
    const text = await res.text()
    return { statusCode: res.status, data: parseBody(text) as T, header: headersOf(res) }
  })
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
  return exchange(
    opts.url,
    { method: 'POST', headers: header, body: form },
    opts.timeout ?? DEFAULT_TIMEOUT,
    'uploadFile',
    async (res) => ({
      statusCode: res.status,
      data: await res.text(),
      header: headersOf(res),
    }),
  )
}

export async function downloadFile(opts: {
  url: string
  header?: Record<string, string>
  timeout?: number
}): Promise<{ statusCode: number; tempFilePath: string }> {
  return exchange(opts.url, { method: 'GET', headers: opts.header }, opts.timeout ?? DEFAULT_TIMEOUT, 'downloadFile', async (res) => {
    const blob = await res.blob()
    return { statusCode: res.status, tempFilePath: registerFile(blob) }
  })
}

export interface DocumentViewer {
  /** Shows a local document; false when the browser would not open it. */
  open(file: Blob, fileType: string): boolean
}

const DOCUMENT_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
}
// A downloaded file opens under the app's own origin: markup that could run script there is shown as text.
const ACTIVE_TYPE = /html|xml|svg|javascript|ecmascript/i

const browserViewer: DocumentViewer = {
  open(file, fileType) {
    if (typeof window === 'undefined') return false
    const type = DOCUMENT_TYPES[fileType] ?? (ACTIVE_TYPE.test(file.type) ? 'text/plain' : file.type)
    const url = URL.createObjectURL(new Blob([file], { type }))
    // "noopener" would make window.open answer null even when the viewer opened.
    const w = window.open(url, '_blank')
    if (!w) {
      URL.revokeObjectURL(url)
      return false
    }
    w.opener = null
    return true
  },
}

let viewer: DocumentViewer = browserViewer

export function useDocumentViewer(v: DocumentViewer | null): void {
  viewer = v ?? browserViewer
}

export interface OpenDocumentOptions extends Callbacks<Record<string, never>> {
  filePath: string
  /** "pdf", "docx", ...: the document is shown as that type whatever the server called it. */
  fileType?: string
  /** The viewer's share menu; the browser's viewer always has its own. */
  showMenu?: boolean
}

/** Opens a downloaded document in the browser's own viewer. */
export function openDocument(opts: OpenDocumentOptions): Promise<Record<string, never>> {
  const run = async (): Promise<Record<string, never>> => {
    let file: Blob
    try {
      file = await readFile(opts.filePath)
    } catch {
      throw { errMsg: 'openDocument:fail file not found' } satisfies HttpFailure
    }
    if (!viewer.open(file, String(opts.fileType ?? '').toLowerCase())) throw { errMsg: 'openDocument:fail' } satisfies HttpFailure
    return {}
  }
  return settle(run(), opts)
}

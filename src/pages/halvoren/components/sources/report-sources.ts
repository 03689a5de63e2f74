// The source files of a report (the pictures and PDFs handed in, or those the server keeps), as
// the detail page lists them: resolved, recognised as PDF or picture, and named.
import type { HealthReport } from '@/api/halvoren-types'
import { HTTP_REQUEST_URL, TOKENNAME } from '@/config/app'
import { webAddress } from '@/platform/web-address'
import { isRecord } from '../manual/record'

export interface SourceFile {
  url: string
  pdf: boolean
  name: string
}

export type Resolver = (address: string) => string

const identity: Resolver = (a) => a

const PDF_END = /\.pdf(?:[?#].*)?$/i
const SCRIPTED = /^\s*(?:javascript|data):/i

export const isPdfAddress = (url: string): boolean => PDF_END.test(url)

function confirmedSources(json: unknown): unknown[] {
  let doc: unknown = json
  if (typeof json === 'string') {
    try {
      doc = JSON.parse(json)
    } catch {
      return []
    }
  }
  const list = isRecord(doc) ? doc.source_files : undefined
  return Array.isArray(list) ? list : []
}

function storedList(report: HealthReport): unknown[] {
  if (Array.isArray(report.fileUrls) && report.fileUrls.length) return report.fileUrls
  const confirmed = confirmedSources(report.confirmedJson)
  if (confirmed.length) return confirmed
  return [report.fileUrl]
}

/**
 * The report's files in stored order. Addresses that are not http or https once resolved are
 * left out (a stored address must not run script or open another scheme); default names keep
 * the stored position, so their numbers may skip.
 */
export function reportSourceFiles(report: HealthReport | null | undefined, resolve: Resolver = identity): SourceFile[] {
  if (!report) return []
  const out: SourceFile[] = []
  storedList(report).forEach((el, i) => {
    const raw = typeof el === 'string' ? el : isRecord(el) ? (el.url ?? el.fileUrl) : undefined
    if (!raw || typeof raw !== 'string') return
    const resolved = resolve(raw)
    if (!resolved || SCRIPTED.test(resolved)) return
    const url = webAddress(resolved.trim())
    if (!url) return
    const pdf = isPdfAddress(url)
    const own = isRecord(el) ? (el.name ?? el.fileName) : undefined
    const name = typeof own === 'string' && own ? own : '原文件 ' + (i + 1) + (pdf ? '.pdf' : '（图片）')
    out.push({ url, pdf, name })
  })
  return out
}

/** The report detail page's resolver: http/https kept, "//" gets https, paths go under the API base. */
export function apiFileUrl(value: unknown, base: string = HTTP_REQUEST_URL): string {
  const v = typeof value === 'string' ? value.trim() : ''
  if (!v) return ''
  if (/^https?:/i.test(v)) return v
  if (v.startsWith('//')) return 'https:' + v
  return base.replace(/\/+$/, '') + '/' + v.replace(/^\/+/, '')
}

/** The token header for a download, only when the file lies on the API host: the token never goes elsewhere. */
export function downloadHeaders(url: string, token: string | null | undefined, base: string = HTTP_REQUEST_URL): Record<string, string> {
  if (!token) return {}
  try {
    return new URL(url).origin === new URL(base).origin ? { [TOKENNAME]: token } : {}
  } catch {
    return {}
  }
}

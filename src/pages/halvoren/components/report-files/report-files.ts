// Report files from the phone: what may be handed in, how a picker's answer becomes a file
// record, and the shell's multi-file upload of picked pictures.
import { uploadFile, type HttpResponse } from '@/platform/http'
import { REPORT_LONG_TIMEOUT } from '@/api/report-transfer'

/** The largest size of one report file: 20 MB. */
export const REPORT_MAX_BYTES = 20971520
/** One upload holds at most 20 files and 100 MB in all. */
export const REPORT_MAX_FILES = 20
export const REPORT_MAX_TOTAL_BYTES = 104857600

const EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'pdf'])

export type ReportFileKind = 'image' | 'pdf'

export interface ReportFile {
  path: string
  name: string
  size?: number
  nativeFile: Record<string, unknown>
}

/** Lower-case text after the last "."; the whole name when it has none. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.')
  return (dot < 0 ? name : name.slice(dot + 1)).toLowerCase()
}

export const isPdfName = (name: unknown) => typeof name === 'string' && name.toLowerCase().endsWith('.pdf')

/** "" for a file that may be handed in, else why not. */
export function reportFileError(file: { path?: string; name?: string; size?: number }, kind: ReportFileKind): string {
  if (!file.path) return '未读取到文件，请重新选择'
  const ext = extensionOf(file.name ?? '')
  const wrong = !EXTENSIONS.has(ext) || (kind === 'pdf' ? ext !== 'pdf' : ext === 'pdf')
  if (wrong) return kind === 'pdf' ? '请选择 PDF 文件' : '仅支持 JPG、JPEG、PNG 图片'
  if (file.size === 0) return '文件为空，请重新选择'
  if (typeof file.size === 'number' && file.size > REPORT_MAX_BYTES) return '报告文件不能超过 20MB'
  return ''
}

type PickedEntry = string | { path?: string; tempFilePath?: string; name?: string; size?: number }

/** The first file of a picker's answer as a report file record. */
export function selectedReportFile(pick: { tempFiles?: PickedEntry[]; tempFilePaths?: string[] }): ReportFile {
  const first = pick.tempFiles?.[0]
  const native: Record<string, unknown> =
    typeof first === 'string' ? { path: first } : first && typeof first === 'object' ? { ...first } : {}
  const path = String(native.path || native.tempFilePath || pick.tempFilePaths?.[0] || '')
  const name = typeof native.name === 'string' && native.name ? native.name : (path.split('/').pop() ?? '').split('?')[0]
  const file: ReportFile = { path, name, nativeFile: native }
  if (typeof native.size === 'number') file.size = native.size
  return file
}

/** Size of an entry as the list shows it. */
export function sizeText(bytes: unknown): string {
  const n = Number(bytes) || 0
  if (n >= 1048576) return (n / 1048576).toFixed(1) + ' MB'
  return Math.max(1, Math.ceil(n / 1024)) + ' KB'
}

/** Sends picked pictures in one request, parts "files_0", "files_1", ...; the body is not read here. */
export function uploadReportPages(
  files: { path?: string }[],
  url: string,
  headers: Record<string, string>,
  formData: Record<string, string> = {},
): Promise<HttpResponse<string>> {
  return uploadFile({
    url,
    header: headers,
    formData,
    files: files.map((f, i) => ({ name: 'files_' + i, uri: f.path ?? '' })),
    timeout: REPORT_LONG_TIMEOUT,
  })
}

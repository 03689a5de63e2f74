// Received files: the name a download is saved under, the address it may come from, its icon and size text.
import { isWebAddress } from '@/platform/web-address'

const MAX_NAME = 100
export const FALLBACK_FILE_NAME = '文件'

/**
 * The sender's file name made safe to save under: no path separators, no "..", no control
 * characters; a name that is empty or longer than 100 characters afterwards becomes "文件".
 */
export function safeFileName(name: unknown): string {
  // eslint-disable-next-line no-control-regex
  let n = String(name ?? '').replace(/[\u0000-\u001f\u007f-\u009f]/g, '')
  n = n.split(/[/\\]/).pop() ?? ''
  n = n.replace(/\.{2,}/g, '.').replace(/^[.\s]+|[.\s]+$/g, '')
  const length = Array.from(n).length
  return n && length <= MAX_NAME ? n : FALLBACK_FILE_NAME
}

/** A file may be fetched from a web address or from the IM layer's own local files. */
export function isDownloadable(url: unknown): url is string {
  return isWebAddress(url) || (typeof url === 'string' && /^(data|blob):/i.test(url))
}

const ICONS: [RegExp, string][] = [
  [/^(doc|docx|pages|rtf)$/, 'icon-Word'],
  [/^(xls|xlsx|csv|numbers)$/, 'icon-Excel'],
  [/^(ppt|pptx|key)$/, 'icon-PPT'],
  [/^(zip|rar|7z|tar|gz)$/, 'icon-RAR1'],
]

export function fileIconType(name: string, ext?: string): string {
  const e = (ext || name.split('.').pop() || '').toLowerCase()
  return ICONS.find(([re]) => re.test(e))?.[1] ?? 'icon-weizhiwenjian'
}

/** Bytes as "512 B", "1.5 KB", "2.3 MB", "1.1 GB"; nothing for a size that is no size. */
export function parseFileSize(bytes: unknown): string {
  const n = Number(bytes)
  if (!Number.isFinite(n) || n < 0) return ''
  const units = ['B', 'KB', 'MB', 'GB']
  let v = n
  let u = 0
  while (v >= 1024 && u < units.length - 1) {
    v /= 1024
    u += 1
  }
  return (u === 0 ? String(Math.round(v)) : v.toFixed(v >= 100 ? 0 : 1).replace(/\.0$/, '')) + ' ' + units[u]
}

// One readable text for any failure of a health call, upload or platform request.
// Server texts that carry page markup, exception names or stack traces are never shown.
import { showToast } from '@/platform/ui'

export const DEFAULT_ERROR_TEXT = '操作失败，请稍后重试'

const MAX_DEPTH = 7
const MAX_LIST_TEXTS = 4
const FIELDS = ['error', 'errors', 'details', 'data', 'message', 'msg', 'detail', 'reason'] as const

const REJECTED: RegExp[] = [
  /<\/?(html|body|script)/i,
  /\[object Object\]/i,
  // A word ending in "Exception"; "Exceptional" goes on with letters and is allowed.
  /exception(?![a-z])/i,
  // A stack frame: "at com.x.Y.run(" and the engine form "at run (".
  /\bat [\w.$]+ ?\(/i,
]

const STATUS_TEXTS: Record<number, string> = {
  413: '文件总大小超出服务限制，请减少文件后重试',
  401: '登录已过期，请重新登录后重试',
  403: '当前账号无权操作这份资料，请核对档案',
  429: '请求较多，请稍后重试',
  502: '服务暂时无法响应，请稍后重试',
  503: '服务暂时无法响应，请稍后重试',
  504: '服务暂时无法响应，请稍后重试',
}

function search(value: unknown, depth: number, seen: Set<object>): string {
  if (depth > MAX_DEPTH || value === null || value === undefined) return ''
  if (typeof value === 'string') {
    const trimmed = value.trim()
    if (trimmed.startsWith('[') || trimmed.startsWith('{')) {
      let parsed: unknown
      try {
        parsed = JSON.parse(trimmed)
      } catch {
        return ''
      }
      return search(parsed, depth + 1, seen)
    }
    return REJECTED.some((re) => re.test(trimmed)) ? '' : trimmed
  }
  if (typeof value !== 'object') return ''
  if (seen.has(value)) return ''
  seen.add(value)
  if (Array.isArray(value)) {
    const texts: string[] = []
    for (const el of value) {
      const t = search(el, depth + 1, seen)
      if (t) texts.push(t)
      if (texts.length === MAX_LIST_TEXTS) break
    }
    return texts.join('；')
  }
  const rec = value as Record<string, unknown>
  for (const key of FIELDS) {
    const t = search(rec[key], depth + 1, seen)
    if (t) return t
  }
  return ''
}

function field(error: unknown, key: string): unknown {
  return error && typeof error === 'object' ? (error as Record<string, unknown>)[key] : undefined
}

function statusText(error: unknown): string {
  const raw = field(error, 'statusCode') ?? field(error, 'status')
  return STATUS_TEXTS[Number(raw)] ?? ''
}

function platformText(error: unknown): string {
  const errMsg = field(error, 'errMsg')
  if (typeof errMsg !== 'string') return ''
  if (/timeout/i.test(errMsg) || errMsg.includes('超时')) return '请求超时，内容已保留，请重试'
  if (/fail|network/i.test(errMsg)) return '网络连接失败，内容已保留，请检查网络后重试'
  return ''
}

/** The text to show for `error`; never throws. */
export function getApiErrorMessage(error: unknown, fallback?: string): string {
  const last = fallback || DEFAULT_ERROR_TEXT
  try {
    return search(error, 0, new Set()) || statusText(error) || platformText(error) || last
  } catch {
    // A hostile getter or proxy: nothing readable.
    return last
  }
}

export function showApiError(error: unknown, fallback?: string): void {
  void showToast({ title: getApiErrorMessage(error, fallback), icon: 'none' })
}

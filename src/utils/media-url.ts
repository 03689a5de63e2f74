// Picture and file addresses from the server as the browser can load them.
import { HTTP_REQUEST_URL, OSS_URL } from '@/config/app'

const HAS_SCHEME = /^(https?|data|blob|file|wxfile):/i

/**
 * An empty text for an empty path; an address with a scheme stays as it is; "//host/…" gets
 * https; any other path is put under the object-storage base (else the API base).
 */
export function absoluteMediaUrl(path: unknown, base: string = OSS_URL || HTTP_REQUEST_URL): string {
  const p = typeof path === 'string' ? path.trim() : ''
  if (!p) return ''
  if (HAS_SCHEME.test(p)) return p
  if (p.startsWith('//')) return 'https:' + p
  return base.replace(/\/+$/, '') + '/' + p.replace(/^\/+/, '')
}

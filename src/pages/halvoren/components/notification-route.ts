// A health notification may name a page to open; only a registered page of the health service
// is followed, so server data can never send the user elsewhere.
import { findRoute } from '@/platform/router'

const HEALTH_ROOT = '/pages/halvoren/'

function decoded(segment: string): string | null {
  try {
    return decodeURIComponent(segment)
  } catch {
    return null
  }
}

/** The address to open for a notification's `routeUrl`, or null when it is not to be followed. */
export function healthNotificationRoute(routeUrl: unknown): string | null {
  if (typeof routeUrl !== 'string') return null
  const url = routeUrl.trim()
  if (!url.startsWith(HEALTH_ROOT)) return null
  const withoutHash = url.split('#')[0]
  const q = withoutHash.indexOf('?')
  const path = (q >= 0 ? withoutHash.slice(0, q) : withoutHash).replace(/\/{2,}/g, '/')
  const query = q >= 0 ? withoutHash.slice(q + 1) : ''
  // eslint-disable-next-line no-control-regex -- control characters never belong in an address
  if (/[\\\u0000-\u001f]/.test(path)) return null
  for (const segment of path.split('/')) {
    const plain = decoded(segment)
    if (plain === null || plain === '.' || plain === '..' || plain.includes('/')) return null
  }
  const route = findRoute(path)
  if (!route || !route.path.startsWith(HEALTH_ROOT)) return null
  return query ? `${route.path}?${query}` : route.path
}

// Server data of the layouts: links, colours and pictures, checked before the app acts on them.
import { findRoute, isTabRoute, normalizeRoute, parseUrl } from '@/platform/router'
import { goTab, goTo } from '@/composables/navigation'
import { openInWebPage } from '@/platform/system'
import { PRODUCT_PAGE } from '@/tabs'

/** Opens the product page of one product. */
export function goShopDetail(id: number | string): void {
  void goTo({ url: `${PRODUCT_PAGE}?id=${encodeURIComponent(String(id))}` })
}

export type ServerLink = { kind: 'route'; url: string; tab: boolean } | { kind: 'web'; url: string } | { kind: 'none' }

const decode = (v: string) => {
  try {
    return decodeURIComponent(v)
  } catch {
    return v
  }
}

/** A registered route (normalised, no ".."), an http(s) address, or nothing at all. */
export function resolveServerLink(raw: unknown): ServerLink {
  const link = typeof raw === 'string' ? raw.trim() : ''
  if (!link) return { kind: 'none' }
  if (/^https?:\/\/[^\s/]/i.test(link)) return { kind: 'web', url: link }
  if (/^[a-z][a-z\d+.-]*:/i.test(link) || link.startsWith('//')) return { kind: 'none' }
  const { path, query } = parseUrl(link)
  if (path.split('/').some((seg) => seg === '..' || seg === '.') || !findRoute(path)) return { kind: 'none' }
  const search = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(decode(v))}`)
    .join('&')
  const url = normalizeRoute(path) + (search ? `?${search}` : '')
  return { kind: 'route', url, tab: isTabRoute(path) }
}

/** Opens a link from server data: a route in the app (tab routes switched), web addresses in the in-app web page. */
export function openServerLink(raw: unknown): boolean {
  const to = resolveServerLink(raw)
  if (to.kind === 'route') {
    // A tab page is shown as it is; its query cannot travel.
    void (to.tab ? goTab({ url: to.url.split('?')[0]! }) : goTo({ url: to.url }))
    return true
  }
  if (to.kind === 'web') {
    void openInWebPage(to.url)
    return true
  }
  return false
}

/** A CSS colour from server data: hex, rgb(a) or hsl(a) with plain figures; anything else is none. */
export function safeColour(raw: unknown): string | undefined {
  const c = typeof raw === 'string' ? raw.trim() : ''
  if (/^#[\da-f]{3,8}$/i.test(c)) return c
  if (/^(rgb|hsl)a?\(\s*[\d.%\s,/]+\)$/i.test(c)) return c
  return undefined
}

/**
 * A picture address from server data: http(s), or a path on the app's own host (which is served
 * over http(s) as well). Quotes, brackets and spaces are refused so it can stand in a CSS url().
 */
export function safePicture(raw: unknown): string | undefined {
  const u = typeof raw === 'string' ? raw.trim() : ''
  if (!u || /["'()\\\s<>]/.test(u)) return undefined
  if (/^https?:\/\/[^/]/i.test(u)) return u
  if (u.startsWith('/') && !u.startsWith('//')) return u
  return undefined
}

/** Values put into page addresses are URI-component-encoded. */
export function withQuery(path: string, query: Record<string, string | number>): string {
  const qs = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
  return qs ? `${path}?${qs}` : path
}

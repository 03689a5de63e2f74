import { HTTP_REQUEST_URL } from '@/config/app'
import { webAddress } from '@/platform/web-address'
import { decodeOnce } from '@/utils/query-value'

export { decodeOnce }

/**
 * The address to show for a decoded `webUel`: http(s) as given, "//host" on https, anything else
 * as a path on the API server, joined with exactly one "/".
 */
export function resolveWebAddress(value: string, base: string = HTTP_REQUEST_URL): string {
  const text = value.trim()
  if (!text) return ''
  if (/^https?:\/\//i.test(text)) return text
  if (text.startsWith('//')) return 'https:' + text
  return base.replace(/\/+$/, '') + '/' + text.replace(/^\/+/, '')
}

/** Adds `scene` as the last query parameter, encoded so that it can add no parameter of its own. */
export function withScene(address: string, scene: string): string {
  if (!address) return address
  return address + (address.includes('?') ? '&' : '?') + 'scene=' + encodeURIComponent(scene)
}

export interface WebPageQuery {
  webUel?: string
  title?: string
  scene?: string
}

/** The host a web address is served from, "" for anything else. */
export function hostOf(address: string): string {
  const web = webAddress(address)
  return web ? new URL(web).host : ''
}

/** The web page's address and title from its query, each value decoded once. */
export function webPageFromQuery(query: WebPageQuery, base: string = HTTP_REQUEST_URL): { url: string; title: string } {
  let url = query.webUel === undefined ? '' : resolveWebAddress(decodeOnce(query.webUel), base)
  if (query.scene !== undefined) url = withScene(url, decodeOnce(query.scene))
  return { url, title: query.title === undefined ? '' : decodeOnce(query.title) }
}

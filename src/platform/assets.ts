import { pictures } from './pictures'

/**
 * Resolves a picture path of the registry or a page ("static/x.png" or "/static/x.png") to its
 * address. The app's own icons come bundled inline, so the first screen costs no request for
 * them; any other path is served from the static folder.
 */
const addresses = new Map<string, string>()

export function staticUrl(path: string): string {
  if (/^(https?:|data:|blob:)/.test(path)) return path
  const clean = '/' + path.replace(/^\/+/, '')
  const svg = pictures[clean]
  if (svg) {
    let address = addresses.get(clean)
    if (!address) addresses.set(clean, (address = 'data:image/svg+xml,' + encodeURIComponent(svg)))
    return address
  }
  const base = import.meta.env.BASE_URL || '/'
  return base.replace(/\/$/, '') + clean
}

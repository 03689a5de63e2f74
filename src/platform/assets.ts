import { pictures } from './pictures'

/**
 * Resolves a picture path of the registry or a page ("static/x.png" or "/static/x.png") to its
 * address. The app's own icons come bundled inline, so the first screen costs no request for
 * them; any other path is served from the static folder.
 */
export function staticUrl(path: string): string {
  if (/^(https?:|data:|blob:)/.test(path)) return path
  const clean = '/' + path.replace(/^\/+/, '')
  const inline = pictures[clean]
  if (inline) return inline
  const base = import.meta.env.BASE_URL || '/'
  return base.replace(/\/$/, '') + clean
}

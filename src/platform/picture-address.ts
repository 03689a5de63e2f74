import { tabPictures } from './tab-pictures'

// Addresses of the inline pictures, made once per picture.
const addresses = new Map<string, string>()

/**
 * Resolves a picture path of the registry or a page ("static/x.png" or "/static/x.png") to its
 * address: a picture of `table` comes bundled inline, so drawing it costs no request; any other
 * path is served from the static folder.
 */
export function pictureAddress(path: string, table: Record<string, string>): string {
  if (/^(https?:|data:|blob:)/.test(path)) return path
  const clean = '/' + path.replace(/^\/+/, '')
  const svg = table[clean]
  if (svg) {
    let address = addresses.get(clean)
    if (!address) addresses.set(clean, (address = 'data:image/svg+xml,' + encodeURIComponent(svg)))
    return address
  }
  const base = import.meta.env.BASE_URL || '/'
  return base.replace(/\/$/, '') + clean
}

/** The address of a tab bar picture: the shell draws them, so they come with the entry. */
export const tabPictureUrl = (path: string): string => pictureAddress(path, tabPictures)

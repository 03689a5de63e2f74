import { webAddress } from '@/platform/web-address'

/** What the web view may open: an http or https address, "" for no address, null for anything else. */
export function webViewAddress(src: unknown): string | null {
  const text = typeof src === 'string' ? src.trim() : ''
  if (!text) return ''
  return webAddress(text)
}

/** A size given in px as a number, or as any CSS length. */
export function cssSize(v: number | string | undefined): string {
  if (v === undefined || v === '') return '100%'
  return typeof v === 'number' || /^\d+(\.\d+)?$/.test(v) ? `${v}px` : v
}

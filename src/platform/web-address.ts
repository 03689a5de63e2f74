// The one test of "is this a web address": the only outside addresses the app opens, shows or
// loads are http and https ones.

/** The address as the browser reads it, when it is an http or https one; null otherwise (also for one with blanks around it). */
export function webAddress(value: unknown): string | null {
  const text = typeof value === 'string' ? value : ''
  if (!/^https?:\/\//i.test(text)) return null
  try {
    const url = new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}

export function isWebAddress(value: unknown): boolean {
  return webAddress(value) !== null
}

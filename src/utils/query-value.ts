// Page queries keep their values as written in the address: a page decodes what its opener encoded.

/** A query value decoded once; a value that is not valid percent-encoding is used as written. */
export function decodeOnce(value: unknown): string {
  const text = typeof value === 'string' ? value : ''
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

// A long analysis body is drawn in pieces, so that its first screen shows at once and the rest
// follows frame by frame. Pieces are cut only between top-level elements, never inside raw-text
// elements or comments; every piece still goes through the sanitising view on its own.

// The first piece holds little more than a screen of text, so it shows at once.
export const FIRST_PIECE = 4 * 1024
export const PIECE_SIZE = 16 * 1024

const VOID = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'param', 'source', 'track', 'wbr'])
const RAW_TEXT = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes', 'noscript', 'plaintext'])
const TAG = /<(\/?)([a-zA-Z][^\s/>]*)(?:"[^"]*"|'[^']*'|[^'">])*>|<!--[\s\S]*?(?:-->|$)/y

/**
 * Where the piece that begins at `start` ends: the first top-level boundary at least `size`
 * characters on, else the end of the text. Only the piece itself is read.
 */
export function pieceEnd(html: string, start: number, size: number): number {
  if (html.length - start <= size) return html.length
  const open: string[] = []
  let i = start
  while (i < html.length) {
    const lt = html.indexOf('<', i)
    if (lt < 0) return html.length
    TAG.lastIndex = lt
    const m = TAG.exec(html)
    if (!m) {
      i = lt + 1
      continue
    }
    i = TAG.lastIndex
    if (m[2]) {
      const name = m[2].toLowerCase()
      if (m[1]) {
        const at = open.lastIndexOf(name)
        if (at >= 0) open.length = at
      } else if (RAW_TEXT.has(name)) {
        const close = new RegExp(`</${name}`, 'ig')
        close.lastIndex = i
        const found = close.exec(html)
        i = found ? found.index : html.length
        open.push(name)
        continue
      } else if (!VOID.has(name) && !m[0].endsWith('/>')) open.push(name)
    }
    if (!open.length && i - start >= size) return i
  }
  return html.length
}

/** The whole text in pieces: the first of about `first` characters, the others of about `size`. */
export function htmlPieces(html: string, size = PIECE_SIZE, first = size): string[] {
  const pieces: string[] = []
  for (let start = 0; start < html.length;) {
    const end = pieceEnd(html, start, pieces.length ? size : first)
    pieces.push(html.slice(start, end))
    start = end
  }
  return pieces
}

// Inline styles from server HTML keep their look (colour, type, spacing, boxes) and lose anything
// that could load an address, run code, or lift the text out of its place on the page: positions
// are not on the list, and negative offsets, sizes taken from the screen and see-through layers go.

const PROPERTIES = new Set([
  'color',
  'background',
  'background-color',
  'font',
  'font-size',
  'font-weight',
  'font-style',
  'font-family',
  'font-variant',
  'text-align',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-color',
  'text-decoration-style',
  'text-indent',
  'text-transform',
  'line-height',
  'letter-spacing',
  'word-spacing',
  'white-space',
  'word-break',
  'word-wrap',
  'overflow-wrap',
  'vertical-align',
  'margin',
  'padding',
  'border',
  'border-radius',
  'border-collapse',
  'border-spacing',
  'width',
  'max-width',
  'min-width',
  'height',
  'max-height',
  'min-height',
  'box-sizing',
  'display',
  'float',
  'clear',
  'list-style',
  'list-style-type',
  'list-style-position',
  'flex',
  'flex-wrap',
  'flex-direction',
  'align-items',
  'justify-content',
  'gap',
  'row-gap',
  'column-gap',
  'table-layout',
  'object-fit',
])

const PREFIXED = /^(?:margin|padding|border)-[a-z-]+$/

// A negative length pulls the element over its neighbours or out of its box.
const OFFSET = /^(?:margin(?:-[a-z-]+)?|text-indent)$/
const NEGATIVE = /(?:^|[\s(,])-\s*(?:\d|\.\d)/
// Lengths of the screen (vw, vh, dvh, vmin, ...) size server text by the window, not by its box.
const SCREEN_UNIT = /\d(?:[sld]?v(?:w|h|i|b|min|max))\b/i

const DISPLAY = new Set(['block', 'inline', 'inline-block', 'flex', 'inline-flex', 'none', 'list-item', 'table', 'table-row', 'table-cell'])

// Anything that fetches, runs or escapes: url(), image-set(), expression(), script schemes, escapes that could spell them.
const UNSAFE_VALUE =
  /url\s*\(|image-set|image\s*\(|expression|javascript:|vbscript:|@import|\\|<|>|behavior|binding|var\s*\(|attr\s*\(|env\s*\(/i

/** Splits declarations at ";" outside quotes and brackets. */
function declarations(style: string): string[] {
  const out: string[] = []
  let cur = ''
  let depth = 0
  let quote = ''
  for (const ch of style) {
    if (quote) {
      if (ch === quote) quote = ''
    } else if (ch === '"' || ch === "'") quote = ch
    else if (ch === '(') depth++
    else if (ch === ')') depth = Math.max(0, depth - 1)
    else if (ch === ';' && depth === 0) {
      out.push(cur)
      cur = ''
      continue
    }
    cur += ch
  }
  out.push(cur)
  return out
}

/** The safe declarations of a style text, written back as "name: value; ..." (empty when none is left). */
export function filterStyle(style: string | null | undefined): string {
  if (!style) return ''
  const kept: string[] = []
  for (const decl of declarations(String(style).replace(/\/\*[\s\S]*?\*\//g, ''))) {
    const at = decl.indexOf(':')
    if (at <= 0) continue
    const name = decl.slice(0, at).trim().toLowerCase()
    const value = decl.slice(at + 1).trim()
    if (!value || !(PROPERTIES.has(name) || PREFIXED.test(name))) continue
    if (UNSAFE_VALUE.test(value) || SCREEN_UNIT.test(value)) continue
    if (OFFSET.test(name) && NEGATIVE.test(value)) continue
    if (name === 'display' && !DISPLAY.has(value.replace(/\s*!important$/i, '').toLowerCase())) continue
    kept.push(`${name}: ${value}`)
  }
  return kept.join('; ')
}

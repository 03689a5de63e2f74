// The one road for server HTML into the page: an allow-list of text elements and attributes over
// DOMPurify. Links and media keep web addresses only; inline styles keep their safe declarations.
import DOMPurify, { type Config } from 'dompurify'
import { filterStyle } from './style-filter'
import { isWebAddress } from '@/platform/web-address'

const TAGS = [
  'a', 'abbr', 'article', 'b', 'blockquote', 'br', 'caption', 'center', 'cite', 'code', 'col', 'colgroup',
  'dd', 'del', 'div', 'dl', 'dt', 'em', 'figcaption', 'figure', 'font', 'footer', 'h1', 'h2', 'h3', 'h4',
  'h5', 'h6', 'header', 'hr', 'i', 'img', 'ins', 'kbd', 'li', 'mark', 'ol', 'p', 'pre', 'q', 's', 'section',
  'small', 'source', 'span', 'strike', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th',
  'thead', 'tr', 'u', 'ul', 'video',
] // prettier-ignore

const ATTRS = [
  'align', 'alt', 'border', 'cellpadding', 'cellspacing', 'class', 'color', 'colspan', 'controls', 'dir',
  'face', 'height', 'href', 'lang', 'poster', 'rowspan', 'size', 'span', 'src', 'start', 'style', 'title',
  'type', 'valign', 'width',
] // prettier-ignore

// Web addresses, and pictures written into the page itself. Relative and every other scheme go.
const PICTURE_DATA = /^data:image\/(?:png|jpe?g|gif|webp|bmp);base64,[a-z0-9+/=\s]*$/i

const CONFIG: Config = {
  ALLOWED_TAGS: TAGS,
  ALLOWED_ATTR: ATTRS,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOWED_URI_REGEXP: /^(?:https?:\/\/|data:image\/(?:png|jpe?g|gif|webp|bmp);base64,)/i,
  // Plain-value attributes, so the address rule above only judges addresses.
  ADD_URI_SAFE_ATTR: ATTRS.filter((a) => !['href', 'src', 'poster'].includes(a)),
  KEEP_CONTENT: true,
}

export interface SanitizeOptions {
  /** Styles per element name from the app (not the server), put before each element's own style. */
  tagStyle?: Record<string, string>
  /** Elements removed together with their content (by default a removed element leaves its text). */
  dropWithContent?: readonly string[]
  /**
   * Class names the caller styles itself and lets through (compared without case); every other
   * class goes, so server markup cannot borrow the app's own global classes.
   */
  classes?: readonly string[]
}

type Purifier = ReturnType<typeof DOMPurify>

let tagStyle: Record<string, string> = {}
let classes: ReadonlySet<string> = new Set()

function isAddress(tag: string, attr: string, value: string): boolean {
  if (attr === 'href') return isWebAddress(value)
  if (attr === 'src' && tag === 'img') return isWebAddress(value) || PICTURE_DATA.test(value)
  return isWebAddress(value)
}

// Editors repeat the same few inline styles on every paragraph and cell: each is filtered once.
const styles = new Map<string, string>()
function readStyle(style: string): string {
  let kept = styles.get(style)
  if (kept === undefined) {
    if (styles.size >= 512) styles.clear()
    kept = filterStyle(style)
    styles.set(style, kept)
  }
  return kept
}

function setUp(config: Config): Purifier | null {
  if (typeof window === 'undefined') return null
  const p = DOMPurify(window)
  if (!p.isSupported) return null
  // Set once: a config passed to each call is read again (its lists rebuilt) on every call.
  p.setConfig(config)
  p.addHook('uponSanitizeAttribute', (node, data) => {
    const name = data.attrName
    if (name === 'style') {
      data.attrValue = readStyle(data.attrValue)
      if (!data.attrValue) data.keepAttr = false
    } else if (name === 'href' || name === 'src' || name === 'poster') {
      // Protocol-relative addresses are web addresses; the page itself is served over https.
      const v = data.attrValue.trim().replace(/^\/\//, 'https://')
      data.attrValue = v
      if (!isAddress(node.nodeName.toLowerCase(), name, v)) data.keepAttr = false
    } else if (name === 'class') {
      // The app's classes (fixed sheets, full-screen layers) would lay server text over the app.
      data.attrValue = data.attrValue
        .split(/\s+/)
        .filter((c) => c && classes.has(c.toLowerCase()))
        .join(' ')
      if (!data.attrValue) data.keepAttr = false
    }
  })
  p.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof window.Element)) return
    const tag = node.nodeName.toLowerCase()
    if (tag === 'a' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
    if (tag === 'img') node.setAttribute('loading', 'lazy')
    if (tag === 'video') {
      node.setAttribute('controls', '')
      node.setAttribute('preload', 'metadata')
      node.setAttribute('playsinline', '')
    }
    const extra = tagStyle[tag]
    if (extra) {
      const own = node.getAttribute('style')
      node.setAttribute('style', own ? `${extra.replace(/;\s*$/, '')}; ${own}` : extra)
    }
  })
  return p
}

/** Escaped text: what is shown when no sanitiser can run, so markup never passes unchecked. */
function asText(html: string): string {
  return html.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

const START_TAG = /<[A-Za-z](?:"[^"]*"|'[^']*'|[^'">])*>/g
const HANDLER_NAME = /([\s/])(on[\w-]*)(?=[\s/>=])/gi
const ANY_HANDLER_NAME = /[\s/]on[\w-]*(?=[\s/>=])/i

/**
 * Renames handler attributes (onerror, onclick, ...) in the start tags before the markup is
 * parsed. The browser checks the page's policy for a handler even in the sanitiser's inert
 * document and reports every one it finds; the sanitiser drops the renamed attribute as it would
 * have dropped the handler.
 */
function withoutHandlerNames(html: string): string {
  // Most tags hold no such name anywhere, quoted or not: those are left as they are at once.
  return html.replace(START_TAG, (tag) =>
    !ANY_HANDLER_NAME.test(tag)
      ? tag
      : tag
          .split(/("[^"]*"|'[^']*')/)
          .map((part, i) => (i % 2 ? part : part.replace(HANDLER_NAME, '$1x-$2')))
          .join(''),
  )
}

// One purifier per output form and list of removed elements; a page uses one or two of them.
const purifiers = new Map<string, Purifier | null>()
const MAX_PURIFIERS = 8

function purifierFor(drop: readonly string[] | undefined, fragment: boolean): Purifier | null {
  const list = (drop ?? []).map((t) => t.toLowerCase())
  const key = `${fragment ? 'dom' : 'text'}:${list.join(' ')}`
  let p = purifiers.get(key)
  if (p === undefined) {
    const config: Config = {
      ...CONFIG,
      ...(list.length ? { ADD_FORBID_CONTENTS: list } : {}),
      ...(fragment ? { RETURN_DOM_FRAGMENT: true } : {}),
    }
    p = setUp(config)
    if (purifiers.size >= MAX_PURIFIERS) purifiers.delete(purifiers.keys().next().value as string)
    purifiers.set(key, p)
  }
  return p
}

const asString = (html: unknown): string => (typeof html === 'string' ? html : html === null || html === undefined ? '' : String(html))

// The hooks read the caller's element styles and classes while one call runs.
function withOptions<T>(opts: SanitizeOptions, work: () => T): T {
  tagStyle = Object.fromEntries(Object.entries(opts.tagStyle ?? {}).map(([k, v]) => [k.toLowerCase(), String(v ?? '')]))
  classes = new Set((opts.classes ?? []).map((c) => c.toLowerCase()))
  try {
    return work()
  } finally {
    tagStyle = {}
    classes = new Set()
  }
}

/** HTML from the server, safe to put into the page. */
export function sanitizeHtml(html: unknown, opts: SanitizeOptions = {}): string {
  const text = asString(html)
  if (!text) return ''
  const p = purifierFor(opts.dropWithContent, false)
  if (!p) return asText(text)
  return withOptions(opts, () => p.sanitize(withoutHandlerNames(text)))
}

/**
 * The same markup as `sanitizeHtml`, as nodes to put into the page: they are the sanitiser's own,
 * so the page does not parse the text a second time (and nothing can change in a re-parse).
 */
export function sanitizedFragment(html: unknown, opts: SanitizeOptions = {}): DocumentFragment {
  const text = asString(html)
  const p = text ? purifierFor(opts.dropWithContent, true) : null
  if (!p) {
    const box = document.createDocumentFragment()
    if (text) box.append(text)
    return box
  }
  // The purifier is set for fragments; the flag here only picks the typed answer. Markup the
  // parser cannot read at all shows as nothing.
  return withOptions(opts, () => p.sanitize(withoutHandlerNames(text), { RETURN_DOM_FRAGMENT: true })) ?? document.createDocumentFragment()
}

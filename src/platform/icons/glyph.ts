import { h, type VNode } from 'vue'

/** An element of an icon's markup: its tag, attributes and child elements. */
interface Shape {
  tag: string
  attrs: Record<string, string>
  children: Shape[]
}

const TOKEN = /<(\/?)([a-zA-Z][\w-]*)((?:\s+[\w:-]+="[^"]*")*)\s*(\/?)>/y
const ATTR = /([\w:-]+)="([^"]*)"/g

/**
 * The shapes of an icon's markup, or null for markup that is not a plain tree of elements with
 * quoted attributes (text, entities, comments): that is then set as markup, as it stands.
 */
export function shapesOf(body: string): Shape[] | null {
  const root: Shape = { tag: '', attrs: {}, children: [] }
  const open: Shape[] = [root]
  TOKEN.lastIndex = 0
  while (TOKEN.lastIndex < body.length) {
    const at = TOKEN.lastIndex
    const m = TOKEN.exec(body)
    if (!m) return body.slice(at).trim() ? null : root.children
    const [, closing, tag, attrText, selfClosing] = m
    if (closing) {
      if (open.length < 2 || open.at(-1)!.tag !== tag || attrText || selfClosing) return null
      open.pop()
      continue
    }
    const shape: Shape = { tag: tag!, attrs: {}, children: [] }
    for (const [, k, v] of attrText!.matchAll(ATTR)) shape.attrs[k!] = v!
    open.at(-1)!.children.push(shape)
    if (!selfClosing) open.push(shape)
  }
  return open.length === 1 ? root.children : null
}

// Worked out once per icon: a list of cards draws the same few icons again and again, and markup
// set on each would be parsed on each.
const shapes = new Map<string, Shape[] | null>()
const draw = (s: Shape): VNode => h(s.tag, s.attrs, s.children.map(draw))

/** A 24 × 24 line icon from its markup, `size` in px or any length. */
export function glyph(body: string, size: number | string = 20, strokeWidth = 2): VNode {
  const px = typeof size === 'number' ? `${size}px` : size
  if (!shapes.has(body)) shapes.set(body, shapesOf(body))
  const tree = shapes.get(body)
  const attrs = {
    class: 'vl-icon',
    width: px,
    height: px,
    viewBox: '0 0 24 24',
    fill: 'none',
    'stroke-width': strokeWidth,
    'aria-hidden': 'true',
  }
  // The bodies come from the bundled icon set, never from outside, so they may be set as markup.
  return tree ? h('svg', attrs, tree.map(draw)) : h('svg', { ...attrs, innerHTML: body })
}

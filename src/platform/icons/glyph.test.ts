/*
 * Compares the svg that glyph draws through Vue with the one the browser parses from the same
 * markup. Both are read back as HTML text, so a difference in tag, attribute or order shows as a
 * string mismatch.
 */
import { describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, type VNode } from 'vue'
import { glyph, shapesOf } from './glyph'
import { icons } from './lucide'
import { shellGlyphs } from './shell-glyphs'

/** The page `draw` renders, mounted and read. */
function mounted(draw: () => VNode): HTMLElement {
  const el = document.createElement('div')
  const app = createApp(defineComponent({ setup: () => draw }))
  app.mount(el)
  // Unmounting empties the element, so the copy must be taken first.
  const copy = el.cloneNode(true) as HTMLElement
  app.unmount()
  return copy
}

/** The svg a glyph draws, as markup. */
const drawn = (body: string) => mounted(() => glyph(body, 16, 1.5)).innerHTML

/** The same svg with the body set as markup, as the browser reads it. */
function asMarkup(body: string): string {
  const el = document.createElement('div')
  // These attributes must match glyph's in value and order for size 16 and stroke 1.5, because the
  // comparison is on text.
  el.innerHTML = `<svg class="vl-icon" width="16px" height="16px" viewBox="0 0 24 24" fill="none" stroke-width="1.5" aria-hidden="true">${body}</svg>`
  return el.innerHTML
}

describe('glyph', () => {
  it('draws every icon of the set as its markup reads, without setting markup', () => {
    for (const [name, body] of Object.entries({ ...icons, ...shellGlyphs })) {
      // Equal markup alone would not prove that the body was read as shapes, since the innerHTML
      // fallback gives the same text.
      expect(shapesOf(body), name).not.toBeNull()
      expect(drawn(body), name).toBe(asMarkup(body))
    }
  })

  it.each([
    ['text inside a shape', '<g><title>x</title></g>'],
    ['an unclosed group', '<g><path d="M0 0"/>'],
    ['a stray closing tag', '<path d="M0 0"/></g>'],
    ['an entity', '<path d="M0 0"/>&amp;'],
  ])('sets markup it cannot read as plain shapes as it stands: %s', (_, body) => {
    expect(shapesOf(body)).toBeNull()
    expect(drawn(body)).toBe(asMarkup(body))
  })

  it('draws an icon again after its first use from what it kept', () => {
    const el = mounted(() => h('div', [glyph(icons.heart), glyph(icons.heart)]))
    expect(el.querySelectorAll('svg path')).toHaveLength(2)
  })
})

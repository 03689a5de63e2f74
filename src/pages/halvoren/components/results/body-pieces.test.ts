/*
 * Checks that a long HTML body is cut into pieces without loss: joined together they give back the
 * input exactly. Because each piece is sanitised on its own, a cut inside a script, style, comment
 * or quoted attribute would turn its remainder into visible text, so those cases are tested
 * through the sanitiser as well.
 */
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from '@/platform/richtext'
import { REMOVED_ELEMENTS } from '../result-text'
import { htmlPieces } from './body-pieces'

const block = (i: number) => `<section><h3>第${i}项</h3><p>正文 ${'说明'.repeat(20)}</p><ul><li>甲</li><li>乙</li></ul></section>`

describe('htmlPieces', () => {
  it('keeps a short body whole and gives nothing for an empty one', () => {
    expect(htmlPieces('<p>a</p>')).toEqual(['<p>a</p>'])
    expect(htmlPieces('')).toEqual([])
  })

  it('cuts only between top-level elements, and the pieces join to the text', () => {
    const html = Array.from({ length: 40 }, (_, i) => block(i)).join('')
    const pieces = htmlPieces(html, 1000)
    // A block has about 110 characters, so a size of 1000 is reached after ten blocks and forty
    // blocks give four pieces.
    expect(pieces.length).toBeGreaterThan(3)
    expect(pieces.join('')).toBe(html)
    for (const p of pieces) expect(p.startsWith('<section>') && p.endsWith('</section>')).toBe(true)
  })

  it.each([
    ['a script', `<script>${'var a = "<p>";'.repeat(200)}</script>`],
    ['a style', `<style>${'p > a { color: red }'.repeat(200)}</style>`],
    ['a comment', `<!-- ${'<p>x</p>'.repeat(300)} -->`],
    ['an attribute holding ">"', `<div title="${'a > b '.repeat(300)}">x</div>`],
  ])('never cuts inside %s, so nothing of it shows as text', (_c, inner) => {
    const html = block(1).repeat(10) + inner + block(2).repeat(10)
    const pieces = htmlPieces(html, 600)
    expect(pieces.join('')).toBe(html)
    const drawn = pieces.map((p) => sanitizeHtml(p, { dropWithContent: REMOVED_ELEMENTS })).join('')
    expect(drawn).not.toMatch(/var a|color: red|<script|<style/)
    // The opening of the tested element may appear in one piece only.
    expect(pieces.filter((p) => p.includes(inner.slice(0, 12)))).toHaveLength(1)
  })

  it('an unclosed element keeps the rest in one piece', () => {
    // The div never closes, so no top-level boundary is reached.
    const html = '<div>' + block(1).repeat(20)
    expect(htmlPieces(html, 500)).toEqual([html])
  })
})

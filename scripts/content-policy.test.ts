/*
 * Checks the policy text on small documents held in strings. The table cuts the script-src
 * directive out of the policy and compares it whole, with the expected hashes computed here from
 * each script's text. The last test applies the meta insertion twice and looks at the tag's count,
 * place and opening directives.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { policyFor, withContentPolicy } from './content-policy'

const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`
/**
 * The trailing space is part of the match, and a policy without the directive gives undefined,
 * which fails the comparison.
 */
const scriptSrc = (html: string) =>
  policyFor(html)
    .split('; ')
    .find((d) => d.startsWith('script-src '))

describe('the document policy', () => {
  it.each([
    ['a document with only the entry script', '<script type="module" src="/assets/index.js"></script>', "script-src 'self'"],
    ['an inline preload script', '<script>(a)(1)</script>', `script-src 'self' ${sha('(a)(1)')}`],
    ['the same inline script twice', '<script>x()</script><script>x()</script>', `script-src 'self' ${sha('x()')}`],
    [
      'an inline script beside an outside one',
      '<script src="/a.js"></script><script type="text/javascript">y()</script>',
      `script-src 'self' ${sha('y()')}`,
    ],
  ])('%s: %s', (_, body, expected) => expect(scriptSrc(`<head></head><body>${body}</body>`)).toBe(expected))

  it('stands right after the character set, once, however often the build writes it', () => {
    // The second pass must drop the tag the first one wrote, or the count below would be two.
    const html = '<html><head>\n    <meta charset="UTF-8" />\n    <title>t</title><script>z()</script></head></html>'
    const twice = withContentPolicy(withContentPolicy(html))
    expect(twice.match(/Content-Security-Policy/g)).toHaveLength(1)
    expect(twice).toMatch(
      /<meta charset="UTF-8" \/>\n {4}<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self' 'sha256-[^']+'; /,
    )
    expect(twice).toContain("object-src 'none'; base-uri 'none'")
  })
})

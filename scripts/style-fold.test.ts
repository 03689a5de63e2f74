// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { foldStyles, withoutLinks } from './style-fold'

/**
 * The double cast lets the fake hold just the fields the fold reads. A Set iterates in insertion
 * order, so `css` also fixes the order of the added statements.
 */
const chunk = (fileName: string, code: string, css: string[] = []) =>
  ({
    type: 'chunk',
    fileName,
    code,
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
  }) as unknown as Rollup.OutputChunk
const sheet = (fileName: string, source: string) => ({ type: 'asset', fileName, source }) as unknown as Rollup.OutputAsset

// Two pages that share one stylesheet (a theme both import), one with a sheet of its own, and a
// chunk without styles. The theme's text holds quotes and a backslash, as icon fonts' rules do.
const THEME = '.t{content:"\\e600";color:red}'
/**
 * Built anew for each test because `foldStyles` edits the bundle and its chunks in place. The png
 * is an asset no chunk names, so it must survive the fold.
 */
function bundle() {
  return Object.fromEntries(
    [
      chunk('assets/a.js', 'export const a=1;', ['assets/theme.css', 'assets/a.css']),
      chunk('assets/b.js', 'export const b=2;', ['assets/theme.css']),
      chunk('assets/c.js', 'export const c=3;'),
      sheet('assets/theme.css', THEME),
      sheet('assets/a.css', '.a{margin:0}'),
      sheet('assets/logo.png', 'png'),
    ].map((f) => [f.fileName, f]),
  )
}
const code = (b: ReturnType<typeof bundle>, f: string) => (b[f] as Rollup.OutputChunk).code
// Runs a chunk's statements as the browser would (its exports aside).
const run = (source: string) => new Function(source.replace(/export const \w+=\d+;/, ''))()

describe('styles carried by their chunks', () => {
  it('moves each chunk’s stylesheets into its code, in their order, and drops the files', () => {
    const b = bundle()
    // Names come in first-seen order: a.js brings the theme and then a.css, and b.js only raises
    // the theme's count to 2.
    expect(foldStyles(b)).toEqual({ folded: ['assets/theme.css', 'assets/a.css'] })
    expect(Object.keys(b)).toEqual(['assets/a.js', 'assets/b.js', 'assets/c.js', 'assets/logo.png'])
    expect(code(b, 'assets/c.js')).toBe('export const c=3;')
    expect([...(b['assets/a.js'] as Rollup.OutputChunk).viteMetadata!.importedCss]).toEqual([])
    // The tests share one document. A marked theme left in the head by an earlier run would make
    // the guarded statement skip its own.
    document.head.innerHTML = ''
    run(code(b, 'assets/a.js'))
    expect([...document.head.querySelectorAll('style')].map((s) => s.textContent)).toEqual([THEME, '.a{margin:0}'])
  })

  it('adds a shared stylesheet once, whichever of its chunks runs first', () => {
    const b = bundle()
    foldStyles(b)
    document.head.innerHTML = ''
    // b.js adds the theme under the mark `theme.css`; a.js then finds that mark, skips the theme
    // and adds only its own sheet.
    run(code(b, 'assets/b.js'))
    run(code(b, 'assets/a.js'))
    expect([...document.head.querySelectorAll('style')].map((s) => s.textContent)).toEqual([THEME, '.a{margin:0}'])
  })

  it('leaves the bundle as it was when a chunk names a stylesheet that is not there', () => {
    const b = bundle()
    // The theme is still present, so this also shows that every name is checked before the first
    // chunk is changed.
    delete b['assets/a.css']
    // JSON writes a Set as `{}`, so without the replacer an emptied `importedCss` would pass as
    // unchanged.
    const before = JSON.stringify(b, (_k, v) => (v instanceof Set ? [...v] : v))
    expect(foldStyles(b)).toEqual({ why: 'no stylesheet assets/a.css' })
    expect(JSON.stringify(b, (_k, v) => (v instanceof Set ? [...v] : v))).toBe(before)
  })

  it('takes the folded stylesheets’ links out of the document and keeps the others', () => {
    // The expected text has no blank line where the link stood, because the pattern takes the
    // white space before the tag too.
    const html =
      '<head>\n    <script type="module" crossorigin src="/base/assets/index.js"></script>\n' +
      '    <link rel="stylesheet" crossorigin href="/base/assets/index.css">\n' +
      '    <link rel="stylesheet" href="/base/print.css">\n  </head>'
    expect(withoutLinks(html, ['assets/index.css'], '/base/')).toBe(
      '<head>\n    <script type="module" crossorigin src="/base/assets/index.js"></script>\n' +
        '    <link rel="stylesheet" href="/base/print.css">\n  </head>',
    )
  })
})

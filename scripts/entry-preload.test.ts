/*
 * Follows first-page preloading from the plan to the links in the document head. A small hand-made
 * chunk graph and a list of pages go into the planner, whose result is compared whole.
 * Hand-written plans then go to the link writer under several addresses, and the last test runs
 * the inline script the plugin puts into the HTML. The tests that add links share one document.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { addPreloads, firstPagePreload, preloadPlan, type FirstPage } from './entry-preload'

/**
 * Without explicit moduleIds a chunk holds just its facade module, or nothing when the facade is
 * null; a grouped chunk such as shop.js has to list its modules itself.
 */
const chunk = (
  fileName: string,
  facade: string | null,
  imports: string[] = [],
  css: string[] = [],
  isEntry = false,
  moduleIds: string[] = facade ? [facade] : [],
) =>
  ({
    type: 'chunk',
    fileName,
    facadeModuleId: facade,
    moduleIds,
    imports,
    isEntry,
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
  }) as unknown as Rollup.OutputChunk

// The entry pulls in vendor.js itself; the shop page shares vendor.js and a list chunk with CSS;
// the pull-down widget is a chunk of its own. The shop page sits in a group chunk with its own
// components, which no module is the facade of.
const bundle = Object.fromEntries(
  [
    chunk('index.js', '/app/index.html', ['vendor.js'], ['index.css'], true),
    chunk('vendor.js', null),
    chunk('home.js', '/app/src/pages/halvoren/home.vue', ['vendor.js'], ['home.css']),
    chunk('shop.js', null, ['vendor.js', 'lists.js'], [], false, [
      '/app/src/pages/index/components/use-shop-home.ts',
      '/app/src/pages/index/index.vue?vue&type=style&index=0&scoped=1&lang.css',
      '/app/src/pages/index/index.vue',
    ]),
    chunk('lists.js', null, ['cards.js'], ['lists.css']),
    chunk('cards.js', null, ['vendor.js'], ['cards.css']),
    chunk('pull.js', '/app/node_modules/vant/es/pull-refresh/index.mjs', ['vendor.js'], ['pull.css']),
  ].map((c) => [c.fileName, c]),
)
/**
 * The sources are the tails of module ids in the bundle. No chunk holds the third page's source,
 * and the plan expected below has no key for its address.
 */
const pages: FirstPage[] = [
  { paths: ['/', '/pages/halvoren/home'], sources: ['src/pages/halvoren/home.vue'] },
  { paths: ['/pages/index/index'], sources: ['src/pages/index/index.vue', 'vant/es/pull-refresh/index.mjs'] },
  { paths: ['/pages/unbuilt'], sources: ['src/pages/unbuilt.vue'] },
]

// Links left in the shared head would be counted by the next test, since each reads all of them.
afterEach(() => {
  document.head.querySelectorAll('link').forEach((l) => l.remove())
})

describe('first-page preloads', () => {
  it('plans each first page’s chunks beyond the entry’s, their CSS after them, by every address that opens it', () => {
    // For the shop page, shop.js leads to lists.js and that to cards.js, while vendor.js drops out
    // because the entry already imports it. The widget's pull.js follows as the page's second
    // source, and the stylesheets come last in the same order.
    expect(preloadPlan(bundle, pages)).toEqual({
      '/': ['home.js', 'home.css'],
      '/pages/halvoren/home': ['home.js', 'home.css'],
      '/pages/index/index': ['shop.js', 'lists.js', 'cards.js', 'pull.js', 'lists.css', 'cards.css', 'pull.css'],
    })
  })

  // The name "constructor" is inherited by ordinary objects, so a plain lookup in the plan would
  // find a function there; the address must still add nothing.
  it.each([
    ['/pages/index/index', ['modulepreload /base/shop.js', 'modulepreload /base/cards.js', 'preload style /base/cards.css']],
    ['/pages/goods/goods_list/index', []],
    ['constructor', []],
  ])('the address %s adds %j', (path, links) => {
    addPreloads({ '/pages/index/index': ['shop.js', 'cards.js', 'cards.css'] }, '/base/', path, document)
    // A modulepreload link has an empty "as", which the filter drops; taking the pathname leaves
    // out the test document's origin.
    const added = [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.as, new URL(l.href).pathname].filter(Boolean).join(' '))
    expect(added).toEqual(links)
  })

  it('plans a player that only some browsers need apart, named by the media type that makes it unneeded', () => {
    const withPlayer = { ...bundle, 'hls.js': chunk('hls.js', '/app/node_modules/hls.js/dist/hls.light.mjs') }
    const room: FirstPage = {
      paths: ['/room'],
      sources: ['src/pages/halvoren/home.vue'],
      unlessPlays: { type: 'application/vnd.apple.mpegurl', sources: ['hls.js/dist/hls.light.mjs'] },
    }
    expect(preloadPlan(withPlayer, [room])).toEqual({
      '/room': ['home.js', 'home.css', { file: 'hls.js', unlessPlays: 'application/vnd.apple.mpegurl' }],
    })
  })

  it.each([
    ['cannot play the type itself', '', ['/base/room.js', '/base/hls.js']],
    ['plays the type itself', 'maybe', ['/base/room.js']],
  ])('a browser that %s preloads %j', (_case, answer, paths) => {
    // The answer is replaced on the prototype so that it holds for whichever media element gets
    // asked, and put back even if the call throws.
    const own = HTMLMediaElement.prototype.canPlayType
    HTMLMediaElement.prototype.canPlayType = (type) => (type === 'application/vnd.apple.mpegurl' ? (answer as CanPlayTypeResult) : '')
    try {
      addPreloads({ '/room': ['room.js', { file: 'hls.js', unlessPlays: 'application/vnd.apple.mpegurl' }] }, '/base/', '/room', document)
    } finally {
      HTMLMediaElement.prototype.canPlayType = own
    }
    expect([...document.head.querySelectorAll('link')].map((l) => new URL(l.href).pathname)).toEqual(paths)
  })

  it('writes a script that runs after the entry is asked for, before its stylesheet, and preloads the page of the address', () => {
    const plugin = firstPagePreload(pages)
    const hook = plugin.transformIndexHtml as { handler: (html: string, ctx: { bundle: typeof bundle }) => string }
    const html = hook.handler(
      '<head>\n    <meta charset="UTF-8" />\n    <script type="module" crossorigin src="/index.js"></script>\n    <link rel="stylesheet" href="/index.css">\n  </head>',
      { bundle },
    )
    // The pattern wants a script tag without attributes, so it passes over the entry's own tag and
    // catches the inline one.
    const script = /<script>([\s\S]*?)<\/script>/.exec(html)!
    expect(html.indexOf('<script type="module"')).toBeLessThan(script.index)
    expect(script.index).toBeLessThan(html.indexOf('<link rel="stylesheet"'))
    // The test document's address is "/": the entry page.
    new Function(script[1]!)()
    expect([...document.head.querySelectorAll('link')].map((l) => new URL(l.href).pathname)).toEqual(['/home.js', '/home.css'])
  })
})

// The shop's shared library is many small modules, each used by a different set of pages, so
// automatic splitting cuts it into dozens of tiny chunks and a shop page opened cold waits on
// dozens of requests. Here they are grouped into a few chunks: by folder where only shop pages
// use them, and by the subsystems that use them where other subsystems' pages do too (the
// community's and the workbench's pages load no shop module they never used before).
// A module joins no group when a health, IM or login page or anything the entry loads can reach
// it (those keep their own lean chunks; the login pages share only two links with the shop), nor
// when no page draws with it (code that only a lazily opened window uses stays with that window),
// nor when one page alone loads it (it goes with that page's own code).

/** What the build tells of a module: who imports it, statically and by `import()`. */
export interface ModuleFacts {
  importers: readonly string[]
  dynamicImporters: readonly string[]
  isEntry: boolean
}

/** The shop's library folders; among modules only shop pages use, the first match names the chunk. */
export const SHOP_GROUPS: readonly [RegExp, string][] = [
  // The shop tab's own components.
  [/\/src\/pages\/index\/(index\.vue|components\/)/, 'shop-tab'],
  // The layout engine and its blocks: the shop tab and the micro pages.
  [
    /\/src\/components\/(shop\/(blocks\/(?!use-block-data)|DiyBlocks\.vue|CategoryPage\.vue|layout\.ts|use-diy-page\.ts)|discover\.vue)/,
    'shop-layout',
  ],
  // The product and shop lists, which the product page does not draw.
  [/\/src\/components\/shop\/(recommend|WaterfallsFlow|WaterfallsFlowItem|merchantList|tuiSkeleton)\.vue/, 'shop-lists'],
  // Cards, prices, pictures and links shared by the shop's pages, the community's note cards,
  // which the shop's lists show too, and the shop's calls.
  [
    /\/src\/(components\/shop\/|components\/discover\/(NoteCard\.vue|note-links\.ts|note-texts\.ts)|libs\/shop-navigation\.ts|libs\/spread\.ts|api\/(product|merchant|activity)\.ts|composables\/config-map\.ts)/,
    'shop',
  ],
]

// Call modules other subsystems' pages use stay chunks of their own: a page that only makes a
// call should not load the cards that go with it.
const CALLS = /\/src\/api\//

/** Pages that must not load shop code: the health pages, the IM pages, the login pages. */
export const LEAN_PAGES = /\/src\/pages\/(halvoren|IMKit)\/|\/src\/pages\/users\/(login|wechat_login|app_login)\//
const HEALTH_OR_IM = /\/src\/pages\/(halvoren|IMKit)\//

// The two shop links the login pages follow too (the agreement page, the referrer binding): one
// small chunk, which the login pages load in place of the two they loaded before. The order calls
// join them: the pre-order link makes them, so every page with the links loaded both.
const LOGIN_LINKS = /\/src\/(libs\/(shop-navigation|spread)|api\/order)\.ts$/

// Page files as the route table finds them.
const PAGE = /\/src\/pages\/(?!.*\/(components|conversation-list)\/).*\.vue$/
// The shop's own page folders; any other folder under src/pages is a subsystem of its own.
const SHOP_PAGES = /\/src\/pages\/(index|goods|activity|merchant|order_addcart|user|users|address)\//
// The shop tab: what its first screen draws comes in two chunks beside the entry, what only shop
// pages draw (the tab's own code and what it shares with the other shop pages: 'shop-first') and
// what it shares with other subsystems' pages ('shop-shared-first'), whatever folder each module
// sits in; the folders' chunks then hold only what its first screen does not draw. The tab's own
// code is small beside the layout engine and its blocks, which the other tab pages' footer and
// lists load anyway: one request less for the tab is worth those few kilobytes to the others.
const SHOP_TAB = '/src/pages/index/index.vue'
const PRODUCT_PAGE = '/src/pages/goods/goods_details/index.vue'
// Start-up's early reads of a first page, which the entry opens by `import()` for that page alone:
// they come with the page's code (fetched beside the entry), as if the page loaded them.
const EARLY_READS: readonly [RegExp, string][] = [[/\/src\/components\/shop\/first-screen-reads\.ts$/, SHOP_TAB]]
const clean = (id: string) => id.replace(/\\/g, '/').replace(/\?.*$/, '')
const subsystemOf = (page: string) => (SHOP_PAGES.test(page) ? 'shop' : (/\/src\/pages\/([^/]+)\//.exec(page)?.[1] ?? 'other'))

/**
 * A chunk-naming function for the build: the chunk of a shop library module, or null to leave
 * the module to automatic splitting. `facts` answers for any module id.
 */
export function shopChunkNamer(facts: (id: string) => ModuleFacts | null) {
  const memo = new Map<string, string | null>()

  /**
   * Walks up to the pages and entries that load `start`: statically only, or also through
   * `import()`; with `besideEntry`, not through an `import()` of the entry's own code.
   */
  function roots(start: string, withDynamic: boolean, besideEntry = false): Set<string> {
    const out = new Set<string>()
    const seen = new Set<string>()
    const todo = [start]
    while (todo.length) {
      const id = todo.pop()!
      if (seen.has(id)) continue
      seen.add(id)
      const early = EARLY_READS.find(([read]) => read.test(clean(id)))
      if (early) {
        out.add(clean(id).replace(/\/src\/.*$/, '') + early[1])
        continue
      }
      const f = facts(id)
      if (!f) continue
      if (f.isEntry || PAGE.test(clean(id))) {
        out.add(f.isEntry ? 'entry' : clean(id))
        continue
      }
      const later = besideEntry ? f.dynamicImporters.filter((d) => !roots(d, false).has('entry')) : f.dynamicImporters
      todo.push(...(withDynamic ? [...f.importers, ...later] : f.importers))
    }
    return out
  }

  function chunkOf(id: string, group: string): string | null {
    const loadedBy = [...roots(id, true)]
    // The entry's code may open them later (the store asks the payment settings so): that loads
    // the small chunk then, while what the entry loads as it starts stays out of it.
    if (LOGIN_LINKS.test(clean(id)))
      return [...roots(id, true, true)].some((p) => p === 'entry' || HEALTH_OR_IM.test(p)) ? null : 'shop-links'
    if (loadedBy.some((p) => p === 'entry' || LEAN_PAGES.test(p))) return null
    const drawnWith = [...roots(id, false)].filter((p) => PAGE.test(p))
    if (!drawnWith.length) return null
    // What one page alone loads goes with that page's own code: the other pages sharing the
    // folder's chunk do not load it.
    if (loadedBy.length === 1 && drawnWith.length === 1 && !drawnWith[0].endsWith(SHOP_TAB)) return null
    const others = [...new Set(drawnWith.map(subsystemOf))].filter((s) => s !== 'shop').sort()
    if (drawnWith.some((p) => p.endsWith(SHOP_TAB))) {
      // What the tab draws with the product page, the other shop page opened cold from a link,
      // goes in the small chunk both load anyway: the product page does not load the tab's code.
      if (drawnWith.some((p) => p.endsWith(PRODUCT_PAGE))) return 'shop-shared-first'
      if (!others.length) return 'shop-first'
      // What the shop tab draws with other subsystems' pages: one chunk, not one per set of users.
      return CALLS.test(clean(id)) ? null : 'shop-shared-first'
    }
    if (!others.length) return group
    return CALLS.test(clean(id)) ? null : ['shop-shared', ...others].join('-')
  }

  return (id: string): string | null => {
    const group = SHOP_GROUPS.find(([folder]) => folder.test(clean(id)))?.[1] ?? (LOGIN_LINKS.test(clean(id)) ? 'shop-links' : undefined)
    if (!group) return null
    if (!memo.has(id)) memo.set(id, chunkOf(id, group))
    return memo.get(id)!
  }
}

/**
 * The build's group for the shop's library. Made once per build: it remembers what it found of
 * each module, which holds for one module graph only.
 */
export function shopChunkGroup() {
  let namer: ((id: string) => string | null) | undefined
  return {
    debugName: 'shop library',
    name: (id: string, ctx: { getModuleInfo: (id: string) => ModuleFacts | null }) =>
      (namer ??= shopChunkNamer((m) => ctx.getModuleInfo(m)))(id),
    // Only the named modules: their dependencies (the platform layer, Vue) stay where automatic
    // splitting puts them, or the lean pages would load the shop's chunks with them.
    includeDependenciesRecursively: false,
  }
}

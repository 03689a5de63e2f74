import { expect, it } from 'vitest'
import { shopChunkNamer, type ModuleFacts } from './shop-chunks'

// A small app: the entry, shop pages, a community page, lean pages (health home, login), and
// the shop library modules between them.
const R = '/app/src/'
const graph: Record<string, { imports?: string[]; lazy?: string[]; entry?: boolean }> = {
  'main.ts': {
    entry: true,
    imports: ['app-root.ts', 'first-calls.ts'],
    lazy: [
      'pages/index/index.vue',
      'pages/index/test-immersive.vue',
      'pages/activity/small_page/index.vue',
      'pages/goods/goods_details/index.vue',
      'pages/discover/feed/index.vue',
      'pages/halvoren/home.vue',
      'pages/users/login/index.vue',
      'pages/users/user_money/index.vue',
      'pages/order_addcart/order_addcart.vue',
      'pages/user/index.vue',
    ],
  },
  // The store opens the order calls later, by \`import()\`.
  'app-root.ts': { imports: ['components/shop/img-host.ts', 'libs/spread.ts'], lazy: ['api/order.ts'] },
  // Start-up's early reads of the shop tab, opened by the entry for that page alone.
  'first-calls.ts': { lazy: ['components/shop/first-screen-reads.ts'] },
  'components/shop/first-screen-reads.ts': { imports: ['components/shop/layout.ts'] },
  'pages/index/index.vue': {
    lazy: ['pages/index/components/couponDialog.vue'],
    imports: [
      'pages/index/components/use-shop-home.ts',
      'components/shop/blocks/swiperBg.vue',
      'components/shop/blocks/use-block-data.ts',
      'components/shop/layout.ts',
      'components/shop/svipPrice.vue',
      'components/shop/easyLoadimage.vue',
      'components/shop/recommend.vue',
      'api/merchant.ts',
      'platform/media.ts',
      'components/pageFooter.vue',
    ],
  },
  // Another tab page: it draws the footer placeholder the shop tab draws, and nothing else of the shop's.
  'pages/user/index.vue': { imports: ['components/pageFooter.vue', 'api/order.ts'] },
  'pages/goods/goods_details/index.vue': {
    imports: [
      'components/shop/svipPrice.vue',
      'components/shop/emptyPage.vue',
      'components/shop/seckillCard.vue',
      'libs/shop-navigation.ts',
      'pages/goods/components/use-product-detail.ts',
    ],
    lazy: ['components/shop/productWindow.vue'],
  },
  'pages/goods/components/use-product-detail.ts': { imports: ['api/product.ts', 'components/shop/card.ts'] },
  'pages/activity/small_page/index.vue': {
    imports: ['components/shop/blocks/menus.vue', 'components/shop/navBar.vue', 'components/shop/card.ts', 'api/product.ts'],
  },
  'pages/order_addcart/order_addcart.vue': { imports: ['components/shop/productWindow.vue', 'api/order.ts'] },
  'libs/shop-navigation.ts': { imports: ['api/order.ts'] },
  'pages/index/test-immersive.vue': { imports: ['components/shop/navBar.vue', 'components/shop/blocks/menus.vue'] },
  'pages/users/user_money/index.vue': { imports: ['components/shop/recommend.vue'] },
  'pages/discover/feed/index.vue': { imports: ['components/shop/easyLoadimage.vue', 'components/shop/emptyPage.vue', 'api/merchant.ts'] },
  'pages/halvoren/home.vue': { lazy: ['pages/halvoren/components/ResultSheet.vue'] },
  'pages/halvoren/components/ResultSheet.vue': { imports: ['components/shop/links.ts'] },
  'pages/users/login/index.vue': { imports: ['pages/users/components/login/LoginAgreement.vue'] },
  'pages/users/components/login/LoginAgreement.vue': { imports: ['libs/shop-navigation.ts'] },
  'components/shop/blocks/swiperBg.vue': {
    imports: ['components/shop/blocks/swiperBg.vue?vue&type=style&index=0&lang.css', 'components/shop/links.ts'],
  },
  'components/shop/productWindow.vue': { imports: ['components/shop/sku.ts', 'components/shop/svipPrice.vue'] },
}
const importersOf = (id: string, kind: 'imports' | 'lazy') =>
  Object.entries(graph)
    .filter(([, m]) => m[kind]?.includes(id))
    .map(([k]) => R + k)
const facts = (full: string): ModuleFacts | null => {
  const id = full.slice(R.length)
  const known = graph[id] ?? Object.values(graph).some((m) => m.imports?.includes(id) || m.lazy?.includes(id))
  if (!known) return null
  return { importers: importersOf(id, 'imports'), dynamicImporters: importersOf(id, 'lazy'), isEntry: !!graph[id]?.entry }
}

it.each([
  // What the shop tab's first screen draws, whatever folder it sits in: one chunk, whether only
  // the shop tab draws it or the other shop pages draw it too.
  ['pages/index/index.vue', 'shop-first'],
  ['pages/index/components/use-shop-home.ts', 'shop-first'],
  ['components/shop/blocks/swiperBg.vue', 'shop-first'],
  ['components/shop/blocks/swiperBg.vue?vue&type=style&index=0&lang.css', 'shop-first'],
  ['components/shop/blocks/use-block-data.ts', 'shop-first'],
  // The early reads the entry opens for the shop tab come with the tab's code, and so does what
  // they read with, though the entry can reach it.
  ['components/shop/first-screen-reads.ts', 'shop-first'],
  ['components/shop/layout.ts', 'shop-first'],
  ['components/shop/recommend.vue', 'shop-first'],
  // What the tab draws with the product page goes in the small chunk both load: the product
  // page, opened cold from a link, does not load the tab's code.
  ['components/shop/svipPrice.vue', 'shop-shared-first'],
  // …but not what the other tab pages draw with it: they would load the tab's whole chunk for it.
  ['components/pageFooter.vue', null],
  // A window the shop tab opens later, and another page in its folder, stay out of its chunks.
  ['pages/index/components/couponDialog.vue', null],
  ['pages/index/test-immersive.vue', null],
  // Shop pages only, the shop tab not among them: by folder.
  ['components/shop/blocks/menus.vue', 'shop-layout'],
  ['components/shop/card.ts', 'shop'],
  ['components/shop/navBar.vue', 'shop'],
  ['api/product.ts', 'shop'],
  // The shop tab draws it with a community page: one chunk for all the tab shares so.
  ['components/shop/easyLoadimage.vue', 'shop-shared-first'],
  // A community page draws it with other shop pages: a chunk of its own, named by who uses it.
  ['components/shop/emptyPage.vue', 'shop-shared-discover'],
  // …but a call module stays on its own, so a page making the call loads no cards with it.
  ['api/merchant.ts', null],
  // The links the login pages share with the shop: a small chunk of their own.
  ['libs/shop-navigation.ts', 'shop-links'],
  // The order calls go with them, though the entry's code opens them later.
  ['api/order.ts', 'shop-links'],
  // The entry uses it, or a health page's window: left alone.
  ['libs/spread.ts', null],
  ['components/shop/img-host.ts', null],
  ['components/shop/links.ts', null],
  // What one page alone loads goes with that page.
  ['components/shop/seckillCard.vue', null],
  // …but not what one page draws and another opens later: that page would load the first one's code.
  ['components/shop/productWindow.vue', 'shop'],
  ['components/shop/sku.ts', 'shop'],
  // Not the shop's library, and no module at all.
  ['platform/media.ts', null],
  ['pages/goods/components/use-product-detail.ts', null],
  ['components/shop/unused.vue', null],
])('%s goes to %s', (id, chunk) => {
  expect(shopChunkNamer(facts)(R + id)).toBe(chunk)
})

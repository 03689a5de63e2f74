/*
 * Checks the product list in two stages: first its sort and query rules as plain functions, then
 * the mounted page against the mock server. The page tests act through taps, typed text and the
 * bottom hook, then compare what is drawn with the requests recorded in world.asked. That record
 * covers the request made on opening as well, so tests either skip it or count it as the first
 * page. A handler given to server.use has to be in place before the request it should answer.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { server } from '~mock/node'
import { api, fail } from '~mock/reply'
import { mountPage, settle } from '@/test-utils/mount-page'
import { usePageWorld } from '@/test-utils/page-world'
import { topPage } from '@/platform/router'
import { nextListSort, readListQuery } from '../components/goods-list'

beforeAll(async () => {
  await Promise.all([import('./index.vue'), import('@/components/baseDrawer.vue'), import('@/components/shop/merSeach.vue')])
})

const world = usePageWorld(server)

const ROUTE = '/pages/goods/goods_list/index'
async function open(query = '') {
  world.wrapper = await mountPage(`${ROUTE}${query ? '?' + query : ''}`)
  await settle()
}
const page = () => world.wrapper!.get(`[data-route="${ROUTE}"]`)
/**
 * The pattern is anchored at the end of the path, so it takes the general list and a merchant's
 * list but no longer path such as a product's detail.
 */
const productAsks = () => world.asked.filter((u) => /\/(products|merchant\/product\/list)$/.test(u.pathname))
const shopAsks = () => world.asked.filter((u) => u.pathname.endsWith('/merchant/search/list'))
/**
 * The "!" only quiets the type check: with no such label the find gives undefined and the trigger
 * that follows throws.
 */
const button = (label: string) =>
  page()
    .findAll('button')
    .find((b) => b.text().trim() === label)!
const cards = () => page().findAll('.wf-item').length
// The page's own bottom hook, as the shell calls it when the page is scrolled to its end.
async function reachBottom() {
  // The hooks' promises are not awaited here, so the settle after them is what lets the next page
  // arrive before cards are counted.
  topPage.value!.hooks.reachBottom.forEach((f) => void f())
  await settle()
}

describe('list rules', () => {
  // Entry 1 steps the price order 0, 1, 2 and back to 0, entry 2 starts the sales order and clears
  // the price, and entry 0 clears both.
  it.each([
    [{ price: 0, sales: 0 }, 1, { price: 1, sales: 0 }],
    [{ price: 1, sales: 0 }, 1, { price: 2, sales: 0 }],
    [{ price: 2, sales: 0 }, 1, { price: 0, sales: 0 }],
    [{ price: 2, sales: 0 }, 2, { price: 0, sales: 1 }],
    [{ price: 0, sales: 2 }, 0, { price: 0, sales: 0 }],
  ] as const)('from %j entry %s gives %j', (from, entry, to) => {
    expect(nextListSort(from, entry)).toEqual(to)
  })

  it('reads its query: numbers or 0, texts decoded, the search text 20 characters at most', () => {
    expect(readListQuery({ cid: 'x', merId: '12', title: '%E8%90%A5%E5%85%BB', searchValue: 'a'.repeat(30) })).toEqual({
      cid: 0,
      merId: 12,
      title: '营养',
      searchValue: 'a'.repeat(20),
    })
    // A lone "%" is not a valid escape and decodeURIComponent throws on it, so such a title has to
    // come back as it was.
    expect(readListQuery({ title: '100%' }).title).toBe('100%')
  })
})

describe('product list page', () => {
  it.each([
    ['', true],
    ['cid=101', false],
    ['merId=1', false],
  ])('opened with "%s": shop tab shown %s', async (query, tabs) => {
    await open(query)
    expect(page().find('.gl-tabs').exists()).toBe(tabs)
  })

  it("asks a merchant's products with its id, and shows no recommendations when empty", async () => {
    await open('merId=1&searchValue=' + encodeURIComponent('没有这个'))
    const u = productAsks()[0]!
    expect(u.pathname.endsWith('/merchant/product/list')).toBe(true)
    expect(u.searchParams.get('merId')).toBe('1')
    expect(page().text()).toContain('暂无商品~')
    expect(page().find('.recommend').exists()).toBe(false)
  })

  it('price cycles asc, desc, none; sales clears the price order', async () => {
    await open()
    // The fourth price tap proves the cycle wraps round to ascending, and it leaves a price order
    // standing for the sales tap to clear.
    for (const label of ['价格', '价格', '价格', '价格', '销量']) {
      await button(label).trigger('click')
      await settle()
    }
    // The request made on opening is cut off first. No order is sent as an empty text, not left
    // out, and each change of order starts again at page 1.
    expect(
      productAsks()
        .slice(1)
        .map((u) => [u.searchParams.get('priceOrder'), u.searchParams.get('salesOrder'), u.searchParams.get('page')]),
    ).toEqual([
      ['asc', '', '1'],
      ['desc', '', '1'],
      ['', '', '1'],
      ['asc', '', '1'],
      ['', 'asc', '1'],
    ])
  })

  it('sends the search text encoded by the page, and the mock finds it', async () => {
    await open()
    const input = page().get('.gl-search input')
    await input.setValue('蛋白 粉')
    await page().get('.gl-search').trigger('submit')
    await settle()
    // Reading a search parameter already decodes it once, so an encoded text here means the page
    // encoded it before the query did.
    const last = productAsks().at(-1)!
    // The query value as the server reads it still carries the page's own encoding.
    expect(last.searchParams.get('keyword')).toBe(encodeURIComponent('蛋白 粉'))
    expect(page().text()).toContain('暂无商品~')
    await input.setValue('蛋白')
    await page().get('.gl-search').trigger('submit')
    await settle()
    expect(cards()).toBe(3)
  })

  // The list holds 61 products: three full pages make 60 and leave the list open, and the fourth
  // brings 1 and closes it. The last reach to the bottom must send nothing, so the pages asked
  // stop at 4.
  it('pages of exactly 20 stay open; the short one ends the list', async () => {
    await open()
    expect(cards()).toBe(20)
    await reachBottom()
    await reachBottom()
    expect(cards()).toBe(60)
    expect(page().get('.gl-line').text()).toBe('加载更多')
    await reachBottom()
    expect(cards()).toBe(61)
    expect(page().get('.gl-line').text()).toBe('已全部加载')
    await reachBottom()
    expect(productAsks().map((u) => u.searchParams.get('page'))).toEqual(['1', '2', '3', '4'])
  })

  it('an answer for a tab left behind is dropped: no page doubled, no list ended early', async () => {
    let slow = true
    server.use(
      http.get(api('products'), async ({ request }) => {
        // Just the first request for page 2 is held back and given the stale answer; the flag
        // drops before the delay, so a later one is not caught.
        if (slow && new URL(request.url).searchParams.get('page') === '2') {
          slow = false
          await delay(60)
          return HttpResponse.json({
            code: 200,
            message: '',
            data: { list: [{ id: 9999, name: 'stale', image: '', price: '1' }], total: 1, totalPage: 1 },
          })
        }
        // Returning undefined lets msw go on to the next matching handler, here the mock's usual
        // product list.
        return undefined
      }),
    )
    await open()
    await reachBottom()
    await button('店铺').trigger('click')
    await settle()
    await button('商品').trigger('click')
    // The 100 ms outlast the 60 ms delay, so the stale answer has come in before the checks. Had
    // it been taken, its card would show.
    await new Promise((r) => setTimeout(r, 100))
    await settle()
    expect(page().text()).not.toContain('stale')
    expect(cards()).toBe(20)
    expect(page().get('.gl-line').text()).toBe('加载更多')
  })

  it('switching tabs clears the sales order and the title, and a shop filter is dropped on return', async () => {
    await open('title=' + encodeURIComponent('营养'))
    expect(page().get('.gl-sort button').text()).toBe('营养')
    await button('销量').trigger('click')
    await settle()
    await button('店铺').trigger('click')
    await settle()
    expect(shopAsks()).toHaveLength(1)
    await page().get('.gl-search__filter').trigger('click')
    // The filter loads when first opened.
    for (let i = 0; i < 50 && !page().find('.mer-seach .ok').exists(); i++) await new Promise((r) => setTimeout(r, 20))
    await page().get('.mer-seach .ok').trigger('click')
    await settle()
    expect(shopAsks().at(-1)!.searchParams.has('typeId')).toBe(true)
    await button('商品').trigger('click')
    await settle()
    expect(page().get('.gl-sort button').text()).toBe('默认')
    expect(productAsks().at(-1)!.searchParams.get('salesOrder')).toBe('')
    await button('店铺').trigger('click')
    await settle()
    // The filter was confirmed on the earlier visit, so a missing typeId here shows that leaving
    // the tab dropped it.
    expect(shopAsks().at(-1)!.searchParams.has('typeId')).toBe(false)
  })

  it('shows the empty state only after an answer: not after a failed first load', async () => {
    // A failed load also leaves the list with no cards, so the empty text cannot depend on the
    // card count alone.
    server.use(http.get(api('products'), () => fail(500, '服务繁忙')))
    await open()
    expect(page().text()).not.toContain('暂无商品~')
  })
})

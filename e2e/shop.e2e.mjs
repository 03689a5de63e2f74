// The shop tab for the demo user: the server-built home, a product search from its search bar,
// a category tab with its recommended products, a micro page from the carousel, then an article and its product card.
import { after, before, describe, test } from 'node:test'
import assert from 'node:assert/strict'

// The runner sets this address before it starts the journeys, and ??= leaves a set value alone.
// The fallback applies when the file is run by itself against a server on port 5173.
process.env.E2E_BASE_URL ??= 'http://127.0.0.1:5173'
/**
 * Static imports are evaluated before any statement in this file, so only a dynamic import lets
 * this module load with the address above already set.
 */
const { openApp, screenshot, showBelowFold, waitForPage } = await import('./lib/app.mjs')

const SHOP = '/pages/index/index'

/**
 * Returns path and query decoded, so that expectations can be written in readable form:
 * searchValue=%E7%87%95%E9%BA%A6 comes back as searchValue=燕麦.
 */
function whereIs(page) {
  const u = new URL(page.url())
  return decodeURIComponent(u.pathname + u.search)
}

// One page serves all the tests, in order. Those that move away return to the shop's home layout
// at the end, because the next test starts by clicking something there; only the last stays where
// it lands.
describe('shop tab', () => {
  let app
  let shop
  before(async () => {
    app = await openApp(`${SHOP}?token=demo-token-10001`)
    shop = await waitForPage(app.page, SHOP)
  })
  after(async () => {
    await app?.browser.close()
  })

  test('draws the home layout: header, tabs, carousel, menus and products', async () => {
    await shop.locator('.tui-skeleton-cover').waitFor({ state: 'detached' })
    await shop.locator('.home-comb .top-tabs__tab').first().waitFor()
    const tabs = await shop.locator('.home-comb .top-tabs__tab').allInnerTexts()
    assert.deepEqual(
      tabs.map((t) => t.trim()),
      ['首页', '营养保健', '家用器械', '新品预告', '年货节', '待配置'],
    )
    await shop.locator('.swiper-bg__slide img').first().waitFor()
    // count() answers at once without waiting, so the waits for the skeleton to go and for the
    // first slide have to come before it.
    assert.equal(await shop.locator('.menus__item').count(), 5)
    await shop.locator('.seckill-block__item').first().waitFor()
    await shop.locator('.coupon-block__item').first().waitFor()
    await app.page.evaluate(() => document.fonts.ready)
    await app.page.waitForTimeout(300)
    await screenshot(app.page, 'shop-home')
    // Below the first screen nothing is drawn or asked until the user scrolls there.
    assert.equal(await shop.locator('.good-list').count(), 0)
    // Must follow the zero count above, since scrolling down is what makes the product list
    // appear.
    await showBelowFold(shop, shop.locator('.good-list .product-rows__card').first())
    assert.deepEqual(app.errors, [])
  })

  test('the search bar opens the product search; "燕麦" lists oat products', async () => {
    await shop.locator('.home-comb .search-bar__box').click()
    const search = await waitForPage(app.page, '/pages/goods/goods_search/index')
    const input = search.getByPlaceholder('搜索商品名称')
    await input.waitFor()
    // The field has to hold the focus as soon as the page opens, so that the user can type without
    // tapping it.
    assert.equal(await input.evaluate((el) => el === document.activeElement), true)
    await screenshot(app.page, 'shop-search')
    await input.fill('燕麦')
    await input.press('Enter')
    const list = await waitForPage(app.page, '/pages/goods/goods_list/index')
    assert.equal(whereIs(app.page), '/pages/goods/goods_list/index?searchValue=燕麦')
    await list.locator('.wf-item').first().waitFor()
    const names = await list.locator('.wf-item').allInnerTexts()
    // every() is true for an empty list; the wait for the first item above is what keeps an empty
    // result from passing. On failure the names found are printed.
    assert.ok(
      names.every((n) => n.includes('燕麦')),
      names.join(' | '),
    )
    await screenshot(app.page, 'shop-search-list')
    // Two steps back, from the list to the search page and then to the shop. Waiting in between
    // makes sure the second step starts from the search page.
    await app.page.goBack()
    await waitForPage(app.page, '/pages/goods/goods_search/index')
    await app.page.goBack()
    shop = await waitForPage(app.page, SHOP)
  })

  test('a category tab shows its categories and recommended products, and back to the home layout', async () => {
    await shop.locator('.home-comb .top-tabs__tab', { hasText: '营养保健' }).click()
    await shop.locator('.category-page__item').first().waitFor()
    assert.equal(await shop.locator('.category-page__item').count(), 10)
    // The tenth and last tile is the "more" entry, not a category of its own.
    assert.equal((await shop.locator('.category-page__item').last().innerText()).trim().endsWith('更多'), true)
    await shop.locator('.recommend .wf-item').first().waitFor()
    assert.ok((await shop.locator('.recommend .wf-item').count()) >= 10)
    await screenshot(app.page, 'shop-category')
    await shop.locator('.home-comb .top-tabs__tab', { hasText: '首页' }).click()
    await shop.locator('.swiper-bg').waitFor()
    // A count of zero means the category grid was removed from the page, not merely hidden. The
    // carousel of the next test needs the home layout back.
    assert.equal(await shop.locator('.category-page__grid').count(), 0)
  })

  test('the carousel opens a micro page built from its layout', async () => {
    await shop.locator('.swiper-bg__slide').first().click()
    const micro = await waitForPage(app.page, '/pages/activity/small_page/index')
    assert.equal(whereIs(app.page), '/pages/activity/small_page/index?id=40')
    await micro.locator('.cate-nav .top-tabs__tab').first().waitFor()
    await micro.locator('.good-list .product-rows__row').first().waitFor()
    // Searched inside the micro page only, so the header of the shop page it was opened from
    // cannot be counted.
    assert.equal(await micro.locator('.home-comb').count(), 0)
    assert.match(await micro.locator('.rich-block').innerText(), /活动说明/)
    await screenshot(app.page, 'shop-micro-page')
    await app.page.goBack()
    await waitForPage(app.page, SHOP)
  })

  test('the headline opens an article; its product card opens the product', async () => {
    await shop.locator('.news__title').click()
    const article = await waitForPage(app.page, '/pages/goods/news_details/index')
    await article.locator('.news-details__title').waitFor()
    const title = (await article.locator('.news-details__title').innerText()).trim()
    // The headline rotates, so which article opens depends on the moment of the click; only a
    // non-empty title can be expected.
    assert.ok(title.length > 0)
    // The headline may have rolled on; open the article that names a product.
    await app.page.goBack()
    await waitForPage(app.page, SHOP)
    const row = shop.locator('.article-list__row', { hasText: '冬季进补的三条原则' })
    await showBelowFold(shop, row)
    await row.click()
    const withProduct = await waitForPage(app.page, '/pages/goods/news_details/index')
    await withProduct.locator('.news-details__product').waitFor()
    assert.match(await withProduct.locator('.news-details__product').innerText(), /乳清蛋白粉/)
    await screenshot(app.page, 'shop-article')
    await withProduct.locator('.news-details__go').click()
    await waitForPage(app.page, '/pages/goods/goods_details/index')
    assert.equal(whereIs(app.page), '/pages/goods/goods_details/index?id=1')
    // The errors are collected for the whole session, so this last check covers the earlier tests
    // as well.
    assert.deepEqual(app.errors, [])
  })
})

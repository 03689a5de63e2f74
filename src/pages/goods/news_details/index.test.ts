/*
 * Covers the article page and the article list, including the way from one to the other. Tests
 * mount a page by URL, optionally with another page beneath it, and then look at the rendered
 * section, the top page's bar and options, and the paths of the requests made. Where a test needs
 * special content it edits the mock database before opening the page, since the page shows what it
 * loads from there.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { server } from '~mock/node'
import { db } from '~mock/db'
import { mountPage, settle } from '@/test-utils/mount-page'
import { usePageWorld } from '@/test-utils/page-world'
import { getCurrentPages, navigateBack, topPage } from '@/platform/router'

beforeAll(async () => {
  await import('./index.vue')
  await import('../news_list/index.vue')
})

const world = usePageWorld(server)
const asked = () => world.asked.map((u) => u.pathname.replace('/api/front/', ''))

async function open(url: string, under?: string) {
  world.wrapper = await mountPage(url, { under })
  await settle()
  return world.wrapper
}
const details = () => world.wrapper!.get('[data-route="/pages/goods/news_details/index"] .news-details')

describe('article page', () => {
  it('shows the article, its linked product, and opens the product from "查看商品"', async () => {
    await open('/pages/goods/news_details/index?id=1')
    expect(details().get('.news-details__title').text()).toBe('冬季进补的三条原则')
    // The bar takes the first seven characters of the nine-character title and adds three dots;
    // the page body keeps the title whole.
    expect(topPage.value!.bar.title).toBe('冬季进补的三条...')
    const html = details().get('.news-details__content').html()
    expect(html).not.toMatch(/javascript:|onerror/)
    // The image has to come out with an absolute http address and a width of 100% in its style.
    expect(html).toMatch(/<img[^>]+src="http:\/\/[^"]+\/oss\/image\/article\/a1\.png"[^>]*style="[^"]*width: ?100%/)
    const card = details().get('.news-details__product')
    expect(card.text()).toContain(' ￥109.00')
    expect(card.text()).toContain('￥139.00')
    await card.get('.news-details__go').trigger('click')
    await settle()
    expect(topPage.value).toMatchObject({ route: 'pages/goods/goods_details/index', options: { id: '1' } })
  })

  it('a four-character title still ends in "..."; productId 0 asks no product', async () => {
    // Set before mounting, because the bar title is made from the loaded article. Four characters
    // need no cutting, yet the dots are still added.
    db.shop.articles.list.find((a) => a.id === 3)!.title = '四字标题'
    await open('/pages/goods/news_details/index?id=3')
    expect(topPage.value!.bar.title).toBe('四字标题...')
    expect(asked().filter((p) => p.startsWith('product/'))).toEqual([])
    expect(details().find('.news-details__product').exists()).toBe(false)
  })

  it('reloads the article each time it is shown', async () => {
    await open('/pages/goods/news_details/index?id=1')
    await settle()
    // Taken after the first load, so the later visit + 1 counts just the second read, the one made
    // when the page is shown again on coming back.
    const visit = db.shop.articles.list[0]!.visit
    await world.wrapper!.get('.news-details__go').trigger('click')
    await settle()
    await navigateBack({ delta: 1 })
    await settle()
    expect(asked().filter((p) => p === 'article/info/1')).toHaveLength(2)
    expect(db.shop.articles.list[0]!.visit).toBe(visit + 1)
  })

  it('without an id it goes straight back', async () => {
    // The list is placed underneath so that going back has a page to land on; the stack must then
    // hold the list alone.
    await open('/pages/goods/news_details/index', '/pages/goods/news_list/index')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/goods/news_list/index'])
  })

  it('a refused article shows nothing', async () => {
    await open('/pages/goods/news_details/index?id=999')
    expect(details().text()).toBe('')
  })
})

describe('article list', () => {
  const list = () => world.wrapper!.get('[data-route="/pages/goods/news_list/index"] .news-list')
  it('banners, categories and the first category’s articles; a tap on a category shows its own', async () => {
    await open('/pages/goods/news_list/index')
    expect(list().find('.tui-skeleton-cover').exists()).toBe(false)
    expect(list().findAll('.news-list__slide')).toHaveLength(3)
    expect(
      list()
        .findAll('.news-list__cats button')
        .map((b) => b.text()),
    ).toEqual(['健康饮食', '运动健身', '平台公告'])
    expect(list().findAll('.news-list__row')).toHaveLength(10)
    await list().findAll('.news-list__cats button')[1]!.trigger('click')
    await settle()
    expect(
      list()
        .findAll('.news-list__title')
        .map((t) => t.text()),
    ).toEqual(['每天一万步真的有用吗', '居家拉伸十分钟'])
    await list().findAll('.news-list__row')[0]!.trigger('click')
    await settle()
    expect(topPage.value).toMatchObject({ route: 'pages/goods/news_details/index', options: { id: '3' } })
  })

  it('reaching the bottom asks the next page; no banners, no carousel; an empty category shows the empty picture', async () => {
    db.shop.articles.list.forEach((a) => (a.banner = false))
    // Removes the articles but not the category, so the third button is still there to tap and
    // leads to an empty result.
    db.shop.articles.list = db.shop.articles.list.filter((a) => a.cid !== 3)
    await open('/pages/goods/news_list/index')
    expect(list().find('.news-list__banner').exists()).toBe(false)
    // Runs the top page's bottom-reached hooks directly, with no real scrolling. The first page of
    // 10 rows is kept and the second adds 4, giving 14.
    topPage.value!.hooks.reachBottom.forEach((fn) => fn())
    await settle()
    expect(list().findAll('.news-list__row')).toHaveLength(14)
    await list().findAll('.news-list__cats button')[2]!.trigger('click')
    await settle()
    expect(list().find('.empty-page').exists()).toBe(true)
  })
})

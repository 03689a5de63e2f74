import { beforeAll, describe, expect, it } from 'vitest'
import { server } from '~mock/node'
import { db } from '~mock/db'
import { mountPage, settle, settleUntil, tick } from '@/test-utils/mount-page'
import { usePageWorld } from '@/test-utils/page-world'
import { topPage } from '@/platform/router'
import { NO_MICRO_PAGE_TEXT } from '@/components/shop/use-diy-page'
import { everythingInView } from '@/test-utils/in-view-double'

// The page is scrolled through: the blocks below the first screen come into view too.
everythingInView()

beforeAll(async () => {
  await import('./index.vue')
})

const world = usePageWorld(server, { ui: true })
const asked = () => world.asked.flatMap((u) => /page\/diy\/([^?]+)/.exec(u.href)?.[1] ?? [])

async function open(url: string) {
  world.wrapper = await mountPage(url)
  for (let i = 0; i < 20 && !world.wrapper.find('.small-page').exists(); i++) await tick()
  // The blocks below the first screen follow once its rows have come, with their lazy code.
  const w = world.wrapper
  await settleUntil(() => !w.find('.diy-blocks__foot').exists())
  await settle()
  return world.wrapper.get('.small-page')
}

describe('micro page', () => {
  it.each([
    ['?id=12&scene=' + encodeURIComponent('id=40'), '12'],
    ['?scene=' + encodeURIComponent('id=40&type=1'), '40'],
    ['', '0'],
  ])('query %s loads layout %s', async (query, id) => {
    await open('/pages/activity/small_page/index' + query)
    expect(asked()).toEqual([id])
  })

  it('draws its blocks; homeComb, headerSerch and homeHotspot draw nothing; the bar takes the layout colours', async () => {
    const page = await open('/pages/activity/small_page/index?id=40')
    await settleUntil(() =>
      ['.short-video', '.page-footer--small', '.good-list .product-rows__row', '.mer-list'].every((c) => page.find(c).exists()),
    )
    expect(topPage.value!.bar).toMatchObject({ title: '年货节会场', frontColor: '#000000', backgroundColor: '#ffffff' })
    expect(page.find('.home-comb').exists()).toBe(false)
    expect(page.find('.header-search').exists()).toBe(false)
    expect(page.find('.hot-spot').exists()).toBe(false)
    expect(page.find('.cate-nav').exists()).toBe(true)
    expect(page.find('.swiper-bg').exists()).toBe(true)
    expect(page.find('.short-video').exists()).toBe(true)
    expect(page.find('.page-footer--small').exists()).toBe(true)
    expect(page.find('.good-list .product-rows__row').exists()).toBe(true)
    // Every shared block kind has its place on a micro page too.
    for (const cls of [
      '.news',
      '.menus',
      '.seckill-block',
      '.coupon-block',
      '.picture-cube',
      '.mer-list',
      '.guide',
      '.article-list',
      '.home-tab',
      '.blank-page',
    ])
      expect(page.find(cls).exists(), cls).toBe(true)
    expect(page.attributes('style')).toContain('repeat-y')
  })

  it('server HTML is drawn only through the sanitising view', async () => {
    const page = await open('/pages/activity/small_page/index?id=40')
    const html = page.get('.rich-block').html()
    expect(html).toContain('活动说明')
    expect(html).not.toMatch(/<script|onerror/)
  })

  it('a micro-page tab loads its layout whole; another tab reloads the page’s own layout', async () => {
    const page = await open('/pages/activity/small_page/index?id=40')
    const tabs = () => page.findAll('.cate-nav .top-tabs__tab')
    await tabs()[2]!.trigger('click')
    await settle()
    expect(page.find('.coupon-block').exists()).toBe(true)
    await tabs()[0]!.trigger('click')
    await settle()
    expect(asked()).toEqual(['40', '41', '40'])
    await tabs()[3]!.trigger('click')
    expect(world.ui.toasts.map((t) => t.title)).toEqual([NO_MICRO_PAGE_TEXT])
  })

  it('a category tab shows the category page', async () => {
    const page = await open('/pages/activity/small_page/index?id=40')
    await page.findAll('.cate-nav .top-tabs__tab')[1]!.trigger('click')
    await settle()
    expect(page.findAll('.category-page__item')).toHaveLength(10)
    expect(page.find('.swiper-bg').exists()).toBe(false)
  })

  it('a missing layout shows its text and no blocks', async () => {
    delete db.layouts[12]
    const page = await open('/pages/activity/small_page/index?id=12')
    expect(world.ui.toasts.map((t) => t.title)).toEqual(['页面不存在'])
    expect(page.text()).toBe('')
  })
})

import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, http } from 'msw'
import { server } from '~mock/node'
import { db } from '~mock/db'
import { api, ok } from '~mock/reply'
import { hang, replyCode } from '~mock/scenario'
import { DEMO_TOKEN } from '~mock/data/users'
import { mountPage, settle, settleUntil, tick } from '@/test-utils/mount-page'
import { usePageWorld } from '@/test-utils/page-world'
import { recordBodies } from '@/test-utils/record-requests'
import { layOutPageBodies } from '@/test-utils/phone-layout'
import { getCurrentPages, navigateTo, navigateBack, topPage } from '@/platform/router'
import { $emit, listenerCount } from '@/platform/events'
import { getStorageSync } from '@/platform/storage'
import { installMediaDouble, type MediaDouble } from '@/platform/media.double'
import { installSystemDouble, type SystemDouble } from '@/platform/system.double'
import { setSystemInfo } from '@/platform/system'
import { useAppStore } from '@/store'
import Cache from '@/utils/cache'
import { NO_CATEGORY_TEXT, NO_MICRO_PAGE_TEXT } from '@/components/shop/use-diy-page'

vi.mock('@/libs/login', async (original) => ({ ...(await original<typeof import('@/libs/login')>()), toLogin: vi.fn() }))

beforeAll(async () => {
  layOutPageBodies()
  await import('./index.vue')
})

let media: MediaDouble
let system: SystemDouble

const world = usePageWorld(server, { ui: true })
const diyAsked = () => world.asked.flatMap((u) => /page\/diy\/([^?]+)/.exec(u.href)?.[1] ?? [])
beforeEach(() => {
  media = installMediaDouble()
  system = installSystemDouble()
  setSystemInfo({ appVersion: '3.0.0', platform: 'android' })
})
afterEach(async () => {
  // An unanswered prompt would hold the next one back.
  world.ui.modals.forEach((m) => m.cancel())
  await tick()
  media.restore()
  system.restore()
  setSystemInfo({})
  vi.useRealTimers()
})

async function open() {
  // A second shell would draw the same page stack again.
  world.wrapper?.unmount()
  world.wrapper = await mountPage('/pages/index/index')
  for (let i = 0; i < 20 && !world.wrapper.find('.shop-home').exists(); i++) await tick()
  await settle()
  return world.wrapper
}
const page = () => world.wrapper!.get('[data-route="/pages/index/index"]')
const tabs = () => page().findAll('.home-comb .top-tabs__tab')
const tab = async (name: string) => {
  await tabs()
    .find((t) => t.text() === name)!
    .trigger('click')
  await settle()
}
const toastTexts = () => world.ui.toasts.map((t) => t.title)

describe('shop tab: layout', () => {
  it('draws the home layout: fixed header, blocks in key order, unknown blocks take no room', async () => {
    await open()
    expect(page().find('.tui-skeleton-cover').exists()).toBe(false)
    expect(page().find('.home-comb').exists()).toBe(true)
    expect(tabs().map((t) => t.text())).toEqual(['首页', '营养保健', '家用器械', '新品预告', '年货节', '待配置'])
    const order = page()
      .findAll('.shop-home__content > div')
      .map((d) => d.classes()[0])
      .filter((c) => c && !['home-comb', 'page-footer'].includes(c))
    expect(order.slice(0, 6)).toEqual(['swiper-bg', 'menus', 'news', 'seckill-block', 'coupon-block', 'picture-cube'])
    expect(topPage.value!.bar.title).toBe('Corvane')
    expect(page().get('.shop-home').attributes('style')).toContain('background-color: #f5f5f5')
    expect(diyAsked()).toEqual(['26'])
    // The skeleton said "loading" for the first layout; later loads show the indicator.
    expect(world.ui.loadings).toEqual([])
    await tab('年货节')
    expect(world.ui.loadings.map((l) => l.title)).toEqual(['加载中...'])
    expect(world.ui.loading).toBeNull()
  })

  it('a layout without value, and blocks without a name, draw nothing and throw nothing', async () => {
    db.layouts[26] = { title: 'x' }
    await open()
    expect(page().find('.home-comb').exists()).toBe(false)
    expect(page().text()).not.toMatch(/undefined|NaN/)
    db.layouts[26] = { title: 'x', value: { a: { nope: 1 } as never, b: null as never } }
    await open()
    expect(page().find('.shop-home__content').text()).toBe('')
  })

  it('a refused layout shows its text in place of the loading indicator; the skeleton goes', async () => {
    server.use(replyCode('page/diy/26', 500, '页面不存在'), hang('index/info'))
    await open()
    expect(toastTexts()).toEqual(['页面不存在'])
    expect(world.ui.loading).toBeNull()
    expect(page().find('.tui-skeleton-cover').exists()).toBe(false)
  })

  it('a failed home configuration hides the skeleton even while the layout is still out', async () => {
    server.use(hang('page/diy/26'), replyCode('index/info', 500, 'x'))
    await open()
    expect(page().find('.tui-skeleton-cover').exists()).toBe(false)
  })
})

describe('shop tab: top tabs', () => {
  it.each([
    ['营养保健', 9, true],
    ['家用器械', 8, false],
  ])('category tab %s shows %s categories, "更多" %s, and its recommended products', async (name, n, more) => {
    await open()
    await tab(name)
    await settleUntil(() => page().find('.category-page__item').exists() && page().find('.recommend .wf-item').exists())
    const items = page().findAll('.category-page__item')
    expect(items.length).toBe(n + (more ? 1 : 0))
    expect(items.at(-1)!.text().endsWith('更多')).toBe(more)
    expect(page().find('.swiper-bg').exists()).toBe(false)
    expect(page().findAll('.recommend .wf-item').length).toBeGreaterThan(0)
    expect(page().find('.recommend__title').exists()).toBe(false)
  })

  it('a category with no products shows "暂无商品"', async () => {
    await open()
    await tab('新品预告')
    expect(page().find('.empty-page').text()).toBe('暂无商品')
  })

  it('a category tab without val tells so, with an empty grid and no recommended list', async () => {
    await open()
    await tab('营养保健')
    await tab('待配置')
    expect(toastTexts()).toEqual([NO_CATEGORY_TEXT])
    expect(page().find('.category-page__grid').exists()).toBe(false)
    expect(page().find('.recommend').exists()).toBe(false)
  })

  it('"更多" stores the tab and category for the category tab and stays', async () => {
    await open()
    await tab('营养保健')
    await page().findAll('.category-page__item').at(-1)!.trigger('click')
    expect(getStorageSync('cateNavActive')).toBe(1)
    expect(getStorageSync('categoryId')).toBe(10)
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('a category opens the product list with its id and name encoded', async () => {
    db.shop.categories.find((c) => c.id === 101)!.name = '蛋白&粉=#'
    await open()
    await tab('营养保健')
    await page().findAll('.category-page__item')[0]!.trigger('click')
    await settle()
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/goods/goods_list/index')
    expect(top.options).toEqual({ cid: '101', title: encodeURIComponent('蛋白&粉=#') })
  })

  it('a micro-page tab loads its layout without the fixed-slot blocks; the header stays', async () => {
    await open()
    await tab('年货节')
    expect(diyAsked()).toEqual(['26', '41'])
    expect(page().findAll('.home-comb')).toHaveLength(1)
    expect(tabs()).toHaveLength(6)
    expect(page().find('.coupon-block').exists()).toBe(true)
  })

  it('a layout tab loads its layout whole; back to the home layout', async () => {
    await open()
    await tab('营养保健')
    await tab('首页')
    expect(diyAsked()).toEqual(['26', '26'])
    expect(page().find('.swiper-bg').exists()).toBe(true)
    expect(page().find('.category-page__grid').exists()).toBe(false)
  })

  it('a layout answer overtaken by a tab switch is dropped', async () => {
    await open()
    let slow = true
    server.use(
      http.get(api('page/diy/26'), async () => {
        if (slow) {
          slow = false
          await delay(150)
        }
        return ok(db.layouts[26])
      }),
    )
    // A paid order reloads the home layout; before it answers the user picks a micro-page tab.
    $emit('reGeli')
    await tab('年货节')
    expect(page().find('.coupon-block').exists()).toBe(true)
    await new Promise((r) => setTimeout(r, 250))
    await settle()
    expect(diyAsked()).toEqual(['26', '26', '41'])
    expect(page().find('.menus').exists()).toBe(false)
    expect(page().find('.coupon-block').exists()).toBe(true)
  })

  it('a micro-page tab without val keeps the blocks and tells so', async () => {
    db.layouts[26]!.value!['01'] = { name: 'homeComb', tabs: [{ name: '空', type: 0, val: '' }] } as never
    await open()
    await tab('空')
    expect(toastTexts()).toEqual([NO_MICRO_PAGE_TEXT])
    expect(page().find('.swiper-bg').exists()).toBe(true)
  })
})

describe('shop tab: the new-user gift', () => {
  const gift = [
    { id: 1, money: '10', minPrice: '99', category: 3, isFixedTime: false, day: 30 },
    {
      id: 2,
      money: '5',
      minPrice: '50',
      category: 2,
      isFixedTime: true,
      useStartTime: '2026-12-01 00:00:00',
      useEndTime: '2027-01-31 23:59:59',
    },
  ]
  it('opens with the coupons, and closing clears it for good', async () => {
    Cache.set('newGift', gift)
    await open()
    const dialog = page().get('.coupon-dialog')
    const items = dialog.findAll('.coupon-dialog__item').map((i) => i.text())
    expect(items[0]).toBe('¥10满99可用全平台通用领取后30天内可用')
    expect(items[1]).toContain('仅限指定商品可用')
    expect(items[1]).toContain('2026.12.01 ~ 2027.01.31可用')
    await dialog.get('.coupon-dialog__close').trigger('click')
    expect(page().find('.coupon-dialog').exists()).toBe(false)
    expect(Cache.has('newGift')).toBe(false)
    $emit('reGeli')
    await settle()
    expect(page().find('.coupon-dialog').exists()).toBe(false)
  })
  it.each([
    ['an empty list', '[]'],
    ['text that does not parse', '{oops'],
  ])('%s: no dialog', async (_n, raw) => {
    Cache.set('newGift', raw)
    await open()
    expect(page().find('.coupon-dialog').exists()).toBe(false)
  })
  it('without its picture the dialog stays closed and the gift stays cached', async () => {
    Cache.set('newGift', gift)
    Cache.set('imgHost', '/oss/')
    media.broken.add('/oss/image/presets/coupon_modal_bg.png')
    await open()
    expect(page().find('.coupon-dialog').exists()).toBe(false)
    expect(Cache.has('newGift')).toBe(true)
  })
})

describe('shop tab: version check', () => {
  it.each([
    ['1.2.10', '1.2.9', true],
    ['10.0.0', '2.0.0', true],
    ['1.9.0', '1.10.0', false],
    ['3.0.0', '3.0.0', false],
  ])('server %s, installed %s: prompt %s', async (server, installed, prompt) => {
    db.shop.appVersion.appVersion = server
    setSystemInfo({ appVersion: installed, platform: 'android' })
    await open()
    expect(world.ui.modals.length).toBe(prompt ? 1 : 0)
  })

  it.each([
    [1, true],
    ['1', true],
    ['true', false],
  ])('openUpgrade %s: cancel button %s', async (openUpgrade, cancel) => {
    db.shop.appVersion = { ...db.shop.appVersion, appVersion: '9.0.0', openUpgrade: openUpgrade as string }
    await open()
    expect(world.ui.modals[0]!.request).toMatchObject({
      title: '更新提示',
      content: '发现新版本，是否前去下载?',
      showCancel: cancel,
      cancelColor: '#eeeeee',
      confirmColor: '#FF0000',
    })
  })

  it('on iOS a confirm opens the App Store address, encoded as a URI', async () => {
    db.shop.appVersion = { ...db.shop.appVersion, appVersion: '9.0.0', iosAddress: 'https://apps.veltrana.example/app/维尔?id=1' }
    setSystemInfo({ appVersion: '3.0.0', platform: 'ios' })
    await open()
    world.ui.modals[0]!.answer({ confirm: true })
    await settle()
    expect(system.opened).toEqual([encodeURI('https://apps.veltrana.example/app/维尔?id=1')])
  })

  it('"true" asks again 1000 ms after a showing, "1" does not; confirm opens the platform address', async () => {
    db.shop.appVersion = { ...db.shop.appVersion, appVersion: '9.0.0', openUpgrade: 'true' }
    await open()
    world.ui.modals[0]!.answer({ confirm: true })
    await settle()
    expect(system.opened).toEqual(['https://download.veltrana.example/app.apk'])
    await navigateTo({ url: '/pages/goods/news_list/index' })
    await navigateBack({ delta: 1 })
    await new Promise((r) => setTimeout(r, 1100))
    await settle()
    expect(world.ui.modals).toHaveLength(2)
  })
})

describe('shop tab: network, login change and paid orders', () => {
  it('without network shows the failure view; reconnect restarts once the network is back', async () => {
    system.networkType = 'none'
    server.use(hang('page/diy/26'))
    await open()
    const view = page().get('.network-error')
    expect(view.text()).toContain('网络连接断开')
    expect(page().find('.tui-skeleton-cover').exists()).toBe(false)
    await view.get('.network-error__btn').trigger('click')
    await new Promise((r) => setTimeout(r, 1100))
    expect(page().find('.network-error').exists()).toBe(true)
    system.networkType = 'wifi'
    await view.get('.network-error__btn').trigger('click')
    await settle()
    await new Promise((r) => setTimeout(r, 1100))
    await settle()
    expect(diyAsked().filter((d) => d === '26').length).toBeGreaterThanOrEqual(2)
  })

  it('reGeli reloads the home layout at once, even while hidden; after leaving nothing listens', async () => {
    await open()
    await navigateTo({ url: '/pages/goods/news_list/index' })
    $emit('reGeli')
    await settle()
    expect(diyAsked()).toEqual(['26', '26'])
    expect(listenerCount('reGeli')).toBe(1)
    world.wrapper!.unmount()
    world.wrapper = undefined
    expect(listenerCount('reGeli')).toBe(0)
  })

  it('a login seen on showing loads layout 0 once; showing again without a change loads nothing', async () => {
    await open()
    await navigateTo({ url: '/pages/goods/news_list/index' })
    useAppStore().LOGIN({ token: DEMO_TOKEN })
    await navigateBack({ delta: 1 })
    await settle()
    await navigateTo({ url: '/pages/goods/news_list/index' })
    await navigateBack({ delta: 1 })
    await settle()
    expect(diyAsked()).toEqual(['26', '0'])
  })

  it('the version check waits until the first screen’s blocks have their rows; the merchant lists wait for a scroll', async () => {
    // The flash-sale header answers late, so its list is asked late too.
    server.use(http.get(api('seckill/header'), async () => void (await delay(100))))
    await open()
    await settleUntil(() => world.asked.some((u) => u.href.includes('index/app/version')), 2000)
    const log = world.asked.flatMap(
      (u) =>
        /front\/(page\/diy|index\/app\/version|merchant\/(?:category|type)\/list|seckill\/(?:header|list)|coupon\/center\/list)/.exec(
          u.href,
        )?.[1] ?? [],
    )
    expect(log.at(-1)).toBe('index/app/version')
    expect(log.slice(0, -1).sort()).toEqual(['coupon/center/list', 'page/diy', 'seckill/header', 'seckill/list'])
  })

  it('a referrer in the address is kept for the next login and bound for a logged-in user', async () => {
    const bound = recordBodies(server, 'user/bind/spread')
    useAppStore().LOGIN({ token: DEMO_TOKEN })
    world.wrapper = await mountPage('/pages/index/index?spread=42')
    await settleUntil(() => bound.length > 0)
    expect(Cache.get('spread')).toBe('42')
    expect(bound).toEqual([{ spreadPid: '42' }])
  })

  it('the merchant lists are asked once, with the first scroll, not on every scroll', async () => {
    await open()
    const lists = () => world.asked.filter((u) => /merchant\/(category|type)\/list/.test(u.href))
    expect(lists()).toHaveLength(0)
    const hooks = topPage.value!.hooks.pageScroll
    for (const y of [10, 60, 50, 40]) hooks.forEach((fn) => fn({ scrollTop: y }))
    await settle()
    expect(world.asked.filter((u) => /merchant\/(category|type)\/list/.test(u.href))).toHaveLength(2)
  })

  it('every scroll emits `scroll`; the header turns white past 50 px, and exactly 50 changes nothing', async () => {
    await open()
    let heard = 0
    const { $on } = await import('@/platform/events')
    $on('scroll', () => heard++)
    const comb = () => page().get('.home-comb').classes().includes('scrolled')
    const scroll = async (y: number) => {
      topPage.value!.hooks.pageScroll.forEach((fn) => fn({ scrollTop: y }))
      await tick()
    }
    for (const [y, want] of [
      [60, true],
      [50, true],
      [40, false],
      [50, false],
      [51, true],
    ] as const) {
      await scroll(y)
      expect(comb()).toBe(want)
    }
    expect(heard).toBe(5)
  })

  it('a pull-down restarts the shop tab 1000 ms later and ends the indicator', async () => {
    await open()
    topPage.value!.hooks.pullDownRefresh.forEach((fn) => fn())
    await new Promise((r) => setTimeout(r, 1100))
    await settle()
    expect(diyAsked()).toEqual(['26', '26'])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })
})

import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { server } from '~mock/node'
import { api, ok } from '~mock/reply'
import { replyCode } from '~mock/scenario'
import { DEMO_TOKEN } from '~mock/data/users'
import { mountPage, settle } from '@/test-utils/mount-page'
import { layOutPageBodies } from '@/test-utils/phone-layout'
import { usePageWorld } from '@/test-utils/page-world'
import { navigateTo, navigateBack } from '@/platform/router'
import { $emit } from '@/platform/events'
import { useAppStore } from '@/store'
import { toLogin } from '@/libs/login'
import { db } from '~mock/db'

vi.mock('@/libs/login', async (original) => ({ ...(await original<typeof import('@/libs/login')>()), toLogin: vi.fn() }))

beforeAll(async () => {
  layOutPageBodies()
  await import('./index.vue')
})

const world = usePageWorld(server, { ui: true })
afterEach(() => {
  vi.mocked(toLogin).mockClear()
})

const ROUTE = '/pages/merchant/home/index'
async function open(id = 1) {
  world.wrapper = await mountPage(`${ROUTE}?id=${id}`)
  await settle()
  return world.wrapper
}
const page = () => world.wrapper!.get(`[data-route="${ROUTE}"]`)
const goodsAsks = () => world.asked.filter((u) => u.pathname.endsWith('/merchant/product/list'))
const couponAsks = () => world.asked.filter((u) => u.pathname.endsWith('/coupon/page/list'))
const sortButton = (label: string) =>
  page()
    .findAll('.mer-page__goods .mer-sort button')
    .find((b) => b.text() === label)!
const tab = (name: string) =>
  page()
    .findAll('.mer-page__tabs button')
    .find((b) => b.text() === name)!

describe('merchant home: head and goods', () => {
  it('loads the record, commits it, and asks ten goods first, twenty after any sort', async () => {
    await open(1)
    expect(page().find('.mer-home__title').text()).toBe('Corvane 自营旗舰店')
    expect(useAppStore().merchantAPPInfo).toMatchObject({ id: 1, name: 'Corvane 自营旗舰店' })
    expect(goodsAsks().map((u) => [u.searchParams.get('limit'), u.searchParams.get('merId'), u.searchParams.get('cid')])).toEqual([
      ['10', '1', '0'],
    ])
    expect(page().findAll('.wf-item')).toHaveLength(10)

    await sortButton('价格').trigger('click')
    await settle()
    await sortButton('价格').trigger('click')
    await settle()
    const last = goodsAsks().at(-1)!
    expect([
      last.searchParams.get('limit'),
      last.searchParams.get('page'),
      last.searchParams.get('priceOrder'),
      last.searchParams.get('salesOrder'),
    ]).toEqual(['20', '1', 'desc', ''])
    const prices = page()
      .findAll('.wf-item .svip-price__price')
      .map((p) => Number(p.text().replace('￥', '')))
    expect(prices).toHaveLength(20)
    expect(prices[0]).toBe(Math.max(...prices))
    // A full page of twenty leaves the list open.
    expect(page().find('.mer-page__line').text()).toBe('显示更多')
  })

  it('drops goods answers sent before a sort change', async () => {
    let first = true
    server.use(
      http.get(api('merchant/product/list'), async ({ request }) => {
        if (!first) return
        first = false
        await delay(80)
        const u = new URL(request.url)
        return ok({ list: [{ id: 999, name: '过期的一页', image: '', price: '1.00' }], limit: u.searchParams.get('limit') })
      }),
    )
    world.wrapper = await mountPage(`${ROUTE}?id=1`, { waitForReplies: false })
    await settle()
    await sortButton('销量').trigger('click')
    await new Promise((r) => setTimeout(r, 150))
    await settle()
    expect(page().text()).not.toContain('过期的一页')
    expect(goodsAsks().at(-1)!.searchParams.get('salesOrder')).toBe('asc')
  })

  it('a failed goods page says so and is asked again on the next scroll', async () => {
    server.use(replyCode('merchant/product/list', 500, '商品服务繁忙', 'get'))
    await open(1)
    expect(world.ui.toasts.map((t) => t.title)).toContain('商品服务繁忙')
    expect(page().text()).toContain('暂无商品~')
    server.resetHandlers()
    await tab('首页').trigger('click')
    await settle()
    expect(goodsAsks().map((u) => u.searchParams.get('page'))).toEqual(['1', '1'])
  })

  it('scrolled toward the end of its goods, asks each next page once, and none while another tab is shown', async () => {
    // 45 goods of the shop's own in two columns, cards 100 px high: a page of ten is five rows.
    layOutPageBodies(812, 100)
    const own = db.shop.products.filter((p) => p.merId === 1 && !p.masterProductId)
    db.shop.products = db.shop.products.filter((p) => !own.includes(p))
    for (let k = 0; k < 45; k++) db.shop.products.push({ ...own[k % own.length]!, id: 9000 + k, name: `店铺商品 ${k + 1}` })
    await open(1)
    const pages = () => goodsAsks().map((u) => u.searchParams.get('page'))
    expect(pages()).toEqual(['1'])
    const body = page().get('.vl-page__body').element as HTMLElement
    const scrollTo = async (...tops: number[]) => {
      for (const top of tops) {
        body.scrollTop = top
        body.dispatchEvent(new Event('scroll'))
      }
      await settle()
    }
    // Shown on another tab, the goods' end in reach asks nothing.
    await tab('领券').trigger('click')
    await settle()
    await scrollTo(10)
    expect(pages()).toEqual(['1'])
    await tab('首页').trigger('click')
    await settle()
    await scrollTo(0)
    // The end within a screen of the view: the next page, once while scroll events keep coming.
    await scrollTo(10, 20, 30)
    expect(pages()).toEqual(['1', '2'])
    for (let top = 100; top <= 7000; top += 100) await scrollTo(top)
    expect(pages()).toEqual(['1', '2', '3', '4', '5'])
    expect(page().find('.mer-page__goods .vr').attributes('data-count')).toBe('45')
    expect(page().find('.mer-page__line').text()).toBe('我也是有底线的')
    layOutPageBodies(812, 0)
  })

  it('reloads its goods from page 1, twenty a page, on a paid order', async () => {
    await open(2)
    $emit('reGeli')
    await settle()
    expect(goodsAsks().map((u) => [u.searchParams.get('page'), u.searchParams.get('limit')])).toEqual([
      ['1', '10'],
      ['1', '20'],
    ])
  })

  it('re-commits its record when shown again, so the detail reads the merchant on top', async () => {
    await open(1)
    await navigateTo({ url: `${ROUTE}?id=2` })
    await settle()
    expect(useAppStore().merchantAPPInfo).toMatchObject({ id: 2 })
    await navigateBack()
    await settle()
    expect(useAppStore().merchantAPPInfo).toMatchObject({ id: 1 })
  })
})

describe('merchant home: categories and coupons', () => {
  it('lists categories with their children; one without children shows its head only', async () => {
    server.use(
      http.get(api('merchant/category/:id'), () =>
        ok([
          { id: 10, name: '营养保健', childList: [{ id: 101, name: '蛋白粉' }] },
          { id: 20, name: '家用器械' },
        ]),
      ),
    )
    await open(1)
    await tab('分类').trigger('click')
    await settle()
    const groups = page().findAll('.mer-cats__group')
    expect(groups.map((g) => g.findAll('button').map((b) => b.text()))).toEqual([['营养保健', '蛋白粉'], ['家用器械']])
  })

  it('pages coupons by kind: a page of exactly ten stays open, a kind switch starts its own first page', async () => {
    const rows = (n: number, category: number) =>
      Array.from({ length: n }, (_, i) => ({ id: category * 100 + i, name: `券${i}`, money: '5.00', minPrice: '0.00', category, day: 7 }))
    server.use(
      http.get(api('coupon/page/list'), async ({ request }) => {
        const q = new URL(request.url).searchParams
        if (q.get('category') === '1') {
          await delay(q.get('page') === '2' ? 80 : 0)
          return ok({ list: q.get('page') === '1' ? rows(10, 1) : rows(3, 1) })
        }
        return ok({ list: rows(2, 2) })
      }),
    )
    await open(1)
    await tab('领券').trigger('click')
    await settle()
    expect(page().findAll('.mer-coupons__item')).toHaveLength(10)
    expect(page().find('.mer-coupons__line').text()).toBe('显示更多')
    // The second page of kind 1 is still out when the user switches kind.
    await tab('领券').trigger('click')
    await page().findAll('.mer-coupons__kinds button')[1]!.trigger('click')
    await new Promise((r) => setTimeout(r, 150))
    await settle()
    expect(page().findAll('.mer-coupons__item')).toHaveLength(2)
    expect(
      page()
        .findAll('.mer-coupons__kind')
        .map((k) => k.text()),
    ).toEqual(['商品券', '商品券'])
    expect(couponAsks().map((u) => [u.searchParams.get('category'), u.searchParams.get('page')])).toEqual([
      ['1', '1'],
      ['1', '2'],
      ['2', '1'],
    ])
  })

  it('a guest taking a coupon goes to login and sends nothing', async () => {
    await open(1)
    await tab('领券').trigger('click')
    await settle()
    await page().get('.mer-coupons__take').trigger('click')
    await settle()
    expect(toLogin).toHaveBeenCalled()
    expect(world.asked.some((u) => u.pathname.endsWith('/coupon/receive'))).toBe(false)
  })

  it('takes a coupon once per burst and marks it taken', async () => {
    useAppStore().LOGIN({ token: DEMO_TOKEN })
    let takes = 0
    server.use(
      http.post(api('coupon/receive'), async () => {
        takes++
        await delay(30)
        return HttpResponse.json({ code: 200, message: '', data: null })
      }),
    )
    await open(1)
    await tab('领券').trigger('click')
    await settle()
    const take = page().get('.mer-coupons__take')
    await take.trigger('click')
    await take.trigger('click')
    await new Promise((r) => setTimeout(r, 60))
    await settle()
    expect(takes).toBe(1)
    expect(world.ui.toasts.map((t) => t.title)).toContain('领取成功')
    expect(world.ui.loadings.map((l) => l.title)).toContain('加载中...')
    expect(page().findAll('.mer-coupons__taken').length).toBeGreaterThan(0)
  })
})

/*
 * Covers the coupon centre twice: its pure rules on plain values, then the mounted page against a
 * mock server. Page tests replace handlers with server.use, mount through `open`, act on the DOM
 * and then read the requests in world.asked, the toasts in world.ui or the router's page stack.
 * Handlers that shape the first list must be set before `open`, because mounting already asks for
 * it.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { server } from '~mock/node'
import { api, fail, ok } from '~mock/reply'
import { DEMO_TOKEN } from '~mock/data/users'
import { mountPage, settle } from '@/test-utils/mount-page'
import { usePageWorld } from '@/test-utils/page-world'
import { getCurrentPages, topPage } from '@/platform/router'
import { useAppStore } from '@/store'
import { cardLayout, couponControl, couponGoodsUrl, parsePrice, rightPicture, thresholdText } from '../components/coupons'

// Module imports are cached, so loading the page here keeps its load time out of the first page
// test.
beforeAll(async () => {
  await import('./index.vue')
})

const world = usePageWorld(server, { ui: true })

const ROUTE = '/pages/activity/couponList/index'
const page = () => world.wrapper!.get(`[data-route="${ROUTE}"]`)
const listAsks = () => world.asked.filter((u) => u.pathname.endsWith('/coupon/center/list'))
async function open() {
  world.wrapper = await mountPage(ROUTE)
  await settle()
}
/**
 * Defaults give a coupon that can be taken: some left and not held, with no threshold and no
 * products. `over` comes last, so its fields win.
 */
const coupon = (id: number, over: object = {}) => ({
  id,
  name: `券${id}`,
  category: 3,
  money: '10.00',
  minPrice: '0.00',
  lastTotal: 5,
  isUserReceive: false,
  productVoList: [],
  ...over,
})

describe('coupon rules', () => {
  it.each([
    ['120.00', '120'],
    ['150.50', '150.5'],
    ['100.00', '100'],
    ['5.00', '5.00'],
    ['99.90', '99.90'],
  ])('parsePrice(%s) is %s', (v, out) => {
    expect(parsePrice(v)).toBe(out)
  })

  it.each([
    ['0.00', '无使用门槛'],
    [0, '无使用门槛'],
    ['300.00', '满300元可用'],
    ['80.00', '满80.00元可用'],
  ])('threshold %s reads %s', (v, out) => {
    expect(thresholdText(v)).toBe(out)
  })

  it.each([
    [0, true, 'soldOut'],
    [0, false, 'soldOut'],
    [3, false, 'take'],
    [3, true, 'use'],
    [-1, true, 'none'],
  ])('lastTotal %s, held %s: %s', (lastTotal, isUserReceive, control) => {
    // A held coupon with -1 left passes every test in couponControl and ends at 'none'; the same
    // count not held would give 'take'.
    expect(couponControl({ lastTotal, isUserReceive })).toBe(control)
  })

  it('lays out a card by its products, and links to the goods with the coupon in order', () => {
    expect(
      [
        [],
        [{ image: '', price: '1' }],
        [
          { image: '', price: '1' },
          { image: '', price: '2' },
        ],
        null,
      ].map((l) => cardLayout({ productVoList: l })),
    ).toEqual(['none', 'one', 'many', 'none'])
    expect(couponGoodsUrl({ id: 3, money: '15.00', minPrice: '100.00', isUserReceive: true })).toBe(
      '/pages/goods/coupon_goods_list/index?type=1&userCouponId=3&money=15.00&minPrice=100.00&isUserReceive=true',
    )
    expect(rightPicture('theme2')).toContain('right_orange.png')
    expect(rightPicture('theme9')).toBe('')
  })
})

describe('coupon centre', () => {
  it('asks category 0 by 15; a page of 15 stays open, one of 14 ends it', async () => {
    server.use(
      http.get(api('coupon/center/list'), ({ request }) => {
        // Ids are page * 100 + k, thus 100 to 114 and 200 to 213, with no repeats between the
        // pages. Page 1 is as long as the limit; page 2 is one short, which marks the end.
        const p = Number(new URL(request.url).searchParams.get('page'))
        return ok({ list: Array.from({ length: p === 1 ? 15 : 14 }, (_, k) => coupon(p * 100 + k)) })
      }),
    )
    await open()
    expect(listAsks().map((u) => [u.searchParams.get('category'), u.searchParams.get('page'), u.searchParams.get('limit')])).toEqual([
      ['0', '1', '15'],
    ])
    const bottom = async () => {
      topPage.value!.hooks.reachBottom.forEach((f) => void f())
      await settle()
    }
    await bottom()
    await bottom()
    expect(listAsks()).toHaveLength(2)
    expect(page().findAll('.cc-card')).toHaveLength(29)
  })

  it('a tab tapped twice asks once; an empty end shows its notice', async () => {
    await open()
    const tab = page()
      .findAll('.cc-tabs button')
      .find((b) => b.text() === '通用')!
    // Set after `open`, so the first list still comes from the default handler and only later
    // requests get the empty answer.
    server.use(http.get(api('coupon/center/list'), () => ok({ list: [] })))
    await tab.trigger('click')
    await settle()
    await tab.trigger('click')
    await settle()
    expect(listAsks().filter((u) => u.searchParams.get('category') === '3')).toHaveLength(1)
    expect(page().text()).toContain('暂无优惠券可领取哦~')
  })

  it('a coupon without products does not open its goods, while its control still takes it', async () => {
    useAppStore().LOGIN({ token: DEMO_TOKEN })
    let takes = 0
    server.use(
      http.get(api('coupon/center/list'), () => ok({ list: [coupon(4)] })),
      http.post(api('coupon/center/receive'), async () => {
        takes++
        // The delay keeps the first take in flight while the second tap arrives; the 60 ms wait
        // below outlasts it, so a second request would have been counted.
        await delay(30)
        return HttpResponse.json({ code: 200, message: '', data: null })
      }),
    )
    await open()
    expect(page().get('.cc-card').text()).toContain('暂无商品')
    await page().get('.cc-card__left').trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)!.route).toBe(ROUTE.slice(1))
    const take = page().get('.cc-card__btn')
    await take.trigger('click')
    await take.trigger('click')
    await new Promise((r) => setTimeout(r, 60))
    await settle()
    expect(takes).toBe(1)
    expect(world.ui.toasts.find((t) => t.title === '领取成功')).toMatchObject({ icon: 'none' })
    // The reply's data is null and the list handler still describes the coupon as not held, so the
    // label can change only by the page marking its own record.
    expect(page().get('.cc-card__btn').text()).toBe('去使用')
    await page().get('.cc-card__btn').trigger('click')
    await settle()
    // Page options are query strings, hence '4' and 'true' where the record has a number and a
    // boolean.
    expect(getCurrentPages().at(-1)!.options).toMatchObject({ userCouponId: '4', isUserReceive: 'true' })
  })

  it('a refused take shows its text and keeps the control', async () => {
    useAppStore().LOGIN({ token: DEMO_TOKEN })
    server.use(
      http.get(api('coupon/center/list'), () => ok({ list: [coupon(4)] })),
      http.post(api('coupon/center/receive'), () => fail(500, '优惠券已领完')),
    )
    await open()
    await page().get('.cc-card__btn').trigger('click')
    await settle()
    expect(world.ui.toasts.map((t) => t.title)).toContain('优惠券已领完')
    expect(page().get('.cc-card__btn').text()).toBe('立即领取')
  })
})

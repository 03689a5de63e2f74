/*
 * Mounts the coupon goods page against the mock server and checks it through its markup, the
 * requests recorded in `world` and the toasts. The first test walks listing, search and taking the
 * coupon in one session, so its steps depend on their order; the second opens the page without
 * `type` and expects no take button.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { server } from '~mock/node'
import { DEMO_TOKEN } from '~mock/data/users'
import { mountPage, settle } from '@/test-utils/mount-page'
import { usePageWorld } from '@/test-utils/page-world'
import { useAppStore } from '@/store'

beforeAll(async () => {
  await import('./index.vue')
})

const world = usePageWorld(server, { ui: true })

const ROUTE = '/pages/goods/coupon_goods_list/index'
const page = () => world.wrapper!.get(`[data-route="${ROUTE}"]`)
const goodsAsks = () => world.asked.filter((u) => u.pathname.endsWith('/coupon/product/list'))

describe('coupon goods', () => {
  it("lists the coupon's goods by 20, searches with the encoded text, and takes the coupon once", async () => {
    useAppStore().LOGIN({ token: DEMO_TOKEN })
    world.wrapper = await mountPage(`${ROUTE}?type=1&userCouponId=4&money=120.00&minPrice=300.00&isUserReceive=false`)
    await settle()
    expect(page().get('.cg-coupon').text()).toContain('¥120')
    expect(page().get('.cg-coupon').text()).toContain('满300.00元可用')
    expect(goodsAsks()[0]!.searchParams.get('limit')).toBe('20')
    // The page is full, matching the limit of 20 that was sent.
    expect(page().findAll('.wf-item')).toHaveLength(20)

    await page().get('.cg-search input').setValue('蛋白 粉')
    await page().get('.cg-search').trigger('submit')
    await settle()
    // `searchParams.get` already decodes once, so a value that is still encoded shows that the
    // page encodes the text itself before the URL does.
    expect(goodsAsks().at(-1)!.searchParams.get('keyword')).toBe(encodeURIComponent('蛋白 粉'))
    expect(page().text()).toContain('暂无商品')

    await page().get('.cg-coupon__take').trigger('click')
    await settle()
    expect(page().get('.cg-coupon__take').text()).toBe('已领取')
    // A second press on the button that now reads '已领取' must not send another request.
    await page().get('.cg-coupon__take').trigger('click')
    await settle()
    expect(world.posted.filter((u) => u.pathname.endsWith('/coupon/center/receive'))).toHaveLength(1)
    expect(world.ui.toasts.map((t) => t.title)).toContain('领取成功')
  })

  it('shows no take button unless opened from the coupon centre', async () => {
    world.wrapper = await mountPage(`${ROUTE}?userCouponId=3&money=15.00&minPrice=100.00`)
    await settle()
    expect(page().find('.cg-coupon__take').exists()).toBe(false)
    expect(page().findAll('.wf-item')).toHaveLength(1)
  })
})

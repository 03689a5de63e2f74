import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { server } from '~mock/node'
import { DEMO_TOKEN } from '~mock/data/users'
import { mountPage, settle } from '@/test-utils/mount-page'
import { resetStack } from '@/platform/router'
import { installUiDouble, type UiDouble } from '@/platform/ui/double'
import { useAppStore } from '@/store'

beforeAll(async () => {
  await import('./index.vue')
})

let wrapper: VueWrapper | undefined
let ui: UiDouble
let asked: { method: string; url: URL }[]
beforeEach(() => {
  ui = installUiDouble()
  asked = []
  server.events.on('request:start', ({ request }) => void asked.push({ method: request.method, url: new URL(request.url) }))
})
afterEach(() => {
  server.events.removeAllListeners()
  wrapper?.unmount()
  wrapper = undefined
  resetStack()
  ui.restore()
})

const ROUTE = '/pages/goods/coupon_goods_list/index'
const page = () => wrapper!.get(`[data-route="${ROUTE}"]`)
const goodsAsks = () => asked.filter((a) => a.url.pathname.endsWith('/coupon/product/list')).map((a) => a.url)

describe('coupon goods', () => {
  it('lists the coupon\'s goods by 20, searches with the encoded text, and takes the coupon once', async () => {
    useAppStore().LOGIN({ token: DEMO_TOKEN })
    wrapper = await mountPage(`${ROUTE}?type=1&userCouponId=4&money=120.00&minPrice=300.00&isUserReceive=false`)
    await settle()
    expect(page().get('.cg-coupon').text()).toContain('¥120')
    expect(page().get('.cg-coupon').text()).toContain('满300.00元可用')
    expect(goodsAsks()[0]!.searchParams.get('limit')).toBe('20')
    expect(page().findAll('.wf-item')).toHaveLength(20)

    await page().get('.cg-search input').setValue('蛋白 粉')
    await page().get('.cg-search').trigger('submit')
    await settle()
    expect(goodsAsks().at(-1)!.searchParams.get('keyword')).toBe(encodeURIComponent('蛋白 粉'))
    expect(page().text()).toContain('暂无商品')

    await page().get('.cg-coupon__take').trigger('click')
    await settle()
    expect(page().get('.cg-coupon__take').text()).toBe('已领取')
    await page().get('.cg-coupon__take').trigger('click')
    await settle()
    expect(asked.filter((a) => a.method === 'POST' && a.url.pathname.endsWith('/coupon/center/receive'))).toHaveLength(1)
    expect(ui.toasts.map((t) => t.title)).toContain('领取成功')
  })

  it('shows no take button unless opened from the coupon centre', async () => {
    wrapper = await mountPage(`${ROUTE}?userCouponId=3&money=15.00&minPrice=100.00`)
    await settle()
    expect(page().find('.cg-coupon__take').exists()).toBe(false)
    expect(page().findAll('.wf-item')).toHaveLength(1)
  })
})

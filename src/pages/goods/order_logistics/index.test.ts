/*
 * Checks the parcel list of an order and the tracking page that a parcel opens. Both are mounted
 * through `open()`, which remembers the route it was given, and `page()` searches only the section
 * of that route. It therefore works only after `open()`, and still means the opened page when a
 * tap has put another on top.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { server } from '~mock/node'
import { replyCode, replyWith } from '~mock/scenario'
import { settle } from '@/test-utils/mount-page'
import { createOrderWorld, type OrderWorld } from '@/test-utils/order-world'
import { topPage } from '@/platform/router'

let w: OrderWorld
let route = ''

beforeAll(async () => {
  await import('./index.vue')
  // Needed by the parcel test too, since tapping a parcel leads to this page.
  await import('../goods_logistics/index.vue')
})
beforeEach(() => {
  w = createOrderWorld(server)
})
afterEach(() => {
  w.restore()
})

const page = () => w.wrapper!.get(`[data-route="${route}"]`)
async function open(url: string) {
  // The section is marked with the path alone, so the query is cut off before the lookup.
  route = url.split('?')[0]!
  await w.open(url)
  await settle()
}

describe('parcels', () => {
  it('an order split into 3 parcels, 2 sent: one title line, a card per parcel, an empty picture row kept', async () => {
    server.use(
      replyWith('order/invoice/list/:no', {
        code: 200,
        data: {
          num: 3,
          deliveryNum: 2,
          invoiceList: [
            { id: 3, expressName: '顺丰速运', trackingNumber: 'SF1', detailList: [{ id: 1, image: '/a.png' }], totalNum: 1 },
            { id: 4, expressName: '中通快递', trackingNumber: 'ZT2', detailList: [], totalNum: 2 },
          ],
        },
      }),
    )
    await open('/pages/goods/order_logistics/index?orderNo=VO202601100003')
    expect(page().get('.pl-title').text()).toBe('当前订单已拆分成3个包裹，2个已发出')
    const cards = page().findAll('[data-test="parcel"]')
    // The second parcel has an empty `detailList` and still shows 2 items, so the count comes from
    // `totalNum`. The unsent third parcel gets no card.
    expect(cards.map((c) => c.text())).toEqual(['顺丰速运单号：SF1共1件商品 ›', '中通快递单号：ZT2共2件商品 ›'])
    await cards[1]!.trigger('click')
    await settle()
    expect(topPage.value!.route).toBe('pages/goods/goods_logistics/index')
    // Page options are strings, so the numeric id 4 arrives as '4'.
    expect(topPage.value!.options.invoiceId).toBe('4')
  })

  it('a failed request hides the indicator, shows the message and stays empty', async () => {
    server.use(replyCode('order/invoice/list/:no', 500, '订单不存在'))
    await open('/pages/goods/order_logistics/index?orderNo=X')
    expect(w.ui.loading).toBeNull()
    expect(w.ui.toasts[0]!.title).toBe('订单不存在')
    expect(page().text()).toContain('暂无物流信息~')
    expect(page().find('.pl-title').exists()).toBe(false)
  })
})

describe('tracking', () => {
  it('shows the carrier and the steps, only the first highlighted', async () => {
    await open('/pages/goods/goods_logistics/index?invoiceId=3')
    expect(w.ui.loadings[0]!.title).toBe('正在加载中')
    expect(page().text()).toContain('物流公司：顺丰速运')
    const steps = page().findAll('[data-test="step"]')
    // With a single step the next check would pass without showing that later steps stay plain.
    expect(steps.length).toBeGreaterThan(1)
    // For three steps the expected value is true, false, false.
    expect(steps.map((s) => s.classes().includes('on'))).toEqual(steps.map((_, i) => i === 0))
  })

  it('a failure shows its message and "暂无物流信息~"', async () => {
    await open('/pages/goods/goods_logistics/index?invoiceId=9999')
    expect(w.ui.loading).toBeNull()
    expect(w.ui.toasts[0]!.title).toBe('物流信息不存在')
    expect(page().text()).toContain('暂无物流信息~')
  })
})

/*
 * Exercises order confirmation from loading a pre-order to creating the order. A test opens the
 * page by pre-order number, changes coupons, points, delivery or address, and reads the amounts
 * through rows() and the total line. Two recorders, renewed before each test, hold the bodies of
 * the re-pricing and create requests, so a test can check both what was sent and how often. Tests
 * that need a late, broken or refused answer register their handler before opening the page. The
 * closing tests cover submitting: the address check, one create per burst of clicks, and the move
 * to payment.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse, delay } from 'msw'
import { server } from '~mock/node'
import { api } from '~mock/reply'
import { db } from '~mock/db'
import { DEMO_TOKEN } from '~mock/data/users'
import { replyCode } from '~mock/scenario'
import { mountPage, settle, tick } from '@/test-utils/mount-page'
import { usePageWorld } from '@/test-utils/page-world'
import { recordBodies } from '@/test-utils/record-requests'
import { getCurrentPages, resetStack } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'

beforeAll(async () => {
  await import('./index.vue')
})

let computes: Record<string, unknown>[]
let creates: Record<string, unknown>[]

const world = usePageWorld(server, { ui: true, token: DEMO_TOKEN })
beforeEach(() => {
  computes = recordBodies(server, '/order/computed/price')
  creates = recordBodies(server, '/order/create')
})

const ROUTE = '/pages/goods/order_confirm/index'
const page = () => world.wrapper!.get(`[data-route="${ROUTE}"]`)
/**
 * Turns each row into one line of text: the texts of its direct children, trimmed, empty ones left
 * out, joined by a space and with inner whitespace collapsed. A label and its value become '配送方式
 * 快递配送', whatever the markup between them.
 */
const rows = () =>
  page()
    .findAll('.oc-row, .ct-row')
    .map((r) =>
      [...r.element.children]
        .map((c) => (c.textContent ?? '').trim())
        .filter(Boolean)
        .join(' ')
        .replace(/\s+/g, ' '),
    )
const top = () => getCurrentPages().at(-1)!

async function open(query: string) {
  world.wrapper = await mountPage(`${ROUTE}?${query}`)
  await settle()
}

describe('order confirmation', () => {
  it.each([
    ['no data', null],
    ['no lists', { orderNo: 'PRE0', type: 0 }],
    ['no merchant block', { merchantInfoList: [], platCouponUserList: [] }],
  ])('a pre-order answer with %s says it failed and can be loaded again', async (_case, data) => {
    let calls = 0
    // For later calls the resolver gives undefined, which makes msw go on to the next matching
    // handler, so the reload gets a complete pre-order.
    server.use(
      // The first answer is empty; later ones are the demo's own.
      http.get(api('order/load/pre/:no'), () => (++calls === 1 ? HttpResponse.json({ code: 200, message: '', data }) : undefined)),
    )
    await open('orderNo=PRE0')
    expect(page().get('[role="alert"]').text()).toContain('订单信息加载失败，请重新加载')
    expect(page().find('.oc-submit').exists()).toBe(false)
    await page().get('.oc-reload').trigger('click')
    await settle()
    expect(page().find('[role="alert"]').exists()).toBe(false)
    expect(page().get('.oc-address').text()).toContain('林晓')
  })

  it('an ordinary order shows address, delivery, the coupons the server chose and points, and re-prices the choices', async () => {
    await open('orderNo=PRE0')
    expect(page().get('.oc-address').text()).toContain('林晓')
    expect(page().get('.oc-address').text()).toContain('[默认]')
    expect(rows()).toEqual(
      expect.arrayContaining([
        '配送方式 快递配送',
        '快递费用 ￥6.00',
        '店铺优惠 -￥5.00',
        '商品总价 ￥109.00',
        '运费： +￥6.00',
        '平台优惠 -￥8.00',
        '积分抵扣 当前积分 1280',
      ]),
    )
    // Goods 109.00 plus freight 6.00, less the shop coupon 5.00 and the platform coupon 8.00,
    // gives 102.00.
    expect(page().get('.oc-sum').text()).toBe('合计: ￥102.00')
    // Points re-price with the chosen coupons kept.
    await page().get('.ct-check').trigger('change')
    await settle()
    expect(computes.at(-1)).toMatchObject({ isUseIntegral: true, platUserCouponId: 90, orderMerchantRequestList: [{ userCouponId: 31 }] })
    expect(rows()).toEqual(expect.arrayContaining(['积分抵扣 使用积分 1280', '抵扣金额 -￥12.80', '店铺优惠 -￥5.00', '平台优惠 -￥8.00']))
    // The 1280 points take off 12.80, so 102.00 becomes 89.20 with both coupons still applied.
    expect(page().get('.oc-sum').text()).toBe('合计: ￥89.20')
  })

  it('the coupon window drops a chosen coupon (0) and takes it again (its id), for the shop and the platform', async () => {
    await open('orderNo=PRE0')
    const shop = () =>
      page()
        .findAll('.oc-row.tap')
        .find((r) => r.text().includes('店铺优惠'))!
    // Takes the row as a function because each toggle is followed by a re-pricing, after which the
    // row has to be found again. The tick lets the coupon window render before a card is looked
    // for in it.
    const toggle = async (row: () => ReturnType<typeof shop>, name: string) => {
      await row().trigger('click')
      await tick()
      await page()
        .findAll('.clw-card')
        .find((c) => c.text().includes(name))!
        .trigger('click')
      await page().get('.clw-ok').trigger('click')
      await settle()
    }
    await toggle(shop, '青禾店铺满减券')
    expect(rows()).toContain('店铺优惠 有2张优惠券可选')
    await toggle(shop, '青禾店铺满减券')
    // The chosen coupon is sent as 0 when dropped and as its id, 31, when taken again. Exactly two
    // bodies so far also shows that opening the page made no re-pricing request.
    expect(computes.map((c) => (c.orderMerchantRequestList as { userCouponId: number }[])[0]!.userCouponId)).toEqual([0, 31])
    const plat = () => page().findAll('.ct-row.tap')[0]!
    await toggle(plat, '平台通用券')
    await toggle(plat, '平台通用券')
    // Skips the two bodies that came from the shop coupon; the rest belong to the platform coupon.
    expect(computes.slice(2).map((c) => c.platUserCouponId)).toEqual([0, 90])
    expect(page().get('.oc-sum').text()).toBe('合计: ￥102.00')
  })

  // The two flags are expected to be opposite for these pre-orders: one side has address and
  // delivery rows, the other has coupon and points rows.
  it.each([
    ['PRE1', true, false],
    ['PRE2', true, false],
    ['PRE5', false, true],
    ['PRE6', false, true],
  ])('pre-order %s: address and delivery %s, coupons and points %s', async (no, physical, coupons) => {
    await open(`orderNo=${no}`)
    expect(page().find('.oc-address').exists()).toBe(physical)
    expect(rows().some((r) => r.startsWith('配送方式'))).toBe(physical)
    expect(rows().some((r) => r.startsWith('平台优惠'))).toBe(coupons)
    expect(rows().some((r) => r.startsWith('积分抵扣'))).toBe(coupons)
  })

  it('merchant 21 is pick-up at its store without an arrow, re-priced once at load', async () => {
    await open('orderNo=PRE21')
    const blocks = page().findAll('.oc-block')
    // The third block belongs to merchant 21, matching the merchant order 2, 1, 21 in the request
    // checked below.
    const store = blocks[2]!
    expect(store.text()).toContain('到店核销')
    expect(store.find('.oc-row.tap').exists()).toBe(false)
    expect(store.text()).toContain('021-63456789')
    expect(store.text()).toContain('上海市黄浦区南京东路 233 号 1 楼')
    expect(computes).toHaveLength(1)
    // A single request carries all three merchants: shipping type 2 for the pick-up merchant 21
    // and 1 for the other two.
    expect(
      (computes[0]!.orderMerchantRequestList as { merId: number; shippingType: number }[]).map((r) => [r.merId, r.shippingType]),
    ).toEqual([
      [2, 1],
      [1, 1],
      [21, 2],
    ])
  })

  it('the delivery sheet switches a block to pick-up and the store lands on that block even if another is opened meanwhile', async () => {
    // Starts as a function that does nothing, so calling release() is harmless even when no store
    // request is waiting.
    let release: () => void = () => undefined
    server.use(
      http.get(api('merchant/take/their/:id'), async () => {
        // Each store request replaces release with its own resolver, so a call to release() frees
        // the most recent request.
        await new Promise<void>((r) => (release = r))
        return HttpResponse.json({
          code: 200,
          message: '',
          data: { addressDetail: '自营店门店', phone: '400-820-0000', latitude: '31.2', longitude: '121.4' },
        })
      }),
    )
    await open('orderNo=PRE21')
    // Lets go of a store request made while the page was loading, so that the next release()
    // applies to the one the delivery sheet causes.
    release()
    await settle()
    const first = () => page().findAll('.oc-block')[0]!
    await first().find('.oc-row.tap').trigger('click')
    await tick()
    // The second row of the sheet is the pick-up choice; it takes effect with the confirm button
    // on the next line.
    await page().findAll('.cd-row')[1]!.trigger('click')
    await page().get('.cd-ok').trigger('click')
    await tick()
    // The buyer opens another block's sheet before the store arrives.
    await page().findAll('.oc-block')[1]!.find('.oc-row.tap').trigger('click')
    release()
    await settle()
    expect(first().text()).toContain('自营店门店')
    expect(page().findAll('.oc-block')[1]!.text()).not.toContain('自营店门店')
  })

  it('a re-pricing answer older than a newer request is dropped', async () => {
    let n = 0
    server.use(
      http.post(api('order/computed/price'), async ({ request }) => {
        // The number is taken before the first await, so it follows the order in which the
        // requests came in.
        const mine = ++n
        const body = (await request.json()) as { isUseIntegral: boolean }
        // Holds back only the first answer. Points on would give 1.00, but the second request,
        // with points off, is answered first with 2.00, and the late 1.00 must not overwrite it.
        if (mine === 1) await delay(80)
        return HttpResponse.json({
          code: 200,
          message: '',
          data: {
            merOrderResponseList: [{ freightFee: '6.00', couponFee: '0.00', merCouponUserList: [] }],
            platCouponUserList: [],
            payFee: body.isUseIntegral ? '1.00' : '2.00',
            integralDeductionSwitch: true,
            userIntegral: 0,
          },
        })
      }),
    )
    await open('orderNo=PRE0')
    await page().get('.ct-check').trigger('change')
    await page().get('.ct-check').trigger('change')
    // Longer than the 80 ms delay, so the outdated answer has certainly had time to arrive before
    // the total is read.
    await new Promise((r) => setTimeout(r, 150))
    await settle()
    expect(page().get('.oc-sum').text()).toBe('合计: ￥2.00')
  })

  it('coming back with another address re-prices; with the own default it does not', async () => {
    await open('orderNo=PRE0&addressId=1')
    expect(computes).toHaveLength(0)
    world.wrapper!.unmount()
    // Clears the page stack as well as the wrapper, so the second visit starts afresh. The
    // recorders are not renewed here: the count of 1 below covers both visits, and the first added
    // none.
    resetStack()
    await open('orderNo=PRE0&addressId=2')
    expect(computes).toHaveLength(1)
    expect(rows()).toContain('快递费用 ￥10.00')
    expect(page().get('.oc-address').text()).toContain('林建国')
  })

  it('an express order without an address is stopped; a virtual one is not', async () => {
    // Emptied before opening, so the page finds no default address and shows the prompt to set
    // one.
    db.orders.addresses = []
    await open('orderNo=PRE0')
    expect(page().get('.oc-address').text()).toContain('设置收货地址')
    await page().get('.oc-submit').trigger('click')
    await settle()
    expect(world.ui.toasts.map((t) => t.title)).toEqual(['请选择收货地址'])
    expect(creates).toHaveLength(0)
    world.wrapper!.unmount()
    resetStack()
    await open('orderNo=PRE6')
    await page().get('.oc-submit').trigger('click')
    await settle()
    expect(creates).toHaveLength(1)
    expect(top().route).toBe('pages/goods/order_payment/index')
  })

  it('creates once per burst, carries a valid health source and removes it, then replaces itself with payment', async () => {
    setStorageSync('halvoren_order_source_PRE0', { businessSource: 'HALVOREN_FOOD', sourceResultId: 4004, createdAt: Date.now() })
    await open('orderNo=PRE0')
    const remark = page().find('.oc-remark')
    await remark.setValue('请尽快发货')
    // trigger() waits for a DOM update, not for the server, so all three clicks fall within the
    // time of the first create.
    for (let i = 0; i < 3; i++) await page().get('.oc-submit').trigger('click')
    await settle()
    expect(creates).toHaveLength(1)
    expect(creates[0]).toMatchObject({
      addressId: 1,
      preOrderNo: 'PRE0',
      businessSource: 'HALVOREN_FOOD',
      sourceResultId: 4004,
      platUserCouponId: 90,
      orderMerchantRequestList: [{ remark: '请尽快发货', userCouponId: 31 }],
    })
    expect(getStorageSync('halvoren_order_source_PRE0')).toBe('')
    // Payment is the only entry on the stack: the confirmation page was replaced, so going back
    // cannot return to an order already created.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/goods/order_payment/index'])
    expect(top().options).toMatchObject({ payPrice: '102.00' })
    expect(world.ui.loading).toBeNull()
  })

  it('a failed create keeps the choices and the source, and may be tried again', async () => {
    // The storage key ends in the pre-order number, which ties the source to this one order. After
    // a refused create it has to stay, so that a second try can still send it.
    setStorageSync('halvoren_order_source_PRE0', { businessSource: 'HALVOREN_FOOD', sourceResultId: 4004, createdAt: Date.now() })
    server.use(replyCode('order/create', 500, '库存不足'))
    await open('orderNo=PRE0')
    await page().find('.oc-remark').setValue('放门口')
    await page().get('.oc-submit').trigger('click')
    await settle()
    expect(world.ui.toasts.map((t) => t.title)).toContain('库存不足')
    expect(world.ui.loading).toBeNull()
    expect((page().find('.oc-remark').element as HTMLInputElement).value).toBe('放门口')
    expect(getStorageSync('halvoren_order_source_PRE0')).not.toBe('')
    // The stack did not move, so the buyer is still on the page with the remark typed in and can
    // submit again.
    expect(top().route).toBe('pages/goods/order_confirm/index')
  })

  it('a pre-order that cannot be loaded opens the order list', async () => {
    await open('orderNo=NOPE')
    expect(top().route).toBe('pages/goods/order_list/index')
  })
})

/*
 * Checks which result is shown after a payment and whether the payment is queried on the server
 * first. A test prepares an order in `db` or creates a membership order, opens the page with
 * matching parameters, and reads the outcome with `status()` and the queried channels with
 * `queries()`. Delayed confirmations run on real timers, so the tests wait a little longer than
 * the delay they check.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { server } from '~mock/node'
import { db } from '~mock/db'
import { DEMO_TOKEN } from '~mock/data/users'
import { settleDemoPayment } from '~mock/handlers/order'
import { settleSvipPayment } from '~mock/handlers/svip-order'
import { svipOrderCreateApi } from '@/api/activity'
import { mountPage, settle } from '@/test-utils/mount-page'
import { usePageWorld } from '@/test-utils/page-world'
import { emitAppHide, emitAppShow, navigateTo, navigateBack, resetStack } from '@/platform/router'
import { $on } from '@/platform/events'
import { useAppStore } from '@/store'

beforeAll(async () => {
  await import('./index.vue')
  await import('../alipay_return/alipay_return.vue')
})

const world = usePageWorld(server, { ui: true, token: DEMO_TOKEN })
/**
 * Takes the segment before the last, so a path ending in `/pay/query/wechat/` plus an order number
 * gives `wechat`.
 */
const queries = () => world.asked.filter((u) => u.href.includes('/pay/query/')).map((u) => u.pathname.split('/').at(-2)!)

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Returns the object held in `db`, not a copy, so assigning to it changes the order that the mock
 * server works with. An unknown number fails at the first property access.
 */
const order = (no: string) => db.orders.orders.find((o) => o.orderNo === no)!
const section = (route: string) => world.wrapper!.get(`[data-route="${route}"]`)
const status = () => section('/pages/goods/order_pay_status/index').get('.prc-status').text()
const text = () => section('/pages/goods/order_pay_status/index').text()

async function open(query: string) {
  world.wrapper = await mountPage(`/pages/goods/order_pay_status/index?${query}`)
  await settle()
}

describe('pay-status outcomes', () => {
  it.each([
    ['a balance payment: paid at once, no query', 'VO202601100006', 'status=1', '支付成功', []],
    ['an unpaid Alipay record: failed, no query', 'VO202601100001', '', '支付失败', []],
    ['a cancelled payment', 'VO202601100001', 'status=2', '订单取消支付', []],
  ])('%s', async (_name, no, extra, line, asked) => {
    // The two rows for this order differ in pay type. The cancelled one is set to WeChat, which
    // would otherwise be queried after a delay, so its empty query list shows that `status=2`
    // takes precedence.
    if (no === 'VO202601100001') order(no).payType = extra === 'status=2' ? 'weixin' : 'alipay'
    await open(`order_id=${no}&${extra}`)
    expect(status()).toBe(line)
    expect(queries()).toEqual(asked)
  })

  it('an unpaid WeChat record is confirmed 2000 ms later and shows success; a shop order makes nobody a member', async () => {
    const o = order('VO202601100001')
    o.payType = 'weixin'
    await open('order_id=VO202601100001')
    expect(status()).toBe('订单查询中...')
    // The channel's notice lands while the page waits.
    o.pendingPay = 'weixin'
    // The payment is settled after the waiting text was seen but before the 2000 ms have passed,
    // so the query finds the order paid.
    settleDemoPayment(o.orderNo, true)
    // 100 ms more than the delay; a shorter wait would still find the waiting text.
    await new Promise((r) => setTimeout(r, 2100))
    await settle()
    expect(queries()).toEqual(['wechat'])
    expect(status()).toBe('支付成功')
    expect(useAppStore().paidMember).toBe(false)
  })

  it('a membership paid by WeChat is confirmed 500 ms later and marks the member', async () => {
    // Created through the API because the order number comes from the server; the settlement and
    // the page address both use that number.
    const { data } = await svipOrderCreateApi({ cardId: 11, payChannel: 'wechatIos', payType: 'weixin' })
    settleSvipPayment(data.orderNo, true)
    await open(`order_id=${data.orderNo}&payType=weixin&payPrice=19.90&fromType=svip`)
    // Enough for the 500 ms of a membership, but too short for the 2000 ms of a shop order, so
    // mixing up the two delays would fail here.
    await new Promise((r) => setTimeout(r, 600))
    await settle()
    expect(queries()).toEqual(['wechat'])
    expect(status()).toBe('支付成功')
    expect(useAppStore().paidMember).toBe(true)
  })

  it('a refused WeChat query shows "订单支付异常" with the reason and a toast', async () => {
    Object.assign(order('VO202601100001'), { payType: 'weixin' })
    await open('order_id=VO202601100001')
    // Nothing settles the payment in this test, so the query is refused and the server's reason
    // reaches both page and toast.
    await new Promise((r) => setTimeout(r, 2100))
    await settle()
    expect(status()).toBe('订单支付异常')
    expect(text()).toContain('失败原因')
    expect(text()).toContain('微信支付未完成')
    expect(world.ui.toasts.map((t) => t.title)).toEqual(['微信支付未完成'])
    expect(text()).not.toContain('支付成功')
  })

  it('a membership paid by balance shows success with no request at all', async () => {
    await open('order_id=SV1&payType=yue&payPrice=99.00&fromType=svip')
    expect(status()).toBe('支付成功')
    expect(queries()).toEqual([])
    expect(text()).toContain('查看会员')
    // The page shows success here without marking the member itself, unlike after a confirmed
    // WeChat payment.
    expect(useAppStore().paidMember).toBe(false)
  })

  it('emits reGeli each time it is hidden while paid, never while unpaid', async () => {
    const heard = vi.fn()
    $on('reGeli', heard)
    await open('order_id=VO202601100006&status=1')
    // Each round hides the page once and brings it back, so two rounds give two events. The next
    // hiding, by the app itself, makes three.
    for (let i = 0; i < 2; i++) {
      await navigateTo({ url: '/pages/goods/order_list/index' })
      await navigateBack()
    }
    expect(heard).toHaveBeenCalledTimes(2)
    // The app sent to the background hides the page too.
    emitAppShow()
    emitAppHide()
    expect(heard).toHaveBeenCalledTimes(3)
    emitAppShow()
    // The paid page has to be gone before the second half, or it could still answer a hide with an
    // event.
    world.wrapper!.unmount()
    resetStack()
    // Forgets the three calls counted so far; the listener itself stays registered for the unpaid
    // case.
    heard.mockClear()
    // An unpaid Alipay record fails without a query, so this order stays unpaid while the page is
    // hidden.
    order('VO202601100001').payType = 'alipay'
    await open('order_id=VO202601100001')
    await navigateTo({ url: '/pages/goods/order_list/index' })
    expect(heard).not.toHaveBeenCalled()
  })
})

describe('Alipay return', () => {
  it('reads the order and confirms it; an unconfirmed one shows the reason', async () => {
    Object.assign(order('VO202601100001'), { payType: 'alipay' })
    // This page takes the order number as `out_trade_no`, not as `order_id`.
    world.wrapper = await mountPage('/pages/goods/alipay_return/alipay_return?out_trade_no=VO202601100001&payChannel=appAlipay')
    await new Promise((r) => setTimeout(r, 300))
    await settle()
    const page = section('/pages/goods/alipay_return/alipay_return')
    expect(queries()).toEqual(['alipay'])
    expect(page.get('.prc-status').text()).toBe('支付宝支付未完成')
    expect(page.text()).toContain('失败原因')
  })

  it('for a membership asks nothing', async () => {
    world.wrapper = await mountPage('/pages/goods/alipay_return/alipay_return?out_trade_no=SV1&payPrice=9.9&fromType=svip')
    await new Promise((r) => setTimeout(r, 300))
    await settle()
    expect(queries()).toEqual([])
    // No query is sent for a membership, so the amount shown is the one from the address.
    expect(section('/pages/goods/alipay_return/alipay_return').text()).toContain('9.9')
  })
})

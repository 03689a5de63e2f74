/*
 * Follows a payment from the offered pay types to the page it ends on. A test replaces the pay
 * configuration, opens the page with order number and price in the address, and starts paying with
 * `tapPay()`. `sent` collects the bodies of the payment requests, while the double in `pay` lets
 * the test decide how and when the platform's payment ends. The outcome is then read from the page
 * stack through `top()`.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '~mock/node'
import { replyWith } from '~mock/scenario'
import { api } from '~mock/reply'
import { db } from '~mock/db'
import { DEMO_TOKEN } from '~mock/data/users'
import { mountPage, settle } from '@/test-utils/mount-page'
import { usePageWorld } from '@/test-utils/page-world'
import { recordBodies } from '@/test-utils/record-requests'
import { emitAppHide, emitAppShow, getCurrentPages, navigateTo, navigateBack } from '@/platform/router'
import { installPayDouble, type PayDouble } from '@/platform/pay.double'
import { getStorageSync } from '@/platform/storage'
import { useAppStore } from '@/store'

beforeAll(async () => {
  await import('./index.vue')
  await import('../order_pay_status/index.vue')
  await import('../alipay_return/alipay_return.vue')
})

let pay: PayDouble
let sent: Record<string, unknown>[]

const world = usePageWorld(server, { ui: true, token: DEMO_TOKEN })
beforeEach(() => {
  pay = installPayDouble()
  // Both endpoints feed one list: shop orders go to the first, memberships to the second. An empty
  // `sent` therefore means that neither was called.
  sent = recordBodies(server, '/pay/payment', '/svip/order/create')
})

afterEach(() => {
  pay.restore()
})

/**
 * Only builds the handler. It takes effect once passed to `server.use`, which must happen before
 * `open()` because the page reads the configuration while loading.
 */
const CONFIG = (entries: object[], userBalance = '268.00') =>
  http.get(api('pay/config'), () => HttpResponse.json({ code: 200, message: '', data: { payConfig: entries, userBalance } }))
/**
 * `payStatus` 1 marks an entry as offered; with 0 the page leaves it out.
 */
const yue = (balance: string, payStatus = 1) => ({
  value: 'yue',
  name: '余额支付',
  icon: 'icon-yuezhifu',
  title: '可用余额:',
  payStatus,
  userBalance: balance,
})
const wx = (payStatus = 1) => ({ value: 'weixin', name: '微信支付', icon: 'icon-weixinzhifu', title: '使用微信快捷支付', payStatus })

async function open(query: string) {
  world.wrapper = await mountPage(`/pages/goods/order_payment/index?${query}`)
  await settle()
  return world.wrapper
}
const page = () => world.wrapper!.get('[data-route="/pages/goods/order_payment/index"]')
const payButton = () => page().get('.op-pay')
const top = () => getCurrentPages().at(-1)!
/**
 * Settling does not finish a WeChat payment: it stays open until the test ends it through
 * `pay.calls`.
 */
async function tapPay() {
  await payButton().trigger('click')
  await settle()
}

describe('the payment page', () => {
  it('keeps the order number, shows only offered entries and chooses the first offered', async () => {
    // WeChat comes first but is not offered, so the choice must fall on the balance entry, not
    // simply on the first one in the reply.
    server.use(CONFIG([wx(0), yue('50.00')]))
    await open('orderNo=VO202601100001&payPrice=10.00')
    expect(getStorageSync('payOrderNo')).toBe('VO202601100001')
    const rows = page().findAll('.op-row')
    expect(rows.map((r) => r.find('.op-row__name').text())).toEqual(['余额支付'])
    expect(rows[0]!.attributes('aria-checked')).toBe('true')
    expect(rows[0]!.text()).toContain('可用余额:50.00')
    expect(payButton().text()).toBe('立即支付')
  })

  it('with nothing offered says so and keeps paying off', async () => {
    server.use(CONFIG([wx(0)]))
    await open('orderNo=VO1&payPrice=1')
    expect(page().text()).toContain('暂无支付方式，请联系商家确认支付配置。')
    // A present `disabled` attribute may read as an empty string, which is falsy, so the check is
    // for defined and not for true.
    expect(payButton().attributes('disabled')).toBeDefined()
  })

  it('a failed configuration offers a reload', async () => {
    // Counts the requests so that the first fails and the reload succeeds. The failure is a code
    // in the body; the HTTP status is 200 both times.
    let calls = 0
    server.use(
      http.get(api('pay/config'), () =>
        ++calls === 1
          ? HttpResponse.json({ code: 500, message: '配置读取失败', data: null })
          : HttpResponse.json({ code: 200, message: '', data: { payConfig: [wx()], userBalance: '0' } }),
      ),
    )
    await open('orderNo=VO1&payPrice=1')
    expect(page().text()).toContain('配置读取失败')
    await page().get('.op-reload').trigger('click')
    await settle()
    expect(page().findAll('.op-row')).toHaveLength(1)
  })

  // The two rows sit on either side of the limit: 10.00 covers a price of 10.00 exactly, while
  // 9.99 is a cent short and is refused before any request.
  it.each([
    ['10.00', true],
    ['9.99', false],
  ])('balance %s against 10.00', async (balance, sends) => {
    // `CONFIG` still reports 268.00 as the general balance, so the refusal at 9.99 shows that the
    // page goes by the balance inside the entry.
    server.use(CONFIG([yue(balance)]))
    db.config.userBalance = '100.00'
    // Keeps the stored price equal to the one in the address, so page and server deal with the
    // same amount.
    db.orders.orders.find((o) => o.orderNo === 'VO202601100001')!.payPrice = '10.00'
    await open('orderNo=VO202601100001&payPrice=10.00')
    await tapPay()
    expect(sent).toHaveLength(sends ? 1 : 0)
    if (sends) {
      expect(sent[0]).toMatchObject({ orderNo: 'VO202601100001', payType: 'yue', payChannel: 'yue' })
      expect(top().route).toBe('pages/goods/order_pay_status/index')
      // `status: '1'` tells the result page that the balance payment is already done, so it has
      // nothing to query.
      expect(top().options).toMatchObject({ order_id: 'VO202601100001', status: '1' })
    } else expect(world.ui.toasts.map((t) => t.title)).toContain('余额的金额不够，请切换支付方式')
  })

  it('an offered pay type this app cannot use is refused before any request', async () => {
    // The entry is offered, so the refusal comes from the page not supporting the type, not from
    // the entry being hidden.
    server.use(CONFIG([{ value: 'offline', name: '线下支付', icon: '', title: '', payStatus: 1 }]))
    await open('orderNo=VO202601100001&payPrice=1')
    await tapPay()
    expect(sent).toHaveLength(0)
    expect(world.ui.toasts.map((t) => t.title)).toContain('当前端不支持此支付方式')
  })

  it.each([
    ['ios', 'wechatIos', 'normal', 0],
    ['android', 'wechatAndroid', 'video', 1177],
  ])('WeChat on %s sends %s; product type %s sends scene %s', async (platform, channel, productType, scene) => {
    const store = useAppStore()
    // Platform and product type are set before the page opens, so they are in place when the
    // payment request is put together.
    store.SYSTEM_PLATFORM(platform)
    store.PRODUCT_TYPE(productType)
    server.use(CONFIG([wx()]))
    await open('orderNo=VO202601100001&payPrice=10')
    await tapPay()
    expect(sent[0]).toMatchObject({ payChannel: channel, scene })
  })

  it('a second tap while a WeChat payment runs starts nothing; coming back meanwhile does not show a result', async () => {
    server.use(CONFIG([wx()]))
    await open('orderNo=VO202601100001&payPrice=10')
    await tapPay()
    expect(pay.calls).toHaveLength(1)
    // The second tap comes 600 ms after the first, so it has to be stopped by the payment still
    // running and not just by a short pause between taps.
    await new Promise((r) => setTimeout(r, 600))
    await tapPay()
    expect(sent).toHaveLength(1)
    // The app comes back before the payment has called back: nothing is decided yet.
    await navigateTo({ url: '/pages/goods/order_list/index' })
    await navigateBack()
    await settle()
    expect(top().route).toBe('pages/goods/order_payment/index')
    // Cancelling raises a dialog, so its answer has to be queued before the payment is ended.
    world.ui.next.modal({ confirm: true })
    pay.calls[0]!.end('cancel')
    await settle()
    expect(top().options).toMatchObject({ order_id: 'VO202601100001', msg: '支付失败' })
  })

  // `as const` keeps the outcomes as literal types for `pay.next` and lets the `'confirm' in
  // modal` check narrow the second value.
  it.each([
    ['success', {}],
    ['cancel', { confirm: true }],
  ] as const)('after an Alipay payment ends in %s, going back leads to the result, not to a second payment', async (outcome, modal) => {
    server.use(CONFIG([{ value: 'alipay', name: '支付宝支付', icon: 'icon-zhifubao', title: '支付宝快捷支付', payStatus: 1 }]))
    await open('orderNo=VO202601100001&payPrice=218.00')
    // Sets the outcome in advance, so the payment ends by itself during the tap, unlike the WeChat
    // test, which ends it by hand.
    pay.next(outcome)
    // Only the cancelled payment brings up a dialog; after a success an answer left in the queue
    // would have nothing to answer.
    if ('confirm' in modal) world.ui.next.modal(modal)
    await tapPay()
    await new Promise((r) => setTimeout(r, 600))
    await settle()
    expect(top().route).toBe('pages/goods/alipay_return/alipay_return')
    await navigateBack()
    await settle()
    // The complete stack is compared: the payment page is no longer below the result, so there is
    // no way back to pay twice.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/goods/order_pay_status/index'])
    expect(top().options).toMatchObject({ order_id: 'VO202601100001' })
  })

  it('a membership paid at the web cashier comes back to the result of its own order, not of the card', async () => {
    server.use(CONFIG([{ value: 'counter', name: '收银台', icon: '', title: '', payStatus: 1 }]))
    server.use(
      replyWith('svip/order/create', {
        code: 200,
        message: '',
        data: { orderNo: 'SV77', payType: 'counter', jsConfig: { url: 'https://cashier.example.com/p?o=SV77' } },
      }),
    )
    // For a membership `orderNo` carries the card id, sent on as `cardId: '5'`. The order's own
    // number, SV77, is known only from the reply, and the result page must receive that one.
    await open('orderNo=5&payPrice=99.00&fromType=svip')
    await tapPay()
    expect(sent[0]).toMatchObject({ cardId: '5', payType: 'counter', payChannel: 'counter' })
    expect(top().route).toBe('pages/users/web_page/index')
    // Leaving the app for the cashier and coming back changes nothing while the cashier is open.
    emitAppShow()
    emitAppHide()
    emitAppShow()
    await settle()
    expect(top().route).toBe('pages/users/web_page/index')
    // Closing the cashier page is what leads on to the result; the app's own show events before it
    // did not.
    await navigateBack()
    await settle()
    expect(top().route).toBe('pages/goods/order_pay_status/index')
    expect(top().options).toMatchObject({ order_id: 'SV77', payType: 'counter', payPrice: '99.00', fromType: 'svip' })
  })

  it('"halvorenPackage" pays like a shop order and ends on the pay-status page', async () => {
    server.use(CONFIG([yue('500.00')]))
    // The balance is raised in the mock account as well as in the offered entry, since both must
    // cover the 299.00.
    db.config.userBalance = '500.00'
    await open('orderNo=PO202601200002&payPrice=299.00&fromType=halvorenPackage')
    await tapPay()
    expect(top().route).toBe('pages/goods/order_pay_status/index')
    // Looks up the package order by its `payOrderNo` to show that the payment reached it, beyond
    // the page having moved on.
    expect(db.halvoren.orders.find((o) => o.payOrderNo === 'PO202601200002')!.status).toBe('PAID')
  })

  it('a refused pay request is told and the page is ready again', async () => {
    server.use(CONFIG([yue('500.00')]))
    // This order is already paid on the server, so the refusal comes back from the request itself
    // and not from a check on the page.
    await open('orderNo=VO202601100002&payPrice=1')
    await tapPay()
    expect(world.ui.toasts.map((t) => t.title)).toContain('订单已支付')
    expect(world.ui.loading).toBeNull()
    expect(payButton().text()).toBe('立即支付')
  })
})

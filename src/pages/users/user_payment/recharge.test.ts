/*
 * Checks the recharge page from choosing an amount to the end of the payment, with the mock server
 * creating the recharge and a double in place of the native payment. sent holds the creation
 * bodies and pay.calls the payment requests, so a test can tell a recharge that was never created
 * from one that was created but not paid. A payment outcome is either queued with pay.next before
 * submitting or given later through end. The balance page lies under the recharge page, so a
 * successful payment has a page to return to.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '~mock/node'
import { db } from '~mock/db'
import { DEMO_TOKEN } from '~mock/data/users'
import { replyCode, replyWith } from '~mock/scenario'
import { rechargeOfPayRequest, settleRecharge } from '~mock/handlers/wallet'
import { mountPage, settle } from '@/test-utils/mount-page'
import { usePageWorld } from '@/test-utils/page-world'
import { recordBodies } from '@/test-utils/record-requests'
import { getCurrentPages } from '@/platform/router'
import { installPayDouble, type PayDouble } from '@/platform/pay.double'
import { useAppStore } from '@/store'

beforeAll(async () => {
  await import('./index.vue')
  await import('../user_money/index.vue')
})

let pay: PayDouble
let sent: Record<string, unknown>[]

const world = usePageWorld(server, { ui: true, token: DEMO_TOKEN })
beforeEach(() => {
  // The platform decides the channel sent for WeChat: ios becomes wechatIos in the package test.
  useAppStore().SYSTEM_PLATFORM('ios')
  pay = installPayDouble()
  sent = recordBodies(server, '/wallet/recharge/create')
})

// Also restores the real timers when a test fails while the fake ones are in place; otherwise
// later tests that wait in real time would hang.
afterEach(() => {
  vi.useRealTimers()
  pay.restore()
})

const ROUTE = '/pages/users/user_payment/index'
const page = () => world.wrapper!.get(`[data-route="${ROUTE}"]`)
const toasts = () => world.ui.toasts.map((t) => t.title)
const submit = () => page().get('.recharge__submit').trigger('click')
async function open() {
  world.wrapper = await mountPage(ROUTE, { under: '/pages/users/user_money/index' })
  await settle()
}
/**
 * Enters a free amount and returns the input, whose value may differ from the text because the
 * page cleans it while typing.
 */
async function typeFree(text: string) {
  const input = page().get<HTMLInputElement>('.recharge__input')
  await input.trigger('focus')
  await input.setValue(text)
  return input
}

describe('recharge page', () => {
  it('shows the balance, the packages with the first chosen, and the offered methods without the balance one', async () => {
    // Turns off the first configured method, which leaves Alipay as the only one. The balance
    // itself is not offered as a way to pay for a recharge.
    db.config.payConfig[0]!.payStatus = 0
    await open()
    expect(page().get('.recharge__balance').text()).toBe('￥268.00')
    // The last box is the free amount; it holds an input and therefore has no text.
    expect(
      page()
        .findAll('.recharge__box')
        .map((b) => b.text()),
    ).toEqual(['50.00 元赠送：2.00 元', '100.00 元赠送：5.00 元', '300.00 元赠送：20.00 元', '500.00 元赠送：50.00 元', ''])
    expect(page().get('.recharge__box.on').text()).toContain('50.00')
    expect(
      page()
        .findAll('.recharge__method-name')
        .map((m) => m.text()),
    ).toEqual(['支付宝支付'])
    expect(page().text()).toContain('注意事项：')
  })

  it('without packages marks the free box and a failed load still lets the user pay a free amount', async () => {
    // With no packages loaded, the free box is the chosen one. Its amount is still empty, so
    // submit stops at the number check and sends nothing.
    server.use(replyCode('wallet/recharge/config', 500, '充值配置读取失败'))
    await open()
    expect(toasts()).toContain('充值配置读取失败')
    expect(page().get('.recharge__box.on').classes()).toContain('recharge__free')
    await submit()
    expect(toasts()).toContain('充值金额必须为数字')
    expect(sent).toHaveLength(0)
  })

  it('cleans the free amount as typed and refuses out-of-range amounts before any request', async () => {
    await open()
    const input = await typeFree('1.2.3')
    // The first decimal point stays and later ones are dropped, so 1.2.3 becomes 1.23.
    expect(input.element.value).toBe('1.23')
    // The two amounts lie outside either end of the range: zero is refused, and 99999 is above the
    // maximum of 50000.
    for (const [text, error] of [
      ['0', '充值金额不能为0'],
      ['99999', '充值金额最大值为50000'],
    ]) {
      await typeFree(text)
      await submit()
      expect(toasts().at(-1)).toBe(error)
    }
    expect(sent).toHaveLength(0)
  })

  it('pays a package by WeChat: one creation for a burst of taps, then the balance page shows the new balance and bill', async () => {
    await open()
    await page().findAll('.recharge__box')[1]!.trigger('click')
    // The three taps come without settle between them, so the later two meet a creation that is
    // still running and must be ignored.
    await submit()
    await submit()
    await submit()
    await settle()
    // A package is sent by its id with an empty price; a free amount does the reverse, with a
    // price and groupDataId 0.
    expect(sent).toEqual([{ payChannel: 'wechatIos', price: '', payType: 'weixin', groupDataId: 12 }])
    expect(pay.calls).toHaveLength(1)
    const req = pay.calls[0]!.request
    expect(req.provider).toBe('wxpay')
    expect(req.orderInfo).toMatchObject({ package: 'Sign=WXPay', prepayid: expect.stringMatching(/^RC\d+prepay$/) })
    // Books the recharge on the mock server before the app hears of the success, so the balance
    // page already finds the new balance when it returns.
    settleRecharge(rechargeOfPayRequest(req.orderInfo)!, true)
    // The fake timers cover just the delay between the success and the return to the balance page,
    // and the real ones are back before settle runs.
    vi.useFakeTimers()
    pay.calls[0]!.end('success')
    await vi.advanceTimersByTimeAsync(2000)
    vi.useRealTimers()
    await settle()
    expect(toasts()).toContain('支付成功')
    // Back on the balance page that opened the recharge, not a second one above it.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/users/user_money/index'])
    // The old balance of 268.00 plus the package of 100.00 and its gift of 5.00 gives 373.00.
    expect(db.config.userBalance).toBe('373.00')
    expect(world.wrapper!.get('.money__now').text()).toBe('373.00')
  })

  it.each([
    ['fail', '支付失败'],
    ['cancel', '取消支付'],
  ] as const)('a %s payment says %s and the page can pay again', async (outcome, text) => {
    await open()
    pay.next(outcome)
    await submit()
    await settle()
    expect(toasts().at(-1)).toBe(text)
    // Routes on the page stack have no leading slash, so it is cut off for the comparison.
    expect(getCurrentPages().at(-1)!.route).toBe(ROUTE.slice(1))
    // The retry fails as well, so no success toast leads on while a later test runs.
    pay.next('fail')
    await submit()
    await settle()
    // The second attempt creates a new recharge rather than reusing the one whose payment failed.
    expect(sent).toHaveLength(2)
  })

  it('pays a free amount by Alipay with its number', async () => {
    await open()
    await page().findAll('.recharge__method')[1]!.trigger('click')
    await typeFree('12.5')
    pay.next('cancel')
    await submit()
    await settle()
    // The typed text 12.5 is sent as a number, not as a string.
    expect(sent).toEqual([{ payChannel: 'alipayApp', price: 12.5, payType: 'alipay', groupDataId: 0 }])
    expect(pay.calls[0]!.request.provider).toBe('alipay')
  })

  it.each([
    ['https://cashier.example.com/pay?orderNo=RC1', true],
    ['javascript:alert(1)', false],
  ])('the counter opens the cashier %s only when it is a web address', async (url, opens) => {
    // Adds a third method to the two already offered, which is why the click below uses position
    // 2.
    db.config.payConfig.push({ value: 'counter', name: '收银台', icon: 'icon-counter', title: '网页收银台', payStatus: 1 })
    server.use(replyWith('wallet/recharge/create', { code: 200, message: '', data: { payType: 'counter', jsConfig: { url } } }))
    await open()
    await page().findAll('.recharge__method')[2]!.trigger('click')
    await submit()
    await settle()
    const top = getCurrentPages().at(-1)!
    // The cashier address is encoded in the page options and must decode to the same URL. The
    // javascript: address opens no page: the recharge page stays on top and reports a failed
    // payment.
    if (opens) expect([top.route, decodeURIComponent(String(top.options.webUel))]).toEqual(['pages/users/web_page/index', url])
    else expect([top.route, toasts().at(-1)]).toEqual([ROUTE.slice(1), '支付失败'])
    expect(pay.calls).toHaveLength(0)
  })

  it('a refused creation shows its text and nothing is paid', async () => {
    server.use(replyCode('wallet/recharge/create', 500, '充值暂不可用'))
    await open()
    await submit()
    await settle()
    expect(toasts()).toContain('充值暂不可用')
    expect(pay.calls).toHaveLength(0)
    // The loading indicator has to be closed on the failure path too, or it would stay over the
    // page.
    expect(world.ui.loading).toBeNull()
  })
})

import { afterEach, describe, expect, it, vi } from 'vitest'
import { payAvailable, payChannelOf, requestOrderPayment, requestPayment, useDemoPaySettler } from './pay'
import { installPayDouble } from './pay.double'
import { installUiDouble } from './ui/double'
import { showLoading } from './ui/toast'

afterEach(() => useDemoPaySettler(null))

describe('pay channels', () => {
  it.each([
    ['weixin', 'ios', 'wechatIos'],
    ['weixin', 'android', 'wechatAndroid'],
    ['alipay', 'ios', 'alipayApp'],
    ['counter', 'android', 'counter'],
    ['yue', 'ios', 'yue'],
    ['offline', 'android', null],
    ['', 'ios', null],
  ])('%s on %s → %s', (payType, platform, channel) => {
    expect(payChannelOf(payType, platform)).toBe(channel)
  })
})

describe('requestPayment', () => {
  it.each([
    ['success', true, 'requestPayment:ok'],
    ['cancel', false, 'requestPayment:fail cancel'],
    ['fail', false, 'requestPayment:fail'],
  ] as const)('%s ends in success only for success; complete runs either way', async (outcome, ok, errMsg) => {
    const pay = installPayDouble()
    // Queued before the request, so the double ends the payment at once; without it the promise
    // would wait for a call of `end`.
    pay.next(outcome)
    const success = vi.fn()
    const fail = vi.fn()
    const complete = vi.fn()
    const p = requestPayment({ provider: 'alipay', orderInfo: 'signed', success, fail, complete })
    await (ok ? expect(p).resolves.toEqual({ errMsg }) : expect(p).rejects.toEqual({ errMsg }))
    expect(success).toHaveBeenCalledTimes(ok ? 1 : 0)
    expect(fail).toHaveBeenCalledTimes(ok ? 0 : 1)
    expect(complete).toHaveBeenCalledTimes(1)
    pay.restore()
  })

  it('the order-payment variant is marked as such for the provider', async () => {
    const pay = installPayDouble()
    pay.next('success')
    await requestOrderPayment({
      provider: 'wxpay',
      orderInfo: { appid: 'a', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'x', timestamp: 1, sign: 's' },
    })
    expect(pay.calls[0]!.request).toMatchObject({ provider: 'wxpay', orderPayment: true })
    pay.restore()
  })

  it('without a vendor or the demo, a payment fails as not available; the demo sheet settles its world', async () => {
    // Holds only while neither a driver nor a settler is installed, so it depends on the clean-up
    // of the tests before it.
    expect(payAvailable()).toBe(false)
    await expect(requestPayment({ provider: 'wxpay', orderInfo: 'x' })).rejects.toEqual({
      errMsg: 'requestPayment:fail not available on this device',
    })
    const ui = installUiDouble()
    const settled: boolean[] = []
    useDemoPaySettler((_req, success) => void settled.push(success))
    ui.next.modal({ confirm: false })
    await expect(requestPayment({ provider: 'wxpay', orderInfo: 'x' })).rejects.toEqual({ errMsg: 'requestPayment:fail cancel' })
    ui.next.modal({ confirm: true })
    await expect(requestPayment({ provider: 'alipay', orderInfo: 'x' })).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    // The settler hears of the cancelled payment too: the first sheet gives false, the second
    // true.
    expect(settled).toEqual([false, true])
    ui.restore()
  })

  it.each([['wxpay'], ['alipay']] as const)('the demo %s sheet opens with no masked indicator over it', async (provider) => {
    const ui = installUiDouble()
    useDemoPaySettler(() => undefined)
    showLoading({ title: '加载中...', mask: true })
    const p = requestPayment({ provider, orderInfo: 'x' })
    await vi.waitFor(() => expect(ui.modals).toHaveLength(1))
    // Checked while the sheet is still open; after the answer it would no longer show that the
    // indicator was gone before the user had to tap.
    expect(ui.loading).toBeNull()
    ui.modals[0]!.answer({ confirm: true })
    await expect(p).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    ui.restore()
  })
})

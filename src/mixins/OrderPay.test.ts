import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo, redirectTo, reLaunch } from '@/platform/router'
import { installPayDouble, type PayDouble } from '@/platform/pay.double'
import { installUiDouble, type UiDouble } from '@/platform/ui/double'
import { installSystemDouble, type SystemDouble } from '@/platform/system.double'
import type { ApiReply } from '@/utils/request'
import type { PayReplyData } from '@/api/order-types'
import { server } from '~mock/node'
import { replyCode, replyWith } from '~mock/scenario'
import { DEMO_TOKEN } from '~mock/data/users'
import { useAppStore } from '@/store'
import { handleOrderPay, resultRoute, svipOnCreateOrder, weixinPay, weixinRoutes } from './OrderPay'

vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => ({})),
  redirectTo: vi.fn(async () => ({})),
  reLaunch: vi.fn(async () => ({})),
}))

let pay: PayDouble
let ui: UiDouble
let sys: SystemDouble

beforeEach(() => {
  vi.useFakeTimers()
  pay = installPayDouble()
  ui = installUiDouble()
  sys = installSystemDouble()
  vi.mocked(navigateTo).mockClear()
  vi.mocked(redirectTo).mockClear()
  vi.mocked(reLaunch).mockClear()
})

afterEach(() => {
  vi.useRealTimers()
  pay.restore()
  ui.restore()
  sys.restore()
})

const reply = (data: Partial<PayReplyData>): ApiReply<PayReplyData> => ({
  code: 200,
  message: '',
  data: { orderNo: 'X', payType: '', ...data },
})
const WX = { appId: 'wx1', nonceStr: 'n', partnerid: 'p', packages: 'prepay1', timeStamp: '1700000000', paySign: 's' }
const urls = (fn: typeof navigateTo | typeof redirectTo | typeof reLaunch) =>
  vi.mocked(fn).mock.calls.map((c) => (c[0] as { url: string }).url)

async function run<T>(p: Promise<T>): Promise<T> {
  await vi.runAllTimersAsync()
  return p
}

describe('result routes', () => {
  it.each([
    ['', 'VO1', 'weixin', '9.90', '/pages/goods/order_pay_status/index?order_id=VO1'],
    ['svip', 'SV2', 'weixin', '99', '/pages/goods/order_pay_status/index?order_id=SV2&payType=weixin&payPrice=99&fromType=svip'],
    ['halvorenPackage', 'PO3', 'yue', '299.00', '/pages/halvoren/package?orderNo=PO3'],
  ])('fromType "%s"', (fromType, no, payType, price, route) => {
    expect(resultRoute(fromType, no, payType, price)).toBe(route)
  })

  it.each([
    [
      '',
      {
        success: '/pages/goods/order_pay_status/index?order_id=VO1&msg=支付成功',
        fail: '/pages/goods/order_pay_status/index?order_id=VO1&msg=支付失败',
      },
    ],
    ['halvorenPackage', { success: '/pages/halvoren/package?orderNo=VO1', fail: '/pages/halvoren/package?orderNo=VO1' }],
  ])('WeChat ends for fromType "%s"', (fromType, routes) => {
    expect(weixinRoutes(fromType, 'VO1', 'ignored')).toEqual(routes)
  })

  it('a membership keeps its result route and adds the message', () => {
    expect(weixinRoutes('svip', 'SV2', '/r?x=1').success).toBe('/r?x=1&msg=支付成功')
  })
})

describe('handleOrderPay by reply pay type', () => {
  it('balance restarts on the result with status 1', async () => {
    await run(handleOrderPay(reply({ payType: 'yue' }), 'VO1', 'normal', '', 'yue', '10.00'))
    expect(urls(reLaunch)).toEqual(['/pages/goods/order_pay_status/index?order_id=VO1&status=1'])
  })

  it('a package paid by balance ends on the package page with status 1', async () => {
    await run(handleOrderPay(reply({ payType: 'yue' }), 'PO3', 'normal', 'halvorenPackage', 'yue', '299.00'))
    expect(urls(reLaunch)).toEqual(['/pages/halvoren/package?orderNo=PO3&status=1'])
  })

  it('the cashier opens in the app web page, encoded; only a web address is followed', async () => {
    await run(
      handleOrderPay(reply({ payType: 'counter', jsConfig: { url: 'https://pay.example.com/c?o=1&b=2' } }), 'VO1', '', '', 'counter', '1'),
    )
    expect(urls(navigateTo)).toEqual(['/pages/users/web_page/index?webUel=https%3A%2F%2Fpay.example.com%2Fc%3Fo%3D1%26b%3D2'])
    await run(handleOrderPay(reply({ payType: 'counter', jsConfig: { url: 'javascript:alert(1)' } }), 'VO1', '', '', 'counter', '1'))
    expect(urls(navigateTo)).toHaveLength(1)
    expect(ui.toasts.at(-1)?.title).toBe('当前端不支持此支付方式')
  })

  it('"h5" sends the browser out with its return address encoded', async () => {
    await run(
      handleOrderPay(reply({ payType: 'h5', jsConfig: { mwebUrl: 'https://wx.example.com/mweb?prepay=1' } }), 'VO1', '', '', 'weixin', '1'),
    )
    const [opened] = sys.opened
    const back = new URL(opened!).searchParams.get('redirect_url')
    expect(back).toBe(`${location.protocol}//${location.host}/pages/goods/order_pay_status/index?order_id=VO1&status=1`)
    expect(opened!.startsWith('https://wx.example.com/mweb?prepay=1&redirect_url=')).toBe(true)
  })

  it('an unknown reply type hides the indicator and says so', async () => {
    ui.loading = { title: '加载中...', mask: true }
    await expect(run(handleOrderPay(reply({ payType: 'offline' }), 'VO1', '', '', 'offline', '1'))).resolves.toBe('refused')
    expect(ui.loading).toBeNull()
    expect(ui.toasts.map((t) => t.title)).toEqual(['当前端不支持此支付方式'])
  })

  it('WeChat success toasts and replaces the page with the success route', async () => {
    pay.next('success')
    await run(handleOrderPay(reply({ payType: 'weixin', jsConfig: WX }), 'VO1', 'normal', '', 'weixin', '1'))
    expect(pay.calls[0]!.request).toMatchObject({
      provider: 'wxpay',
      orderPayment: true,
      orderInfo: {
        appid: 'wx1',
        noncestr: 'n',
        package: 'Sign=WXPay',
        partnerid: 'p',
        prepayid: 'prepay1',
        timestamp: 1700000000,
        sign: 's',
      },
    })
    expect(ui.toasts.map((t) => t.title)).toEqual(['支付成功'])
    expect(urls(redirectTo)[0]).toContain('msg=支付成功')
  })

  it.each([['cancel'], ['fail']] as const)('WeChat %s shows "支付失败" and never "支付成功"', async (outcome) => {
    pay.next(outcome)
    ui.next.modal({ confirm: true })
    await run(weixinPay(WX, 'VO1', '', '', ''))
    expect(ui.modals[0]!.request).toMatchObject({ title: '支付失败', showCancel: false })
    expect(ui.toasts.map((t) => t.title)).not.toContain('支付成功')
    expect(urls(redirectTo)).toEqual(['/pages/goods/order_pay_status/index?order_id=VO1&msg=支付失败'])
  })

  it('a WeChat reply without its data fails without starting a payment', async () => {
    ui.next.modal({ confirm: true })
    await run(handleOrderPay(reply({ payType: 'weixin', jsConfig: null }), 'VO1', '', '', 'weixin', '1'))
    expect(pay.calls).toHaveLength(0)
    expect(urls(redirectTo)[0]).toContain('msg=支付失败')
  })

  it('Alipay success opens the return page with price and fromType; failure after the modal without them', async () => {
    pay.next('success')
    await run(handleOrderPay(reply({ payType: 'alipay', alipayRequest: 'signed' }), 'VO1', '', '', 'alipay', '5.00'))
    pay.next('cancel')
    ui.next.modal({ confirm: true })
    await run(handleOrderPay(reply({ payType: 'alipay', alipayRequest: 'signed' }), 'VO2', '', '', 'alipay', '5.00'))
    expect(pay.calls[0]!.request).toMatchObject({ provider: 'alipay', orderInfo: 'signed' })
    expect(urls(navigateTo)).toEqual([
      '/pages/goods/alipay_return/alipay_return?out_trade_no=VO1&payChannel=appAlipay&payPrice=5.00&fromType=',
      '/pages/goods/alipay_return/alipay_return?out_trade_no=VO2&payChannel=appAlipay',
    ])
    expect(ui.modals).toHaveLength(1)
  })

  it('the routine resolves only after the WeChat callback has led on', async () => {
    let done = false
    const p = weixinPay(WX, 'VO1', '', '', '').then(() => (done = true))
    await vi.advanceTimersByTimeAsync(5000)
    expect(done).toBe(false)
    pay.calls[0]!.end('success')
    await run(p)
    expect(done).toBe(true)
  })
})

describe('svipOnCreateOrder', () => {
  it('pays the membership order by WeChat and ends on its own order number', async () => {
    useAppStore().LOGIN({ token: DEMO_TOKEN })
    server.use(replyWith('svip/order/create', { code: 200, message: '', data: { orderNo: 'SV9', payType: 'yue', jsConfig: WX } }))
    pay.next('success')
    await run(svipOnCreateOrder({ cardId: 7, payChannel: 'wechatIos', payType: 'weixin' }, null, 'weixin', '99.00', 'svip'))
    expect(pay.calls).toHaveLength(1)
    expect(urls(redirectTo)).toEqual([
      '/pages/goods/order_pay_status/index?order_id=SV9&payType=weixin&payPrice=99.00&fromType=svip&msg=支付成功',
    ])
  })

  it('a refused membership order hides the indicator and toasts the reason', async () => {
    useAppStore().LOGIN({ token: DEMO_TOKEN })
    server.use(replyCode('svip/order/create', 500, '会员卡已下架'))
    ui.loading = { title: '加载中...', mask: true }
    await expect(run(svipOnCreateOrder({ cardId: 7, payChannel: 'yue', payType: 'yue' }, null, 'yue', '99.00', 'svip'))).resolves.toBe(
      'refused',
    )
    expect(ui.loading).toBeNull()
    expect(ui.toasts.map((t) => t.title)).toEqual(['会员卡已下架'])
  })
})

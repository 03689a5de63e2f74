// Buying on the demo: the cart settles into confirmation at the cart's price, points re-price the
// order, the balance pays it, the bought line leaves the cart and the result says "支付成功"; a
// WeChat payment that is cancelled ends on "支付失败" and never on success; an Alipay payment ends on
// its return page, and going back from there leads to the result, never to a second payment.
import { after, before, describe, test } from 'node:test'
import assert from 'node:assert/strict'

process.env.E2E_BASE_URL ??= 'http://127.0.0.1:5173'
const { openApp, screenshot, waitForPage } = await import('./lib/app.mjs')

const CART = '/pages/order_addcart/order_addcart'
const CONFIRM = '/pages/goods/order_confirm/index'
const PAYMENT = '/pages/goods/order_payment/index'
const STATUS = '/pages/goods/order_pay_status/index'
const ALIPAY_RETURN = '/pages/goods/alipay_return/alipay_return'
const TOKEN = 'demo-token-10001'

/** The demo's own answer to a call, asked from inside the page. */
function api(page, path) {
  return page.evaluate(
    async ([p, token]) => (await fetch(`/api/front/${p}`, { headers: { 'Authori-zation': token } })).json(),
    [path, TOKEN],
  )
}

describe('checkout', () => {
  let app
  before(async () => {
    app = await openApp(`${CART}?token=${TOKEN}`)
  })
  after(async () => {
    await app?.browser.close()
  })

  test('cart → confirmation with a coupon and points → balance → "支付成功", and the order is listed', async () => {
    const { page } = app
    const cart = await waitForPage(page, CART)
    const line = cart.locator('.cart-line', { hasText: '香草,500g' })
    await line.waitFor()
    await page.evaluate(() => document.fonts.ready)
    await screenshot(page, 'checkout-cart')
    await line.locator('.cart-box').click()
    await cart.locator('.cart-off', { hasText: '优惠' }).waitFor()
    const cartTotal = (await cart.locator('.cart-sum b').innerText()).trim()
    assert.equal(cartTotal, '¥205.00', '218.00 less the best shop (5.00) and platform (8.00) coupons')
    assert.equal((await cart.locator('.cart-settle').innerText()).trim(), '去结算 (2)')
    await cart.locator('.cart-settle').click()

    const confirm = await waitForPage(page, CONFIRM)
    await confirm.locator('.oc-block').first().waitFor()
    // The default address comes with the re-priced order, which a busy machine may bring late.
    await confirm.locator('.oc-address', { hasText: '林晓' }).waitFor({ timeout: 15_000 })
    // The same coupons as the cart, chosen already: the same total.
    await confirm.locator('.oc-row', { hasText: '-￥5.00' }).waitFor()
    assert.equal((await confirm.locator('.oc-sum b').innerText()).trim().replace('￥', '¥'), cartTotal)
    await confirm.locator('.ct-check').check()
    await confirm.locator('.ct-row', { hasText: '抵扣金额' }).waitFor()
    const total = (await confirm.locator('.oc-sum b').innerText()).trim()
    assert.equal(total, '￥192.20', '205.00 less 12.80 of points')
    await page.getByText('加载中...').waitFor({ state: 'hidden' })
    await screenshot(page, 'checkout-confirm')
    await confirm.locator('.oc-submit').click()

    const payment = await waitForPage(page, PAYMENT)
    await payment.locator('.op-row').first().waitFor()
    await payment.getByRole('radio', { name: /余额支付/ }).click()
    await screenshot(page, 'checkout-payment')
    await payment.locator('.op-pay').click()

    const status = await waitForPage(page, STATUS)
    await status.locator('.prc-status', { hasText: '支付成功' }).waitFor()
    const orderNo = (await status.locator('.prc-row', { hasText: '订单编号' }).locator('.prc-row__value').innerText()).trim()
    // The reading indicator is gone once the result shows.
    await page.getByText('正在加载中').waitFor({ state: 'hidden' })
    await screenshot(page, 'checkout-paid')
    const list = await api(page, 'order/list?status=1&page=1&limit=20')
    assert.ok(
      list.data.list.some((o) => o.orderNo === orderNo && o.paid),
      'the paid order is in the list awaiting shipment',
    )
    // The ordered line has left the cart; the others stay.
    await page.goto(new URL(CART, page.url()).href)
    const after = await waitForPage(page, CART)
    await after.locator('.cart-line').first().waitFor()
    assert.equal(await after.locator('.cart-line', { hasText: '香草,500g' }).count(), 0)
    assert.deepEqual(app.errors, [])
  })

  test('WeChat, cancelled: "支付失败", and never "支付成功"', async () => {
    const { page } = app
    await page.goto(new URL(`${PAYMENT}?orderNo=VO202601100001&payPrice=218.00`, page.url()).href)
    const payment = await waitForPage(page, PAYMENT)
    await payment.getByRole('radio', { name: /微信支付/ }).click()
    await payment.locator('.op-pay').click()
    const sheet = page.locator('.vl-modal', { hasText: '演示环境：确认完成这笔支付？' })
    await sheet.waitFor()
    await screenshot(page, 'checkout-wechat-sheet')
    await sheet.getByRole('button', { name: '取消支付' }).click()
    const failed = page.locator('.vl-modal', { hasText: '支付失败' })
    await failed.waitFor()
    await failed
      .getByRole('button', { name: '确认' })
      .or(failed.getByRole('button', { name: '确定' }))
      .click()
    const status = await waitForPage(page, STATUS)
    await status.locator('.prc-status', { hasText: '订单支付异常' }).waitFor({ timeout: 8000 })
    assert.match(await status.innerText(), /失败原因/)
    assert.doesNotMatch(await status.innerText(), /支付成功/)
    await screenshot(page, 'checkout-wechat-failed')
    const order = await api(page, 'order/detail/VO202601100001')
    assert.equal(order.data.paid, false)
  })

  test('Alipay from the payment page: the sheet can be answered, "支付成功", and going back offers no second payment', async () => {
    const { page } = app
    await page.goto(new URL(`${PAYMENT}?orderNo=VO202601100001&payPrice=218.00`, page.url()).href)
    const payment = await waitForPage(page, PAYMENT)
    await payment.getByRole('radio', { name: /支付宝支付/ }).click()
    await payment.locator('.op-pay').click()
    const sheet = page.locator('.vl-modal', { hasText: '演示环境：确认完成这笔支付？' })
    await sheet.waitFor()
    await page.getByText('加载中...').waitFor({ state: 'hidden' })
    await screenshot(page, 'checkout-alipay-sheet')
    // A real click: it fails if anything masks the sheet.
    await sheet.getByRole('button', { name: '确认支付' }).click()
    const back = await waitForPage(page, ALIPAY_RETURN)
    await back.getByText('支付成功').first().waitFor({ timeout: 8000 })
    await screenshot(page, 'checkout-alipay-paid')
    await page.goBack()
    const status = await waitForPage(page, STATUS)
    await status.locator('.prc-status', { hasText: '支付成功' }).waitFor({ timeout: 8000 })
    assert.equal(await page.getByRole('button', { name: '立即支付' }).count(), 0)
    await page.getByText('正在加载中').waitFor({ state: 'hidden' })
    await screenshot(page, 'checkout-alipay-back')
    const order = await api(page, 'order/detail/VO202601100001')
    assert.equal(order.data.paid, true)
    assert.deepEqual(app.errors, [])
  })
})

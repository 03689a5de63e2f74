// The merchant workbench on the demo: the staff member switches merchant and back, ships an order
// awaiting shipment, writes off a typed pick-up code, audits an after-sales application, unshelves
// a product and saves its SKU prices, and types a sale price key by key.
import { after, before, describe, test } from 'node:test'
import assert from 'node:assert/strict'

// Set before the dynamic import below, because a static import would be hoisted and would run
// app.mjs before this default existed. An address already in the environment is kept.
process.env.E2E_BASE_URL ??= 'http://127.0.0.1:5173'
const { openApp, screenshot, appUrl, waitForPage: waitForVisiblePage } = await import('./lib/app.mjs')

/**
 * Takes over the helper's name so that every page wait in this file passes visibleOnly without
 * repeating it.
 */
const waitForPage = (page, route) => waitForVisiblePage(page, route, { visibleOnly: true })

const TOKEN = 'demo-token-10001'
const HOME = '/pages/admin/work/index'
const ORDERS = '/pages/admin/order/index'
const SEND = '/pages/admin/order/send'
const ENTRY = '/pages/admin/cancel/index'
const CONFIRM = '/pages/admin/cancel/list'
const RESULT = '/pages/admin/cancel/result'
const AFTER = '/pages/admin/after_sale/index'
const GOODS = '/pages/admin/goods/index'
const SPECS = '/pages/admin/goods/specs'

// The tests share one page and one demo world, so their order matters. Each starts on the page the
// one before left open, and counts carry over: shipping takes 待发货 from 4 to 3, and the counter
// payment brings it back to 4. Only the last test opens its own address.
describe('merchant workbench', () => {
  let app
  before(async () => {
    app = await openApp(null)
    await app.page.goto(appUrl(`${HOME}?token=${TOKEN}`), { waitUntil: 'load' })
    // Waits for the web fonts, so that the first screenshot is not taken with fallback letters.
    await app.page.evaluate(() => document.fonts.ready)
  })
  after(async () => {
    // If openApp failed, app is still undefined; the optional chaining keeps this hook from adding
    // a second error.
    await app?.browser.close()
  })

  test('switches merchant: a "1,2" merchant hides today and the shortcuts, and back', async () => {
    const home = await waitForPage(app.page, HOME)
    await home.locator('[data-test="today"] .wk-sales').waitFor()
    await home.locator('.wk-badge').first().waitFor()
    await screenshot(app.page, 'workbench-home')
    await home.locator('.wk-mer').click()
    await app.page.getByRole('button', { name: '切换到青禾鲜食门店' }).click()
    await home.locator('.wk-mer', { hasText: '青禾鲜食门店' }).waitFor()
    await home.locator('[data-test="today"]').waitFor({ state: 'detached' })
    // The bar has no 售后 entry for this merchant. The audit test clicks that entry, so it depends
    // on the switch back at the end of this test.
    assert.deepEqual(await home.locator('.wfoot-item').allInnerTexts(), ['工作台', '订单', '商品'])
    await home.locator('.wk-mer').click()
    await screenshot(app.page, 'workbench-switch')
    await app.page.getByRole('button', { name: '切换到青禾健康旗舰店' }).click()
    await home.locator('[data-test="today"]').waitFor()
  })

  test('ships an order awaiting shipment', async () => {
    const home = await waitForPage(app.page, HOME)
    await home.locator('.wk-short', { hasText: '待发货' }).click()
    const list = await waitForPage(app.page, ORDERS)
    await list.locator('.wtab.on', { hasText: '待发货(4)' }).waitFor()
    await screenshot(app.page, 'workbench-orders')
    await list.locator('[data-test="work-order"]').first().locator('.wcard-op', { hasText: '立即发货' }).click()
    const send = await waitForPage(app.page, SEND)
    await send.locator('.wsd-pick', { hasText: '顺丰速运' }).waitFor()
    await send.locator('.wsd-row input').fill('SF1400099887766')
    // Split shipping is turned on only to see its lines drawn and take the screenshot. It is
    // turned off again before submitting, so the order goes out whole, with all 5 pieces in the
    // bar.
    await send.getByRole('switch', { name: '分单发货' }).click()
    await send.locator('[data-test="split-line"]').first().waitFor()
    await screenshot(app.page, 'workbench-send')
    await send.getByRole('switch', { name: '分单发货' }).click()
    assert.match(await send.locator('.wsd-bar').innerText(), /共5件/)
    await send.locator('.wsd-submit').click()
    await waitForPage(app.page, ORDERS)
    // The list locator from before the send page still works, since a locator looks its element up
    // anew on each use. One order has left the tab: 4 - 1 = 3.
    await list.locator('.wtab.on', { hasText: '待发货(3)' }).waitFor()
    // Back home, by the bar: a redirect, not another page on the stack.
    await list.locator('.wfoot-item', { hasText: '工作台' }).click()
    await waitForPage(app.page, HOME)
  })

  test('confirms an order paid at the counter', async () => {
    const home = await waitForPage(app.page, HOME)
    await home.locator('.wfoot-item', { hasText: '订单' }).click()
    const list = await waitForPage(app.page, ORDERS)
    // The list draws only the cards in view: scroll down to the unpaid order.
    const card = list.locator('[data-test="work-order"]', { hasText: '待付款' })
    // count() answers at once without waiting, so the first card must be there before the loop
    // starts to look.
    await list.locator('[data-test="work-order"]').first().waitFor()
    // Scrolling to the last drawn card makes the list draw further ones. The pauses add up to 40 ×
    // 150 ms = 6 s at most; if the card never appears, the click after the loop times out and
    // fails the test.
    for (let i = 0; i < 40 && !(await card.count()); i++) {
      await list.locator('[data-test="work-order"]').last().scrollIntoViewIfNeeded()
      await app.page.waitForTimeout(150)
    }
    await card.locator('.wcard-op', { hasText: '确认付款' }).click()
    const modal = app.page.locator('.vl-modal')
    await modal.getByText('确认该订单用户已付款').waitFor()
    await screenshot(app.page, 'workbench-offline-pay')
    await modal.getByRole('button', { name: '确认' }).click()
    // The paid order joins those awaiting shipment: 3 left by the shipping test, plus 1.
    await list.locator('.wtab', { hasText: '待发货(4)' }).waitFor()
    await list.locator('.wcard-op', { hasText: '确认付款' }).waitFor({ state: 'detached' })
    await list.locator('.wfoot-item', { hasText: '工作台' }).click()
    await waitForPage(app.page, HOME)
  })

  test('writes off a typed code', async () => {
    const home = await waitForPage(app.page, HOME)
    // Names match by substring unless exact is set, so any button whose longer name contains 核销
    // would match too.
    await home.getByRole('button', { name: '核销', exact: true }).click()
    const entry = await waitForPage(app.page, ENTRY)
    await entry.getByRole('tab', { name: '手动输入' }).click()
    await entry.locator('input').fill('61820394')
    await entry.locator('.wce-go').click()
    const confirm = await waitForPage(app.page, CONFIRM)
    await confirm.locator('[data-test="verify-line"]', { hasText: '核销：2' }).waitFor()
    await screenshot(app.page, 'workbench-verify')
    await confirm.locator('.wcl-go').click()
    const result = await waitForPage(app.page, RESULT)
    await result.getByText('订单已全部核销').waitFor()
    await screenshot(app.page, 'workbench-verify-result')
    await result.getByRole('button', { name: '返回工作台' }).click()
    await waitForPage(app.page, HOME)
  })

  test('audits an application: a refusal needs a reason', async () => {
    const home = await waitForPage(app.page, HOME)
    await home.locator('.wfoot-item', { hasText: '售后' }).click()
    const list = await waitForPage(app.page, AFTER)
    await list.locator('.wtab', { hasText: '待审核(2)' }).click()
    const card = list.locator('[data-test="work-refund"]', { hasText: 'WR20260110010' })
    await card.locator('.wcard-op', { hasText: '退款审核' }).click()
    const dialog = app.page.getByRole('dialog', { name: '退款审核' })
    await dialog.getByLabel('拒绝退款').check()
    await dialog.locator('.pc-input').fill('商品已拆封使用')
    await screenshot(app.page, 'workbench-audit')
    await dialog.getByRole('button', { name: '确定' }).click()
    // The refused application moves between tabs: 待审核 drops from 2 to 1, and 商家拒绝 must then show
    // 2.
    await list.locator('.wtab', { hasText: '待审核(1)' }).waitFor()
    await list.locator('.wtab', { hasText: '商家拒绝(2)' }).waitFor()
  })

  test('unshelves a product and saves its SKU prices', async () => {
    const after = await waitForPage(app.page, AFTER)
    await after.locator('.wfoot-item', { hasText: '商品' }).click()
    const goods = await waitForPage(app.page, GOODS)
    const card = goods.locator('[data-test="work-goods"]').filter({ hasText: '普通商品' }).first()
    await card.waitFor()
    await screenshot(app.page, 'workbench-goods')
    // The name and the tab count are read before the click. Afterwards the card locator would
    // resolve to whichever product is now first, and the old count would be gone.
    const name = await card.locator('.wgc-name').innerText()
    const before = await goods.locator('.wtab').nth(1).innerText()
    await card.locator('.wgc-op', { hasText: '下架' }).click()
    await goods.locator('.wgc-name', { hasText: name }).waitFor({ state: 'detached' })
    // Takes the number out of the tab label: "仓库中(3)" gives 3, and the test then waits for
    // "仓库中(4)".
    const n = Number(/\((\d+)\)/.exec(before)[1])
    await goods.locator('.wtab', { hasText: `仓库中(${n + 1})` }).waitFor()

    const next = goods.locator('[data-test="work-goods"]').filter({ hasText: '普通商品' }).first()
    await next.locator('.wgc-op', { hasText: '价格库存' }).click()
    await app.page.locator('.van-action-sheet__item', { hasText: '修改价格/库存' }).click()
    const specs = await waitForPage(app.page, SPECS)
    const price = specs.locator('[data-test="sku-row"]').first().getByPlaceholder('请填写售价')
    await price.fill('66.789')
    // Extra decimals are cut, not rounded: rounding 66.789 would give 66.79.
    assert.equal(await price.inputValue(), '66.78')
    await screenshot(app.page, 'workbench-specs')
    await specs.locator('.wsp-btn', { hasText: '保存' }).click()
    await waitForPage(app.page, GOODS)
    assert.equal(app.errors.length, 0, app.errors.join('\n'))
  })

  test('types a sale price key by key, a key before the others too, and saves the figure shown', async () => {
    // A full load straight onto the specs page of product 8, so the test needs no page stack from
    // the earlier ones.
    await app.page.goto(appUrl(`${SPECS}?id=8`), { waitUntil: 'load' })
    const specs = await waitForPage(app.page, SPECS)
    const price = specs.locator('[data-test="sku-row"]').first().getByPlaceholder('请填写售价')
    await price.click()
    await app.page.keyboard.press('Control+A')
    await app.page.keyboard.press('Backspace')
    // Real key presses, unlike fill, put each intermediate value through the field's own handling.
    // The final 5 would be a third decimal and is dropped.
    await price.pressSequentially('2.345', { delay: 30 })
    assert.equal(await price.inputValue(), '2.34')
    await app.page.keyboard.press('Home')
    await app.page.keyboard.type('1')
    assert.equal(await price.inputValue(), '12.34')
    // The caret stays after the key typed: the next key lands beside it.
    await app.page.keyboard.type('0')
    // Had the caret jumped to the end after the 1, this 0 would have been a third decimal and the
    // field would still read 12.34.
    assert.equal(await price.inputValue(), '102.34')
    await screenshot(app.page, 'workbench-specs-typed')
    // Listening starts before the click and is awaited after it; a wait begun after the click
    // could miss the request.
    const saved = app.page.waitForRequest((r) => r.url().includes('work/product/sku/save'))
    await specs.locator('.wsp-btn', { hasText: '保存' }).click()
    assert.equal((await saved).postDataJSON().attrValue[0].price, '102.34')
    await app.page.getByText('操作成功').waitFor()
    assert.equal(app.errors.length, 0, app.errors.join('\n'))
  })
})

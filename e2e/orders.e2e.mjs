// After buying, on the demo: an order awaiting receipt is received from its details page; a goods
// line is claimed for return and refund with a picture and shows under "处理中"; the return of an
// agreed claim is sent and its record waits for the merchant; a pending review is written and leaves.
import { after, before, describe, test } from 'node:test'
import assert from 'node:assert/strict'

process.env.E2E_BASE_URL ??= 'http://127.0.0.1:5173'
const { openApp, screenshot, waitForPage, appUrl } = await import('./lib/app.mjs')

const TOKEN = 'demo-token-10001'
const LIST = '/pages/goods/order_list/index'
const DETAILS = '/pages/goods/order_details/index'
const RETURNS = '/pages/goods/user_return_list/index'
const TYPE = '/pages/goods/after_sales_type/index'
const APPLY = '/pages/goods/goods_return/index'
const REFUND = '/pages/goods/refund_details/index'
const GOODS_BACK = '/pages/goods/returns_and_refunds/index'
const PENDING = '/pages/goods/evaluation_list/index'
const REVIEW = '/pages/goods/goods_comment_con/index'
// A 1 × 1 transparent PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')

// The tests share a browser but not their data: each begins with start(), which loads the page
// with a reset, so an order received or a claim sent in one does not change what the next one
// finds.
describe('orders and after-sales', () => {
  let app
  before(async () => {
    // No route is given here, as each test opens its own through start().
    app = await openApp(null)
  })
  after(async () => {
    await app?.browser.close()
  })

  /** A fresh demo world on `path`, logged in. */
  async function start(path) {
    // The token and the reset are added with & when the path already has a query, as with
    // "?status=4", and with ? otherwise. The reset also means that a second call within a test
    // would discard what the test had done.
    await app.page.goto(appUrl(`${path}${path.includes('?') ? '&' : '?'}token=${TOKEN}&demo=reset`), { waitUntil: 'load' })
    await app.page.evaluate(() => document.fonts.ready)
  }
  // Waits for the modal to be hidden before returning, so that it does not cover the next element
  // a test clicks.
  async function confirmModal() {
    const dialog = app.page.locator('.vl-modal')
    await dialog.waitFor()
    await dialog.getByRole('button', { name: '确定' }).click()
    await dialog.waitFor({ state: 'hidden' })
  }
  // Picks an option in Vant's picker by its text and confirms it.
  async function chooseInPicker(text) {
    const picker = app.page.locator('.van-picker')
    await picker.waitFor()
    await picker.locator('.van-picker-column__item', { hasText: text }).click()
    // The column slides to the tapped option, and this gives it time to settle before the confirm
    // button is pressed.
    await app.page.waitForTimeout(400)
    await picker.locator('.van-picker__confirm').click()
    await picker.waitFor({ state: 'detached' })
  }
  // Resolves as soon as the loading text is not visible, including when it was never shown. It is
  // therefore used after a wait for some part of the new page, not in place of one.
  const idle = () => app.page.getByText('正在加载中').waitFor({ state: 'hidden' })

  test('from "待收货" an order is opened, received, and shows as received', async () => {
    const { page } = app
    await start(`${LIST}?status=4`)
    const list = await waitForPage(page, LIST)
    // Shows that status=4 in the address selects this tab; the cards below are taken from it.
    assert.equal((await list.locator('.ol-tab.on').innerText()).trim(), '待收货')
    // Passes over cards that mention "云盘" and takes the first of the others.
    const card = list.locator('[data-test="order-card"]').filter({ hasNotText: '云盘' }).first()
    await card.waitFor()
    await screenshot(page, 'orders-list')
    await card.locator('.ol-line').first().click()
    const details = await waitForPage(page, DETAILS)
    await details.locator('[data-test="order-footer"]').waitFor()
    await idle()
    await screenshot(page, 'orders-details')
    await details.getByRole('button', { name: '确认收货' }).click()
    await confirmModal()
    await details.locator('.oh-status', { hasText: '已收货' }).waitFor()
    // The new status is awaited just before, so this count, which does not wait, looks at the page
    // after the change.
    assert.equal(await details.getByRole('button', { name: '确认收货' }).count(), 0)
    assert.deepEqual(app.errors, [])
  })

  test('a return and refund is claimed with a picture and found under "处理中"', async () => {
    const { page } = app
    await start(RETURNS)
    const returns = await waitForPage(page, RETURNS)
    await returns.locator('[data-test="claim-card"]').first().getByRole('button', { name: '申请售后' }).click()
    const type = await waitForPage(page, TYPE)
    await type.locator('[data-test="type-2"]').click()
    const apply = await waitForPage(page, APPLY)
    await apply.locator('[data-test="method"]').waitFor()
    await idle()
    // The wait starts before the click and is not awaited yet. If it began after the click, the
    // chooser could already have opened and the event would be missed.
    const chooser = page.waitForEvent('filechooser')
    await apply.locator('[data-test="add-picture"]').click()
    // The picture is passed as bytes in memory, so the test needs no file on disk.
    await (await chooser).setFiles([{ name: 'box.png', mimeType: 'image/png', buffer: PNG }])
    await apply.locator('[data-test="picture"]').waitFor()
    await apply.locator('textarea').fill('外箱破损，内件受潮')
    await screenshot(page, 'orders-apply')
    await apply.getByRole('button', { name: '申请退款' }).click()
    const record = await waitForPage(page, REFUND)
    await record.locator('.rd-status', { hasText: '待审核' }).waitFor()
    await idle()
    await screenshot(page, 'orders-refund-details')
    // The claim number is made during the run, so it is read from the line with this label and
    // used below to find this very claim among the cards.
    const no = (await record.locator('.fl-line', { hasText: '售后单号：' }).locator('.fl-value').innerText()).trim()
    assert.match(no, /^RF/)
    // One step back reaches the list, so neither the form nor the choice of type may remain
    // between the record and the list. The button is looked for in the section of the record's
    // route, because other pages can be in the document too.
    await page.locator(`section.vl-page[data-route="${REFUND}"]`).getByRole('button', { name: '返回' }).click()
    const back = await waitForPage(page, RETURNS)
    await back.getByRole('button', { name: '处理中' }).click()
    await back.locator('[data-test="refund-card"]', { hasText: no }).waitFor()
    await screenshot(page, 'orders-after-sales')
    assert.deepEqual(app.errors, [])
  })

  test('the return of an agreed claim is sent and the record waits for the merchant', async () => {
    const { page } = app
    // A claim from the demo data that offers the return of the goods. The reset in start() puts it
    // back in that state for a repeated run.
    await start(`${REFUND}?refundOrderNo=RF20260110004`)
    const record = await waitForPage(page, REFUND)
    await record.getByRole('button', { name: '退回商品' }).click()
    const form = await waitForPage(page, GOODS_BACK)
    await form.locator('[data-test="company"]').click()
    await chooseInPicker('中通快递')
    await form.locator('input[name="trackingNumber"]').fill('ZT7788123400')
    await form.locator('input[name="telephone"]').fill('13800138000')
    await screenshot(page, 'orders-return-goods')
    await form.getByRole('button', { name: '提交信息' }).click()
    // Sending the form leads back to the record, which must now show the new status and the
    // tracking number typed above.
    const again = await waitForPage(page, REFUND)
    await again.locator('.rd-status', { hasText: '商家待收货' }).waitFor()
    await again.getByText('ZT7788123400').waitFor()
    assert.deepEqual(app.errors, [])
  })

  test('a pending review is written and leaves the list', async () => {
    const { page } = app
    await start(PENDING)
    const pending = await waitForPage(page, PENDING)
    const first = pending.locator('[data-test="pending"]').first()
    await first.waitFor()
    // The key is noted before the review is written, because first() is looked up anew on each use
    // and would point to another entry once this one is gone.
    const key = await first.getAttribute('data-key')
    await screenshot(page, 'orders-pending-reviews')
    await first.getByRole('button', { name: '去评价' }).click()
    const form = await waitForPage(page, REVIEW)
    await form.getByRole('radio', { name: '4 星' }).click()
    await form.locator('textarea').fill('口感不错，物流也快。')
    await idle()
    await screenshot(page, 'orders-review')
    await form.getByRole('button', { name: '立即评价' }).click()
    // An entry has to be drawn before the key is looked for, since a list still loading has no
    // such key either. The test therefore needs at least two pending reviews at the start.
    const list = await waitForPage(page, PENDING)
    await list.locator('[data-test="pending"]').first().waitFor()
    // Looks through the whole document, so the entry must be gone from any page kept underneath as
    // well.
    await page.waitForFunction((k) => !document.querySelector(`[data-key="${k}"]`), key)
    assert.deepEqual(app.errors, [])
  })
})

// The family profile, which has no package, buys one through the shop's checkout and sees it
// opened on the packages page; then a plan task is recorded with a picture and a complaint filed.
import { after, before, describe, test } from 'node:test'
import assert from 'node:assert/strict'

// Has to stay above the dynamic import, so that lib/app.mjs is loaded with the default already
// set.
process.env.E2E_BASE_URL ??= 'http://127.0.0.1:5173'
const { openApp, screenshot, waitForPage } = await import('./lib/app.mjs')

const TOKEN = 'demo-token-10001'
const PACKAGE = '/pages/halvoren/package'
const CONFIRM = '/pages/goods/order_confirm/index'
const PAYMENT = '/pages/goods/order_payment/index'
const STATUS = '/pages/goods/order_pay_status/index'
const PLAN = '/pages/halvoren/plan'
const COMPLAINT = '/pages/halvoren/complaint'
/**
 * This profile starts with no open package, while 9001, used further down, starts with one. The
 * two purchase tests depend on that difference.
 */
const FAMILY_PROFILE_ID = 9002
// A 1 × 1 PNG.
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

describe('health packages', () => {
  let app
  before(async () => {
    app = await openApp(`${PACKAGE}?token=${TOKEN}`)
    // Local storage belongs to the page's origin, so the app is opened first, then the profile is
    // written in its { v: … } wrapper, and the reload makes the app start with it.
    await app.page.evaluate((id) => localStorage.setItem('vl:halvorenActiveProfileId', JSON.stringify({ v: id })), FAMILY_PROFILE_ID)
    await app.page.reload({ waitUntil: 'load' })
  })
  after(async () => {
    await app?.browser.close()
  })

  /** Taps "确认开通" and pays in the shop's checkout, then goes back to the packages page. */
  async function buyAndComeBack(page, pkg) {
    await pkg.locator('.hk-buy', { hasText: '确认开通' }).click()

    const confirm = await waitForPage(page, CONFIRM)
    await confirm.locator('.oc-block').first().waitFor()
    // The order blocks can be drawn while the loading text is still up, so both are waited for
    // before submitting. "hidden" also holds when the text is not there.
    await page.getByText('加载中...').waitFor({ state: 'hidden' })
    await confirm.locator('.oc-submit').click()

    const payment = await waitForPage(page, PAYMENT)
    await payment.locator('.op-row').first().waitFor()
    await payment.getByRole('radio', { name: /微信支付/ }).click()
    await payment.locator('.op-pay').click()
    const sheet = page.locator('.vl-modal', { hasText: '演示环境：确认完成这笔支付？' })
    await sheet.waitFor()
    await sheet.getByRole('button', { name: '确认支付' }).click()
    const status = await waitForPage(page, STATUS)
    await status.locator('.prc-status', { hasText: '支付成功' }).waitFor()

    // The number of steps depends on how many checkout pages left a history entry: three if
    // confirm, payment and status each did, fewer if one replaced another. The limit of four ends
    // the loop when the packages page is missed, and the caller's waitForPage() then fails.
    for (let i = 0; i < 4 && !(await page.url()).includes(PACKAGE); i++) await page.goBack()
  }

  test('buys a package for the family profile through to the pay result and sees it opened', async () => {
    const { page } = app
    let pkg = await waitForPage(page, PACKAGE)
    await pkg.locator('.hk-match__name').waitFor()
    // Shows that the entitlement seen after the purchase comes from that purchase. count() does
    // not wait, so the package name is awaited first.
    assert.equal(await pkg.locator('.hk-entitlement').count(), 0)
    await page.evaluate(() => document.fonts.ready)
    await screenshot(page, 'package-family')
    // At 375 px the package chip is whole and the footer's price and period stay clear of its button.
    const fit = await pkg.evaluate((el) => {
      const name = el.querySelector('.hk-selector__name')
      const amount = el.querySelector('.hk-bar__amount').getBoundingClientRect()
      const button = el.querySelector('.hk-bar .hh-btn').getBoundingClientRect()
      return { nameWhole: name.scrollWidth <= name.clientWidth, clear: amount.right <= button.left }
    })
    assert.deepEqual(fit, { nameWhole: true, clear: true })
    await buyAndComeBack(page, pkg)
    pkg = await waitForPage(page, PACKAGE)
    await pkg.locator('.hk-entitlement', { hasText: '服务进行中' }).waitFor()
    await pkg.locator('.hk-bar', { hasText: '使用我的健康服务' }).waitFor()
    await pkg.locator('.hk-order', { hasText: '已支付' }).first().waitFor()
    await screenshot(page, 'package-opened')
  })

  test('buys a second package beside the open one and sees that one opened too', async () => {
    const { page } = app
    await page.evaluate((id) => localStorage.setItem('vl:halvorenActiveProfileId', JSON.stringify({ v: id })), 9001)
    // An absolute path resolved against the current address keeps the origin and drops the old
    // path and query. The profile is written before this load so that the app starts with 9001.
    await page.goto(new URL(`${PACKAGE}?token=${TOKEN}`, page.url()).href, { waitUntil: 'load' })
    let pkg = await waitForPage(page, PACKAGE)
    // Confirms the starting point, a package already open, before another one is chosen.
    await pkg.locator('.hk-entitlement', { hasText: '服务进行中' }).waitFor()
    await pkg.locator('.hk-selector', { hasText: '各病种服务包分别购买' }).click()
    const picker = page.locator('.van-picker')
    await picker.waitFor()
    await picker.locator('.van-picker-column__item', { hasText: '康养守护服务包' }).click()
    // Let the column settle on the tapped option.
    await page.waitForTimeout(400)
    await picker.locator('.van-picker__confirm').click()
    await picker.waitFor({ state: 'detached' })
    await pkg.locator('.hk-selector', { hasText: '康养守护服务包' }).waitFor()
    // The selector already names the new package here, so this count is about that package and not
    // the open one.
    assert.equal(await pkg.locator('.hk-entitlement').count(), 0, 'the other package is not open yet')
    await buyAndComeBack(page, pkg)

    pkg = await waitForPage(page, PACKAGE)
    // The first package also reads 服务进行中, so the selector has to name the second one before the
    // entitlement below proves anything.
    await pkg.locator('.hk-selector', { hasText: '康养守护服务包' }).waitFor()
    await pkg.locator('.hk-entitlement', { hasText: '服务进行中' }).waitFor()
    await pkg.locator('.hk-bar', { hasText: '使用我的健康服务' }).waitFor()
    assert.equal(await pkg.locator('.hk-buy', { hasText: '确认开通' }).count(), 0)
    await screenshot(page, 'package-second-opened')
  })

  test('records a plan task with a picture', async () => {
    const { page } = app
    await page.evaluate((id) => localStorage.setItem('vl:halvorenActiveProfileId', JSON.stringify({ v: id })), 9001)
    await page.goto(new URL(`${PLAN}?token=${TOKEN}`, page.url()).href, { waitUntil: 'load' })
    const plan = await waitForPage(page, PLAN)
    const card = plan.locator('[data-task="5011"]')
    // The first task has to be drawn before the loop below, which would otherwise use up its steps
    // on an empty list.
    await plan.locator('.hp-task').first().waitFor()
    // Only the cards in view are drawn: scroll down to it as a user does.
    const body = plan.locator('.vl-page__body')
    // Stops as soon as the card exists, after at most 40 steps of 500 px, or 20,000 px. If it is
    // still missing, the next line fails.
    for (let i = 0; i < 40 && !(await card.count()); i++) await body.evaluate((el) => (el.scrollTop += 500))
    await card.scrollIntoViewIfNeeded()
    // The wait is started before the tap and awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser')
    await card.locator('[data-field="pill_photo"] .hp-add').click()
    await (await chooser).setFiles({ name: 'pills.png', mimeType: 'image/png', buffer: PICTURE })
    // The thumbnail has to be there before saving, so that the record includes the picture; the
    // completed tab then has to count one.
    await card.locator('[data-field="pill_photo"] .hp-pic').waitFor()
    await card.locator('.hp-save').click()
    await page.getByText('健康记录已保存').waitFor()
    await plan.locator('[data-tab="COMPLETED"]').click()
    await plan.locator('[data-task="5011"] .hp-record', { hasText: '已上传1张图片' }).waitFor()
    await screenshot(page, 'plan-recorded')
  })

  test('files a complaint that appears in the list', async () => {
    const { page } = app
    await page.goto(new URL(`${COMPLAINT}?token=${TOKEN}&sourceType=PACKAGE_ORDER&sourceId=HP202511100005`, page.url()).href, {
      waitUntil: 'load',
    })
    const form = await waitForPage(page, COMPLAINT)
    // The order number was never typed: it comes from sourceId in the address, with sourceType
    // choosing its label.
    await form.locator('.hc-number', { hasText: '服务包订单号 HP202511100005' }).waitFor()
    await form.locator('.hc-text').fill('退款一直没有到账')
    await form.locator('.hc-submit').click()
    await form.locator('.hc-row', { hasText: '退款一直没有到账' }).waitFor()
    await screenshot(page, 'complaint-filed')
    // The one check of app.errors in this file, made on the app that its four tests share.
    assert.deepEqual(app.errors, [])
  })
})

// Merchants and the member's shop pages for the demo user: from the shop tab's shop block into a
// merchant home (sorting, a coupon taken), its detail and a follow; favourites removed; the member
// level, its log and its rules; paid membership bought by WeChat, then shown as held; a test report looked up.
import { after, before, describe, test } from 'node:test'
import assert from 'node:assert/strict'

process.env.E2E_BASE_URL ??= 'http://127.0.0.1:5173'
const { appUrl, openApp, pageSection, screenshot, showBelowFold, waitForPage } = await import('./lib/app.mjs')

const TOKEN = 'demo-token-10001'
const SHOP = '/pages/index/index'

/**
 * Path and query without the origin, decoded so that tests can compare against a readable address.
 * Comparing the whole string also catches a parameter that should not be there.
 */
function whereIs(page) {
  const u = new URL(page.url())
  return decodeURIComponent(u.pathname + u.search)
}
/**
 * Drops everything but digits and dots before converting, so "¥1,299.00" becomes 1299. The texts
 * are read at once without waiting, so the caller has to wait for the list first, and cards that
 * are not drawn are missing from the result.
 */
const prices = async (section) =>
  (await section.locator('.mer-page__goods .wf-item .svip-price__price').allInnerTexts()).map((t) => Number(t.replace(/[^\d.]/g, '')))

// All tests here share one browser page and run in order. The follow test goes on from the
// merchant home that the first test leaves open, and the payment test from the payment page that
// the membership test reaches, so neither works when run alone. The tests that begin with visit()
// load their own page.
describe('merchant shops and the member pages', () => {
  let app
  before(async () => {
    app = await openApp(`${SHOP}?token=${TOKEN}`)
  })
  after(async () => {
    await app?.browser.close()
  })
  // Loads a route afresh as the demo user. The token is joined with & when the route already has a
  // query and with ? otherwise, and the wait uses the path alone: "/a?x=1" is opened as
  // "/a?x=1&token=…" and awaited as "/a".
  const visit = async (route) => {
    await app.page.goto(appUrl(`${route}${route.includes('?') ? '&' : '?'}token=${TOKEN}`))
    return waitForPage(app.page, route.split('?')[0])
  }

  test('the shop block opens a merchant home; sorting by price and taking a coupon', async () => {
    const shop = await waitForPage(app.page, SHOP)
    const block = shop.locator('.mer-list__head', { hasText: 'Corvane 自营旗舰店' })
    await showBelowFold(shop, block)
    await block.click()
    const home = await waitForPage(app.page, '/pages/merchant/home/index')
    assert.equal(whereIs(app.page), '/pages/merchant/home/index?id=1')
    await home.locator('.mer-home__title', { hasText: 'Corvane 自营旗舰店' }).waitFor()
    // Indexes start at 0, so this waits for the tenth card. The count after it does not wait, and
    // checks that no eleventh has been drawn.
    await home.locator('.mer-page__goods .wf-item').nth(9).waitFor()
    assert.equal(await home.locator('.mer-page__goods .wf-item').count(), 10)
    // The promise is awaited in the page, so the picture is taken with the web fonts in place and
    // not with fallback ones.
    await app.page.evaluate(() => document.fonts.ready)
    await screenshot(app.page, 'merchant-home')

    await home.locator('.mer-page__goods .mer-sort button', { hasText: '价格' }).click()
    // Only the cards in view are drawn; the list holds the twenty of a sorted first page.
    await home.locator('.mer-page__goods .vr[data-count="20"]').waitFor()
    const asc = await prices(home)
    // Checks that the first drawn card is the cheapest of those drawn, not that the whole list is
    // in order. With no cards this compares undefined with Infinity and fails.
    assert.equal(asc[0], Math.min(...asc))

    await home.locator('.mer-page__tabs button', { hasText: '领券' }).click()
    const take = home.locator('.mer-coupons__take').first()
    await take.waitFor()
    await take.click()
    // The success message is looked for on the whole page, as it need not sit inside the merchant
    // section; the changed coupon is then looked for in the section itself.
    await app.page.locator('text=领取成功').waitFor()
    await home.locator('.mer-coupons__taken').first().waitFor()
    await screenshot(app.page, 'merchant-coupons')
    assert.deepEqual(app.errors, [])
  })

  test('the header card opens the detail of the same merchant, and a follow sticks', async () => {
    const home = await waitForPage(app.page, '/pages/merchant/home/index')
    // The previous test left the coupon tab open, so the first tab is chosen again before the
    // header card is tapped.
    await home.locator('.mer-page__tabs button', { hasText: '首页' }).click()
    await home.locator('.mer-home').click()
    const detail = await waitForPage(app.page, '/pages/merchant/detail/index')
    await detail.locator('.mer-detail__name', { hasText: 'Corvane 自营旗舰店' }).waitFor()
    // hasText matches substrings, so "关注" fits the button both before and after the tap. The wait
    // for "已关注" on the next line is what proves the change, and it would time out if the merchant
    // had been followed already and this tap undid it.
    await detail.locator('.mer-detail__follow', { hasText: '关注' }).click()
    await detail.locator('.mer-detail__follow', { hasText: '已关注' }).waitFor()
    await screenshot(app.page, 'merchant-detail')
    assert.deepEqual(app.errors, [])
  })

  test('favourites: select all and remove them', async () => {
    const favs = await visit('/pages/goods/user_goods_collection/index')
    await favs.locator('.collection__row').first().waitFor()
    await favs.locator('.collection__head button', { hasText: '管理' }).click()
    await favs.locator('.collection__all').click()
    // getAttribute does not wait for a value to change, so the box has to report its state as soon
    // as the tap is done.
    assert.equal(await favs.locator('.collection__all').getAttribute('aria-checked'), 'true')
    await favs.locator('.collection__cancel').click()
    // The empty-list text is awaited before the rows are counted, because count() answers at once
    // and could still see rows on their way out.
    await favs.locator('text=收藏列表为空哦~').waitFor()
    assert.equal(await favs.locator('.collection__row').count(), 0)
  })

  test('the member level and its experience log', async () => {
    const grade = await visit('/pages/goods/user_grade/index')
    await grade.locator('.grade__need', { hasText: '距黄金会员还需320' }).waitFor()
    await grade.locator('.grade__see').click()
    await screenshot(app.page, 'member-level')
    await grade.locator('.grade__link', { hasText: '经验明细' }).click()
    const log = await waitForPage(app.page, '/pages/goods/exp_record/index')
    // allInnerTexts() does not wait either and would give an empty array on a log still loading,
    // hence the wait for the first heading. The comparison then fixes both the months and their
    // order, newest first.
    await log.locator('.exp-log__month h3').first().waitFor()
    assert.deepEqual(await log.locator('.exp-log__month h3').allInnerTexts(), ['2026-12', '2026-11'])
  })

  test('the member level rules on their own page', async () => {
    const rules = await visit('/pages/goods/level_rule/index')
    await rules.locator('.level-rule__body', { hasText: '等级有效期为一年' }).waitFor()
    assert.equal(await rules.locator('.level-rule__title').innerText(), '会员等级规则')
    // Computed colours are reported in rgb() form whatever the stylesheet says, so a bar styled as
    // #282828 reads as rgb(40, 40, 40).
    assert.equal(await rules.locator('.vl-navbar').evaluate((el) => getComputedStyle(el).backgroundColor), 'rgb(40, 40, 40)')
    await screenshot(app.page, 'member-level-rules')
  })

  test('membership goes to the payment page with the chosen card', async () => {
    const vip = await visit('/pages/activity/vip_paid/index')
    await vip.locator('.svip-cards__card').nth(1).click()
    await vip.locator('.svip-buy__gift', { hasText: '首次开通立送20元余额' }).waitFor()
    await app.page.evaluate(() => document.fonts.ready)
    await screenshot(app.page, 'svip')
    // The bar and the window that opens from it both have a .svip-buy__go button, so each click
    // names its parent to avoid matching two.
    await vip.locator('.svip-buy__bar .svip-buy__go').click()
    await vip.locator('.svip-buy__window .svip-buy__go', { hasText: '继续开通' }).click()
    await waitForPage(app.page, '/pages/goods/order_payment/index')
    // The exact string fixes the order of the parameters, the order number from the demo data and
    // a price with two decimals.
    assert.equal(whereIs(app.page), '/pages/goods/order_payment/index?fromType=svip&orderNo=12&payPrice=198.00')
  })

  test('paying the card by WeChat makes the user a member: the membership page and the user centre say so', async () => {
    const { page } = app
    // The payment page comes from the previous test; nothing is loaded here.
    const payment = await waitForPage(page, '/pages/goods/order_payment/index')
    await payment.getByRole('radio', { name: /微信支付/ }).click()
    await payment.locator('.op-pay').click()
    const sheet = page.locator('.vl-modal', { hasText: '演示环境：确认完成这笔支付？' })
    await sheet.getByRole('button', { name: '确认支付' }).click()
    const status = await waitForPage(page, '/pages/goods/order_pay_status/index')
    await status.locator('.prc-status', { hasText: '支付成功' }).waitFor()
    await status.getByRole('button', { name: '查看会员' }).click()
    // A second membership page opens above the one the purchase started from.
    const vip = pageSection(page, '/pages/activity/vip_paid/index').last()
    // The expected end is 365 days from today. setDate carries a too large day into the months and
    // years: 10 March 2026 gives day 375, which becomes 10 March 2027. The parts are read in local
    // time and padded, with 1 added because getMonth() counts from 0; toISOString() would give the
    // UTC day, which can differ.
    const until = new Date()
    until.setDate(until.getDate() + 365)
    const day = `${until.getFullYear()}-${String(until.getMonth() + 1).padStart(2, '0')}-${String(until.getDate()).padStart(2, '0')}`
    await vip.locator('.vip__line', { hasText: `SVIP会员至${day}` }).waitFor()
    await screenshot(page, 'svip-member')
    // Going back from the upper membership page uncovers the payment result, whose button then
    // leads home.
    await vip.getByRole('button', { name: '返回' }).click()
    await (await waitForPage(page, '/pages/goods/order_pay_status/index')).getByRole('button', { name: '返回首页' }).click()
    await waitForPage(page, SHOP)
    await page.getByRole('navigation', { name: '标签栏' }).getByRole('button', { name: '我的' }).click()
    const centre = await waitForPage(page, '/pages/user/index')
    await centre.locator('.uc-vip__go', { hasText: '去查看' }).waitFor()
    await centre.locator('.uc-card__svip').waitFor()
    assert.deepEqual(app.errors, [])
  })

  test('a test report is looked up', async () => {
    const lis = await visit('/pages/activity/mhLis/mhLis')
    await lis.locator('input[placeholder="请输入姓名"]').fill('林晓')
    await lis.locator('input[placeholder="请输入手机号码"]').fill('13800138000')
    await lis.locator('.mh-lis__query').click()
    // The summary line appears with the results, so waiting for it lets the card count after it be
    // read at once.
    await lis.locator('.mh-lis__count', { hasText: '共查询到2个结果' }).waitFor()
    assert.equal(await lis.locator('.mh-lis__card').count(), 2)
    await screenshot(app.page, 'test-report-lookup')
    assert.deepEqual(app.errors, [])
  })
})

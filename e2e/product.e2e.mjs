// The product page: a guest's "立即购买" leads to login; the demo user chooses a SKU, adds two to
// the cart (the footer's count rises by two) and buys at once into order confirmation; a product
// opened from a health result keeps that source for the order; a flash sale opens its product; a coupon is taken.
import { after, before, describe, test } from 'node:test'
import assert from 'node:assert/strict'

process.env.E2E_BASE_URL ??= 'http://127.0.0.1:5173'
const { openApp, screenshot, waitForPage } = await import('./lib/app.mjs')

const PRODUCT = '/pages/goods/goods_details/index'
const CONFIRM = '/pages/goods/order_confirm/index'
const LOGIN = '/pages/users/login/index'
const TOKEN = 'demo-token-10001'

/**
 * Reads the number on the footer's cart, taking a missing badge as 0. count() does not wait, so on
 * a page still loading the answer would be 0 too; a caller that expects a number has to wait for
 * the badge first.
 */
const badge = async (page) => {
  const b = page.locator('.gd-foot__badge')
  return (await b.count()) ? Number((await b.innerText()).trim()) : 0
}

describe('product page', () => {
  test('a guest\'s "立即购买" opens the login page', async () => {
    // No token is given, so the visitor is a guest. This test and the flash-sale test open their
    // own browser and close it in finally, which also runs when a check fails.
    const app = await openApp(`${PRODUCT}?id=1`)
    try {
      const product = await waitForPage(app.page, PRODUCT)
      await product.locator('.gd-name').waitFor()
      await product.getByRole('button', { name: '立即购买' }).click()
      await waitForPage(app.page, LOGIN)
      assert.deepEqual(app.errors, [])
    } finally {
      await app.browser.close()
    }
  })

  test('a flash sale opens its product as a flash-sale page', async () => {
    const app = await openApp('/pages/activity/goods_seckill/index')
    try {
      const sale = await waitForPage(app.page, '/pages/activity/goods_seckill/index')
      await sale.locator('.sk-row').first().waitFor()
      // The slot selected on arrival must be one that is on sale now; the row opened below comes
      // from it.
      assert.match(await sale.locator('.sk-slot.on').innerText(), /抢购中/)
      await screenshot(app.page, 'flash-sales')
      await sale.locator('.sk-row').first().click()
      const product = await waitForPage(app.page, PRODUCT)
      await product.locator('.gd-name').waitFor()
      const url = new URL(app.page.url())
      assert.equal(url.searchParams.get('type'), 'seckill')
      assert.equal(url.searchParams.get('status'), '1')
      // Waiting for the buy button shows that the footer is drawn, so the zero count of cart
      // buttons after it is not the result of looking too early.
      await product.getByRole('button', { name: '立即购买' }).waitFor()
      assert.equal(await product.getByRole('button', { name: '加入购物车' }).count(), 0)
      assert.deepEqual(app.errors, [])
    } finally {
      await app.browser.close()
    }
  })

  describe('logged in', () => {
    let app
    before(async () => {
      // The token is in this first address alone. The later tests load their pages without it and
      // rely on the login being kept between loads, so they share this browser.
      app = await openApp(`${PRODUCT}?id=1&token=${TOKEN}`)
    })
    after(async () => {
      await app?.browser.close()
    })

    test('chooses a SKU, adds two to the cart and buys now into order confirmation', async () => {
      const { page } = app
      const product = await waitForPage(page, PRODUCT)
      await product.locator('.gd-name').waitFor()
      // Needed before the count is read below, as badge() would give 0 for a badge not drawn yet.
      await product.locator('.gd-foot__badge').waitFor()
      await page.evaluate(() => document.fonts.ready)
      await page.waitForTimeout(300)
      await screenshot(page, 'product-page')
      // The starting number depends on the demo cart, so the test compares with it and not with a
      // fixed total: a start of 3 must end at 5.
      const before = await badge(product)

      // The first press opens the sheet; the same button, pressed again after the choices are
      // made, adds to the cart.
      await product.getByRole('button', { name: '加入购物车' }).click()
      const sheet = product.getByRole('dialog', { name: '选择规格' })
      await sheet.getByRole('button', { name: '巧克力' }).click()
      await sheet.getByRole('button', { name: '1kg' }).click()
      // Typed key by key: the field takes three digits, and minus takes one off what was typed.
      const count = sheet.getByLabel('数量')
      await count.click()
      // Selects what is in the field, so the typed digits replace it and are not added to it.
      await page.keyboard.press('Control+A')
      await count.pressSequentially('1234', { delay: 30 })
      assert.equal(await count.inputValue(), '123')
      await sheet.getByRole('button', { name: '减少' }).click()
      assert.equal(await count.inputValue(), '122')
      // These keys go to whatever has the focus, so the press on minus must have left it in the
      // field. Typing 1 over 122 and adding one gives the 2 checked below.
      await page.keyboard.press('Control+A')
      await page.keyboard.type('1')
      await sheet.getByRole('button', { name: '增加' }).click()
      assert.equal(await sheet.getByLabel('数量').inputValue(), '2')
      await screenshot(page, 'product-sheet')
      await product.getByRole('button', { name: '加入购物车' }).click()
      await product.locator('.gd-foot__badge', { hasText: String(before + 2) }).waitFor()
      // The page itself, not just the sheet, must now name the chosen options, in this order and
      // joined by a comma.
      assert.match(await product.locator('.gd-attr__row').first().innerText(), /巧克力,1kg/)

      // Buying also takes two presses, one to open the sheet and one to go on. The options are not
      // picked again, as the choice made above still stands.
      await product.getByRole('button', { name: '立即购买' }).click()
      await sheet.waitFor()
      await product.getByRole('button', { name: '立即购买' }).click()
      await waitForPage(page, CONFIRM)
      const url = new URL(page.url())
      assert.equal(url.pathname, CONFIRM)
      // The number differs between runs, so the test asks that there is one and not which.
      assert.ok(url.searchParams.get('orderNo'))
      assert.deepEqual(app.errors, [])
    })

    test("takes a product coupon in its window: the kinds have tabs, and the taken coupon's label leaves the page", async () => {
      const { page } = app
      // Resolving the route against the current address keeps the origin without repeating it, and
      // goto loads the page anew, so nothing of the earlier sheet remains.
      await page.goto(new URL(`${PRODUCT}?id=1`, page.url()).href)
      const product = await waitForPage(page, PRODUCT)
      const label = product.locator('.gd-coupons__label', { hasText: '满100.00减15.00' })
      await label.waitFor()
      await product.locator('.gd-coupons__take').click()
      const win = product.getByRole('dialog', { name: '优惠券' })
      // Each tab is opened in turn: the first shows the platform coupon, and the second holds the
      // coupon that is taken.
      await win.getByRole('tab', { name: '全平台通用券' }).click()
      await win.locator('.pc-name', { hasText: '全平台通用券' }).waitFor()
      await win.getByRole('tab', { name: '商品券' }).click()
      // A real click: the window stands above the page's footer.
      await win.locator('.pc-row', { hasText: '蛋白粉专享券' }).getByRole('button', { name: '立即领取' }).click()
      // The row is found by its name and not by its button, so it can still be found after the
      // button's text has changed.
      await win.locator('.pc-row', { hasText: '蛋白粉专享券' }).getByRole('button', { name: '已领取' }).waitFor()
      // The label was seen before the coupon was taken, so its absence now is a change and not a
      // page that never showed it.
      await label.waitFor({ state: 'detached' })
      await screenshot(page, 'product-coupon-taken')
      assert.deepEqual(app.errors, [])
    })

    test('takes a coupon in the coupon centre', async () => {
      const { page } = app
      await page.goto(new URL('/pages/activity/couponList/index', page.url()).href)
      const centre = await waitForPage(page, '/pages/activity/couponList/index')
      const card = centre.locator('.cc-card', { hasText: '全平台通用券' })
      await card.getByRole('button', { name: '立即领取' }).click()
      // The same card must offer its use now; the button is looked up again within the card, so
      // the change of name is picked up.
      await card.getByRole('button', { name: '去使用' }).waitFor()
      await screenshot(page, 'coupon-centre')
      assert.deepEqual(app.errors, [])
    })

    test('a product opened from a health result stores its order source', async () => {
      const { page } = app
      // The source travels in the address of the product page and should end up in storage under
      // the number of the order made from it.
      await page.goto(new URL(`${PRODUCT}?id=3&businessSource=HALVOREN_FOOD&sourceResultId=42`, page.url()).href)
      const product = await waitForPage(page, PRODUCT)
      await product.locator('.gd-name').waitFor()
      await product.getByRole('button', { name: '立即购买' }).click()
      await product.getByRole('dialog', { name: '选择规格' }).waitFor()
      // Unlike the first purchase, no option is chosen here: the sheet is confirmed as it opens.
      await product.getByRole('button', { name: '立即购买' }).click()
      await waitForPage(page, CONFIRM)
      const orderNo = new URL(page.url()).searchParams.get('orderNo')
      // The key ends with the order number taken from the address, so the entry belongs to this
      // order. It is passed as an argument because the function runs in the page.
      const stored = await page.evaluate((key) => localStorage.getItem(key), `vl:halvoren_order_source_${orderNo}`)
      assert.ok(stored, 'the order source is stored')
      // The 42 stands without quotes: it came as text in the address and must be stored as a
      // number.
      assert.match(stored, /"sourceResultId":42/)
      assert.match(stored, /HALVOREN_FOOD/)
    })
  })
})

// The demo as a new user meets it: a form login and the cart survive a reload of a deep page,
// "?demo=reset" brings the seed back, and a tab whose code cannot load says so and recovers.
import { afterEach, describe, test } from 'node:test'
import assert from 'node:assert/strict'

process.env.E2E_BASE_URL ??= 'http://127.0.0.1:5173'
const { appUrl, openApp, screenshot, waitForPage } = await import('./lib/app.mjs')

const HOME = '/pages/halvoren/home'
const LOGIN = '/pages/users/login/index'
const CART = '/pages/order_addcart/order_addcart'

/** The saved count of cart line `id` in the demo's stored world, once it has been written. */
function savedCount(page, id) {
  return page.evaluate((line) => {
    const saved = JSON.parse(localStorage.getItem('veltrana-demo-world') ?? 'null')
    return saved?.world.shop.carts['10001']?.find((l) => l.id === line)?.cartNum ?? null
  }, id)
}

const vanilla = (cart) => cart.locator('.cart-line', { hasText: '香草,500g' })

describe('the demo world', () => {
  let app
  afterEach(async () => {
    await app?.browser.close()
    app = undefined
  })

  test('logged in through the form, a reload of a deep page keeps the login and the cart; ?demo=reset gives the seed', async () => {
    app = await openApp(LOGIN)
    const { page } = app
    const login = await waitForPage(page, LOGIN)
    await login.getByLabel('账号').fill('13800138000')
    await login.getByLabel('密码').fill('Veltrana2026')
    await login.locator('.login-agree__box').click()
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await waitForPage(page, HOME, { visibleOnly: true })

    await page.goto(appUrl(CART))
    let cart = await waitForPage(page, CART)
    await vanilla(cart).locator('.cart-num span', { hasText: '2' }).waitFor()
    await vanilla(cart).getByRole('button', { name: '增加' }).click()
    await vanilla(cart).locator('.cart-num span', { hasText: '3' }).waitFor()
    await page.waitForFunction(
      () =>
        JSON.parse(localStorage.getItem('veltrana-demo-world') ?? 'null')?.world.shop.carts['10001']?.find((l) => l.id === 5001)
          ?.cartNum === 3,
    )

    await page.reload({ waitUntil: 'load' })
    cart = await waitForPage(page, CART)
    await vanilla(cart).locator('.cart-num span', { hasText: '3' }).waitFor()
    assert.equal(new URL(page.url()).pathname, CART)
    assert.equal(await page.locator(`section.vl-page[data-route="${LOGIN}"]`).count(), 0, 'still logged in')
    await screenshot(page, 'demo-world-reloaded-cart')

    // The seed knows no login made through the form: after the reset the demo account logs in by its token.
    await page.goto(appUrl(`${CART}?demo=reset`))
    await waitForPage(page, LOGIN, { visibleOnly: true })
    assert.doesNotMatch(page.url(), /demo=reset/)
    await page.goto(appUrl(`${CART}?token=demo-token-10001`))
    cart = await waitForPage(page, CART)
    await vanilla(cart).locator('.cart-num span', { hasText: '2' }).waitFor()
    assert.doesNotMatch(page.url(), /demo=reset/)
    await page.waitForFunction(() => !!localStorage.getItem('veltrana-demo-world'))
    assert.equal(await savedCount(page, 5001), 2, 'the stored world starts from the seed again')
    assert.deepEqual(app.errors, [])
  })

  test('offline, a tab whose code is not loaded says so with "重新加载"; online again, the page comes', async () => {
    app = await openApp(HOME)
    const { page, context } = app
    await waitForPage(page, HOME)
    await page.waitForLoadState('networkidle')
    await context.setOffline(true)
    await page.getByRole('navigation', { name: '标签栏' }).getByRole('button', { name: '我的' }).click()
    const tab = await waitForPage(page, '/pages/user/index')
    const retry = tab.getByRole('button', { name: '重新加载' })
    await retry.waitFor()
    await tab.getByText('页面加载失败').waitFor()
    await screenshot(page, 'demo-world-offline-tab')
    // A tap while still offline keeps the text; the network coming back loads the page.
    await retry.click()
    await retry.waitFor()
    await context.setOffline(false)
    await tab.locator('.uc').waitFor({ timeout: 15_000 })
    assert.equal(await tab.getByText('页面加载失败').count(), 0)
  })
})

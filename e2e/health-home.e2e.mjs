// The health home for the demo user: the risk card and today's plan, the profile sheet with a
// switch of profile, and the gated shortcuts into the health pages.
import { after, before, describe, test } from 'node:test'
import assert from 'node:assert/strict'

// The default address is set before lib/app.mjs is loaded. A static import would run that module
// first, so it is loaded with await import on the next line. An address already in the environment
// is kept.
process.env.E2E_BASE_URL ??= 'http://127.0.0.1:5173'
const { openApp, screenshot, waitForPage } = await import('./lib/app.mjs')

const HOME = '/pages/halvoren/home'

/** Where the app is: the address of the top page, path and query. */
function whereIs(page) {
  // The search part keeps its leading question mark and is empty without a query, so the results
  // are such as "/pages/halvoren/plan" and "/pages/halvoren/results?scene=FOOD". A hash is left
  // out. The anchored patterns of the shortcuts test depend on this form.
  const u = new URL(page.url())
  return decodeURIComponent(u.pathname + u.search)
}

// The tests run in order on one page opened in before(), so a test has to end with the home on top
// and the profile 林晓 shown, as the next one starts from there.
describe('health home', () => {
  let app
  let home
  before(async () => {
    app = await openApp(`${HOME}?token=demo-token-10001`)
    home = await waitForPage(app.page, HOME)
  })
  after(async () => {
    // If openApp() fails, app is still undefined; the optional call keeps the hook from adding a
    // second error of its own.
    await app?.browser.close()
  })

  // This is a function because home is undefined while the describe body runs; before() sets it
  // later.
  const greeting = () => home.locator('.hh-greeting__text')

  // Goes back one history step and requires the home there, so it fits pages that added exactly
  // one entry. Just the path is compared, which lets the home keep its token query.
  async function backHome() {
    await app.page.goBack()
    await waitForPage(app.page, HOME)
    assert.equal(new URL(app.page.url()).pathname, HOME)
  }

  test('lands on the home with the risk card and today’s plan', async () => {
    // Waiting for "detached" also succeeds when the overlay was never drawn, so the wait for the
    // status card after it is what proves that the content has come.
    await home.locator('.hv-loading').waitFor({ state: 'detached' })
    await home.locator('.hh-status').waitFor()
    // The greeting follows the time of day, so three openings are accepted while the name is
    // fixed.
    assert.match(await greeting().innerText(), /^(上午好|下午好|晚上好)，林晓$/)
    const status = home.locator('.hh-status')
    assert.equal((await status.locator('.hh-status__heading').innerText()).trim(), '健康状态')
    assert.notEqual((await status.locator('.hh-status__title').innerText()).trim(), '等待健康评估')
    assert.equal(await status.locator('.hh-status__level').count(), 4)
    assert.equal(await status.locator('.hh-status__level.is-current').count(), 1, 'the published level is highlighted')

    const plan = home.locator('.hh-plan')
    assert.equal((await plan.locator('.hh-plan__title').innerText()).trim(), '今日健康计划')
    assert.match(await plan.locator('.hh-plan__date').innerText(), /^\d{1,2}月\d{1,2}日 · 今日共 \d+ 项$/)
    assert.ok((await plan.locator('.hh-plan__task').count()) >= 1, 'today’s tasks are listed')
    assert.match(await home.locator('.hh-adviser__name').innerText(), /^专属健康管家 · \S+/)
    assert.equal(await home.locator('.hh-shortcuts__item').count(), 8)
    // Without this wait the picture could show fallback fonts.
    await app.page.evaluate(() => document.fonts.ready)
    await screenshot(app.page, 'health-home')
    assert.deepEqual(app.errors, [])
  })

  test('"查看风险提示" opens the very risk the home shows, not the newest report still being read', async () => {
    const status = home.locator('.hh-status')
    await status.waitFor()
    const title = (await status.locator('.hh-status__title').innerText()).trim()
    // The rest of the test needs a home that shows a risk level, so the title is checked before
    // the tap.
    assert.match(title, /^调控级/)
    await status.getByText('查看风险提示').click()
    const results = await waitForPage(app.page, '/pages/halvoren/results')
    await results.locator('.hv-loading').waitFor({ state: 'detached' })
    const card = results.locator('.hr-card')
    // There is no first() here: Playwright locators are strict, so a second card on the results
    // page would fail this wait. The count on the next line does not wait at all and is meaningful
    // because the card is already there.
    await card.waitFor()
    assert.equal(await results.locator('.hr-empty').count(), 0, 'no "暂无风险提示" under a published risk')
    assert.equal((await results.locator('.hv-hero__title').innerText()).trim(), '风险提示')
    // The risk belongs to an older report than the one the demo is still reading.
    assert.equal((await results.locator('.hr-choice__name').innerText()).trim(), '血脂复查')
    assert.equal((await card.locator('.hr-badge').innerText()).trim(), '已展示')
    assert.ok((await card.locator('.risk-row').count()) >= 1, 'the risk evidence is shown')
    await screenshot(app.page, 'health-home-risk-opened')
    await backHome()
    assert.deepEqual(app.errors, [])
  })

  test('switches profile in the sheet and back again', async () => {
    await home.getByRole('button', { name: '切换健康档案' }).click()
    const sheet = home.getByRole('dialog', { name: '选择健康档案' })
    await sheet.waitFor()
    const rows = sheet.locator('.hh-sheet__row')
    assert.ok((await rows.count()) >= 2, 'the account holds more than one profile')
    assert.equal(await sheet.locator('.hh-sheet__row.is-shown').count(), 1)
    // Let the sheet finish sliding in before the picture.
    await app.page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)))
    await screenshot(app.page, 'health-home-sheet')

    const other = sheet.locator('.hh-sheet__row:not(.is-shown)').first()
    // The name is read before the tap because the sheet then goes away, and after the switch the
    // same selector would match a different row.
    const otherName = (await other.locator('.hh-sheet__name').innerText()).trim()
    await other.click()
    await sheet.waitFor({ state: 'detached' })
    // This is checked before the loading overlay is waited for: the greeting has to carry the new
    // name as soon as the sheet is gone, whether or not the new data has arrived.
    assert.match(await greeting().innerText(), new RegExp(`，${otherName}$`))
    await home.locator('.hv-loading').waitFor({ state: 'detached' })
    await screenshot(app.page, 'health-home-switched')

    await home.getByRole('button', { name: '切换健康档案' }).click()
    await sheet.waitFor()
    // Switching back restores the profile that the shortcuts test starts from.
    await sheet.locator('.hh-sheet__row', { hasText: '林晓' }).click()
    await sheet.waitFor({ state: 'detached' })
    await home.locator('.hv-loading').waitFor({ state: 'detached' })
    await home.locator('.hh-status').waitFor()
    assert.match(await greeting().innerText(), /，林晓$/)
  })

  test('taps through the gated shortcuts into the health pages', async () => {
    // Pairs a label with the address its tap may open. Some depend on the profile's state: 风险提示
    // may open "results?scene=RISK&reportId=12" or "results?scene=COMPREHENSIVE", but RISK without
    // a report number fails.
    const shortcuts = [
      ['风险提示', /^\/pages\/halvoren\/results\?scene=(RISK&reportId=\d+|COMPREHENSIVE)$/],
      ['健康计划', /^\/pages\/halvoren\/plan$/],
      ['综合评估', /^\/pages\/halvoren\/results\?scene=COMPREHENSIVE$/],
      ['药食指导', /^\/pages\/halvoren\/results\?scene=FOOD$/],
      ['服务权益', /^\/pages\/halvoren\/package$/],
      ['报告解读', /^\/pages\/halvoren\/(results\?scene=REPORT&reportId=\d+|report-detail\?id=\d+|reports(\?mode=upload)?)$/],
      ['健康档案', /^\/pages\/halvoren\/profile$/],
      ['上传报告', /^\/pages\/halvoren\/reports\?mode=upload$/],
    ]
    for (const [name, target] of shortcuts) {
      await home.locator('.hh-shortcuts__item', { hasText: name }).click()
      // The address is read after the path has left the home, otherwise whereIs() could still
      // return the old one. HOME is passed in because the function runs in the browser and cannot
      // see this module's constants.
      await app.page.waitForFunction((h) => location.pathname !== h, HOME)
      assert.match(whereIs(app.page), target, `"${name}" opens its page`)
      await backHome()
    }
    // The package strip and the plan card pass the same gates.
    await home.locator('.hh-package').click()
    await app.page.waitForFunction((h) => location.pathname !== h, HOME)
    assert.equal(whereIs(app.page), '/pages/halvoren/package')
    await backHome()
    await home.locator('.hh-plan__all').click()
    await app.page.waitForFunction((h) => location.pathname !== h, HOME)
    assert.equal(whereIs(app.page), '/pages/halvoren/plan')
    await backHome()
    assert.deepEqual(app.errors, [])
  })
})

describe('health home on a stalled server', () => {
  test('the tab bar stays usable above the loading overlay, and leaving drops it', async () => {
    const app = await openApp(`/pages/user/index?token=demo-token-10001`)
    // The hooks above belong to the other describe, so this test closes its own browser, also when
    // an assertion fails.
    try {
      const { page } = app
      await waitForPage(page, '/pages/user/index')
      // The test starts on another tab so that the stall is in place before the home is first
      // opened. Set later, the home could already have its data and show no overlay.
      await page.evaluate(() => window.veltranaDemo.hang('halvoren/home'))
      const bar = page.getByRole('navigation', { name: '标签栏' })
      await bar.getByRole('button', { name: '首页' }).click()
      const home = await waitForPage(page, HOME)
      const overlay = home.locator('.hv-loading')
      await overlay.waitFor({ state: 'visible' })
      await screenshot(page, 'health-home-stalled')
      // A real click: it fails if the overlay takes the tap.
      await bar.getByRole('button', { name: '购物车' }).click({ timeout: 3000 })
      await waitForPage(page, '/pages/order_addcart/order_addcart')
      assert.equal(await overlay.count(), 0, 'the home dropped its overlay when it was left')
      // The stall has to end before the home is opened again, or its status card would not appear.
      await page.evaluate(() => window.veltranaDemo.reset())
      await bar.getByRole('button', { name: '首页' }).click()
      await waitForPage(page, HOME)
      await home.locator('.hh-status').waitFor()
      assert.equal(await overlay.count(), 0)
    } finally {
      await app.browser.close()
    }
  })
})

// The health profile and the results page on the demo: the family member's incomplete profile is
// completed from the home's onboarding card and the home changes; then the risk results are
// opened from the home, another report is chosen and a folded analysis body is unfolded.
import { after, before, describe, test } from 'node:test'
import assert from 'node:assert/strict'

process.env.E2E_BASE_URL ??= 'http://127.0.0.1:5173'
const { openApp, screenshot, waitForPage } = await import('./lib/app.mjs')

const HOME = '/pages/halvoren/home'
const PROFILE = '/pages/halvoren/profile'
const RESULTS = '/pages/halvoren/results'

describe('health profile and results', () => {
  let app
  let home
  before(async () => {
    app = await openApp(`${HOME}?token=demo-token-10001`)
    home = await waitForPage(app.page, HOME)
    await home.locator('.hh-status').waitFor()
  })
  after(async () => {
    await app?.browser.close()
  })

  /** Picks the option holding `text` in the shell's option picker and confirms it. */
  async function chooseInPicker(text) {
    const picker = app.page.locator('.van-picker')
    await picker.waitFor()
    await picker.locator('.van-picker-column__item', { hasText: text }).click()
    // Let the column settle on the tapped option.
    await app.page.waitForTimeout(400)
    await picker.locator('.van-picker__confirm').click()
    await picker.waitFor({ state: 'detached' })
  }

  async function switchProfile(name) {
    await home.getByRole('button', { name: '切换健康档案' }).click()
    const sheet = home.getByRole('dialog', { name: '选择健康档案' })
    await sheet.waitFor()
    await sheet.locator('.hh-sheet__row', { hasText: name }).click()
    await sheet.waitFor({ state: 'detached' })
    await home.locator('.hv-loading').waitFor({ state: 'detached' })
  }

  test('completes the incomplete profile from the onboarding card and sees the home change', async () => {
    await switchProfile('林建国')
    await home.locator('.hh-onboard').waitFor()
    assert.equal(await home.locator('.hh-status').count(), 0)
    await home.locator('.hh-onboard__start').click()

    const profile = await waitForPage(app.page, PROFILE)
    assert.equal(new URL(app.page.url()).search, '?onboarding=1')
    await profile.locator('.hv-loading').waitFor({ state: 'detached' })
    // The form is filled once the profile's answer is in, which a busy machine may delay past the overlay.
    const nameInput = profile.locator('[data-field="full_name"] input')
    await app.page.waitForFunction((el) => el.value.trim() !== '', await nameInput.elementHandle(), { timeout: 15_000 })
    assert.equal((await profile.locator('.hp-form__title').innerText()).trim(), '档案基础资料')
    assert.equal(await profile.locator('[data-field]').count(), 6)
    assert.equal((await profile.locator('[data-field="full_name"] input').inputValue()).trim(), '林建国')

    // Choose the main chronic disease in the shell's picker.
    await profile.locator('[data-field="disease_code"] button').click()
    await chooseInPicker('2型糖尿病')
    assert.equal((await profile.locator('[data-field="disease_code"] .hp-input__value').innerText()).trim(), '2型糖尿病')
    await profile.locator('.hp-diseases').waitFor()
    await screenshot(app.page, 'health-profile-onboarding')

    await profile.locator('.hp-save').click()
    // The success toast keeps its words on one line.
    const toast = app.page.locator('.van-toast:visible', { hasText: /健康档案已(保存|创建)/ })
    await toast.waitFor()
    const lines = await toast
      .locator('.van-toast__text')
      .evaluate((el) => Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)))
    assert.equal(lines, 1)
    await waitForPage(app.page, '/pages/halvoren/reports')
    assert.equal(new URL(app.page.url()).search, '?mode=upload')

    await app.page.goBack()
    await waitForPage(app.page, HOME)
    await home.locator('.hh-status').waitFor()
    assert.equal(await home.locator('.hh-onboard').count(), 0)
    assert.match(await home.locator('.hh-greeting__text').innerText(), /，林建国$/)
    assert.deepEqual(app.errors, [])
  })

  test('opens the risk results from the home, chooses a report and unfolds a folded body', async () => {
    await switchProfile('林晓')
    await home.locator('.hh-status').waitFor()
    await home.locator('.hh-shortcuts__item', { hasText: '风险提示' }).click()
    const results = await waitForPage(app.page, RESULTS)
    await results.locator('.hv-loading').waitFor({ state: 'detached' })
    assert.equal((await results.locator('.hv-hero__title').innerText()).trim(), '风险提示')

    await results.locator('.hr-choice__picker').click()
    await chooseInPicker('血脂复查')
    await results.locator('.hv-loading').waitFor({ state: 'detached' })
    assert.equal((await results.locator('.hr-choice__name').innerText()).trim(), '血脂复查')

    const card = results.locator('.hr-card')
    await card.waitFor()
    assert.equal((await card.locator('.hr-badge').innerText()).trim(), '已展示')
    assert.ok((await card.locator('.risk-row').count()) >= 1, 'the risk evidence is shown')
    assert.equal(await card.locator('.vl-rich-text').count(), 0, 'the folded body is not drawn')
    const toggle = card.locator('.hr-body__toggle')
    assert.equal((await toggle.innerText()).trim(), '查看完整分析说明')
    await toggle.click()
    // The body's pieces are laid out only near the view (content-visibility), so its text is read
    // once it is in view, as a reader sees it.
    await card.locator('.vl-rich-text').first().waitFor()
    await card.locator('.vl-rich-text').first().scrollIntoViewIfNeeded()
    assert.match(await card.locator('.vl-rich-text').first().innerText(), /近期偏高/)
    assert.equal((await toggle.innerText()).trim(), '收起完整分析说明')
    await screenshot(app.page, 'health-results-unfolded')
    assert.deepEqual(app.errors, [])
  })
})

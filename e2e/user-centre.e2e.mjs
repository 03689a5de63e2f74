// The user centre on the demo: a user logs in, opens "我的", changes his nickname, switches to
// another account and logs out again, and the tab follows each step.
import { after, before, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { openApp, screenshot, waitForPage } from './lib/app.mjs'

const HOME = '/pages/halvoren/home'
const LOGIN = '/pages/users/login/index'
const TAB = '/pages/user/index'
const INFO = '/pages/users/user_info/index'
const SETTINGS = '/pages/users/user_setting/index'

async function logIn(page, phone) {
  const login = await waitForPage(page, LOGIN)
  await login.getByLabel('账号').fill(phone)
  await login.getByLabel('密码').fill('Veltrana2026')
  await login.locator('.login-agree__box').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await waitForPage(page, HOME)
}

async function openTab(page) {
  await page.getByRole('navigation', { name: '标签栏' }).getByRole('button', { name: '我的' }).click()
  return waitForPage(page, TAB)
}

async function confirmModal(page) {
  const dialog = page.getByRole('dialog')
  await dialog.waitFor()
  await dialog.getByRole('button', { name: '确定' }).click()
  await dialog.waitFor({ state: 'hidden' })
}

describe('user centre', () => {
  let app
  before(async () => {
    app = await openApp(LOGIN)
  })
  after(async () => {
    await app?.browser.close()
  })

  test('a user logs in, opens 我的, renames himself, switches account and logs out', async () => {
    const { page } = app
    await logIn(page, '13800138000')

    let tab = await openTab(page)
    const name = tab.locator('.uc-card__name')
    await name.waitFor()
    assert.equal(await name.innerText(), '林晓')
    assert.equal(await tab.locator('.uc-card__phone').innerText(), '13800138000')
    await tab.getByText('店铺管理').waitFor()
    await screenshot(page, 'user-centre')

    // The nickname: the personal data page saves it and goes back to the tab, which reloads.
    await tab.locator('.uc-card__avatar').click()
    const info = await waitForPage(page, INFO)
    const field = info.locator('input[name="nickname"]')
    await field.waitFor()
    assert.equal(await field.inputValue(), '林晓')
    await field.fill('晓林')
    await screenshot(page, 'user-info')
    await info.getByRole('button', { name: '保存修改' }).click()
    tab = await waitForPage(page, TAB)
    await tab.locator('.uc-card__name', { hasText: '晓林' }).waitFor()

    // Switching accounts: the settings page asks first, then the login page comes up.
    await tab.getByRole('button', { name: '设置' }).click()
    const settings = await waitForPage(page, SETTINGS)
    assert.equal(await settings.locator('.ac-setting__name').innerText(), '晓林')
    await screenshot(page, 'user-settings')
    await settings.getByRole('button', { name: '切换账号' }).click()
    await confirmModal(page)
    await logIn(page, '13900139000')
    tab = await openTab(page)
    await tab.locator('.uc-card__name', { hasText: '周文' }).waitFor()
    assert.equal(await tab.getByText('店铺管理').count(), 0, 'no shop block for a user without staff entries')

    // Logging out: back on the tab, logged out, with no login page.
    await tab.getByRole('button', { name: '设置' }).click()
    await (await waitForPage(page, SETTINGS)).getByRole('button', { name: '退出登录' }).click()
    await confirmModal(page)
    tab = await waitForPage(page, TAB)
    await tab.getByRole('button', { name: '请点击登录' }).waitFor()
    assert.deepEqual(await tab.locator('.uc-counts__value').allInnerTexts(), ['0', '0', '0', '0'])
    assert.equal(await page.locator(`section.vl-page[data-route="${LOGIN}"]`).count(), 0)
    await screenshot(page, 'user-centre-logged-out')
    assert.deepEqual(app.errors, [])
  })
})

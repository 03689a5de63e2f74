// A manual report typed in through the intake: the exam date, two sections on their own page
// (one of them a list record), the save, the new report's detail, and the report in the list.
// Then a stored manual report edited from "我的手工报告" to a new revision, once plainly and once
// over a revision another device saved meanwhile.
import { after, before, describe, test } from 'node:test'
import assert from 'node:assert/strict'

process.env.E2E_BASE_URL ??= 'http://127.0.0.1:5173'
const { openApp, screenshot, waitForPage } = await import('./lib/app.mjs')

const HOME = '/pages/halvoren/home'
const REPORTS = '/pages/halvoren/reports'
const SECTION = '/pages/halvoren/manual-section'
const DETAIL = '/pages/halvoren/report-detail'
const MANUAL_LIST = '/pages/halvoren/manual-reports'
const EDITOR = '/pages/halvoren/manual-report'

describe('manual report', () => {
  let app
  before(async () => {
    app = await openApp(`${HOME}?token=demo-token-10001`)
    await waitForPage(app.page, HOME)
  })
  after(async () => {
    await app?.browser.close()
  })

  test('fills a manual report in the intake, saves it and finds it among the reports', async () => {
    const home = await waitForPage(app.page, HOME)
    await home.getByText('上传报告', { exact: true }).first().click()
    const reports = await waitForPage(app.page, REPORTS)
    await reports.getByRole('tab', { name: '手工录入' }).click()
    const tab = reports.locator('.ri-manual')
    await tab.locator('.ri-dir__row').first().waitFor()

    // Sections need the exam date first; the picker opens on today.
    await tab.locator('.ri-field--picker').click()
    const picker = app.page.locator('.van-picker')
    await picker.locator('.van-picker__confirm').click()
    await picker.waitFor({ state: 'detached' })
    await tab.locator('input[placeholder="例如：门诊血压检查"]').fill('社区体检血压复查')

    await tab.locator('.ri-dir__row', { hasText: '基本体征' }).click()
    let section = await waitForPage(app.page, SECTION)
    await section.locator('input[aria-label="左臂收缩压"]').fill('128')
    await section.locator('input[aria-label="左臂舒张压"]').fill('82')
    await screenshot(app.page, 'manual-report-section')
    await section.getByRole('button', { name: '确认并返回' }).click()
    await waitForPage(app.page, REPORTS)
    assert.equal((await tab.locator('.ri-dir__row', { hasText: '基本体征' }).locator('.ri-dir__state').innerText()).trim(), '已填 2 项')

    await tab.locator('.ri-dir__row', { hasText: '住院记录' }).click()
    section = await waitForPage(app.page, SECTION)
    await section.getByText('有相关记录时再添加，无记录可留空').waitFor()
    await section.getByRole('button', { name: '＋ 添加记录' }).click()
    await section.locator('textarea[aria-label="住院医院"]').fill('市第一人民医院')
    await section.locator('textarea[aria-label="住院原因"]').fill('血压控制不佳')
    await screenshot(app.page, 'manual-report-record')
    await section.getByRole('button', { name: '确认并返回' }).click()
    await waitForPage(app.page, REPORTS)
    assert.equal((await tab.locator('.ri-dir__row', { hasText: '住院记录' }).locator('.ri-dir__state').innerText()).trim(), '已填 1 条记录')
    await screenshot(app.page, 'manual-report-directory')

    await tab.getByRole('button', { name: '保存并分析' }).click()
    await waitForPage(app.page, DETAIL)
    const id = new URL(app.page.url()).searchParams.get('id')
    assert.match(id ?? '', /^\d+$/)

    // Back home, then to the report list: the new report is there by its name.
    await app.page.locator(`section.vl-page[data-route="${DETAIL}"]`).locator('[aria-label="返回"], [aria-label="首页"]').first().click()
    const back = await waitForPage(app.page, HOME)
    await back.getByText('上传报告', { exact: true }).first().click()
    const list = await waitForPage(app.page, REPORTS)
    await list.getByRole('button', { name: '查看报告列表' }).click()
    await list.locator('.rp-row', { hasText: '社区体检血压复查' }).waitFor()
    await screenshot(app.page, 'manual-report-in-list')
    assert.deepEqual(app.errors, [])
  })

  /** Starts editing on the editor page and changes the weight on the section page; gives the editor again. */
  async function editWeight(editor, kg) {
    await editor.getByRole('button', { name: '修改这份报告' }).click()
    await editor.locator('.mre__row', { hasText: '基本体征' }).click()
    const section = await waitForPage(app.page, SECTION)
    await section.locator('input[aria-label="体重"]').fill(kg)
    await section.getByRole('button', { name: '确认并返回' }).click()
    return waitForPage(app.page, EDITOR)
  }

  test('edits a stored manual report to a new revision, and merges over a revision saved elsewhere', async () => {
    // From wherever the first test ended: home, the reports page, "我的手工报告".
    await app.page.goto(app.page.url().split('/pages/')[0] + `${HOME}?token=demo-token-10001`, { waitUntil: 'load' })
    const home = await waitForPage(app.page, HOME)
    await home.getByText('上传报告', { exact: true }).first().click()
    const reports = await waitForPage(app.page, REPORTS)
    await reports.locator('.rp-link--manual').click()
    let list = await waitForPage(app.page, MANUAL_LIST)
    const row = list.locator('.mrl__row', { hasText: '家庭血压记录' })
    await row.waitFor()
    assert.match(await row.locator('.mrl__meta').innerText(), /第 2 版/)
    await row.click()

    let editor = await waitForPage(app.page, EDITOR)
    await editor.locator('.mre__revision').waitFor()
    assert.equal((await editor.locator('.mre__revision').innerText()).trim(), '第 2 版 · 分析已完成')
    await screenshot(app.page, 'manual-editor-view')
    editor = await editWeight(editor, '67')
    await screenshot(app.page, 'manual-editor-editing')
    await editor.getByRole('button', { name: '保存整份报告并继续分析' }).click()

    // The saved report's detail replaces the editor; back on the list it shows the new revision.
    await waitForPage(app.page, DETAIL)
    await app.page.goBack()
    list = await waitForPage(app.page, MANUAL_LIST)
    await list.locator('.mrl__row', { hasText: '家庭血压记录' }).locator('.mrl__meta', { hasText: '第 3 版' }).waitFor()

    // Again, while another device saves the same report.
    await list.locator('.mrl__row', { hasText: '家庭血压记录' }).click()
    editor = await waitForPage(app.page, EDITOR)
    await editor.locator('.mre__revision', { hasText: '第 3 版' }).waitFor()
    editor = await editWeight(editor, '68')
    assert.equal(await app.page.evaluate(() => window.veltranaDemo.bumpManualReport()), 4)
    await editor.getByRole('button', { name: '保存整份报告并继续分析' }).click()
    await editor.locator('.mre__conflict').waitFor()
    assert.match(await editor.locator('.mre__error').innerText(), /^MANUAL_REPORT_VERSION_CONFLICT：/)
    assert.equal(await editor.locator('.mre__save').isDisabled(), true)
    await editor.getByRole('button', { name: '读取最新版本并核对' }).click()
    await editor.locator('.mre__review-row').waitFor()
    assert.equal((await editor.locator('.mre__review-row').innerText()).trim(), '体重：当前报告 65；你的修改 68')
    await screenshot(app.page, 'manual-editor-merged')
    await editor.getByRole('button', { name: '保存整份报告并继续分析' }).click()
    await waitForPage(app.page, DETAIL)
    await app.page.goBack()
    list = await waitForPage(app.page, MANUAL_LIST)
    await list.locator('.mrl__row', { hasText: '家庭血压记录' }).locator('.mrl__meta', { hasText: '第 5 版' }).waitFor()
    assert.deepEqual(app.errors, [])
  })
})

// Health reports for the demo user: the list by status, then two pictures and a PDF handed in
// through the intake in one upload, their outcome rows, and one new report read to its end in
// the list.
import { after, before, describe, test } from 'node:test'
import assert from 'node:assert/strict'

// The assignment runs only when the variable is unset, so an address handed in from outside wins
// over the local default.
process.env.E2E_BASE_URL ??= 'http://127.0.0.1:5173'
/**
 * Loaded with a dynamic import because a static one would be hoisted and run before the address is
 * set above.
 */
const { openApp, screenshot, waitForPage } = await import('./lib/app.mjs')

const REPORTS = '/pages/halvoren/reports'

// Small files made here: a 1 × 1 PNG and a one-page PDF.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
/**
 * The text is plain ASCII, so each character becomes one byte. Kids and Count must agree on the
 * single page.
 */
const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
)

describe('health reports', () => {
  // The tests share this app and page and run in order: the second leaves the intake open, and the
  // third begins by going back from there to the list.
  let app
  let page
  before(async () => {
    app = await openApp(`${REPORTS}?token=demo-token-10001`)
    page = await waitForPage(app.page, REPORTS)
  })
  after(async () => {
    // The optional call covers a failed openApp, which closes its own browser and leaves app
    // undefined.
    await app?.browser.close()
  })

  const filterText = () => page.locator('.rp-filters__item').allInnerTexts()

  test('lists the reports of the profile by status', async () => {
    // allInnerTexts reads what is there at once and does not wait, so the overlay must be gone and
    // a first row drawn before the filters are read.
    await page.locator('.hv-loading').waitFor({ state: 'detached' })
    await page.locator('.rp-row').first().waitFor()
    // Label and count may be laid out on separate lines; with whitespace removed, "全部 5" becomes
    // "全部5" and fits the pattern below, which leaves the number itself open.
    const filters = (await filterText()).map((t) => t.replace(/\s+/g, ''))
    assert.equal(filters.length, 4)
    assert.match(filters[0], /^全部\d+$/)
    await page.locator('.rp-filters__item', { hasText: '需处理' }).click()
    // Comparing the whole array demands exactly one row under this filter, not merely that some
    // row has the badge.
    assert.deepEqual(await page.locator('.rp-row__badge').allInnerTexts(), ['需处理'])
    await page.locator('.rp-filters__item', { hasText: '全部' }).click()
    await app.page.evaluate(() => document.fonts.ready)
    await screenshot(app.page, 'health-reports-list')
    // The errors are collected from the moment the page opens, so this check in a later test
    // covers the earlier ones too.
    assert.deepEqual(app.errors, [])
  })

  test('uploads two pictures and a PDF in one go and follows a new report to its end', async () => {
    await page.getByRole('button', { name: '上传 / 录入' }).click()
    const intake = page.locator('.ri')
    await intake.waitFor()

    // The wait is started before the click and awaited after it; awaiting it here would block for
    // ever on a chooser that nothing has opened yet.
    const chooser = app.page.waitForEvent('filechooser')
    await intake.locator('.ri-tile').click()
    await (
      await chooser
    ).setFiles([
      { name: 'blood-confirmed.png', mimeType: 'image/png', buffer: PNG },
      { name: 'urine.png', mimeType: 'image/png', buffer: PNG },
    ])
    // The PDF is set straight on its own input, without a chooser. It must add to the two pictures
    // and not replace them, as the three names in order below show.
    await intake
      .locator('input[aria-label="选择 PDF 文件"]')
      .setInputFiles({ name: 'ct-unreadable.pdf', mimeType: 'application/pdf', buffer: PDF })
    // nth counts from zero, so this waits for the third file.
    await intake.locator('.ri-file').nth(2).waitFor()
    assert.deepEqual(await intake.locator('.ri-file__name').allInnerTexts(), ['blood-confirmed.png', 'urine.png', 'ct-unreadable.pdf'])
    assert.equal((await intake.locator('.ri-upload__main').innerText()).trim(), '上传 3 个文件')
    await screenshot(app.page, 'health-reports-intake-files')

    await intake.locator('.ri-upload__main').click()
    await intake.locator('.ri-outcome').nth(2).waitFor()
    // A title is the file name without its extension: "ct-unreadable.pdf" gives "ct-unreadable ›".
    assert.deepEqual(
      (await intake.locator('.ri-outcome__title').allInnerTexts()).map((t) => t.trim()),
      ['blood-confirmed ›', 'urine ›', 'ct-unreadable ›'],
    )
    assert.equal(await intake.locator('.ri-file').count(), 0)
    assert.match(await intake.locator('.ri-upload__heading').innerText(), /本次报告已上传/)
    await screenshot(app.page, 'health-reports-outcomes')

    // The page reloads while the new reports are read; the rows follow without a tap.
    await intake.locator('.ri-outcome__text', { hasText: '分析完成，点击查看报告' }).waitFor({ timeout: 20_000 })
    // waitFor accepts a single match only, so two failed rows at once would fail here as well.
    await intake.locator('.ri-outcome.is-failed').waitFor({ timeout: 20_000 })
    await screenshot(app.page, 'health-reports-outcomes-read')
    assert.deepEqual(app.errors, [])
  })

  test('watches a new report move from 处理中 to its end state in the list', async () => {
    await page.locator('.rp-intake .rp-link').click()
    await page.locator('.rp-filters').waitFor()
    await page.getByRole('button', { name: '上传 / 录入' }).click()
    const intake = page.locator('.ri')
    const chooser = app.page.waitForEvent('filechooser')
    await intake.locator('.ri-tile').click()
    await (await chooser).setFiles([{ name: 'lipid-confirmed.png', mimeType: 'image/png', buffer: PNG }])
    await intake.locator('.ri-upload__main').click()
    await intake.locator('.ri-outcome').first().waitFor()
    await page.locator('.rp-intake .rp-link').click()

    // A locator is looked up afresh on each use, so this one keeps following the row while its
    // badge changes.
    const row = page.locator('.rp-row', { hasText: 'lipid-confirmed' })
    await row.waitFor()
    // This has to be read while the report is still in work; the end state is awaited only after
    // it.
    assert.equal((await row.locator('.rp-row__badge').innerText()).trim(), '处理中')
    await screenshot(app.page, 'health-reports-processing')
    await row.locator('.rp-row__badge', { hasText: '已上传' }).waitFor({ timeout: 20_000 })
    assert.equal((await row.locator('.rp-row__next').innerText()).trim(), '综合评估已自动发起，也可继续选择专项 AI 能力')

    await row.click()
    // The function runs in the browser and cannot see REPORTS or other constants here, so the path
    // is written out.
    await app.page.waitForFunction(() => location.pathname === '/pages/halvoren/report-detail')
    // The id is given out on upload, so only its form is checked.
    assert.match(new URL(app.page.url()).search, /^\?id=\d+$/)
    assert.deepEqual(app.errors, [])
  })
})

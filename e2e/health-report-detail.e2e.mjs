// A confirmed report on the demo: its interpretation is locked by a missing archive item, which
// is completed on the supplement page; back on the report the interpretation is submitted and
// appears on the results page.
import { after, before, describe, test } from 'node:test'
import assert from 'node:assert/strict'

// The assignment comes before the import below because lib/app.mjs must find the address already
// set when it loads.
process.env.E2E_BASE_URL ??= 'http://127.0.0.1:5173'
const { openApp, screenshot, waitForPage } = await import('./lib/app.mjs')

const DETAIL = '/pages/halvoren/report-detail'
const SUPPLEMENT = '/pages/halvoren/report-supplement'
const RESULTS = '/pages/halvoren/results'

// One page serves all the tests in order, and what they save stays in the demo world until a load
// with demo=reset.
describe('report detail', () => {
  let app
  before(async () => {
    app = await openApp(`${DETAIL}?id=3002&token=demo-token-10001`)
  })
  after(async () => {
    await app?.browser.close()
  })

  test('completes a missing item and submits the analysis it unlocked', async () => {
    let detail = await waitForPage(app.page, DETAIL)
    // This locator leaves the lock class out, so it matches the action in both states; the next
    // line waits for the locked one before anything is read or tapped.
    const report = detail.locator('.rd-action[data-scene="REPORT"]')
    await detail.locator('.rd-action--locked[data-scene="REPORT"]').waitFor()
    assert.equal(await report.locator('.rd-action__copy').textContent(), '缺少吸烟情况')
    // A locked action can still be tapped: it opens the list of missing items instead of
    // submitting.
    await report.click()
    const missing = detail.locator('#ai-missing-fields')
    await missing.waitFor()
    assert.match(await missing.textContent(), /完成「报告解读」前还需补充/)
    await screenshot(app.page, 'report-detail-missing')
    await missing.getByRole('button', { name: '完善健康档案资料' }).click()

    const form = await waitForPage(app.page, SUPPLEMENT)
    await form.locator('.sp-save').waitFor()
    await form.locator('.msf-option', { hasText: '从不吸烟' }).click()
    await form.locator('.sp-save').click()
    await form.locator('.sp-form__saved').waitFor()
    assert.match(await form.locator('.sp-form__saved').textContent(), /补录已保存/)
    await screenshot(app.page, 'report-supplement-saved')
    await form.getByRole('button', { name: '返回报告查看下一步' }).click()

    detail = await waitForPage(app.page, DETAIL)
    // Both conditions are needed. Playwright's click waits for an enabled button by itself, but it
    // would accept one that still has the lock class, and that tap would open the missing list
    // again.
    await detail.locator('.rd-action[data-scene="REPORT"]:not(.rd-action--locked):not([disabled])').waitFor()
    assert.equal(await detail.locator('#ai-missing-fields').count(), 0)
    await detail.locator('.rd-action[data-scene="REPORT"]').click()

    const results = await waitForPage(app.page, RESULTS)
    await results.locator('.hr-card').first().waitFor()
    assert.match(await results.locator('.hr-card__scene').first().textContent(), /报告解读/)
    assert.deepEqual(app.errors, [])
  })

  test('steps through the source files with buttons that fit the phone', async () => {
    await app.page.goto(new URL(`${DETAIL}?id=3001&token=demo-token-10001`, app.page.url()).href, { waitUntil: 'load' })
    const detail = await waitForPage(app.page, DETAIL)
    await detail.locator('.rs__head').click()
    // One step has to reach a PDF that is also the last file, since the next button is expected to
    // be disabled afterwards. Another source file added to report 3001 would break this.
    await detail.locator('.rs__next').click()
    const open = detail.locator('.rs__open')
    assert.equal(await open.textContent(), '打开 PDF')
    // One line of text: the button keeps its own height.
    assert.ok((await open.boundingBox()).height < 56)
    const next = detail.locator('.rs__next')
    assert.equal(await next.isDisabled(), true)
    // The computed opacity is a string such as "0.5", hence Number(). It is checked beside the
    // disabled state because a button can be disabled and still look usable.
    assert.ok(Number(await next.evaluate((b) => getComputedStyle(b).opacity)) < 1)
  })

  test('after a version conflict the review lists the latest value of a field outside the template', async () => {
    const { page } = app
    // Stores the list of missing fields for report 3002 before the page loads. The sleep hours
    // entry is what the test is about: it stands for the field outside the template, and its name
    // is the label of the input filled in below.
    await page.evaluate(() =>
      localStorage.setItem(
        'vl:halvorenSupplement:3002',
        JSON.stringify({
          v: {
            scene: 'REPORT',
            scope: {},
            missing_fields: [
              { write_target: 'HEALTH_ARCHIVE_SECTION', section_code: 'lifestyle', field_code: 'smoking_status', field_name: '吸烟情况' },
              {
                write_target: 'HEALTH_ARCHIVE_SECTION',
                section_code: 'sleep_status',
                field_code: 'sleep_hours',
                field_type: 'NUMBER',
                field_name: '睡眠时长',
              },
            ],
          },
        }),
      ),
    )
    // A fresh demo world: the item saved by the journey above is missing again.
    await page.goto(
      new URL(`${SUPPLEMENT}?reportId=3002&profileId=9001&target=HEALTH_ARCHIVE_SECTION&token=demo-token-10001&demo=reset`, page.url())
        .href,
      { waitUntil: 'load' },
    )
    const form = await waitForPage(page, SUPPLEMENT)
    await form.locator('.sp-save').waitFor()
    await form.locator('.msf-option', { hasText: '从不吸烟' }).click()
    await form.locator('input[aria-label="睡眠时长"]').fill('7')
    // Another device writes the sleep hours meanwhile.
    await page.evaluate(() => window.veltranaDemo.bumpArchive('sleep_status', { sleep_hours: 6 }))
    // The form was loaded before the other device wrote, so this save rests on an outdated version
    // and is refused, which brings up the reload button. Had the write come before the load, the
    // form would have started from 6 and met no conflict.
    await form.locator('.sp-save').click()
    await form.locator('.sp-reload-latest').click()
    const review = form.locator('.sp-form__review')
    await review.waitFor()
    // The review has to show 6, the value from the other device, and not the 7 typed here.
    assert.match(await review.innerText(), /睡眠时长：当前档案 6/)
    await review.scrollIntoViewIfNeeded()
    await screenshot(page, 'report-supplement-review')
  })

  test('a supplement with nothing to enter shows its save button as unusable', async () => {
    await app.page.goto(
      new URL(`${SUPPLEMENT}?reportId=3002&profileId=9001&target=EXAMINATION_EVENT_METRIC&token=demo-token-10001`, app.page.url()).href,
      { waitUntil: 'load' },
    )
    const form = await waitForPage(app.page, SUPPLEMENT)
    await form.locator('.sp-form__empty').waitFor()
    const save = form.locator('.sp-save')
    // Read after the empty notice is shown, so the button is judged in its settled state and not
    // while the form is loading.
    assert.equal(await save.isDisabled(), true)
    assert.ok(Number(await save.evaluate((b) => getComputedStyle(b).opacity)) < 1)
  })
})

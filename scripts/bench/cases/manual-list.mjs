// The manual reports page paged to 1000 reports ("加载更多" 50 times) and scrolled from top to bottom under
// CPU throttling; and the record reader on a document with 50 supplements of 20 rows each.
import { build } from 'vite'
import {
  check,
  CPU_SLOWDOWN,
  afterScroll,
  flingToEnd,
  FRAME,
  loggedInState,
  median,
  ms,
  percentile,
  root,
  RUNS,
  throttledPage,
} from '../lib.mjs'

const PAGE = '/pages/halvoren/manual-reports'
const PROFILE = 9001
/**
 * Fifty-one pages of 20: the first load plus 50 taps. The paging loop waits for row 51 × 20 =
 * 1020, so a smaller total would leave its last wait to time out.
 */
const TOTAL = 1020
const BUDGET = { groups: 20 }

/**
 * Revision cycles through 1 to 4 and the status through three values, so the same pairing comes
 * back every 12 rows and each page of 20 mixes all the statuses.
 */
const items = Array.from({ length: TOTAL }, (_, i) => ({
  material_id: 'MM-' + (i + 1),
  material_name: '手工报告 ' + (i + 1),
  exam_date: '2026-11-30',
  revision: 1 + (i % 4),
  analysis_status: ['SUCCEEDED', 'STALE', 'PROCESSING'][i % 3],
}))

/**
 * Each supplement carries 10 metrics and 10 lifestyle fields, which makes its 20 rows, whichever
 * write target it names. The codes in field_snapshot are the section keys with "lifestyle." in
 * front (f3 is lifestyle.f3), so the two lists must keep the same length and numbering. Odd fields
 * hold the option code A, even ones an object with value and unit.
 */
function bigDocument() {
  const supplement_history = Array.from({ length: 50 }, (_, k) => ({
    write_target: k % 2 ? 'HEALTH_ARCHIVE_SECTION' : 'EXAMINATION_EVENT_METRIC',
    recorded_at: '2026-11-30 10:00',
    recorded_by: '本人',
    payload: {
      measured_at: '2026-11-29',
      metrics: Array.from({ length: 10 }, (_, i) => ({
        metric_code: 'M' + i,
        metric_name: '指标' + i,
        numeric_value: 5 + i,
        unit: 'mmol/L',
      })),
      sections: {
        lifestyle: Object.fromEntries(
          Array.from({ length: 10 }, (_, i) => ['f' + i, i % 2 ? 'A' : { value: i, unit: 'kg', measured_at: '2026-11-29' }]),
        ),
      },
    },
    field_snapshot: Array.from({ length: 10 }, (_, i) => ({
      field_code: 'lifestyle.f' + i,
      field_name: '字段' + i,
      options: [{ code: 'A', label: '选项甲' }],
    })),
  }))
  // Handed over as JSON text, not as an object, so whatever manualRecordGroups does to read the
  // text falls inside the timed span.
  return JSON.stringify({ manual_entry: { material_name: '大报告', exam_date: '2026-11-30' }, supplement_history })
}

/**
 * Bundles the reader in memory, writing nothing to disk, as an IIFE that declares the global
 * ManualRecord. The project's Vite config is not loaded, which is why the "@" alias has to be
 * given again here.
 */
async function readerScript() {
  const out = await build({
    root,
    configFile: false,
    logLevel: 'warn',
    resolve: { alias: { '@': root + '/src' } },
    build: {
      write: false,
      minify: true,
      lib: { entry: root + '/scripts/bench/manual-record.ts', formats: ['iife'], name: 'ManualRecord' },
    },
  })
  // Vite's build can answer with one result or an array of them, so both are flattened to one
  // list. The first chunk is taken because assets, which have no code, may stand in the same
  // output.
  return (Array.isArray(out) ? out : [out]).flatMap((o) => o.output).find((c) => c.type === 'chunk').code
}

export default {
  name: 'manual-list',
  async run(browser, served) {
    // The script, the document and the login are prepared once, outside the loop, so all runs
    // measure the same input and none of this work falls into a timed part.
    const script = await readerScript()
    const doc = bigDocument()
    const storageState = await loggedInState(browser, served, '/pages/halvoren/home')
    const runs = []
    for (let i = 0; i < RUNS; i++) {
      const { context, page, settled } = await throttledPage(browser, served, { storageState })
      // Must be registered before the page is opened, or the first list request would go past it.
      // The trailing star lets the pattern match with a query string.
      await context.route(`${served.origin}/api/front/halvoren/report/manual/list*`, (route) => {
        const q = new URL(route.request().url()).searchParams
        // A missing, zero or non-numeric page falls back to 1, and the size below to 20 in the
        // same way.
        const n = Number(q.get('page')) || 1
        const size = Number(q.get('pageSize')) || 20
        // Page 51 at size 20 gets slice(1000, 1020), the last 20 reports. A page past the end
        // would get an empty list with the total unchanged.
        route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify({ code: 200, data: { items: items.slice((n - 1) * size, n * size), total: TOTAL } }),
        })
      })
      await page.goto(`${served.origin}${PAGE}?profileId=${PROFILE}`, { waitUntil: 'load', timeout: 120_000 })
      const section = page.locator(`section.vl-page[data-route="${PAGE}"]`)
      const rows = section.locator('.mrl__row')
      // nth counts from zero, so this is the twentieth row: the first page has arrived in full.
      await rows.nth(19).waitFor({ timeout: 60_000 })
      // Each tap waits for the last row of its page before the next one: index 39 for page 2,
      // index 1019 for page 51. Attached is enough, since the new rows may lie below the view.
      for (let p = 2; p <= 51; p++) {
        await section.locator('.mrl__more').click()
        await rows.nth(p * 20 - 1).waitFor({ state: 'attached', timeout: 60_000 })
      }
      const held = await rows.count()
      await settled()
      // The taps left the page at its bottom: back to the top, then through every report.
      const body = `section.vl-page[data-route="${PAGE}"] .vl-page__body`
      await page.locator(body).evaluate((el) => el.scrollTo(0, 0))
      // Gives the jump back to the top time to be drawn before the fling starts, so its work is
      // not mixed into the measured frames.
      await page.waitForTimeout(300)
      const fling = await flingToEnd(page, body, { step: 600, pause: 30 })
      const frames = fling.moving

      // Evaluated, not added as a tag: the page's content policy refuses inline scripts.
      await page.evaluate(`${script}\n;window.ManualRecord = ManualRecord`)
      // Only the reader call is timed: the ms property is evaluated before the reduce that counts
      // the rows. The text crosses into the page as an argument, before the clock starts.
      const groups = await page.evaluate((doc) => {
        const t0 = performance.now()
        const g = window.ManualRecord.manualRecordGroups(doc)
        return { ms: performance.now() - t0, groups: g.length, rows: g.reduce((n, x) => n + x.rows.length, 0) }
      }, doc)
      await context.close()
      const run = {
        held,
        frame: median(frames),
        p95: percentile(frames, 95),
        afterMedian: afterScroll(fling).median,
        afterP95: afterScroll(fling).p95,
        counted: frames.length,
        all: fling.all,
        reached: fling.reached,
        groups: groups.ms,
      }
      runs.push(run)
      console.log(
        `  run ${i + 1}: ${held} rows held, ${run.counted} of ${run.all} frames scrolled, median ${run.frame?.toFixed(1)} ms, p95 ${run.p95?.toFixed(1)} ms${run.reached ? '' : ', END NOT REACHED'}; ${groups.groups} groups, ${groups.rows} rows read in ${ms(groups.ms)}`,
      )
    }
    // Takes the median over the runs of a figure that may itself be a median or percentile of one
    // run's frames.
    const m = (key) => median(runs.map((r) => r[key]))
    // A fling that never moved the list, or stopped short of its end, measured no scroll.
    const walked = runs.every((r) => r.reached && r.counted > 0)
    return [
      `Manual reports page paged to ${m('held')} reports, and the record reader on 50 supplements × 20 rows: median of ${RUNS} runs (${CPU_SLOWDOWN}× CPU slow-down, 375 × 812)`,
      `  frames that scrolled                  ${m('counted')} of ${m('all')}, top to bottom${walked ? '' : ' (END NOT REACHED)'}`,
      `  scroll frame, median                  ${m('frame')?.toFixed(1)} ms   budget ${FRAME.median.toFixed(1)} ms (one 60 Hz frame): ${check(walked && m('frame') <= FRAME.median)}`,
      `  scroll frame, 95th percentile         ${m('p95')?.toFixed(1)} ms   budget ${FRAME.p95.toFixed(1)} ms (two frames): ${check(walked && m('p95') <= FRAME.p95)}`,
      `  interval after each frame that scrolled, median / 95th  ${m('afterMedian')?.toFixed(1)} / ${m('afterP95')?.toFixed(1)} ms   budget ${FRAME.p95.toFixed(1)} ms (95th, two frames): ${check(walked && m('afterP95') <= FRAME.p95)}`,
      `  manualRecordGroups                    ${ms(m('groups'))}   budget ${BUDGET.groups} ms: ${check(m('groups') <= BUDGET.groups)}`,
    ].join('\n')
  },
}

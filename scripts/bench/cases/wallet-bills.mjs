// The bill page paged to 1000 entries over 12 months and scrolled to its end under CPU throttling:
// the work of each scroll frame over the whole list, frame intervals while paging; and the poster page's code (qrcode, the poster drawing) stays out.
import {
  check,
  loggedInState,
  median,
  ms,
  percentile,
  RUNS,
  throttledPage,
  flingToEnd,
  scrollWork,
  walkedWhole,
  walkLine,
} from '../lib.mjs'

const BILL = '/pages/users/user_bill/index'
const ENTRIES = 1000
const BUDGET = { median: 16, p95: 33 }

export default {
  name: 'wallet-bills',
  async run(browser, served) {
    const storageState = await loggedInState(browser, served, BILL)
    const poster = [served.fileOf('src/pages/users/user_spread_code/index.vue'), served.fileOf('src/utils/poster.ts')].filter(Boolean)
    const runs = Math.min(RUNS, 3)
    const results = []
    for (let i = 0; i < runs; i++) {
      const { context, page, summary } = await throttledPage(browser, served, { storageState })
      served.api.growWalletBills(ENTRIES)
      await page.goto(`${served.origin}${BILL}?type=all`, { waitUntil: 'load', timeout: 120_000 })
      const section = page.locator(`section.vl-page[data-route="${BILL}"]`)
      await section.locator('.record-row').first().waitFor({ timeout: 60_000 })
      const more = section.locator('.load-row', { hasText: '没有更多了' })
      const fling = await flingToEnd(page, `section.vl-page[data-route="${BILL}"] .vl-page__body`, {
        step: 700,
        limit: 300_000,
        atEnd: async () => (await more.count()) > 0,
      })
      const paging = fling.moving
      // The full list: the work from each scroll to the end of its frame, from the bottom up to the top.
      const walked = await scrollWork(page, `section.vl-page[data-route="${BILL}"] .vl-page__body`, {
        up: true,
        row: '.month-list__row, .month-list__month',
      })
      const frames = walked.work
      // Only the lines in view are in the page; the list says how many it holds.
      const lines = section.locator('.month-list__lines')
      const count = Number(await lines.getAttribute('data-entries'))
      const headings = Number(await lines.getAttribute('data-months'))
      const loaded = summary().files.map((f) => new URL(f.url).pathname.replace(/^\//, ''))
      await context.close()
      const r = {
        median: median(frames),
        p95: percentile(frames, 95),
        frames: frames.length,
        pagingMedian: median(paging),
        pagingP95: percentile(paging, 95),
        count,
        headings,
        posterLoaded: poster.filter((f) => loaded.includes(f)).length,
        seconds: fling.seconds,
        whole: fling.reached && walkedWhole(walked),
        walk: walkLine(walked),
      }
      results.push(r)
      console.log(
        `  run ${i + 1}: ${r.count} entries under ${r.headings} headings; scroll frame work median ${r.median?.toFixed(1)} ms, p95 ${r.p95?.toFixed(1)} ms; ` +
          `frame interval while paging median ${r.pagingMedian?.toFixed(1)} ms, p95 ${r.pagingP95?.toFixed(1)} ms; ${r.seconds.toFixed(0)} s; ${r.walk}`,
      )
    }
    const m = (k) => median(results.map((r) => r[k]))
    return [
      `Bill page paged to ${ENTRIES} entries over 12 months and scrolled to the end: median of ${runs} runs (4× CPU slow-down, 375 × 812)`,
      `  entries listed                   ${m('count')} under ${m('headings')} month headings`,
      `  the walk, bottom to top          ${results.every((r) => r.whole) ? 'the whole list, a line in view in every frame' : 'NOT THE WHOLE LIST: ' + results.map((r) => r.walk).join('; ')}`,
      `  scroll frame work, median        ${ms(m('median'))} (${m('median')?.toFixed(1)} ms)   budget ${BUDGET.median} ms: ${check(results.every((r) => r.whole) && m('median') <= BUDGET.median)}`,
      `  scroll frame work, 95th pct      ${ms(m('p95'))} (${m('p95')?.toFixed(1)} ms)   budget ${BUDGET.p95} ms: ${check(results.every((r) => r.whole) && m('p95') <= BUDGET.p95)}`,
      `  frame interval while paging      median ${m('pagingMedian')?.toFixed(1)} ms, p95 ${m('pagingP95')?.toFixed(1)} ms (60 Hz display: 16.7 ms a frame)`,
      `  poster page code loaded          ${m('posterLoaded')} of ${poster.length} files   ${check(m('posterLoaded') === 0)}`,
    ].join('\n')
  },
}

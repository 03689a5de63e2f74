// The merchant home's goods tab paged to 1000 products (ten, then the pages its scrolling asks for)
// and flung to its end under CPU throttling: the frames that scrolled.
import { flingToEnd, afterScroll, frameLines, loggedInState, median, percentile, RUNS, throttledPage, CPU_SLOWDOWN } from '../lib.mjs'

const HOME = '/pages/merchant/home/index'
const PRODUCTS = 1000

export default {
  name: 'merchant-home',
  async run(browser, served) {
    const storageState = await loggedInState(browser, served, '/pages/index/index')
    // At most three runs, however high RUNS is set. The report below therefore prints this number
    // and not RUNS.
    const runs = Math.min(RUNS, 3)
    const results = []
    for (let i = 0; i < runs; i++) {
      const { context, page } = await throttledPage(browser, served, { storageState })
      // The goods are grown before the page is opened, so that its first request already finds the
      // long list.
      served.api.growMerchantGoods(PRODUCTS, 1)
      await page.goto(`${served.origin}${HOME}?id=1`, { waitUntil: 'load', timeout: 120_000 })
      const section = page.locator(`section.vl-page[data-route="${HOME}"]`)
      await section.locator('.mer-page__goods .wf-item').first().waitFor({ timeout: 60_000 })
      // The closing line serves as the sign that the list is over. The bottom of the scroll area
      // alone would not do, because it moves down with each page of goods that loads.
      const end = section.locator('.mer-page__line', { hasText: '我也是有底线的' })
      const fling = await flingToEnd(page, `section.vl-page[data-route="${HOME}"] .mer-page__content`, {
        atEnd: async () => (await end.count()) > 0,
      })
      // A virtual list says how many it holds; a drawn-out one holds what it draws.
      const count = (await section.locator('.mer-page__goods .vr').count())
        ? Number(await section.locator('.mer-page__goods .vr').getAttribute('data-count'))
        : await section.locator('.mer-page__goods .wf-item').count()
      // Read before the context closes. With a virtual list this can be far below count, and
      // without one the two come from the same query and agree.
      const drawn = await section.locator('.mer-page__goods .wf-item').count()
      await context.close()
      // Holds the frames in which the list moved; fling.all is kept beside it so the report can
      // show how many of the total they were.
      const f = fling.moving
      const r = {
        median: median(f),
        p95: percentile(f, 95),
        afterMedian: afterScroll(fling).median,
        afterP95: afterScroll(fling).p95,
        counted: f.length,
        all: fling.all,
        count,
        drawn,
        reached: fling.reached,
        seconds: fling.seconds,
      }
      results.push(r)
      console.log(
        `  run ${i + 1}: ${count} products (${drawn} drawn at the end), ${r.counted} of ${r.all} frames scrolled, median ${r.median?.toFixed(1)} ms, p95 ${r.p95?.toFixed(1)} ms, ${r.seconds.toFixed(0)} s${r.reached ? '' : ', END NOT REACHED'}`,
      )
    }
    // Numbers are reported as medians over the runs, while the end must have been reached in every
    // run: a single miss puts the warning in the report.
    const m = (k) => median(results.map((r) => r[k]))
    return [
      `Merchant home goods tab paged to ${PRODUCTS} products and flung to the end: median of ${runs} runs (${CPU_SLOWDOWN}× CPU slow-down, 375 × 812)`,
      `  products listed                  ${m('count')} (cards drawn at the end: ${m('drawn')})${results.every((r) => r.reached) ? '' : '   END NOT REACHED'}`,
      ...frameLines(m('median'), m('p95'), m('counted'), m('all'), { median: m('afterMedian'), p95: m('afterP95') }),
    ].join('\n')
  },
}

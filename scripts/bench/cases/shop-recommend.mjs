// The shop tab's category page with `recommend` paged to 1000 products and flung to its end
// under CPU throttling: the frames that scrolled, and the pictures the shared observer let load.
import { flingToEnd, afterScroll, frameLines, loggedInState, median, percentile, RUNS, throttledPage, CPU_SLOWDOWN } from '../lib.mjs'

const SHOP = '/pages/index/index'
const PRODUCTS = 1000

export default {
  name: 'shop-recommend',
  async run(browser, served) {
    const storageState = await loggedInState(browser, served, SHOP)
    // Three runs at most, however high `RUNS` is set; the report prints this number, not `RUNS`.
    const runs = Math.min(RUNS, 3)
    const results = []
    for (let i = 0; i < runs; i++) {
      const { context, page } = await throttledPage(browser, served, { storageState })
      // Grown before `goto`, so the list is already long when the page first asks for it.
      served.api.growShopCatalogue(PRODUCTS)
      // The network plays no part here; the CPU stays throttled.
      const cdp = await context.newCDPSession(page)
      // The rate is a slow-down factor: 4 makes the CPU four times slower. Set before `goto`, it
      // covers loading as well as the fling.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      await page.goto(`${served.origin}${SHOP}`, { waitUntil: 'load', timeout: 120_000 })
      const section = page.locator(`section.vl-page[data-route="${SHOP}"]`)
      await section.locator('.home-comb .top-tabs__tab', { hasText: '营养保健' }).click({ timeout: 60_000 })
      // The cards come after the tab's click, so the fling waits for the first one; otherwise it
      // could start on a list with nothing to scroll.
      await section.locator('.recommend .wf-item').first().waitFor({ timeout: 60_000 })
      // A locator is looked up anew at each use, so `atEnd` sees the end line as soon as it is in
      // the page, though it is absent when this is made.
      const end = section.locator('.recommend__end', { hasText: '我是有底线的' })
      const fling = await flingToEnd(page, `section.vl-page[data-route="${SHOP}"] .vl-page__body`, {
        atEnd: async () => (await end.count()) > 0,
      })
      // A virtual list says how many it holds; a drawn-out one holds what it draws.
      const count = (await section.locator('.recommend .vr').count())
        ? Number(await section.locator('.recommend .vr').getAttribute('data-count'))
        : await section.locator('.recommend .wf-item').count()
      // With a virtual list this can be far below `count`, which then comes from `data-count`;
      // without one, both count the same cards.
      const drawn = await section.locator('.recommend .wf-item').count()
      // Pictures still loading count as well as loaded ones, since both have been let through.
      // Only those in the page at the end are seen, so a virtual list's removed cards are left
      // out.
      const pictures = await page.evaluate(
        () => document.querySelectorAll('.recommend .easy-img--loaded, .recommend .easy-img--loading').length,
      )
      await context.close()
      // Median and p95 rest on the frames that scrolled; `fling.all` is kept beside them to show
      // how many there were in total.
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
        pictures,
        reached: fling.reached,
        seconds: fling.seconds,
      }
      results.push(r)
      console.log(
        `  run ${i + 1}: ${count} products (${drawn} drawn at the end), ${r.counted} of ${r.all} frames scrolled, median ${r.median?.toFixed(1)} ms, p95 ${r.p95?.toFixed(1)} ms, ${pictures} pictures, ${r.seconds.toFixed(0)} s${r.reached ? '' : ', END NOT REACHED'}`,
      )
    }
    // `reached` does not go through this median: one run that misses the end marks the whole
    // report, while its figures still count in the medians.
    const m = (k) => median(results.map((r) => r[k]))
    return [
      `Category page, recommend paged to ${PRODUCTS} products and flung to the end: median of ${runs} runs (${CPU_SLOWDOWN}× CPU slow-down, 375 × 812)`,
      `  products listed                  ${m('count')} (cards drawn at the end: ${m('drawn')})${results.every((r) => r.reached) ? '' : '   END NOT REACHED'}`,
      ...frameLines(m('median'), m('p95'), m('counted'), m('all'), { median: m('afterMedian'), p95: m('afterP95') }),
      `  pictures drawn at the end        ${m('pictures')}`,
    ].join('\n')
  },
}

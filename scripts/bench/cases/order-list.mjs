// The order list on "全部" with 1000 orders of 1–3 lines, scrolled to its end page by page under
// CPU throttling: frame times, the list requests (one per page of 20, none repeated), what the
// first screen asks, and the page's own code gzipped.
import {
  check,
  kb,
  ownGzip,
  loggedInState,
  median,
  openFilledList,
  percentile,
  RUNS,
  CPU_SLOWDOWN,
  flingToEnd,
  afterScroll,
  frameLines,
} from '../lib.mjs'

const LIST = '/pages/goods/order_list/index'
const ORDERS = 1000
const BUDGET = { code: 25 * 1024 }
/**
 * Tested against the path alone, so a query string after the file extension does not hide a
 * picture.
 */
const PICTURE = /\.(png|jpe?g|webp|gif|svg)$/i

export default {
  name: 'order-list',
  async run(browser, served) {
    const storageState = await loggedInState(browser, served, LIST)
    const runs = Math.min(RUNS, 3)
    const results = []
    for (let i = 0; i < runs; i++) {
      // The orders are added through the fill callback, and summary stays usable throughout the
      // run: it is called once for the first screen and once more after the fling.
      const { context, page, summary, section } = await openFilledList(browser, served, {
        storageState,
        path: LIST,
        fill: (api) => api.growBuyerOrders(ORDERS),
        card: '[data-test="order-card"]',
      })
      // Taken before any scrolling. A later call would also count the pages and pictures that the
      // fling asks for.
      const first = summary()
      const firstLists = first.calls.filter((r) => new URL(r.url).pathname.endsWith('/order/list')).length
      // Collects the paths of the img elements that overlap the 375 × 812 viewport, even by a
      // part. An image with no currentSrc yet falls back to src, and both are resolved against the
      // page's address so they compare with request paths.
      const inView = await page.evaluate(() =>
        [...document.querySelectorAll('img')]
          .filter((img) => {
            const r = img.getBoundingClientRect()
            return r.bottom > 0 && r.top < 812 && r.right > 0 && r.left < 375
          })
          .map((img) => new URL(img.currentSrc || img.src, location.href).pathname),
      )
      const firstPictures = first.all.filter((r) => PICTURE.test(new URL(r.url).pathname)).map((r) => new URL(r.url).pathname)
      // Counts requests, not distinct pictures. A picture drawn other than by an img element is
      // not in inView and so counts as off screen.
      const offScreen = firstPictures.filter((p) => !inView.includes(p)).length
      const end = section.getByText('我也是有底线的')
      const fling = await flingToEnd(page, `section.vl-page[data-route="${LIST}"] .vl-page__body`, {
        step: 700,
        limit: 300_000,
        atEnd: async () => (await end.count()) > 0,
      })
      // Read from the list's own attribute and not by counting cards, so it does not depend on how
      // many are drawn.
      const count = Number(await section.locator('[data-test="orders"]').getAttribute('data-count'))
      const frames = fling.moving
      // Covers the whole run, first screen included. The key joins status and page, so the same
      // page number under another status is a different request.
      const pagesAsked = summary()
        .calls.map((r) => new URL(r.url))
        .filter((u) => u.pathname.endsWith('/order/list'))
        .map((u) => `${u.searchParams.get('status')}:${u.searchParams.get('page')}`)
      await context.close()
      // Requests less distinct keys: pages 1, 2, 2 under one status give 3 − 2 = 1 repeated.
      const repeated = pagesAsked.length - new Set(pagesAsked).size
      const r = {
        median: median(frames),
        p95: percentile(frames, 95),
        afterMedian: afterScroll(fling).median,
        afterP95: afterScroll(fling).p95,
        counted: frames.length,
        all: fling.all,
        reached: fling.reached,
        count,
        pages: pagesAsked.length,
        repeated,
        firstLists,
        firstPictures: firstPictures.length,
        offScreen,
      }
      results.push(r)
      console.log(
        `  run ${i + 1}: ${count} orders, ${pagesAsked.length} list pages (${repeated} repeated), median ${r.median?.toFixed(1)} ms, p95 ${r.p95?.toFixed(1)} ms; ` +
          `first screen ${firstLists} list page(s), ${r.firstPictures} pictures, ${offScreen} off screen`,
      )
    }
    const m = (k) => median(results.map((r) => r[k]))
    const code = ownGzip(`src${LIST}.vue`)
    // 1000 orders give 50 + 1 = 51. Because 1000 divides evenly by 20, the last page is an empty
    // one; with 1010 orders it would be 51 again, the last holding 10.
    const wantPages = Math.floor(ORDERS / 20) + 1
    return [
      `Order list on "全部", ${ORDERS} orders of 1–3 lines scrolled to the end: median of ${runs} runs (${CPU_SLOWDOWN}× CPU slow-down, 375 × 812)`,
      `  orders listed                    ${m('count')}`,
      `  list pages asked                 ${m('pages')} (pages of 20, the last one short: ${wantPages})   ${check(m('pages') === wantPages && m('repeated') === 0)}`,
      ...frameLines(m('median'), m('p95'), m('counted'), m('all'), { median: m('afterMedian'), p95: m('afterP95') }),
      `  first screen: list pages         ${m('firstLists')}   ${check(m('firstLists') === 1)}`,
      `  first screen: pictures, off view ${m('firstPictures')}, ${m('offScreen')}   ${check(m('offScreen') === 0)}`,
      `  the page's own code, gzipped     ${kb(code)}   budget ${kb(BUDGET.code)}: ${check(code <= BUDGET.code)}`,
    ].join('\n')
  },
}

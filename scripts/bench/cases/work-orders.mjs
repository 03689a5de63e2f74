// The workbench order list on "全部" with 1000 orders, scrolled to its end page by page under CPU
// throttling: frame times and the list requests (one per page of 20, none repeated). Then the
// build's chunks: the statistics page with its chart against 80 KB gzipped, and no other chunk
// holding the chart or the code decoder.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import {
  buildManifest,
  check,
  kb,
  ownGzip,
  loggedInState,
  median,
  openFilledList,
  OUT_DIR,
  percentile,
  root,
  RUNS,
  CPU_SLOWDOWN,
  flingToEnd,
  afterScroll,
  frameLines,
} from '../lib.mjs'

const LIST = '/pages/admin/order/index'
const STATS = 'src/pages/admin/statistics/index.vue'
const ORDERS = 1000
const BUDGET = { stats: 80 * 1024 }
// A text only the chart library holds.
const CHART = 'Canvas is already in use'
const DECODER = 'node_modules/jsqr/dist/jsQR.js'

/** The chunks whose code holds `text`. */
function holders(text) {
  const dir = join(root, OUT_DIR, 'assets')
  return readdirSync(dir).filter((f) => f.endsWith('.js') && readFileSync(join(dir, f), 'utf8').includes(text))
}

export default {
  name: 'work-orders',
  async run(browser, served) {
    const storageState = await loggedInState(browser, served, LIST)
    const runs = Math.min(RUNS, 3)
    const results = []
    for (let i = 0; i < runs; i++) {
      const { context, page, summary, section } = await openFilledList(browser, served, {
        storageState,
        path: LIST,
        fill: (api) => api.growMerchantOrders(ORDERS),
        card: '[data-test="work-order"]',
      })
      const end = section.getByText('没有更多了')
      const fling = await flingToEnd(page, `section.vl-page[data-route="${LIST}"] .vl-page__body`, {
        step: 700,
        limit: 300_000,
        atEnd: async () => (await end.count()) > 0,
      })
      // The list draws only the cards in view; it tells how many it holds.
      const count = Number(await section.locator('.vr').getAttribute('data-count'))
      const frames = fling.moving
      const pagesAsked = summary()
        .calls.map((r) => new URL(r.url))
        .filter((u) => u.pathname.endsWith('/work/order/list'))
        .map((u) => `${u.searchParams.get('status')}:${u.searchParams.get('page')}`)
      await context.close()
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
      }
      results.push(r)
      console.log(
        `  run ${i + 1}: ${count} orders, ${pagesAsked.length} list pages (${repeated} repeated), median ${r.median?.toFixed(1)} ms, p95 ${r.p95?.toFixed(1)} ms`,
      )
    }
    const m = (k) => median(results.map((r) => r[k]))
    const man = buildManifest()
    const stats = ownGzip(STATS)
    const statsFile = man[STATS]?.file.replace(/^assets\//, '')
    const chart = holders(CHART)
    // The decoder's own chunk, and a stretch of its code found in no other chunk.
    const decoderFile = man[DECODER]?.file
    const decoderCode = decoderFile ? readFileSync(join(root, OUT_DIR, decoderFile), 'utf8') : ''
    const decoder = decoderCode ? holders(decoderCode.slice(decoderCode.length >> 1, (decoderCode.length >> 1) + 160)) : []
    const chartAlone = chart.length === 1 && chart[0] === statsFile
    const decoderAlone = decoder.length === 1 && `assets/${decoder[0]}` === decoderFile
    const listed = m('count')
    const wantPages = Math.floor(listed / 20) + 1
    return [
      `Workbench order list on "全部", ${listed} orders scrolled to the end: median of ${runs} runs (${CPU_SLOWDOWN}× CPU slow-down, 375 × 812)`,
      `  list pages asked                 ${m('pages')} (pages of 20, the last one short: ${wantPages})   ${check(m('pages') === wantPages && m('repeated') === 0)}`,
      ...frameLines(m('median'), m('p95'), m('counted'), m('all'), { median: m('afterMedian'), p95: m('afterP95') }),
      `  statistics page with its chart   ${kb(stats)}   budget ${kb(BUDGET.stats)}: ${check(stats <= BUDGET.stats)}`,
      `  chunks holding the chart         ${chart.join(', ') || 'none'}   ${check(chartAlone)}`,
      `  chunks holding the code decoder  ${decoder.join(', ') || 'none'}   ${check(decoderAlone)}`,
    ].join('\n')
  },
}

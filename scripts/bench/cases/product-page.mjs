// The product page opened cold as the demo user: when its carousel, price and name were drawn, and
// what it transferred besides pictures. The SKU sheet, windows, viewer and drawer load when opened.
import { check, kb, loggedInState, median, ms, RUNS, throttledPage, CPU_SLOWDOWN, NETWORK } from '../lib.mjs'

const PRODUCT = '/pages/goods/goods_details/index'
const BUDGET = { firstScreen: 1500, bytes: 120 * 1024, requests: 20 }
const PICTURE = /\.(png|jpe?g|gif|webp|svg)$/i

function watchFrames(route) {
  const marks = (window.__bench = {})
  const drawn = (sel) => {
    const el = document.querySelector(`section.vl-page[data-route="${route}"] ${sel}`)
    return !!el && el.getBoundingClientRect().height > 0
  }
  const frame = (t) => {
    if (!marks.carousel && drawn('.gd-swiper img, .gd-swiper video')) marks.carousel = t
    if (!marks.price && drawn('.gd-price__row')) marks.price = t
    if (!marks.name && drawn('.gd-name')) marks.name = t
    if (marks.carousel && marks.price && marks.name && !marks.firstScreen) marks.firstScreen = t
    if (!marks.firstScreen && t < 60_000) requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
}

export default {
  name: 'product-page',
  async run(browser, served) {
    const storageState = await loggedInState(browser, served, '/pages/index/index')
    const results = []
    for (let i = 0; i < RUNS; i++) {
      const { context, page, settled, summary } = await throttledPage(browser, served, { storageState })
      await page.addInitScript(watchFrames, PRODUCT)
      await page.goto(`${served.origin}${PRODUCT}?id=1`, { waitUntil: 'load', timeout: 120_000 })
      await page.waitForFunction(() => window.__bench?.firstScreen, null, { timeout: 60_000 }).catch(() => undefined)
      await settled()
      const marks = await page.evaluate(() => window.__bench)
      await context.close()
      const s = summary()
      const rest = s.all.filter((r) => !PICTURE.test(new URL(r.url).pathname))
      const r = { ...marks, bytes: rest.reduce((n, x) => n + x.bytes, 0), requests: rest.length, rest }
      results.push(r)
      console.log(`  run ${i + 1}: first screen ${ms(r.firstScreen)}; ${kb(r.bytes)} in ${r.requests} requests besides pictures`)
    }
    const m = (key) => median(results.map((r) => r[key]))
    const lazy = results.at(-1).rest.filter((x) => /productWindow|ProductCoupons|SkuViewer|baseDrawer/.test(x.url))
    return [
      `Product page, cold open of product 1 by the logged-in demo user: median of ${RUNS} runs`,
      `(${CPU_SLOWDOWN}× CPU slow-down, 1.6 Mb/s down, ${NETWORK.latency} ms round trip, 375 × 812; times from the document request)`,
      `  carousel, price and name drawn               ${ms(m('firstScreen'))}   budget ${BUDGET.firstScreen} ms: ${check(m('firstScreen') <= BUDGET.firstScreen)}`,
      `  transferred besides pictures                 ${kb(m('bytes'))}   budget ${kb(BUDGET.bytes)}: ${check(m('bytes') <= BUDGET.bytes)}`,
      `  requests besides pictures (files and API)    ${m('requests')}   budget ${BUDGET.requests}: ${check(m('requests') <= BUDGET.requests)}`,
      `  windows fetched before being opened          ${lazy.length ? lazy.map((x) => new URL(x.url).pathname).join(', ') : 'none'}`,
    ].join('\n')
  },
}

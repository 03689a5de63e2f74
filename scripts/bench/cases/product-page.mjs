// The product page opened cold as the demo user: when its carousel, price and name were drawn, and
// what it transferred besides pictures. The SKU sheet, windows, viewer and drawer load when opened.
import { check, kb, loggedInState, median, ms, RUNS, throttledPage, CPU_SLOWDOWN, NETWORK } from '../lib.mjs'

const PRODUCT = '/pages/goods/goods_details/index'
const BUDGET = { firstScreen: 1500, bytes: 120 * 1024, requests: 20 }
const PICTURE = /\.(png|jpe?g|gif|webp|svg)$/i

// The first screen counts once what a person sees is there: the carousel's first picture painted
// (its square box has its height long before the picture arrives), the price and the name drawn
// with their text. The picture's time is the browser's own paint time of it; the texts' marks are
// the frame in which they were first seen.
function watchFrames(route) {
  const marks = (window.__bench = {})
  const inPage = (sel) => document.querySelector(`section.vl-page[data-route="${route}"] ${sel}`)
  const drawnText = (sel) => {
    const el = inPage(sel)
    return !!el && el.getBoundingClientRect().height > 0 && el.textContent.trim() !== ''
  }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (!marks.carousel && e.element?.closest?.('.gd-swiper') && e.element.matches('img, video'))
        marks.carousel = e.renderTime || e.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  const frame = (t) => {
    if (!marks.price && drawnText('.gd-price .svip-price__price, .gd-activity .svip-price__price')) marks.price = t
    if (!marks.name && drawnText('.gd-name')) marks.name = t
    if (marks.carousel && marks.price && marks.name && !marks.firstScreen)
      marks.firstScreen = Math.max(marks.carousel, marks.price, marks.name)
    if (!marks.firstScreen && t < 60_000) requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
}

/** A call (or picture) of a run, in the order they left: path, left and answered (ms). */
const callLine = (r, origin) =>
  `    ${String(Math.round(r.asked)).padStart(5)} → ${String(Math.round(r.ended ?? NaN)).padStart(5)}  ${r.url.replace(origin, '')}`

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
      const calls = s.calls.filter((x) => new URL(x.url).pathname.startsWith('/api/')).sort((a, b) => a.asked - b.asked)
      const firstPicture = s.all.filter((x) => PICTURE.test(new URL(x.url).pathname)).sort((a, b) => a.asked - b.asked)[0]
      const files = rest.filter((x) => !calls.includes(x))
      const lastFile = Math.max(...files.map((x) => x.ended ?? 0))
      const r = {
        ...marks,
        bytes: rest.reduce((n, x) => n + x.bytes, 0),
        requests: rest.length,
        // Of those, the ones asked for by the time the first screen was drawn (the rest came after it).
        requestsByFirstScreen: rest.filter((x) => x.asked <= (marks?.firstScreen ?? Infinity)).length,
        files: files.length,
        calls,
        firstPicture,
        lastFile,
        rest,
      }
      results.push(r)
      console.log(
        `  run ${i + 1}: first screen ${ms(r.firstScreen)} (picture ${ms(r.carousel)}, price ${ms(r.price)}, name ${ms(r.name)}); ` +
          `${kb(r.bytes)} in ${r.requests} requests besides pictures (${r.files} files, the last in at ${ms(lastFile)}; ${calls.length} calls)`,
      )
    }
    const m = (key) => median(results.map((r) => r[key]))
    const lazy = results.at(-1).rest.filter((x) => /productWindow|ProductCoupons|SkuViewer|baseDrawer/.test(x.url))
    return [
      `Product page, cold open of product 1 by the logged-in demo user: median of ${RUNS} runs`,
      `(${CPU_SLOWDOWN}× CPU slow-down, 1.6 Mb/s down, ${NETWORK.latency} ms round trip, 375 × 812; times from the document request)`,
      `  main picture shown, price and name drawn     ${ms(m('firstScreen'))}   budget ${BUDGET.firstScreen} ms: ${check(m('firstScreen') <= BUDGET.firstScreen)}`,
      `  transferred besides pictures                 ${kb(m('bytes'))}   budget ${kb(BUDGET.bytes)}: ${check(m('bytes') <= BUDGET.bytes)}`,
      `  requests besides pictures (files and API)    ${m('requests')}   budget ${BUDGET.requests}: ${check(m('requests') <= BUDGET.requests)}`,
      `    of them asked by the first screen          ${m('requestsByFirstScreen')}`,
      `  main picture painted / price / name drawn      ${ms(m('carousel'))} / ${ms(m('price'))} / ${ms(m('name'))}`,
      `  files (document, code, styles) / API calls   ${m('files')} / ${median(results.map((r) => r.calls.length))}; the page's code all in at ${ms(m('lastFile'))}`,
      `  the calls and the first picture of the last run, left → answered:`,
      ...[...results.at(-1).calls, results.at(-1).firstPicture]
        .filter(Boolean)
        .sort((a, b) => a.asked - b.asked)
        .map((c) => callLine(c, served.origin)),
      `  the files of the last run, left → answered:`,
      ...results
        .at(-1)
        .rest.filter((x) => !results.at(-1).calls.includes(x))
        .sort((a, b) => a.asked - b.asked)
        .map((c) => callLine(c, served.origin)),
      `  windows fetched before being opened          ${lazy.length ? lazy.map((x) => new URL(x.url).pathname).join(', ') : 'none'}`,
    ].join('\n')
  },
}

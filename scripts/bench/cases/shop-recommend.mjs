// The shop tab's category page with `recommend` paged to 1000 products and scrolled to its end
// under CPU throttling: frame times while scrolling, and the pictures the shared observer let load.
import { check, loggedInState, median, ms, percentile, recordFrames, RUNS, throttledPage, CPU_SLOWDOWN } from '../lib.mjs'

const SHOP = '/pages/index/index'
const PRODUCTS = 1000
// 16 ms is one frame of a 60 Hz screen, which the browser reports as 16.7 ms.
const BUDGET = { median: 16.8, p95: 33.4 }

export default {
  name: 'shop-recommend',
  async run(browser, served) {
    const storageState = await loggedInState(browser, served, SHOP)
    const runs = Math.min(RUNS, 3)
    const results = []
    for (let i = 0; i < runs; i++) {
      const { context, page } = await throttledPage(browser, served, { storageState })
      served.api.growShopCatalogue(PRODUCTS)
      // The network plays no part here; the CPU stays throttled.
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      await page.goto(`${served.origin}${SHOP}`, { waitUntil: 'load', timeout: 120_000 })
      const section = page.locator(`section.vl-page[data-route="${SHOP}"]`)
      await section.locator('.home-comb .top-tabs__tab', { hasText: '营养保健' }).click({ timeout: 60_000 })
      await section.locator('.recommend .wf-item').first().waitFor({ timeout: 60_000 })
      const stop = await recordFrames(page)
      const started = Date.now()
      await page.mouse.move(187, 500)
      let count = 0
      while (Date.now() - started < 240_000) {
        // About 4000 px a second, a brisk fling on a phone.
        await page.mouse.wheel(0, 250)
        await page.waitForTimeout(60)
        if ((await section.locator('.recommend__end', { hasText: '我是有底线的' }).count()) > 0) {
          count = await section.locator('.recommend .wf-item').count()
          const body = section.locator('.vl-page__body')
          const atEnd = await body.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 4)
          if (atEnd) break
        }
      }
      const frames = await stop()
      const pictures = await page.evaluate(() => document.querySelectorAll('.recommend .easy-img--loaded, .recommend .easy-img--loading').length)
      await context.close()
      const r = { median: median(frames), p95: percentile(frames, 95), frames: frames.length, count, pictures, seconds: (Date.now() - started) / 1000 }
      results.push(r)
      console.log(`  run ${i + 1}: ${r.count} products, ${r.frames} frames, median ${r.median?.toFixed(1)} ms, p95 ${r.p95?.toFixed(1)} ms, ${r.pictures} pictures loaded, ${r.seconds.toFixed(0)} s`)
    }
    const m = (k) => median(results.map((r) => r[k]))
    return [
      `Category page, recommend paged to ${PRODUCTS} products and scrolled to the end: median of ${runs} runs (${CPU_SLOWDOWN}× CPU slow-down, 375 × 812)`,
      `  products listed                  ${m('count')}`,
      `  frame time, median               ${ms(m('median'))} (${m('median')?.toFixed(1)} ms)   budget 16 ms (one 60 Hz frame): ${check(m('median') <= BUDGET.median)}`,
      `  frame time, 95th percentile      ${ms(m('p95'))} (${m('p95')?.toFixed(1)} ms)   budget 33 ms (two frames): ${check(m('p95') <= BUDGET.p95)}`,
      `  pictures loaded by the observer  ${m('pictures')}`,
    ].join('\n')
  },
}

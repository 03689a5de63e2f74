// The merchant home's goods tab paged to 1000 products (ten, then the pages its scrolling asks for)
// and scrolled to its end under CPU throttling: frame times while scrolling.
import { check, loggedInState, median, ms, percentile, recordFrames, RUNS, throttledPage, CPU_SLOWDOWN } from '../lib.mjs'

const HOME = '/pages/merchant/home/index'
const PRODUCTS = 1000
// One and two 60 Hz frames, as the shop tab's cases measure them.
const BUDGET = { median: 16.8, p95: 33.4 }

export default {
  name: 'merchant-home',
  async run(browser, served) {
    const storageState = await loggedInState(browser, served, '/pages/index/index')
    const runs = Math.min(RUNS, 3)
    const results = []
    for (let i = 0; i < runs; i++) {
      const { context, page } = await throttledPage(browser, served, { storageState })
      served.api.growMerchantGoods(PRODUCTS, 1)
      await page.goto(`${served.origin}${HOME}?id=1`, { waitUntil: 'load', timeout: 120_000 })
      const section = page.locator(`section.vl-page[data-route="${HOME}"]`)
      await section.locator('.mer-page__goods .wf-item').first().waitFor({ timeout: 60_000 })
      const stop = await recordFrames(page)
      const started = Date.now()
      await page.mouse.move(187, 500)
      let count = 0
      while (Date.now() - started < 240_000) {
        // About 4000 px a second, as the shop tab's case flings.
        await page.mouse.wheel(0, 250)
        await page.waitForTimeout(60)
        if ((await section.locator('.mer-page__line', { hasText: '我也是有底线的' }).count()) > 0) {
          const box = section.locator('.mer-page__content')
          if (await box.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 4)) break
        }
      }
      count = await section.locator('.mer-page__goods .wf-item').count()
      const frames = await stop()
      await context.close()
      const r = { median: median(frames), p95: percentile(frames, 95), frames: frames.length, count, seconds: (Date.now() - started) / 1000 }
      results.push(r)
      console.log(`  run ${i + 1}: ${r.count} products, ${r.frames} frames, median ${r.median?.toFixed(1)} ms, p95 ${r.p95?.toFixed(1)} ms, ${r.seconds.toFixed(0)} s`)
    }
    const m = (k) => median(results.map((r) => r[k]))
    return [
      `Merchant home goods tab paged to ${PRODUCTS} products and scrolled to the end: median of ${runs} runs (${CPU_SLOWDOWN}× CPU slow-down, 375 × 812)`,
      `  products listed                  ${m('count')}`,
      `  frame time, median               ${ms(m('median'))} (${m('median')?.toFixed(1)} ms)   budget ${BUDGET.median} ms: ${check(m('median') <= BUDGET.median)}`,
      `  frame time, 95th percentile      ${ms(m('p95'))} (${m('p95')?.toFixed(1)} ms)   budget ${BUDGET.p95} ms: ${check(m('p95') <= BUDGET.p95)}`,
    ].join('\n')
  },
}

// An author home whose notes are paged to 500 and flung to the end under CPU throttling:
// frame times, and how many pictures the first screen asked for.
import { check, flingToEnd, afterScroll, frameLines, loggedInState, median, percentile, RUNS, throttledPage } from '../lib.mjs'

const HOME = '/pages/discover/discover_user/index'
const NOTES = 500
/**
 * Compared with `<=`, so a median of exactly 12 first-screen pictures still passes.
 */
const BUDGET = { firstPictures: 12 }

export default {
  name: 'community-waterfall',
  async run(browser, served) {
    const storageState = await loggedInState(browser, served, '/pages/user/index')
    // At most three runs even when `RUNS` is higher, because each one scrolls through the whole
    // list.
    const runs = Math.min(RUNS, 3)
    const results = []
    for (let i = 0; i < runs; i++) {
      const { page, context, settled, summary } = await throttledPage(browser, served, { storageState })
      // Has to come before `goto`, so that the page's first request for notes already meets the
      // grown list.
      served.api.growCommunityNotes(NOTES)
      await page.goto(`${served.origin}${HOME}?id=10002`, { waitUntil: 'load', timeout: 120_000 })
      const section = page.locator(`section.vl-page[data-route="${HOME}"]`)
      await section.locator('.note-card').first().waitFor({ timeout: 60_000 })
      // The picture count below is taken once loading has settled and before the fling, since
      // scrolling makes the page ask for more pictures that would then be counted as first-screen
      // ones.
      await settled()
      const firstPictures = summary().files.filter((r) => /\/oss\/image\/discover\//.test(r.url)).length
      const end = section.locator('.dc-loading.is-end')
      // The list grows as it is paged, so the bottom of the scroll area may only be the end of
      // what has loaded so far. The `.dc-loading.is-end` element is what tells that no page is
      // left.
      const fling = await flingToEnd(page, `section.vl-page[data-route="${HOME}"] .vl-page__body`, {
        atEnd: async () => (await end.count()) > 0,
      })
      // Read while the page is still open. A missing attribute gives null, which `Number` turns
      // into 0.
      const count = Number(await section.locator('.note-fall').getAttribute('data-count'))
      await context.close()
      const f = fling.moving
      const r = {
        median: median(f),
        p95: percentile(f, 95),
        afterMedian: afterScroll(fling).median,
        afterP95: afterScroll(fling).p95,
        counted: f.length,
        all: fling.all,
        count,
        firstPictures,
        reached: fling.reached,
        seconds: fling.seconds,
      }
      results.push(r)
      console.log(
        `  run ${i + 1}: ${count} notes, ${r.counted} of ${r.all} frames scrolled, median ${r.median?.toFixed(1)} ms, p95 ${r.p95?.toFixed(1)} ms, ${firstPictures} first-screen pictures, ${r.seconds.toFixed(0)} s${r.reached ? '' : ', END NOT REACHED'}`,
      )
    }
    // Takes the median of each figure separately, so the numbers in one report can come from
    // different runs.
    const m = (k) => median(results.map((r) => r[k]))
    return [
      `Author home paged to ${NOTES} notes and scrolled to the end: median of ${runs} runs (4× CPU slow-down, 375 × 812)`,
      `  notes listed                     ${m('count')}${results.every((r) => r.reached) ? '' : '   END NOT REACHED'}`,
      ...frameLines(m('median'), m('p95'), m('counted'), m('all'), { median: m('afterMedian'), p95: m('afterP95') }),
      `  pictures asked by the first screen ${m('firstPictures')}   budget ${BUDGET.firstPictures}: ${check(m('firstPictures') <= BUDGET.firstPictures)}`,
    ].join('\n')
  },
}

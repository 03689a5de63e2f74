// An author home whose notes are paged to 500 and scrolled to the end under CPU throttling:
// frame times, and how many pictures the first screen asked for.
import { check, loggedInState, median, ms, RUNS, throttledPage, recordFrames } from '../lib.mjs'

const HOME = '/pages/discover/discover_user/index'
const NOTES = 500
const BUDGET = { median: 16.8, p95: 50, firstPictures: 12 }

const pct = (xs, p) => {
  const v = [...xs].sort((a, b) => a - b)
  return v.length ? v[Math.min(v.length - 1, Math.floor((p / 100) * v.length))] : undefined
}

export default {
  name: 'community-waterfall',
  async run(browser, served) {
    const storageState = await loggedInState(browser, served, '/pages/user/index')
    const runs = Math.min(RUNS, 3)
    const results = []
    for (let i = 0; i < runs; i++) {
      const { page, context, settled, summary } = await throttledPage(browser, served, { storageState })
      served.api.growCommunityNotes(NOTES)
      await page.goto(`${served.origin}${HOME}?id=10002`, { waitUntil: 'load', timeout: 120_000 })
      const section = page.locator(`section.vl-page[data-route="${HOME}"]`)
      await section.locator('.note-card').first().waitFor({ timeout: 60_000 })
      await settled()
      const firstPictures = summary().files.filter((r) => /\/oss\/image\/discover\//.test(r.url)).length
      const stopFrames = await recordFrames(page)
      const started = Date.now()
      await page.mouse.move(187, 500)
      while (Date.now() - started < 240_000) {
        await page.mouse.wheel(0, 250)
        await page.waitForTimeout(60)
        if ((await section.locator('.dc-loading.is-end').count()) > 0) {
          const body = section.locator('.vl-page__body')
          if (await body.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 4)) break
        }
      }
      const frames = await stopFrames()
      const count = await section.locator('.note-card').count()
      await context.close()
      const r = { median: median(frames), p95: pct(frames, 95), count, firstPictures, seconds: (Date.now() - started) / 1000 }
      results.push(r)
      console.log(`  run ${i + 1}: ${count} notes, median ${r.median?.toFixed(1)} ms, p95 ${r.p95?.toFixed(1)} ms, ${firstPictures} first-screen pictures, ${r.seconds.toFixed(0)} s`)
    }
    const m = (k) => median(results.map((r) => r[k]))
    return [
      `Author home paged to ${NOTES} notes and scrolled to the end: median of ${runs} runs (4× CPU slow-down, 375 × 812)`,
      `  notes listed                     ${m('count')}`,
      `  frame time, median               ${ms(m('median'))} (${m('median')?.toFixed(1)} ms)   budget 16 ms: ${check(m('median') <= BUDGET.median)}`,
      `  frame time, 95th percentile      ${ms(m('p95'))} (${m('p95')?.toFixed(1)} ms)   budget 50 ms: ${check(m('p95') <= BUDGET.p95)}`,
      `  pictures asked by the first screen ${m('firstPictures')}   budget ${BUDGET.firstPictures}: ${check(m('firstPictures') <= BUDGET.firstPictures)}`,
    ].join('\n')
  },
}

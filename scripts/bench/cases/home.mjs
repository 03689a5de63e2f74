// The entry page's first load, as a returning logged-in user: bytes and requests against the
// budget, when the page's own code and its home call were asked for, and when its first screen
// (greeting, status card, plan card) was drawn.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import {
  check,
  entryBundle,
  firstStartUpAnswer,
  kb,
  loggedInState,
  median,
  ms,
  root,
  RUNS,
  throttledPage,
  CPU_SLOWDOWN,
  NETWORK,
} from '../lib.mjs'

const HOME = '/pages/halvoren/home'
/**
 * Sizes are in bytes: 120 * 1024 is 122,880 for all files and 60 * 1024 is 61,440 for the gzipped
 * entry bundle.
 */
const BUDGET = { bytes: 120 * 1024, requests: 15, entry: 60 * 1024 }

// Marks the first frame in which the home's content, its greeting and its first screen are drawn.
function watchFrames(home) {
  // `marks` and `window.__bench` are one object, so each time set here is at once visible to the
  // waits and the final read in `run`.
  const marks = (window.__bench = {})
  const drawn = (el) => !!el && el.getBoundingClientRect().height > 0
  // `t` is the frame's timestamp in milliseconds since the navigation began, the same scale as the
  // first contentful paint, so the two can be compared directly.
  const frame = (t) => {
    if (!marks.home) {
      // A body that has height but no text yet, such as an empty shell, does not count as home
      // content.
      const body = document.querySelector(`section.vl-page[data-route="${home}"] .vl-page__body`)
      if (drawn(body) && body.textContent.trim()) marks.home = t
    }
    if (!marks.greeting && drawn(document.querySelector('[aria-label="切换健康档案"]'))) marks.greeting = t
    // Needs the greeting's mark first. That mark is set just above, so both can carry the same `t`
    // when everything appears in one frame.
    if (!marks.firstScreen && marks.greeting && drawn(document.querySelector('.hh-status')) && drawn(document.querySelector('.hh-plan')))
      marks.firstScreen = t
    // Each mark is set once and kept. The loop ends when all three are set or after 60 seconds, so
    // it stops costing frame time on the throttled page.
    if (!(marks.home && marks.greeting && marks.firstScreen) && t < 60_000) requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
}

export default {
  name: 'home',
  async run(browser, served) {
    // One set for all runs: a path that goes unanswered in several runs is listed once in the
    // report.
    const unanswered = new Set()
    const storageState = await loggedInState(browser, served, HOME)
    // `HOME` starts with a slash, so the source key is `src/pages/halvoren/home.vue`. The leading
    // slash added here makes the built file's name comparable with the URL paths that `s.find` is
    // given.
    const pageFile = '/' + served.fileOf(`src${HOME}.vue`)
    const results = []
    for (let i = 0; i < RUNS; i++) {
      const { context, page, settled, summary } = await throttledPage(browser, served, { storageState, unanswered })
      // Registered before `goto`, so the frame watcher is running before the page's own scripts
      // and misses no early frame.
      await page.addInitScript(watchFrames, HOME)
      await page.goto(`${served.origin}/`, { waitUntil: 'load', timeout: 120_000 })
      // Home content is required: a timeout here rejects and ends the case.
      await page.waitForFunction(() => window.__bench?.home, null, { timeout: 60_000 })
      // The first screen is optional: it is awaited only if the page's source exists, and a
      // timeout is swallowed, leaving `firstScreen` undefined for that run.
      if (existsSync(join(root, `src${HOME}.vue`)))
        await page.waitForFunction(() => window.__bench?.firstScreen, null, { timeout: 30_000 }).catch(() => undefined)
      await settled()
      // The marks live in the page, so they must be read before the context closes.
      const marks = await page.evaluate(() => ({
        fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
        home: window.__bench?.home,
        firstScreen: window.__bench?.firstScreen,
      }))
      await context.close()
      const s = summary()
      // The entry, page chunk and home call may each be absent from the requests; the optional
      // chaining below then records undefined instead of throwing.
      const entry = s.find((p) => /^\/assets\/index-[^/]+\.js$/.test(p))
      const chunk = s.find((p) => p === pageFile)
      const call = s.find((p) => p === '/api/front/halvoren/home')
      const r = {
        ...marks,
        fileBytes: s.fileBytes,
        fileCount: s.fileCount,
        apiCount: s.apiCount,
        apiBytes: s.apiBytes,
        entryLoaded: entry?.ended,
        chunkAsked: chunk?.asked,
        homeCall: call?.asked,
        startUpAnswer: firstStartUpAnswer(s.all),
        files: s.files,
        calls: s.calls,
      }
      results.push(r)
      console.log(
        `  run ${i + 1}: ${kb(r.fileBytes)} in ${r.fileCount} requests (+${r.apiCount} API), entry loaded ${ms(r.entryLoaded)}, ` +
          `page code asked ${ms(r.chunkAsked)}, home call ${ms(r.homeCall)}, first start-up answer ${ms(r.startUpAnswer)}, first screen ${ms(r.firstScreen)}`,
      )
    }
    // Medians are taken per key, so the reported times need not all belong to one run.
    const m = (key) => median(results.map((r) => r[key]))
    const entry = entryBundle()
    const bytes = m('fileBytes')
    const count = m('fileCount')
    // Whether the home call came before the first start-up answer is decided run by run, and a
    // single run without the call, or with a later one, prints "NOT before". The page code line
    // compares the two medians instead.
    const lines = [
      `Entry page, first load of a logged-in user: median of ${RUNS} cold runs`,
      `(${CPU_SLOWDOWN}× CPU slow-down, 1.6 Mb/s down, ${NETWORK.latency} ms round trip, 375 × 812; times from the document request)`,
      `  transferred (HTML, JS, CSS, fonts, pictures)  ${kb(bytes)}   budget ${kb(BUDGET.bytes)}: ${check(bytes <= BUDGET.bytes)}`,
      `  requests (same)                              ${count}   budget ${BUDGET.requests}: ${check(count <= BUDGET.requests)}`,
      `  API calls                                    ${m('apiCount')} (${kb(m('apiBytes'))})`,
      `  entry bundle, gzipped                        ${kb(entry.gzip)}   budget ${kb(BUDGET.entry)}: ${check(entry.gzip <= BUDGET.entry)}; beside it ${kb(entry.besideGzip)} (${entry.beside.join(', ')})`,
      `  entry bundle loaded                          ${ms(m('entryLoaded'))}`,
      `  home page code asked for                     ${ms(m('chunkAsked'))} (${m('chunkAsked') < m('entryLoaded') ? 'before' : 'after'} the entry bundle had loaded)`,
      `  home call started                            ${ms(m('homeCall'))} (${results.every((r) => r.homeCall < r.startUpAnswer) ? 'before' : 'NOT before'} the first start-up answer, ${ms(m('startUpAnswer'))})`,
      `  first contentful paint                       ${ms(m('fcp'))}`,
      `  home on screen                               ${ms(m('home'))}`,
      `  first screen (greeting, status, plan)        ${ms(m('firstScreen'))}`,
      '',
      'Files of the last run:',
      ...[...results.at(-1).files].sort((a, b) => b.bytes - a.bytes).map((f) => `  ${kb(f.bytes).padStart(9)}  ${new URL(f.url).pathname}`),
    ]
    lines.push('', 'API calls of the last run (asked at):')
    // Sorted on a copy, by time asked, so the list reads in the order the page made its calls and
    // the run's own record keeps its order.
    for (const c of [...results.at(-1).calls].sort((a, b) => a.asked - b.asked))
      lines.push(`  ${ms(c.asked).padStart(9)}  ${new URL(c.url).pathname}`)
    if (unanswered.size) lines.push('', `API calls without a demo handler (answered with code 404): ${[...unanswered].join(', ')}`)
    return lines.join('\n')
  },
}

// The user-centre tab of a logged-in user: the tab's own code against its budget, the calls of
// its first and of a later showing, and which pictures it asks for before the user scrolls.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { buildManifest, check, kb, loggedInState, median, ms, OUT_DIR, root, RUNS, throttledPage, CPU_SLOWDOWN, NETWORK } from '../lib.mjs'

/**
 * Also the source of the manifest key in tabCode, `src` + TAB + `.vue`, so the route has to match
 * the page's path under src.
 */
const TAB = '/pages/user/index'
const BUDGET = { chunkGzip: 25 * 1024 }
const MENU = 32
/**
 * The exact set a later showing may ask for. These are compared as whole paths without their
 * query, and the last one ends in the demo account's id.
 */
const LOADS = ['/api/front/user/center', '/api/front/order/data', '/api/front/community/author/home/10001']

/** The tab's own code: its chunk, its styles and the chunks only it imports, gzipped. */
function tabCode(manifest) {
  const key = `src${TAB}.vue`
  // Output file names, not manifest keys: the entry's own file and those of the chunks it imports
  // directly. visit() stops at each of them, since the app has already fetched them when the tab
  // opens.
  const entryChunks = new Set(
    Object.values(manifest)
      .filter((m) => m.isEntry)
      .flatMap((m) => [m.file, ...(m.imports ?? []).map((i) => manifest[i]?.file)]),
  )
  const files = []
  const visit = (k) => {
    const m = manifest[k]
    // A file already listed is not visited again, which counts a chunk shared by two imports once
    // and ends import cycles. That works because the file is pushed before its imports are walked.
    if (!m || entryChunks.has(m.file) || files.includes(m.file)) return
    files.push(m.file, ...(m.css ?? []))
    for (const i of m.imports ?? []) if (!manifest[i]?.isEntry) visit(i)
  }
  visit(key)
  const sizes = files.map((f) => ({ file: f, gzip: gzipSync(readFileSync(join(root, OUT_DIR, f))).length }))
  return { sizes, total: sizes.reduce((n, s) => n + s.gzip, 0) }
}

/**
 * Keeps the order and the repeats of the calls; the checks after the runs count on the repeats to
 * notice a path asked twice.
 */
const apiPaths = (calls) => calls.map((c) => new URL(c.url).pathname).filter((p) => p.startsWith('/api/front/'))

export default {
  name: 'user-centre',
  async run(browser, served) {
    const manifest = buildManifest()
    const code = tabCode(manifest)
    const unanswered = new Set()
    const storageState = await loggedInState(browser, served, TAB)
    const results = []
    for (let i = 0; i < RUNS; i++) {
      // throttledPage resets the demo's data, so the menu has to be grown after it, and before
      // goto, so that the first answer already holds the added entries.
      const { context, page, settled, summary } = await throttledPage(browser, served, { storageState, unanswered })
      // Enough service entries that the last rows sit below the first screen, where their pictures must wait.
      served.api.growCentreMenu(MENU)
      await page.goto(`${served.origin}${TAB}`, { waitUntil: 'load', timeout: 120_000 })
      await page.locator('.uc-card__name').waitFor({ timeout: 60_000 })
      await settled()
      // A snapshot: its lists and its `find` cover only the requests made so far. What scrolling
      // and the later showing ask for does not get into the first showing's figures.
      const first = summary()
      const firstCalls = apiPaths(first.calls)
      const pictures = first.all.map((r) => new URL(r.url).pathname).filter((p) => p.includes('/image/presets/'))
      // Pictures well below the first screen must still be waiting for their address.
      const below = await page.evaluate(() =>
        [...document.querySelectorAll('section.vl-page[data-route="/pages/user/index"] img')]
          .filter((img) => img.getBoundingClientRect().top > innerHeight + 100)
          .map((img) => ({ waiting: !img.getAttribute('src'), alt: img.closest('button')?.textContent?.trim() ?? '' })),
      )
      const drawn = first.find((p) => p === '/api/front/user/center')
      // Scrolled to its end, the waiting pictures are real ones: each is given its address and draws.
      const body = page.locator('section.vl-page[data-route="/pages/user/index"] .vl-page__body')
      // The positions in `below` were read before this jump; afterwards the same pictures are no
      // longer below the screen.
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      // Each waiting picture is asked for once it comes near; given up to 15 s to arrive.
      const drawnNow = () =>
        page.evaluate(() =>
          [...document.querySelectorAll('section.vl-page[data-route="/pages/user/index"] img')].map((img) => ({
            alt: img.closest('button')?.textContent?.trim() ?? '',
            drawn: img.complete && img.naturalWidth > 0,
          })),
        )
      let shown = await drawnNow()
      // Pictures are matched by the text of their button, so the text has to tell the entries
      // apart. The loop ends as soon as each one that was below is drawn, and at once if there
      // were none.
      for (let t = 0; t < 150 && below.some((b) => !shown.some((s) => s.alt === b.alt && s.drawn)); t++) {
        await page.waitForTimeout(100)
        shown = await drawnNow()
      }
      const undrawn = below.filter((b) => !shown.some((s) => s.alt === b.alt && s.drawn)).map((b) => b.alt)
      const belowDrawn = below.length - undrawn.length
      await body.evaluate((el) => el.scrollTo(0, 0))
      // A later showing: another tab, then back.
      const seen = first.all.length
      // The tab bar and its buttons are found by their accessible names, so a changed label in the
      // app has to be changed here as well.
      await page.getByRole('navigation', { name: '标签栏' }).getByRole('button', { name: '首页' }).click()
      await settled()
      // Taken only once the other tab's requests have settled, so that they fall before the cut.
      // Requests are kept in the order they were made: with 60 before and 63 after, the slice
      // gives the 3 of the later showing.
      const before = summary().all.length
      await page.getByRole('navigation', { name: '标签栏' }).getByRole('button', { name: '我的' }).click()
      await settled()
      const again = apiPaths(
        summary()
          .all.slice(before)
          .filter((r) => r.url.includes('/api/')),
      )
      await context.close()
      results.push({ firstCalls, pictures, below, belowDrawn, undrawn, again, recordAsked: drawn?.asked, seen })
      console.log(
        `  run ${i + 1}: first showing ${firstCalls.length} calls, record asked ${ms(drawn?.asked)}, later showing ${again.length} calls`,
      )
    }
    // The lists of calls and pictures in the report come from this run alone, while the verdicts
    // beside them are taken over all runs.
    const last = results.at(-1)
    // Equal length together with each path being present means each load was asked exactly once.
    // Center, data and center again has the right length of 3 but lacks the third path, so it
    // fails.
    const againOk = results.every((r) => r.again.length === LOADS.length && LOADS.every((p) => r.again.includes(p)))
    // Not asking for the region list at all passes as well; what fails is a second call in the
    // first showing, or one in the later showing.
    const cityOnce = results.every(
      (r) => r.firstCalls.filter((p) => p === '/api/front/city/list').length <= 1 && !r.again.includes('/api/front/city/list'),
    )
    // The length test is needed because `every` is true for an empty list, and a run with no
    // picture below the screen has checked nothing. Below means more than 100 px under the edge:
    // on an 812 px screen a picture at 950 counts and one at 850 does not.
    const lazy = results.every((r) => r.below.length > 0 && r.below.every((b) => b.waiting))
    const drawnWhenNear = results.every((r) => r.below.length > 0 && r.belowDrawn === r.below.length)
    const lines = [
      `User-centre tab, logged in: median of ${RUNS} cold runs`,
      `(${CPU_SLOWDOWN}× CPU slow-down, 1.6 Mb/s down, ${NETWORK.latency} ms round trip, 375 × 812)`,
      `  the tab's own code (gzip)                    ${kb(code.total)}   budget ${kb(BUDGET.chunkGzip)}: ${check(code.total <= BUDGET.chunkGzip)}`,
      ...code.sizes.map((s) => `      ${kb(s.gzip).padStart(9)}  ${s.file}`),
      `  record call asked                            ${ms(median(results.map((r) => r.recordAsked)))}`,
      `  first showing's calls                        ${last.firstCalls.join(', ')}`,
      `  later showing's calls                        ${last.again.join(', ')}: ${againOk ? 'only the three loads' : 'NOT only the three loads'}`,
      `  region list                                  ${cityOnce ? 'asked once' : 'ASKED MORE THAN ONCE'}`,
      `  pictures asked before scrolling              ${last.pictures.length}`,
      `  pictures below the first screen              ${last.below.length} (${last.below.map((b) => b.alt).join(', ')}): ${lazy ? 'all wait until scrolled near' : last.below.length ? 'SOME LOADED BEFORE SCROLLING' : 'NONE BELOW: NOTHING CHECKED'}`,
      `  the same pictures, scrolled to the end       ${last.belowDrawn} of ${last.below.length} drawn: ${drawnWhenNear ? 'all drawn' : `NOT ALL DRAWN (${last.undrawn.join(', ')})`}`,
    ]
    if (unanswered.size) lines.push('', `API calls without a demo handler (answered with code 404): ${[...unanswered].join(', ')}`)
    return lines.join('\n')
  },
}

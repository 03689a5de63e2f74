// The shop tab opened cold as the demo user: when its header, top tabs, carousel and first
// product row were drawn, what it transferred besides pictures, which pictures it asked for, and
// the size of the tab's own code.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import {
  buildManifest,
  check,
  entryBundle,
  firstStartUpAnswer,
  kb,
  loggedInState,
  median,
  ms,
  root,
  OUT_DIR,
  RUNS,
  throttledPage,
  CPU_SLOWDOWN,
  NETWORK,
} from '../lib.mjs'

/**
 * Used three ways: as the address opened, as the data-route value of the page's section, and, with
 * `src` before it and `.vue` after it, as the page's key in the build manifest. The route and the
 * source path therefore have to stay the same text.
 */
const SHOP = '/pages/index/index'
// The shop tab's own layout, the call it makes first.
const LAYOUT = 26
/**
 * firstScreen is in milliseconds; bytes, code and entry are in bytes; requests and scripts are
 * plain counts. A figure equal to its budget still passes, since the checks use `<=`.
 */
const BUDGET = { firstScreen: 1700, bytes: 120 * 1024, requests: 20, code: 40 * 1024, entry: 60 * 1024, scripts: 6 }
const PICTURE = /\.(png|jpe?g|gif|webp|svg)$/i

/**
 * Runs inside the page, where nothing of this module exists, so it may use only its argument and
 * browser globals. Its marks stay on `window.__bench`, where run() waits for them and reads them.
 * Each mark is an animation frame's timestamp, in ms from the start of the page's navigation.
 */
function watchFrames(route) {
  const marks = (window.__bench = {})
  // Bound to the section of the given route, so a match in another page's section sets no mark.
  const inPage = (sel) => [...document.querySelectorAll(`section.vl-page[data-route="${route}"] ${sel}`)]
  // Drawn for the user: on the first screen, with room, and not hidden under the skeleton.
  const shown = (el) => {
    const r = el.getBoundingClientRect()
    return r.height > 0 && r.width > 0 && r.top < innerHeight && el.checkVisibility({ visibilityProperty: true, opacityProperty: true })
  }
  const drawn = (sel, withText) => inPage(sel).some((el) => shown(el) && (!withText || el.textContent.trim() !== ''))
  // `complete` is also true for a picture that failed to load; only a natural width above 0 proves
  // that there is something to draw.
  const loaded = (sel) => inPage(sel).some((img) => shown(img) && img.complete && img.naturalWidth > 0)
  // Each mark is set once, in the first frame that finds its part drawn, and later frames leave it
  // alone. Its precision is one frame: a part drawn between two frames gets the time of the
  // second.
  const frame = (t) => {
    if (!marks.header && drawn('.home-comb .search-bar', false)) marks.header = t
    if (!marks.tabs && drawn('.home-comb .top-tabs__tab', true)) marks.tabs = t
    if (!marks.carousel && loaded('.swiper-bg__slide img')) marks.carousel = t
    // A product of the row with its price.
    if (!marks.row && inPage('.seckill-block__item').some((el) => shown(el) && /\d/.test(el.textContent))) marks.row = t
    // Set in the same frame as the last of the four, so it equals the largest of them: header 900,
    // tabs 950, row 1200 and carousel 1400 give 1400.
    if (marks.header && marks.tabs && marks.carousel && marks.row && !marks.firstScreen) marks.firstScreen = t
    // The watching ends once all four are seen, so it adds no work to the frames after that. A
    // page that never gets there is given up after a minute.
    if (!marks.firstScreen && t < 60_000) requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
}

/** The tab's own code: its page chunk and the chunks only it pulls in, gzipped. */
function tabCode(fileOf) {
  const manifest = buildManifest()
  const entry = Object.values(manifest).find((c) => c.isEntry)
  const shared = new Set()
  // `into` is both the result and the guard against import cycles. Only `imports`, the static
  // ones, are followed, so a chunk loaded later by a dynamic import is not counted.
  const walk = (key, into) => {
    if (into.has(key)) return
    into.add(key)
    for (const k of manifest[key]?.imports ?? []) walk(k, into)
  }
  // The walk from the entry fills `shared`, which has to be complete before the sizes are added
  // up: the loop below leaves out whatever is in it.
  walk(
    Object.keys(manifest).find((k) => manifest[k] === entry),
    shared,
  )
  const own = new Set()
  // The page sits in a group chunk when the build groups it with what its first screen draws.
  const group = ['shop-tab', 'shop-first'].map((n) => Object.keys(manifest).find((k) => manifest[k].name === n)).find(Boolean)
  walk(manifest[`src${SHOP}.vue`] ? `src${SHOP}.vue` : group, own)
  let bytes = 0
  const files = []
  for (const k of own) {
    if (shared.has(k) || !manifest[k]) continue
    // A chunk's styles are separate files in the manifest, so they are added beside its script.
    // Each file is compressed by itself, as it would be fetched.
    for (const f of [manifest[k].file, ...(manifest[k].css ?? [])]) {
      const size = gzipSync(readFileSync(join(root, OUT_DIR, f))).length
      bytes += size
      files.push([f, size])
    }
  }
  return { bytes, files, page: fileOf(`src${SHOP}.vue`) }
}

export default {
  name: 'shop-tab',
  async run(browser, served) {
    const unanswered = new Set()
    // The login is done once, before the runs, in a context of its own, so its requests appear in
    // none of the measured runs.
    const storageState = await loggedInState(browser, served, SHOP)
    const results = []
    for (let i = 0; i < RUNS; i++) {
      const { context, page, settled, summary } = await throttledPage(browser, served, { storageState, unanswered })
      // Has to be registered before goto: an init script runs ahead of the page's own scripts, so
      // the watch is in place from the first frame.
      await page.addInitScript(watchFrames, SHOP)
      await page.goto(`${served.origin}${SHOP}`, { waitUntil: 'load', timeout: 120_000 })
      // A timeout is swallowed so that the run still gives its other figures. A part that was not
      // drawn leaves its mark undefined, which ms() prints as "not seen" and median() skips.
      await page.waitForFunction(() => window.__bench?.firstScreen, null, { timeout: 60_000 }).catch(() => undefined)
      await settled()
      const marks = await page.evaluate(() => window.__bench)
      // Pictures drawn on the first screen (812 px high), by address.
      const inView = await page.evaluate(() =>
        [...document.querySelectorAll('img')]
          .filter((img) => {
            // One pixel inside the 375 × 812 screen is enough. The sideways test leaves out
            // carousel slides standing to the left or right of it.
            const r = img.getBoundingClientRect()
            return r.bottom > 0 && r.top < 812 && r.right > 0 && r.left < 375
          })
          .map((img) => new URL(img.currentSrc || img.src, location.href).pathname),
      )
      // The marks and picture positions must be read before this, as they live in the page.
      // summary() still works afterwards, because the request records are kept on this side.
      await context.close()
      const s = summary()
      // Judged by the extension of the path, so a query string does not matter. A picture served
      // without one of these extensions counts among the rest.
      const pictures = s.all.filter((r) => PICTURE.test(new URL(r.url).pathname) && !r.url.startsWith('data:'))
      const rest = s.all.filter((r) => !pictures.includes(r))
      const path = (x) => new URL(x.url).pathname
      const entryScript = rest.find((x) => x.type === 'Script' && /^\/assets\/index-[^/]+\.js$/.test(path(x)))
      const layout = rest.find((x) => path(x) === `/api/front/page/diy/${LAYOUT}`)
      // Compared by path with the `img` elements in view. A picture asked for by a style, such as
      // a background, has no such element and is listed here too.
      const offScreen = pictures.filter((p) => !inView.includes(new URL(p.url).pathname)).map((p) => new URL(p.url).pathname)
      // The marks and the `asked` times are compared as if they had one zero, the document's
      // request. With the first screen at 1600, a request asked at 1500 counts as before it and
      // one at 1700 does not. Without a first screen the limit is Infinity, so every request
      // counts.
      const r = {
        ...marks,
        bytes: rest.reduce((n, x) => n + x.bytes, 0),
        requests: rest.length,
        pictures: pictures.length,
        pictureBytes: pictures.reduce((n, x) => n + x.bytes, 0),
        offScreen,
        rest,
        layoutCall: layout?.asked,
        startUpAnswer: firstStartUpAnswer(s.all),
        // Of those, the ones asked for by the time the first screen was drawn (the rest came after it).
        requestsByFirstScreen: rest.filter((x) => x.asked <= (marks?.firstScreen ?? Infinity)).length,
        // Scripts asked for by the time the first screen was drawn, besides the entry bundle.
        scriptsAfterEntry: rest.filter((x) => path(x).endsWith('.js') && x !== entryScript && x.asked <= (marks?.firstScreen ?? Infinity))
          .length,
      }
      results.push(r)
      console.log(
        `  run ${i + 1}: header ${ms(r.header)}, tabs ${ms(r.tabs)}, carousel ${ms(r.carousel)}, first row ${ms(r.row)}; ${kb(r.bytes)} in ${r.requests} requests besides ` +
          `${r.pictures} pictures (${kb(r.pictureBytes)}), ${offScreen.length} off the first screen; layout call ${ms(r.layoutCall)}, ` +
          `first start-up answer ${ms(r.startUpAnswer)}, ${r.scriptsAfterEntry} scripts besides the entry`,
      )
    }
    // Each figure has its own median, so the report's figures can come from different runs, and
    // "all four" need not equal the largest of the four medians above it. Runs without the figure
    // drop out: 1500, undefined and 1700 give 1600.
    const m = (key) => median(results.map((r) => r[key]))
    const code = tabCode(served.fileOf)
    // A union over the runs: a picture that was off the first screen in just one run is still
    // listed.
    const off = new Set(results.flatMap((r) => r.offScreen))
    const entry = entryBundle()
    // The order of the layout call and the start-up answer is judged run by run, not on the
    // medians; one run without either time gives "NOT before". A median that is undefined fails
    // its budget too, since comparing undefined with a number is false. An exceeded budget changes
    // only the text; nothing is thrown.
    const lines = [
      `Shop tab, cold start of the logged-in demo user: median of ${RUNS} runs`,
      `(${CPU_SLOWDOWN}× CPU slow-down, 1.6 Mb/s down, ${NETWORK.latency} ms round trip, 375 × 812; times from the document request)`,
      `  entry bundle, gzipped                        ${kb(entry.gzip)}   budget ${kb(BUDGET.entry)}: ${check(entry.gzip <= BUDGET.entry)}; beside it ${kb(entry.besideGzip)}`,
      `  layout call started                          ${ms(m('layoutCall'))} (${results.every((r) => r.layoutCall < r.startUpAnswer) ? 'before' : 'NOT before'} the first start-up answer, ${ms(m('startUpAnswer'))})`,
      `  scripts asked besides the entry              ${m('scriptsAfterEntry')}   budget ${BUDGET.scripts}: ${check(m('scriptsAfterEntry') <= BUDGET.scripts)}`,
      `  header drawn                                 ${ms(m('header'))}`,
      `  top tabs drawn                               ${ms(m('tabs'))}`,
      `  first carousel picture shown                 ${ms(m('carousel'))}`,
      `  first product row drawn                      ${ms(m('row'))}`,
      `  all four                                     ${ms(m('firstScreen'))}   budget ${BUDGET.firstScreen} ms: ${check(m('firstScreen') <= BUDGET.firstScreen)}`,
      `  transferred besides pictures                 ${kb(m('bytes'))}   budget ${kb(BUDGET.bytes)}: ${check(m('bytes') <= BUDGET.bytes)}`,
      `  requests besides pictures (files and API)    ${m('requests')}   budget ${BUDGET.requests}: ${check(m('requests') <= BUDGET.requests)}`,
      `    of them asked by the first screen          ${m('requestsByFirstScreen')}`,
      `  pictures                                     ${m('pictures')} (${kb(m('pictureBytes'))}); off the first screen: ${off.size ? [...off].join(', ') : 'none'}`,
      `  the tab's own code, gzipped                  ${kb(code.bytes)}   budget ${kb(BUDGET.code)}: ${check(code.bytes <= BUDGET.code)}`,
      ...code.files.map(([f, n]) => `      ${kb(n).padStart(9)}  ${f}`),
      '',
      'Requests of the last run besides pictures (asked at):',
      ...[...results.at(-1).rest]
        .sort((a, b) => a.asked - b.asked)
        .map((x) => `  ${ms(x.asked).padStart(9)}  ${kb(x.bytes).padStart(9)}  ${new URL(x.url).pathname}`),
    ]
    if (unanswered.size) lines.push('', `API calls without a demo handler (answered with code 404): ${[...unanswered].join(', ')}`)
    return lines.join('\n')
  },
}

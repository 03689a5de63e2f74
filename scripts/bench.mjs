// npm run bench: the entry page's first load, as a returning logged-in user on a throttled phone.
// Builds without the demo server (VITE_API_URL set), serves the build, answers the API from the
// demo's own handlers and seed, and prints the medians of five cold runs. A benchmark, not a test.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { createServer } from 'node:net'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build, preview, runnerImport } from 'vite'
import { getResponse } from 'msw'
import { launch, phonePage } from '../e2e/lib/browser.mjs'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const OUT_DIR = 'dist-bench'
/**
 * An unset, zero or non-numeric BENCH_RUNS falls back to five.
 */
const RUNS = Number(process.env.BENCH_RUNS) || 5
const TOKEN = 'demo-token-10001'
const HOME = '/pages/halvoren/home'
/**
 * Limits for the build's own files, API calls not counted. A value equal to the limit still
 * passes, and going over only changes the printed verdict.
 */
const BUDGET = { bytes: 120 * 1024, requests: 15 }
// Slow phone on a slow mobile network.
const CPU_SLOWDOWN = 4
/**
 * The DevTools protocol takes milliseconds and bytes per second, hence the division by 8: 1.6 Mb/s
 * down becomes 209,715 bytes per second, 750 Kb/s up becomes 96,000.
 */
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
}

/**
 * Listening on port 0 lets the system pick a port, and the promise resolves only after the probe
 * has closed and released it. The number is needed before the build, since the origin goes into
 * the bundle.
 */
function freePort() {
  return new Promise((ok, fail) => {
    const s = createServer()
    s.once('error', fail)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => ok(port))
    })
  })
}

/**
 * Drops values that are not numbers first, so a run that missed a mark does not spoil the result:
 * 300, undefined, 100 gives 200, the mean of the middle two. With nothing left it returns
 * undefined, which `ms` prints as 'not seen'.
 */
const median = (xs) => {
  const v = xs.filter((x) => typeof x === 'number').sort((a, b) => a - b)
  if (v.length === 0) return undefined
  const m = Math.floor(v.length / 2)
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2
}
const kb = (n) => (n / 1024).toFixed(1) + ' KB'
const ms = (n) => (n === undefined ? 'not seen' : Math.round(n) + ' ms')

function filesUnder(dir) {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f)
    return statSync(p).isDirectory() ? filesUnder(p) : [p]
  })
}

// ---- build and serve ------------------------------------------------------------------
const port = await freePort()
const origin = `http://127.0.0.1:${port}`
// Must be set before `build`, which puts VITE_ variables into the client code. The preview below
// uses `strictPort` for the same reason: on another port the built app would call an origin where
// nothing listens.
process.env.VITE_API_URL = origin
console.log(`Building without the demo server (VITE_API_URL=${origin}) into ${OUT_DIR}/ ...`)
await build({ root, mode: 'bench', logLevel: 'warn', build: { outDir: OUT_DIR, emptyOutDir: true } })
const outDir = join(root, OUT_DIR)
/**
 * Looks for the worker file itself and for its name inside any built script, as either means that
 * demo code would add to the measured bytes. A hit only warns; the runs go on.
 */
const withMock =
  existsSync(join(outDir, 'mockServiceWorker.js')) ||
  filesUnder(outDir).some((f) => f.endsWith('.js') && readFileSync(f, 'utf8').includes('mockServiceWorker'))
if (withMock) console.warn('warning: the bench build still carries the demo server')

const { module: api } = await runnerImport('/scripts/bench-api.ts', { root, logLevel: 'warn' })
const server = await preview({
  root,
  mode: 'bench',
  logLevel: 'warn',
  build: { outDir: OUT_DIR },
  preview: { host: '127.0.0.1', port, strictPort: true, open: false },
})

// ---- one page load ----------------------------------------------------------------------
const unanswered = new Set()

/**
 * Rebuilds each intercepted browser request as a standard `Request`, lets the demo handlers answer
 * it in this process and hands the result back to the page.
 */
async function answerApi(context) {
  await context.route(`${origin}/api/**`, async (route) => {
    const req = route.request()
    const body = req.postDataBuffer()
    // The `Request` constructor throws when a GET or HEAD carries a body, so the body is dropped
    // for those two.
    const request = new Request(req.url(), {
      method: req.method(),
      headers: req.headers(),
      body: body && !['GET', 'HEAD'].includes(req.method()) ? body : undefined,
    })
    const res = await getResponse(api.handlers, request)
    if (!res) {
      // Keyed by method and path without the query, so repeated calls show up once in the closing
      // list.
      unanswered.add(`${req.method()} ${new URL(req.url()).pathname}`)
      // The HTTP status stays 200 and the 404 goes into the envelope, so the app sees an ordinary
      // API reply with an error code, not a failed transport.
      return route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":404,"message":"","data":null}' })
    }
    return route.fulfill({
      status: res.status,
      headers: Object.fromEntries(res.headers),
      body: Buffer.from(await res.arrayBuffer()),
    })
  })
}

// Marks the first frame in which the home's content and its greeting are on screen.
function watchFrames(home) {
  // The function is serialised and run inside the page, so it cannot reach this module's
  // constants; the route comes in as an argument. The marks hang on `window` for `measure` to wait
  // on and read.
  const marks = (window.__bench = {})
  const drawn = (el) => !!el && el.getBoundingClientRect().height > 0
  const frame = (t) => {
    if (!marks.home) {
      const body = document.querySelector(`section.vl-page[data-route="${home}"] .vl-page__body`)
      if (drawn(body) && body.textContent.trim()) marks.home = t
    }
    if (!marks.greeting && drawn(document.querySelector('[aria-label="切换健康档案"]'))) marks.greeting = t
    // The first screen of a complete profile: greeting, status card and plan card together.
    if (!marks.firstScreen && marks.greeting && drawn(document.querySelector('.hh-status')) && drawn(document.querySelector('.hh-plan')))
      marks.firstScreen = t
    // Keeps looking until all three marks are set, or until a minute after the page started, so a
    // missing element does not keep the loop alive for good.
    if (!(marks.home && marks.greeting && marks.firstScreen) && t < 60_000) requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
}

/**
 * Logs in once through the token in the address and returns the browser's stored state. Every
 * measured run starts from it, so the login itself is not part of the figures.
 */
async function loggedInState(browser) {
  const { context, page } = await phonePage(browser)
  await answerApi(context)
  // Waiting starts before the navigation; started afterwards, it could miss a quick answer and
  // hang until the time-out.
  const center = page.waitForResponse((r) => r.url().includes('/api/front/user/center'))
  await page.goto(`${origin}${HOME}?token=${TOKEN}`)
  await center
  await page.waitForTimeout(1000)
  const state = await context.storageState()
  await context.close()
  return state
}

/**
 * Measures one load in a fresh browser context: the stored state brings the login but no HTTP
 * cache, so files are fetched again. Throttling, listeners and the frame watcher must all be in
 * place before `goto`.
 */
async function measure(browser, storageState) {
  // Puts the demo data back, so that nothing an earlier load changed through the API carries over.
  api.resetDb()
  const { context, page } = await phonePage(browser, { storageState })
  await answerApi(context)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

  const requests = new Map()
  let lastActivity = Date.now()
  cdp.on('Network.requestWillBeSent', (e) => {
    if (/^(data|blob):/.test(e.request.url)) return
    // A redirect reports the same request id again; the check keeps it as one entry under its
    // first URL.
    if (!requests.has(e.requestId)) requests.set(e.requestId, { url: e.request.url, type: e.type, bytes: 0, done: false })
    lastActivity = Date.now()
  })
  // `encodedDataLength` counts bytes as they came over the network, so compressed files count at
  // their compressed size.
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId)
    if (r) Object.assign(r, { bytes: e.encodedDataLength, done: true })
    lastActivity = Date.now()
  })
  cdp.on('Network.loadingFailed', (e) => {
    const r = requests.get(e.requestId)
    // A failed request counts as finished with 0 bytes; left open, it would hold the quiet check
    // below until its 30 seconds ran out.
    if (r) r.done = true
    lastActivity = Date.now()
  })

  await page.addInitScript(watchFrames, HOME)
  await page.goto(`${origin}/`, { waitUntil: 'load', timeout: 120_000 })
  await page.waitForFunction(() => window.__bench?.home, null, { timeout: 60_000 })
  // The home mark above is required and its time-out ends the benchmark, while this one is
  // optional: a time-out is swallowed and the mark stays undefined.
  if (existsSync(join(root, `src${HOME}.vue`))) {
    await page.waitForFunction(() => window.__bench?.firstScreen, null, { timeout: 30_000 }).catch(() => undefined)
  }
  // The first load is over once the network has been quiet for a second.
  const until = Date.now() + 30_000
  while (Date.now() < until) {
    const busy = [...requests.values()].some((r) => !r.done)
    // Both conditions matter: a slow download may send no event for over a second while still
    // open, and a script may start the next request shortly after the last one ended.
    if (!busy && Date.now() - lastActivity > 1000) break
    await new Promise((r) => setTimeout(r, 100))
  }

  const marks = await page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    home: window.__bench?.home,
    greeting: window.__bench?.greeting,
    firstScreen: window.__bench?.firstScreen,
  }))
  await context.close()

  const all = [...requests.values()]
  // The app and the API share one origin, so the path decides what counts as a file of the build.
  const files = all.filter((r) => r.url.startsWith(origin) && !new URL(r.url).pathname.startsWith('/api/'))
  const calls = all.filter((r) => !files.includes(r))
  const sum = (rs) => rs.reduce((n, r) => n + r.bytes, 0)
  return { ...marks, fileBytes: sum(files), fileCount: files.length, apiCount: calls.length, apiBytes: sum(calls), files }
}

// ---- runs -------------------------------------------------------------------------------
const browser = await launch()
const results = []
try {
  const state = await loggedInState(browser)
  for (let i = 0; i < RUNS; i++) {
    const r = await measure(browser, state)
    results.push(r)
    console.log(
      `run ${i + 1}: ${kb(r.fileBytes)} in ${r.fileCount} requests (+${r.apiCount} API), ` +
        `FCP ${ms(r.fcp)}, greeting ${ms(r.greeting)}, first screen ${ms(r.firstScreen)}`,
    )
  }
} finally {
  // Runs after a failed run too, since an open browser or preview server would keep the process
  // alive. The error still goes on, so no summary is printed then.
  await browser.close()
  await server.close()
}

/**
 * Takes the median of each figure on its own, so the numbers in the report need not all come from
 * the same run.
 */
const m = (key) => median(results.map((r) => r[key]))
const bytes = m('fileBytes')
const count = m('fileCount')
const check = (ok) => (ok ? 'within budget' : 'OVER BUDGET')
console.log(`
Entry page, first load of a logged-in user: median of ${RUNS} cold runs
(${CPU_SLOWDOWN}× CPU slow-down, 1.6 Mb/s down, ${NETWORK.latency} ms round trip, 375 × 812)
  transferred (HTML, JS, CSS, fonts, pictures)  ${kb(bytes)}   budget ${kb(BUDGET.bytes)}: ${check(bytes <= BUDGET.bytes)}
  requests (same)                              ${count}   budget ${BUDGET.requests}: ${check(count <= BUDGET.requests)}
  API calls                                    ${m('apiCount')} (${kb(m('apiBytes'))})
  first contentful paint                       ${ms(m('fcp'))}
  home on screen                               ${ms(m('home'))}
  greeting on screen                           ${ms(m('greeting'))}
  first screen (greeting, status, plan)        ${ms(m('firstScreen'))}`)

const last = results[results.length - 1]
console.log('\nFiles of the last run:')
for (const f of [...last.files].sort((a, b) => b.bytes - a.bytes)) {
  console.log(`  ${kb(f.bytes).padStart(9)}  ${new URL(f.url).pathname}`)
}
// The set gathers over the login load and all runs, so a call missed only while logging in is
// listed too.
if (unanswered.size) console.log(`\nAPI calls without a demo handler (answered with code 404): ${[...unanswered].join(', ')}`)

// What every bench case shares: one build without the demo server, served on a free port, the
// API answered from the demo's handlers and seed, a throttled phone, request timing and medians.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { createServer } from 'node:net'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { build, preview, runnerImport } from 'vite'
import { getResponse } from 'msw'
import { phonePage } from '../../e2e/lib/browser.mjs'

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
export const OUT_DIR = 'dist-bench'
export const RUNS = Number(process.env.BENCH_RUNS) || 5
export const DEMO_TOKEN = 'demo-token-10001'
// Slow phone on a slow mobile network.
export const CPU_SLOWDOWN = 4
export const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
}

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

export const median = (xs) => {
  const v = xs.filter((x) => typeof x === 'number').sort((a, b) => a - b)
  if (v.length === 0) return undefined
  const m = Math.floor(v.length / 2)
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2
}
export const kb = (n) => (n === undefined ? '-' : (n / 1024).toFixed(1) + ' KB')
export const ms = (n) => (n === undefined ? 'not seen' : Math.round(n) + ' ms')
export const check = (ok) => (ok ? 'within budget' : 'OVER BUDGET')

function filesUnder(dir) {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f)
    return statSync(p).isDirectory() ? filesUnder(p) : [p]
  })
}

/** Builds once without the demo server and serves it; `close` ends the server. */
export async function buildAndServe() {
  const port = await freePort()
  const origin = `http://127.0.0.1:${port}`
  process.env.VITE_API_URL = origin
  console.log(`Building without the demo server (VITE_API_URL=${origin}) into ${OUT_DIR}/ ...`)
  await build({ root, mode: 'bench', logLevel: 'warn', build: { outDir: OUT_DIR, emptyOutDir: true, manifest: true } })
  const outDir = join(root, OUT_DIR)
  const withMock =
    existsSync(join(outDir, 'mockServiceWorker.js')) ||
    filesUnder(outDir).some((f) => f.endsWith('.js') && readFileSync(f, 'utf8').includes('mockServiceWorker'))
  if (withMock) console.warn('warning: the bench build still carries the demo server')
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'))
  // The demo's handlers import app modules: the app's aliases and build constants, as its config sets them.
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'))
  const { module: api } = await runnerImport('/scripts/bench/api.ts', {
    root,
    logLevel: 'warn',
    resolve: { alias: { '@': join(root, 'src'), '~mock': join(root, 'mock') } },
    define: { __APP_INFO__: JSON.stringify({ name: pkg.productName, version: pkg.version, versionCode: pkg.versionCode }) },
  })
  const server = await preview({
    root,
    mode: 'bench',
    logLevel: 'warn',
    build: { outDir: OUT_DIR },
    preview: { host: '127.0.0.1', port, strictPort: true, open: false },
  })
  /** The built file of a source module, e.g. "src/pages/halvoren/home.vue". */
  const fileOf = (src) => manifest[src]?.file
  return { origin, api, fileOf, close: () => server.close() }
}

/** Answers the page's API calls from the demo handlers; calls without one are listed in `unanswered`. */
export async function answerApi(context, { origin, api }, unanswered = new Set()) {
  await context.route(`${origin}/api/**`, async (route) => {
    const req = route.request()
    const body = req.postDataBuffer()
    const request = new Request(req.url(), {
      method: req.method(),
      headers: req.headers(),
      body: body && !['GET', 'HEAD'].includes(req.method()) ? body : undefined,
    })
    const res = await getResponse(api.handlers, request)
    if (!res) {
      unanswered.add(`${req.method()} ${new URL(req.url()).pathname}`)
      return route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":404,"message":"","data":null}' })
    }
    return route.fulfill({ status: res.status, headers: Object.fromEntries(res.headers), body: Buffer.from(await res.arrayBuffer()) })
  })
  return unanswered
}

/** The stored login of the demo account, taken once from a token launch. */
export async function loggedInState(browser, served, landing) {
  const { context, page } = await phonePage(browser)
  await answerApi(context, served)
  const center = page.waitForResponse((r) => r.url().includes('/api/front/user/center'))
  await page.goto(`${served.origin}${landing}?token=${DEMO_TOKEN}`)
  await center
  await page.waitForTimeout(1000)
  const state = await context.storageState()
  await context.close()
  return state
}

/**
 * A throttled phone page that records every request: when it was asked for and when it ended,
 * in ms after the document's own request, and its size on the wire.
 */
export async function throttledPage(browser, served, { storageState, unanswered } = {}) {
  served.api.resetDb()
  const { context, page } = await phonePage(browser, { storageState })
  await answerApi(context, served, unanswered)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const requests = new Map()
  let start
  let lastActivity = Date.now()
  const at = (ts) => (start === undefined ? 0 : (ts - start) * 1000)
  cdp.on('Network.requestWillBeSent', (e) => {
    if (/^(data|blob):/.test(e.request.url)) return
    if (start === undefined && e.type === 'Document') start = e.timestamp
    if (!requests.has(e.requestId))
      requests.set(e.requestId, { url: e.request.url, type: e.type, bytes: 0, done: false, asked: at(e.timestamp) })
    lastActivity = Date.now()
  })
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId)
    if (r) Object.assign(r, { bytes: e.encodedDataLength, done: true, ended: at(e.timestamp) })
    lastActivity = Date.now()
  })
  cdp.on('Network.loadingFailed', (e) => {
    const r = requests.get(e.requestId)
    if (r) Object.assign(r, { done: true, ended: at(e.timestamp) })
    lastActivity = Date.now()
  })
  /** Waits until the network has been quiet for a second (at most 30 s). */
  async function settled() {
    const until = Date.now() + 30_000
    while (Date.now() < until) {
      const busy = [...requests.values()].some((r) => !r.done)
      if (!busy && Date.now() - lastActivity > 1000) return
      await new Promise((r) => setTimeout(r, 100))
    }
  }
  function summary() {
    const all = [...requests.values()]
    const files = all.filter((r) => r.url.startsWith(served.origin) && !new URL(r.url).pathname.startsWith('/api/'))
    const calls = all.filter((r) => !files.includes(r))
    const sum = (rs) => rs.reduce((n, r) => n + r.bytes, 0)
    const find = (test) => all.find((r) => test(new URL(r.url).pathname))
    return { all, files, calls, fileBytes: sum(files), fileCount: files.length, apiCount: calls.length, apiBytes: sum(calls), find }
  }
  return { context, page, settled, summary }
}

/** The files a manifest entry pulls in by static import, itself included, added to `seen`. */
/** The build's manifest: each source's chunk, its imports and styles. */
export function buildManifest() {
  return JSON.parse(readFileSync(join(root, OUT_DIR, '.vite', 'manifest.json'), 'utf8'))
}

/** The gzip size of what a page adds beyond the entry bundle (see pageCost). */
export function ownGzip(source, loaded = []) {
  return pageCost(source, loaded).files.reduce((n, f) => n + f.gzip, 0)
}

export function closure(manifest, key, seen = new Set()) {
  if (seen.has(key) || !manifest[key]) return seen
  seen.add(key)
  for (const k of manifest[key].imports ?? []) closure(manifest, k, seen)
  return seen
}

/**
 * The code and styles a page adds beyond the entry bundle (and beyond the sources in `loaded`,
 * already fetched by the time it opens), with their raw and gzip sizes.
 */
export function pageCost(source, loaded = []) {
  const out = join(root, OUT_DIR)
  const manifest = buildManifest()
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)
  const shared = closure(manifest, entry)
  for (const k of loaded) closure(manifest, k, shared)
  const own = [...closure(manifest, source)].filter((k) => !shared.has(k))
  const files = [...new Set(own.flatMap((k) => [manifest[k].file, ...(manifest[k].css ?? [])]))]
  return {
    sources: own,
    files: files.map((f) => {
      const bytes = readFileSync(join(out, f))
      return { file: f, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length }
    }),
  }
}

/**
 * The entry bundle as the build made it: its own gzip size, and the gzip size of the chunks it
 * imports statically (fetched beside it, before the app starts).
 */
export function entryBundle() {
  const out = join(root, OUT_DIR)
  const manifest = buildManifest()
  const key = Object.keys(manifest).find((k) => manifest[k].isEntry)
  const gz = (k) => gzipSync(readFileSync(join(out, manifest[k].file)), { level: 9 }).length
  const beside = [...closure(manifest, key)].filter((k) => k !== key)
  return {
    file: manifest[key].file,
    gzip: gz(key),
    besideGzip: beside.reduce((n, k) => n + gz(k), 0),
    beside: beside.map((k) => manifest[k].file),
  }
}

// The App root's launch calls, which every first page's own calls used to wait for.
const START_UP_CALLS = [
  '/api/front/login/config',
  '/api/front/index/info',
  '/api/front/index/global/config',
  '/api/front/index/color/config',
]

/** When the first answer of a start-up call arrived, in a run's requests. */
export function firstStartUpAnswer(requests) {
  const ends = requests.filter((r) => START_UP_CALLS.includes(new URL(r.url).pathname) && r.ended !== undefined).map((r) => r.ended)
  return ends.length ? Math.min(...ends) : undefined
}

/** The p-th percentile of a list of numbers. */
export const percentile = (xs, p) => {
  const v = [...xs].sort((a, b) => a - b)
  return v.length ? v[Math.min(v.length - 1, Math.floor((p / 100) * v.length))] : undefined
}

/** Starts recording frame times on the page; the returned function stops and hands them over. */
export async function recordFrames(page) {
  await page.evaluate(() => {
    const frames = (window.__frames = [])
    let last = performance.now()
    const tick = (t) => {
      frames.push(t - last)
      last = t
      if (!window.__stop) requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
  return () =>
    page.evaluate(() => {
      window.__stop = true
      return window.__frames.slice(1)
    })
}

/**
 * In the page, as an init script: each keystroke from its input to the first task after the form
 * updated, pushed to `window.__keys`. It runs in the page, so it uses nothing from this module.
 */
export function timeKeystrokes() {
  const keys = (window.__keys = [])
  const channel = new MessageChannel()
  let pending = []
  channel.port1.onmessage = () => {
    const t = performance.now()
    for (const t0 of pending) keys.push(t - t0)
    pending = []
  }
  // Characters outside the key layout arrive without key events, so each keystroke is timed from its beforeinput.
  document.addEventListener(
    'beforeinput',
    () => {
      pending.push(performance.now())
      // Runs after the input event and Vue's update of the same keystroke.
      setTimeout(() => channel.port2.postMessage(0), 0)
    },
    true,
  )
}

/** A stored login with the IM login of the demo account and the local IM world `{ key, value }` in its storage. */
export function withImWorld(login, world) {
  return {
    ...login,
    origins: login.origins.map((o) => ({
      ...o,
      localStorage: [
        ...o.localStorage.filter((e) => e.name !== world.key),
        { name: 'vl:__im_options__', value: JSON.stringify({ v: { account: '10001', token: 'im-token-10001' } }) },
        { name: world.key, value: world.value },
      ],
    })),
  }
}

/**
 * A throttled page on the list at `path`, after `fill(api)` has grown the demo's data, with the
 * first `card` drawn and the network settled; `section` is the list's page.
 */
export async function openFilledList(browser, served, { storageState, path, fill, card }) {
  const p = await throttledPage(browser, served, { storageState })
  fill(served.api)
  await p.page.goto(`${served.origin}${path}`, { waitUntil: 'load', timeout: 120_000 })
  const section = p.page.locator(`section.vl-page[data-route="${path}"]`)
  await section.locator(card).first().waitFor({ timeout: 60_000 })
  await p.settled()
  return { ...p, section }
}

/**
 * Frame budgets. Frames are timed between animation frames, and one frame of a 60 Hz display
 * (16.7 ms) is the shortest interval there is: the median may reach it, not go below it.
 */
export const FRAME = { median: 1000 / 60 + 0.5, p95: 2000 / 60 + 0.5 }

/**
 * Flings the list in `scroller` (a selector inside the page) with the wheel until `atEnd()` holds
 * and the scroller stands at its bottom, recording every animation frame meanwhile. Only the
 * frames in which the list moved or grew count: a pause between two flicks is no frame of a scroll.
 */
export async function flingToEnd(page, scroller, { atEnd, step = 250, pause = 60, limit = 240_000 } = {}) {
  const box = page.locator(scroller).first()
  await box.evaluate((el) => {
    const frames = (window.__scrollFrames = [])
    let last = performance.now()
    let top = el.scrollTop
    let height = el.scrollHeight
    const tick = (t) => {
      const nowTop = el.scrollTop
      const nowHeight = el.scrollHeight
      frames.push([t - last, nowTop !== top || nowHeight !== height])
      last = t
      top = nowTop
      height = nowHeight
      if (!window.__stopScrollFrames) requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
  const started = Date.now()
  const bb = await box.boundingBox()
  await page.mouse.move(bb ? bb.x + bb.width / 2 : 187, bb ? bb.y + Math.min(bb.height / 2, 500) : 500)
  let reached = false
  while (Date.now() - started < limit) {
    await page.mouse.wheel(0, step)
    await page.waitForTimeout(pause)
    // The end text is looked for only at the bottom: a search of the page after every step is
    // work no real fling has, and it lands in the frames measured.
    if (!(await box.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 4))) continue
    if (!atEnd || (await atEnd())) {
      reached = true
      break
    }
  }
  const frames = await page.evaluate(() => {
    window.__stopScrollFrames = true
    return window.__scrollFrames.slice(1)
  })
  const moving = frames.filter(([, moved]) => moved).map(([dt]) => dt)
  // A frame's interval ends where that frame begins: the work a scroll brings into its frame
  // (style, layout, paint) shows in the interval up to the frame after it.
  const following = frames.flatMap(([, moved], i) => (moved && i + 1 < frames.length ? [frames[i + 1][0]] : []))
  return { moving, following, all: frames.length, reached, seconds: (Date.now() - started) / 1000 }
}

/**
 * The frame figures against the frame budgets. `after` is the median and 95th percentile of the
 * interval after each frame that scrolled: a frame's interval ends where that frame begins, so
 * the style, layout and paint a scroll brings into its frame show in the interval after it.
 */
export function frameLines(median_, p95, counted, all, after) {
  return [
    `  frames that scrolled or grew     ${counted} of ${all}`,
    `  frame interval, median           ${median_?.toFixed(1)} ms   budget ${FRAME.median.toFixed(1)} ms (one 60 Hz frame): ${check(median_ <= FRAME.median)}`,
    `  frame interval, 95th percentile  ${p95?.toFixed(1)} ms   budget ${FRAME.p95.toFixed(1)} ms (two frames): ${check(p95 <= FRAME.p95)}`,
    ...(after
      ? [
          `  interval after each frame that scrolled, median / 95th  ${after.median?.toFixed(1)} / ${after.p95?.toFixed(1)} ms   budget ${FRAME.p95.toFixed(1)} ms (95th, two frames): ${check(after.p95 <= FRAME.p95)}`,
        ]
      : []),
  ]
}

/** The median and 95th percentile of a fling's intervals after the frames that scrolled. */
export const afterScroll = (fling) => ({ median: median(fling.following), p95: percentile(fling.following, 95) })

/**
 * Walks the whole list in `scroller` (a selector) `step` px a frame, down to its end or, with
 * `up`, up to its top, and gives the work of each frame: from its scroll event to the first task
 * after the frame was drawn. The wait for the display's next frame is not counted. At the end the
 * walk waits up to 3 s for a list that asks for more before it stops. With `row` (a selector),
 * each scrolled frame also says whether a drawn row was on screen in the scroller, so a list
 * that scrolls blank space counts as not drawn.
 */
export function scrollWork(page, scroller, { step = 80, up = false, row } = {}) {
  return page
    .locator(scroller)
    .first()
    .evaluate(
      async (el, { step, up, row }) => {
        const afterPaint = () =>
          new Promise((resolve) =>
            requestAnimationFrame(() => {
              const ch = new MessageChannel()
              ch.port1.onmessage = () => resolve(performance.now())
              ch.port2.postMessage(0)
            }),
          )
        // A drawn row (it has a box, and text or a picture) inside the part of the scroller on screen.
        const rowInView = () => {
          const box = el.getBoundingClientRect()
          const top = Math.max(box.top, 0)
          const bottom = Math.min(box.bottom, innerHeight)
          for (const r of el.querySelectorAll(row)) {
            const b = r.getBoundingClientRect()
            if (b.height > 0 && b.bottom > top && b.top < bottom && (r.textContent.trim() || r.querySelector('img'))) return true
          }
          return false
        }
        const work = []
        let drawn = 0
        let started
        const onScroll = () => (started ??= performance.now())
        el.addEventListener('scroll', onScroll, { passive: true })
        const from = el.scrollTop
        let stuck = 0
        while (stuck < 30) {
          started = undefined
          const before = el.scrollTop
          el.scrollTop += up ? -step : step
          const end = await afterPaint()
          if (started !== undefined) {
            work.push(end - started)
            if (row && rowInView()) drawn++
          }
          if (el.scrollTop === before) {
            stuck++
            await new Promise((r) => setTimeout(r, 100))
          } else stuck = 0
        }
        el.removeEventListener('scroll', onScroll)
        const whole = el.scrollHeight - el.clientHeight
        return {
          work,
          drawn,
          from,
          to: el.scrollTop,
          height: el.scrollHeight,
          whole,
          walked: Math.abs(el.scrollTop - from),
          atEnd: up ? el.scrollTop <= 1 : el.scrollTop >= whole - 1,
        }
      },
      { step, up, row },
    )
}

/**
 * Whether a walk measured a list: it moved, covered the whole list from its top or bottom, and a
 * row was in view in every scrolled frame. A page with nothing to scroll fails here, not passes.
 */
export function walkedWhole(walked) {
  return walked.work.length > 0 && walked.atEnd && walked.drawn === walked.work.length && walked.walked >= walked.whole - 1
}

/** A report line on a walk: its frames, how many showed a row, and how far it went. */
export const walkLine = (w) =>
  `${w.work.length} scrolled frames, ${w.drawn} with a row in view, ${Math.round(w.walked)} of ${Math.round(w.whole)} px${walkedWhole(w) ? '' : ' (NOT THE WHOLE LIST)'}`

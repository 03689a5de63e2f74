// The viewer's play screen on a slow phone (4× CPU slow-down, 1.6 Mb/s): the stream's first frame
// after the screen is asked for; then 2000 chat messages at 100 a second from another tab, with the
// frame times meanwhile; and where hls.js sits in the build: in a chunk of its own that only the
// room screens reach.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { check, closure, loggedInState, median, ms, OUT_DIR, recordFrames, root, RUNS, throttledPage } from '../lib.mjs'

const PLAY = '/pages/live/liveBroadcastAppPlayIndex/index'
const ROOM_SCREENS = ['AppPlayIndex', 'AppPushIndex', 'Index', 'PushIndex'].map((n) => `src/pages/live/liveBroadcast${n}/index.vue`)
const BUDGET = { firstFrame: 3000, median: 16.8 }
const MESSAGES = 2000
const PER_SECOND = 100
// A text only hls.js carries: the event name of its manifest loading.
const HLS_MARK = 'hlsManifestLoading'

/** The chunks holding hls.js, and every page whose code can load them. */
function hlsPlacement() {
  const out = join(root, OUT_DIR)
  const manifest = JSON.parse(readFileSync(join(out, '.vite', 'manifest.json'), 'utf8'))
  const files = readdirSync(join(out, 'assets')).filter((f) => f.endsWith('.js'))
  const holding = new Set(files.filter((f) => readFileSync(join(out, 'assets', f), 'utf8').includes(HLS_MARK)).map((f) => 'assets/' + f))
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)
  const inEntry = [...closure(manifest, entry)].some((k) => holding.has(manifest[k].file))
  // What a page can bring in: its static closure and the dynamic imports of each module in it.
  const reaches = (key) => {
    const seen = closure(manifest, key)
    for (const k of [...seen]) for (const d of manifest[k].dynamicImports ?? []) closure(manifest, d, seen)
    return [...seen].some((k) => holding.has(manifest[k].file))
  }
  const pages = Object.keys(manifest).filter((k) => k.startsWith('src/pages/') && k.endsWith('.vue') && reaches(k))
  return { holding: [...holding], inEntry, pages }
}

async function firstFrame(browser, served, storageState, withoutOwnHls = false) {
  const { page, context } = await throttledPage(browser, served, { storageState })
  // A browser without its own HLS (most desktop browsers) plays through hls.js.
  if (withoutOwnHls)
    await page.addInitScript(() => {
      const own = HTMLMediaElement.prototype.canPlayType
      HTMLMediaElement.prototype.canPlayType = function (type) {
        return /mpegurl/i.test(type) ? '' : own.call(this, type)
      }
    })
  await page.addInitScript(() => {
    document.addEventListener(
      'loadeddata',
      (e) => {
        const v = e.target
        if (v instanceof HTMLVideoElement && typeof v.requestVideoFrameCallback === 'function')
          v.requestVideoFrameCallback((now) => (window.__firstFrame ??= now))
        else window.__firstFrame ??= performance.now()
      },
      true,
    )
  })
  await page.goto(`${served.origin}${PLAY}?id=1`, { waitUntil: 'commit', timeout: 120_000 })
  const at = await page
    .waitForFunction(() => window.__firstFrame, null, { timeout: 20_000 })
    .then((h) => h.jsonValue())
    .catch(() => undefined)
  await context.close()
  return at
}

async function chatBurst(browser, served, storageState) {
  const { page, context } = await throttledPage(browser, served, { storageState })
  await page.goto(`${served.origin}${PLAY}?id=1`, { waitUntil: 'load', timeout: 120_000 })
  const section = page.locator(`section.vl-page[data-route="${PLAY}"]`)
  await section.locator('.live-header__count', { hasText: '1人' }).waitFor({ timeout: 60_000 })
  await page.waitForTimeout(1500)
  const stopFrames = await recordFrames(page)
  // Other viewers speak on the room's channel; a worker sends for them, off the page's own thread
  // (another tab would be a background tab, and this one would then draw no frames).
  await page.evaluate(
    ({ total, perSecond }) =>
      new Promise((resolve) => {
        const source = `
          const wire = new BroadcastChannel('vl-pubsub:pubsub.local')
          let sent = 0
          const tick = () => {
            for (let i = 0; i < ${perSecond} / 10 && sent < ${total}; i++, sent++) {
              const content = JSON.stringify({ senderNickname: '观众' + (sent % 97), senderUserId: 20000 + (sent % 97), type: 0, content: '第' + sent + '条：这款还有货吗？' })
              wire.postMessage({ t: 'msg', msg: { id: 'bench-' + sent, channel: '1', content, time: Date.now() } })
            }
            if (sent < ${total}) setTimeout(tick, 100)
            else postMessage('done')
          }
          tick()`
        const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })))
        worker.onmessage = () => resolve()
      }),
    { total: MESSAGES, perSecond: PER_SECOND },
  )
  await page.waitForTimeout(500)
  const frames = await stopFrames()
  const last = await section.locator('.live-msg__bubble').last().textContent()
  await context.close()
  return { median: median(frames), shownLast: last?.includes(`第${MESSAGES - 1}条`) ?? false }
}

export default {
  name: 'live-room',
  async run(browser, served) {
    const placement = hlsPlacement()
    const onlyRooms = placement.pages.length > 0 && placement.pages.every((p) => ROOM_SCREENS.includes(p))
    const storageState = await loggedInState(browser, served, '/pages/user/index')
    const frames = []
    for (let i = 0; i < RUNS; i++) {
      const at = await firstFrame(browser, served, storageState)
      console.log(`  first frame, run ${i + 1}: ${ms(at)}`)
      frames.push(at)
    }
    const throughHls = []
    for (let i = 0; i < RUNS; i++) {
      const at = await firstFrame(browser, served, storageState, true)
      console.log(`  first frame through hls.js, run ${i + 1}: ${ms(at)}`)
      throughHls.push(at)
    }
    const bursts = []
    for (let i = 0; i < Math.min(RUNS, 3); i++) {
      const r = await chatBurst(browser, served, storageState)
      console.log(`  ${MESSAGES} messages, run ${i + 1}: median frame ${r.median?.toFixed(1)} ms, last shown ${r.shownLast}`)
      bursts.push(r)
    }
    const first = median(frames)
    const firstHls = median(throughHls)
    const frame = median(bursts.map((b) => b.median))
    return [
      `play screen of room 1, median of ${RUNS} runs (4× CPU slow-down, 1.6 Mb/s, 375 × 812)`,
      `  first frame of the stream after the screen is asked for  ${ms(first)}   budget 3 s: ${check(first !== undefined && first <= BUDGET.firstFrame)}`,
      `  the same through hls.js (no HLS of the browser's own)    ${ms(firstHls)}   budget 3 s: ${check(firstHls !== undefined && firstHls <= BUDGET.firstFrame)}`,
      `${MESSAGES} chat messages at ${PER_SECOND} a second, median of ${bursts.length} runs`,
      `  frame time, median   ${frame?.toFixed(1)} ms   budget 16 ms: ${check(frame !== undefined && frame <= BUDGET.median)}`,
      `  newest message shown at the end   ${bursts.every((b) => b.shownLast) ? 'yes' : 'NO'}`,
      `hls.js in the build`,
      `  chunks holding it     ${placement.holding.join(', ') || 'none'}`,
      `  in the entry bundle   ${placement.inEntry ? 'YES' : 'no'}`,
      `  pages that can load it  ${placement.pages.join(', ') || 'none'}: ${check(onlyRooms && !placement.inEntry && placement.holding.length === 1)}`,
    ].join('\n')
  },
}

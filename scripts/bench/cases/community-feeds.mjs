// Both short-video feeds swiped through 30 video notes under CPU throttling: every swipe must
// settle with exactly one video playing (on the web-view feed after the tap that starts it), frames
// stay smooth, few videos download at once; and the size of each feed page's own chunk.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { check, kb, loggedInState, median, ms, OUT_DIR, root, RUNS, throttledPage, recordFrames } from '../lib.mjs'

const FEEDS = [
  { name: 'native feed', route: '/pages/discover/discover_video/appVideo/index', cell: '.app-video-page__cell', tapToPlay: false },
  { name: 'web-view feed', route: '/pages/discover/discover_video/routineVideo/index', cell: '.routine-video__slide', tapToPlay: true },
]
const SWIPES = 30
const BUDGET = { median: 16.8, downloads: 3, chunk: 30 * 1024 }

/** The most requests of `rs` open at one moment. */
function mostAtOnce(rs) {
  const edges = rs
    .flatMap((r) => [
      [r.asked, 1],
      [r.ended ?? Infinity, -1],
    ])
    .sort((a, b) => a[0] - b[0] || a[1] - b[1])
  let open = 0
  let most = 0
  for (const [, d] of edges) most = Math.max(most, (open += d))
  return most
}

async function swipeThrough(browser, served, storageState, feed, run) {
  const { page, context, summary } = await throttledPage(browser, served, { storageState })
  served.api.growCommunityVideos(SWIPES + 2)
  await page.goto(`${served.origin}${feed.route}?noteId=1`, { waitUntil: 'load', timeout: 120_000 })
  const section = page.locator(`section.vl-page[data-route="${feed.route}"]`)
  await section.locator(feed.cell).nth(1).waitFor({ state: 'attached', timeout: 60_000 })
  await page.waitForTimeout(1500)
  const stopFrames = await recordFrames(page)
  // A gesture first, as a user's own: the browser then lets the feed play with sound.
  if (feed.tapToPlay) await page.mouse.click(187, 300)
  else {
    const auto = section.locator('.app-video-page__auto')
    await auto.click()
    await auto.click()
  }
  await page.mouse.move(187, 400)
  let settledWithOne = 0
  for (let s = 0; s < SWIPES; s++) {
    await page.mouse.wheel(0, 812)
    await page.waitForTimeout(feed.tapToPlay ? 700 : 1400)
    // On the web-view feed a slide waits paused for the user's tap; a playing one is left alone.
    const idle = await page.evaluate(() => ![...document.querySelectorAll('video')].some((v) => !v.paused))
    if (feed.tapToPlay && idle) {
      await page.mouse.click(187, 300)
      await page.waitForTimeout(700)
    }
    const playing = await page.evaluate(() => [...document.querySelectorAll('video')].filter((v) => !v.paused && !v.muted).length)
    if (playing === 1) settledWithOne++
  }
  const frames = await stopFrames()
  const videos = summary().all.filter((r) => r.url.endsWith('.webm'))
  await context.close()
  const r = { median: median(frames), settledWithOne, downloads: mostAtOnce(videos) }
  console.log(
    `  ${feed.name}, run ${run + 1}: ${settledWithOne}/${SWIPES} swipes settled with one video playing, median frame ${r.median?.toFixed(1)} ms, at most ${r.downloads} videos downloading`,
  )
  return r
}

export default {
  name: 'community-feeds',
  async run(browser, served) {
    const chunks = ['src/pages/discover/discover_video/appVideo/index.vue', 'src/pages/discover/discover_video/routineVideo/index.vue'].map(
      (src) => {
        const file = served.fileOf(src)
        return [src.split('/').at(-2), file ? gzipSync(readFileSync(join(root, OUT_DIR, file))).length : undefined]
      },
    )
    const storageState = await loggedInState(browser, served, '/pages/user/index')
    const runs = Math.min(RUNS, 2)
    const lines = []
    for (const feed of FEEDS) {
      const results = []
      for (let i = 0; i < runs; i++) results.push(await swipeThrough(browser, served, storageState, feed, i))
      const m = (k) => median(results.map((r) => r[k]))
      lines.push(
        `${feed.name} swiped through ${SWIPES} video notes: median of ${runs} runs (4× CPU slow-down, 375 × 812)`,
        `  swipes settling with one video playing  ${m('settledWithOne')}/${SWIPES}: ${check(m('settledWithOne') === SWIPES)}`,
        `  frame time, median                      ${ms(m('median'))} (${m('median')?.toFixed(1)} ms)   budget 16 ms: ${check(m('median') <= BUDGET.median)}`,
        `  videos downloading at once, at most     ${m('downloads')}   budget ${BUDGET.downloads}: ${check(m('downloads') <= BUDGET.downloads)}`,
      )
    }
    return [
      ...lines,
      ...chunks.map(
        ([name, size]) =>
          `  ${name} page chunk (gzip)              ${kb(size)}   budget 30 KB: ${check(size !== undefined && size <= BUDGET.chunk)}`,
      ),
    ].join('\n')
  },
}

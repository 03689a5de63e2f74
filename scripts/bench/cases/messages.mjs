// The messages tab with 2000 sessions (pinned, muted, groups, mentions) in the local IM world, on a
// throttled phone with a stored IM login: from the tab switch until the first rows are drawn;
// scrolling through all of them; an incoming message moving its row to the top and updating the
// badge. Also the gzip size of the tab's own code, and that the pinyin converter is not part of it.
import { join } from 'node:path'
import { runnerImport } from 'vite'
import {
  check,
  CPU_SLOWDOWN,
  flingToEnd,
  afterScroll,
  frameLines,
  kb,
  loggedInState,
  median,
  ms,
  NETWORK,
  pageCost,
  percentile,
  root,
  RUNS,
  scrollWork,
  throttledPage,
  withImWorld,
} from '../lib.mjs'

const HOME = '/pages/halvoren/home'
const TAB = '/pages/IMKit/pages2/Conversation/index'
const SOURCE = 'src/pages/IMKit/pages2/Conversation/index.vue'
const COUNT = 2000
const BUDGET = { first: 1000, work: 16, incoming: 150, gzip: 40 * 1024 }

function tabCost() {
  const cost = pageCost(SOURCE, ['src/im/kit.ts', 'src/pages/IMKit/utils/call-service.ts'])
  return { files: cost.files, pinyin: cost.sources.some((k) => k.includes('pinyin-pro')) }
}

/** In the page: switches to the tab by its tab-bar button and answers when the first rows are drawn. */
function switchAndTime(tab) {
  return new Promise((resolve) => {
    const button = [...document.querySelectorAll('.vl-tabbar button, .vl-tabbar [role="button"]')].find((b) =>
      b.textContent.includes('消息'),
    )
    const t0 = performance.now()
    button.click()
    const frame = () => {
      const section = document.querySelector(`section.vl-page[data-route="${tab}"]`)
      const rows = section?.querySelectorAll('.conv-item').length ?? 0
      if (section && section.offsetParent !== null && rows >= 8) resolve(performance.now() - t0)
      else requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })
}

/** In the page: the sessions in view stand drawn with their names (no blank stretch of the list). */
function viewDrawn() {
  const list = document.querySelector('.conv-list')
  const box = list.getBoundingClientRect()
  return [...list.querySelectorAll('.conv-item')].filter((r) => {
    const b = r.getBoundingClientRect()
    return b.bottom > box.top && b.top < box.bottom && r.querySelector('.conv-item__name')?.textContent.trim()
  }).length
}

/** In the page: a message from a peer far down the list; answers when its row is first of the unpinned ones and the badge has changed. */
function incoming(peer) {
  return new Promise((resolve) => {
    const list = document.querySelector('.conv-list')
    list.scrollTop = 0
    const badge = () => document.querySelector('[data-testid="tab-badge"]')?.textContent ?? ''
    const before = badge()
    const body = '新消息 ' + Math.random().toString(36).slice(2)
    setTimeout(() => {
      const t0 = performance.now()
      window.veltranaIm.deliverMessage({ from: peer, to: '10001', body })
      const frame = () => {
        const first = document.querySelector('.conv-item:not(.conv-item--pinned)')
        if (first?.textContent.includes(body) && badge() !== before) resolve(performance.now() - t0)
        else if (performance.now() - t0 > 10000) resolve(undefined)
        else requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
    }, 300)
  })
}

async function launchWithIm(browser, served, storageState) {
  const p = await throttledPage(browser, served, { storageState })
  await p.page.goto(`${served.origin}${HOME}`, { waitUntil: 'load', timeout: 120_000 })
  await p.page.waitForFunction(() => window.veltranaKit?.handles.$KitStore?.connectStore.connectState === 'connected', null, {
    timeout: 60_000,
  })
  await p.page.waitForFunction((n) => window.veltranaKit.handles.$KitStore.sessionStore.sessionList.length >= n, 1000, { timeout: 60_000 })
  await p.page.waitForTimeout(3000)
  return p
}

export default {
  name: 'messages',
  async run(browser, served) {
    const cost = tabCost()
    const gzip = cost.files.reduce((n, f) => n + f.gzip, 0)
    const login = await loggedInState(browser, served, HOME)
    const { module: worlds } = await runnerImport('/scripts/bench/messages-world.ts', {
      root,
      logLevel: 'warn',
      resolve: { alias: { '@': join(root, 'src') } },
    })
    const world = worlds.manySessionsWorld(COUNT)
    const storageState = withImWorld(login, world)
    const runs = []
    for (let i = 0; i < RUNS; i++) {
      const { context, page } = await launchWithIm(browser, served, storageState)
      const first = await page.evaluate(switchAndTime, TAB)
      const shown = await page.evaluate(() => window.veltranaKit.handles.$KitStore.sessionStore.sessionList.length)
      console.log(`  run ${i + 1}: first rows ${ms(first)} after the switch (${shown} sessions)`)
      runs.push({ first, shown })
      if (i === RUNS - 1 && !process.env.BENCH_QUICK) {
        await page.waitForTimeout(500)
        // Down to the last session with the wheel, then back up frame by frame.
        const fling = await flingToEnd(page, '.conv-list', { step: 1000 })
        const drawn = await page.evaluate(viewDrawn)
        const walk = await scrollWork(page, '.conv-list', { step: 160, up: true })
        const arrivals = []
        for (let k = 0; k < 5; k++) arrivals.push(await page.evaluate(incoming, 'p' + (1601 + k * 4)))
        Object.assign(runs[i], { fling, drawn, walk, arrivals })
      }
      await context.close()
    }
    const last = runs.at(-1)
    const first = median(runs.map((r) => r.first))
    const lines = [
      `Messages tab with ${last.shown} sessions and a stored IM login: median of ${RUNS} runs`,
      `(${CPU_SLOWDOWN}× CPU slow-down, 1.6 Mb/s down, ${NETWORK.latency} ms round trip, 375 × 812)`,
      `  first rows after the tab switch          ${ms(first)}   budget ${BUDGET.first} ms: ${check(first <= BUDGET.first)}`,
    ]
    if (last.fling) {
      const frames = last.fling.moving
      const work = last.walk.work
      const arrival = median(last.arrivals)
      lines.push(
        `  flung to the last session                ${last.fling.reached ? 'reached the end' : 'DID NOT REACH THE END'} in ${last.fling.seconds.toFixed(0)} s; rows in view at the end ${last.drawn}`,
        ...frameLines(median(frames), percentile(frames, 95), frames.length, last.fling.all, afterScroll(last.fling)),
        `  walked back to the top, ${work.length} frames; frame work median / 95th ${median(work)?.toFixed(1)} / ${percentile(work, 95)?.toFixed(1)} ms   budget ${BUDGET.work} ms (median): ${check(median(work) <= BUDGET.work)}`,
        `  incoming message: row on top and badge   ${ms(arrival)} (median of 5, slowest ${last.arrivals.includes(undefined) ? 'not seen' : ms(Math.max(...last.arrivals))})   budget ${BUDGET.incoming} ms: ${check(arrival <= BUDGET.incoming)}`,
      )
    }
    lines.push(
      `  the tab's own code and styles (gzip)     ${kb(gzip)}   budget ${kb(BUDGET.gzip)}: ${check(gzip <= BUDGET.gzip)}`,
      ...cost.files.map((f) => `      ${kb(f.gzip).padStart(9)} gzip (${kb(f.raw)} raw)  ${f.file}`),
      `  pinyin converter in the tab's code       ${cost.pinyin ? 'yes: OVER BUDGET' : 'no (loads with the first grouping of "好友")'}`,
    )
    return lines.join('\n')
  },
}

// The messages tab with 2000 sessions (pinned, muted, groups, mentions) in the local IM world, on a
// throttled phone with a stored IM login: from the tab switch until the first rows are drawn;
// scrolling through all of them; an incoming message moving its row to the top and updating the
// badge. Also the gzip size of the tab's own code, and that the pinyin converter is not part of it.
import { join } from 'node:path'
import { runnerImport } from 'vite'
import { check, CPU_SLOWDOWN, kb, loggedInState, median, ms, NETWORK, pageCost, root, RUNS, throttledPage, withImWorld } from '../lib.mjs'

const HOME = '/pages/halvoren/home'
const TAB = '/pages/IMKit/pages2/Conversation/index'
const SOURCE = 'src/pages/IMKit/pages2/Conversation/index.vue'
const COUNT = 2000
const BUDGET = { first: 1000, frameMedian: 1000 / 60, frameMax: 100, incoming: 150, gzip: 40 * 1024 }

function tabCost() {
  const cost = pageCost(SOURCE, ['src/im/kit.ts', 'src/pages/IMKit/utils/call-service.ts'])
  return { files: cost.files, pinyin: cost.sources.some((k) => k.includes('pinyin-pro')) }
}

/** In the page: switches to the tab by its tab-bar button and answers when the first rows are drawn. */
function switchAndTime(tab) {
  return new Promise((resolve) => {
    const button = [...document.querySelectorAll('.vl-tabbar button, .vl-tabbar [role="button"]')].find((b) => b.textContent.includes('消息'))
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

/** In the page: scrolls the list from the top to the bottom, 60 px a frame, and answers the frame gaps. */
function scrollThrough() {
  return new Promise((resolve) => {
    const list = document.querySelector('.conv-list')
    list.scrollTop = 0
    const gaps = []
    let last
    const step = (t) => {
      if (last !== undefined) gaps.push(t - last)
      last = t
      if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1 || gaps.length > 6000) return resolve(gaps)
      list.scrollTop += 60
      requestAnimationFrame(step)
    }
    setTimeout(() => requestAnimationFrame(step), 300)
  })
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
  await p.page.waitForFunction(() => window.veltranaKit?.handles.$KitStore?.connectStore.connectState === 'connected', null, { timeout: 60_000 })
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
    const { module: worlds } = await runnerImport('/scripts/bench/messages-world.ts', { root, logLevel: 'warn', resolve: { alias: { '@': join(root, 'src') } } })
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
        const gaps = await page.evaluate(scrollThrough)
        const arrivals = []
        for (let k = 0; k < 5; k++) arrivals.push(await page.evaluate(incoming, 'p' + (1601 + k * 4)))
        Object.assign(runs[i], { gaps, arrivals })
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
    if (last.gaps) {
      const frames = last.gaps.slice(1)
      const frameMedian = median(frames)
      const frameMax = Math.max(...frames)
      const arrival = median(last.arrivals)
      lines.push(
        `  scrolling all of it, frame median        ${frameMedian.toFixed(1)} ms   budget 16 ms (one 60 Hz frame): ${check(frameMedian <= BUDGET.frameMedian + 0.5)}`,
        `  scrolling all of it, slowest frame       ${ms(frameMax)}   budget ${BUDGET.frameMax} ms: ${check(frameMax <= BUDGET.frameMax)}`,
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

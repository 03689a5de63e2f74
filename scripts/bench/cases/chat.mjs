// The chat with a long history: the adviser conversation holds 5000 mixed messages in the demo
// IM world, the user returns with a stored IM login, on a throttled phone. From the opening
// (as every opener does: select the session, open the chat) until the newest page stands at the
// bottom, cold (first opening after launch) and warm (opened again); "查看更多" until the start,
// each page timed and the row on top kept in place; scrolling through all 5000; an incoming
// message drawn. Also the gzip size of the chat's own code, and that it carries no shop or health code.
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
const CHAT = '/pages/IMKit/pages/Chat/index'
const SOURCE = 'src/pages/IMKit/pages/Chat/index.vue'
const SESSION = 'p2p-hvs_adviser_01'
const COUNT = 5000
// Frames are timed between animation frames: one frame of a 60 Hz display (16.7 ms) is the shortest there is.
const BUDGET = { cold: 1200, warm: 400, page: 200, work: 16, incoming: 100, gzip: 45 * 1024 }

/** The chat's own code: beyond the entry and beyond what the IM start has loaded (the IM layer, the call service). */
function chatCost() {
  const cost = pageCost(SOURCE, ['src/im/kit.ts', 'src/pages/IMKit/utils/call-service.ts'])
  // Pages of the shop or the health service, or the shop library's own chunks ("_shop-….js").
  const foreign = (k) =>
    /src\/pages\/(halvoren|index|goods|order|users|activity|merchant)\/[^/]+\.vue$/.test(k) || /^_shop[\w-]*\.js$/.test(k)
  return { files: cost.files, foreign: cost.sources.filter(foreign) }
}

/** In the page: opens the chat as an opener does and answers when the newest page is drawn at the bottom. */
function openAndTime([session, chat]) {
  return new Promise((resolve) => {
    const t0 = performance.now()
    void window.veltranaKit.openChat(session)
    const frame = () => {
      const section = document.querySelector(`section.vl-page[data-route="${chat}"]`)
      const list = section?.querySelector('.msg-list')
      const rows = list?.querySelectorAll('.msg-item').length ?? 0
      const store = window.veltranaKit.handles.$KitStore
      const msgs = store.msgStore.getMsg(session)
      const newest = msgs.at(-1)
      const drawn = newest && list?.querySelector(`[id$="${newest.idClient}"]`)
      const atBottom = list && list.scrollHeight - list.scrollTop - list.clientHeight < 2
      if (section && section.offsetParent !== null && rows && drawn && atBottom && msgs.length >= 20) resolve(performance.now() - t0)
      else requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })
}

async function launchWithIm(browser, served, storageState) {
  const p = await throttledPage(browser, served, { storageState })
  await p.page.goto(`${served.origin}${HOME}`, { waitUntil: 'load', timeout: 120_000 })
  await p.page.waitForFunction(() => window.veltranaKit?.handles.$KitStore?.connectStore.connectState === 'connected', null, {
    timeout: 60_000,
  })
  await p.page.waitForFunction(() => window.veltranaKit.handles.$KitStore.userStore.myUserInfo, null, { timeout: 30_000 })
  // A user looks at the home for a moment before opening a chat; the app is idle meanwhile.
  await p.page.waitForTimeout(3000)
  return p
}

/** In the page: "查看更多" until the start; each page timed until drawn, and the row that was on top measured before and after. */
async function pageBack(page) {
  return page.evaluate(async (session) => {
    const list = document.querySelector('.msg-list')
    const store = window.veltranaKit.handles.$KitStore
    const pages = []
    const shifts = []
    const frame = () => new Promise((r) => requestAnimationFrame(() => r()))
    for (let i = 0; i < 400; i++) {
      const button = list.querySelector('.msg-list__load')
      if (!button) break
      list.scrollTop = 0
      // The tap comes once the top of the list stands drawn: drawing that scroll is not the page's.
      await frame()
      await frame()
      await new Promise((r) => setTimeout(r, 200))
      const first = store.msgStore.getMsg(session)[0]
      const row = list.querySelector(`[id$="${first.idClient}"]`)
      const before = row?.getBoundingClientRect().top
      const had = store.msgStore.getMsg(session).length
      const t0 = performance.now()
      button.click()
      while (store.msgStore.getMsg(session).length === had && performance.now() - t0 < 5000) await frame()
      await frame()
      pages.push(performance.now() - t0)
      const after = list.querySelector(`[id$="${first.idClient}"]`)?.getBoundingClientRect().top
      if (before !== undefined && after !== undefined) shifts.push(Math.abs(after - before))
      // The page's own jump to the message above the old top comes 300 ms later.
      await new Promise((r) => setTimeout(r, 350))
    }
    return { pages, shifts, total: store.msgStore.getMsg(session).length }
  }, SESSION)
}

/** In the page: the rows in view stand drawn with their content (no blank stretch of the list). */
function viewDrawn() {
  const list = document.querySelector('.msg-list')
  const box = list.getBoundingClientRect()
  const shown = [...list.querySelectorAll('.msg-list__row')].filter((r) => {
    const b = r.getBoundingClientRect()
    return b.bottom > box.top && b.top < box.bottom && r.textContent.trim() !== ''
  })
  const covered = shown.reduce((n, r) => {
    const b = r.getBoundingClientRect()
    return n + Math.min(b.bottom, box.bottom) - Math.max(b.top, box.top)
  }, 0)
  return { rows: shown.length, covered: covered / box.height }
}

async function incoming(page) {
  return page.evaluate(
    (session) =>
      new Promise((resolve) => {
        const body = '新消息 ' + Math.random().toString(36).slice(2)
        const t0 = performance.now()
        window.veltranaIm.deliverMessage({ from: session.slice(4), to: '10001', body })
        const frame = () => {
          const drawn = [...document.querySelectorAll('.msg-list .msg-text')].some((n) => n.textContent.includes(body))
          if (drawn) resolve(performance.now() - t0)
          else requestAnimationFrame(frame)
        }
        requestAnimationFrame(frame)
      }),
    SESSION,
  )
}

export default {
  name: 'chat',
  async run(browser, served) {
    const cost = chatCost()
    const gzip = cost.files.reduce((n, f) => n + f.gzip, 0)
    const login = await loggedInState(browser, served, HOME)
    const { module: worlds } = await runnerImport('/scripts/bench/chat-world.ts', {
      root,
      logLevel: 'warn',
      resolve: { alias: { '@': join(root, 'src') } },
    })
    const world = worlds.longChatWorld(COUNT, served.origin)
    const storageState = withImWorld(login, world)
    const runs = []
    for (let i = 0; i < RUNS; i++) {
      const { context, page } = await launchWithIm(browser, served, storageState)
      const cold = await page.evaluate(openAndTime, [SESSION, CHAT])
      await page.evaluate(() => history.back())
      await page.waitForFunction((chat) => !document.querySelector(`section.vl-page[data-route="${chat}"]`), CHAT)
      await page.waitForTimeout(500)
      const warm = await page.evaluate(openAndTime, [SESSION, CHAT])
      runs.push({ cold, warm })
      console.log(`  run ${i + 1}: newest page at the bottom ${ms(cold)} cold, ${ms(warm)} warm`)
      // BENCH_QUICK=1 measures the openings only.
      if (i < RUNS - 1 || process.env.BENCH_QUICK) await context.close()
      else {
        await page.waitForTimeout(500)
        const back = await pageBack(page)
        console.log(`  paged back: ${back.pages.length} pages, ${back.total} messages`)
        // From the oldest message down to the newest with the wheel, then back up frame by frame.
        const fling = await flingToEnd(page, '.msg-list', { step: 1200, limit: 300_000 })
        const drawn = await page.evaluate(viewDrawn)
        const walk = await scrollWork(page, '.msg-list', { step: 240, up: true })
        const gaps = fling.moving
        const arrivals = []
        for (let k = 0; k < 5; k++) {
          await page.evaluate(() => document.querySelector('.msg-list').scrollTo(0, 1e9))
          await page.waitForTimeout(400)
          arrivals.push(await incoming(page))
        }
        Object.assign(runs[i], { back, gaps, fling, drawn, walk, arrivals })
        await context.close()
      }
    }
    const last = runs.at(-1)
    if (!last.back)
      return `Chat of ${COUNT} messages: newest page at the bottom ${ms(median(runs.map((r) => r.cold)))} cold, ${ms(median(runs.map((r) => r.warm)))} warm`
    const cold = median(runs.map((r) => r.cold))
    const warm = median(runs.map((r) => r.warm))
    const pageMax = Math.max(...last.back.pages)
    const pageMedian = median(last.back.pages)
    const shiftMax = last.back.shifts.length ? Math.max(...last.back.shifts) : 0
    const frames = last.gaps
    const frameMedian = median(frames)
    const frameP95 = percentile(frames, 95)
    const work = last.walk.work
    const workMedian = median(work)
    const workP95 = percentile(work, 95)
    const arrival = median(last.arrivals)
    return [
      `Chat of ${COUNT} mixed messages with a stored IM login: median of ${RUNS} runs`,
      `(${CPU_SLOWDOWN}× CPU slow-down, 1.6 Mb/s down, ${NETWORK.latency} ms round trip, 375 × 812)`,
      `  newest page at the bottom, cold        ${ms(cold)}   budget ${BUDGET.cold} ms: ${check(cold <= BUDGET.cold)}`,
      `  newest page at the bottom, warm        ${ms(warm)}   budget ${BUDGET.warm} ms: ${check(warm <= BUDGET.warm)}`,
      `  "查看更多" pages until the start          ${last.back.pages.length} pages to ${last.back.total} messages`,
      `    each page drawn, median / slowest     ${ms(pageMedian)} / ${ms(pageMax)}   budget ${BUDGET.page} ms: ${check(pageMax <= BUDGET.page)}`,
      `    row on top moved by at most           ${Math.round(shiftMax)} px`,
      `  flung from the oldest to the newest     ${last.fling.reached ? 'reached the end' : 'DID NOT REACH THE END'} in ${last.fling.seconds.toFixed(0)} s; rows in view at the end ${last.drawn.rows}, ${Math.round(last.drawn.covered * 100)} % of the list covered`,
      ...frameLines(frameMedian, frameP95, frames.length, last.fling.all, afterScroll(last.fling)),
      `  walked back to the top, ${work.length} frames (${Math.round(last.walk.from)} → ${Math.round(last.walk.to)} px)`,
      `    frame work, median / 95th           ${workMedian?.toFixed(1)} / ${workP95?.toFixed(1)} ms   budget ${BUDGET.work} ms (median): ${check(workMedian <= BUDGET.work)}`,
      `  incoming message drawn (median of 5)    ${ms(arrival)}   budget ${BUDGET.incoming} ms: ${check(arrival <= BUDGET.incoming)}`,
      `  chat's own code and styles (gzip)       ${kb(gzip)}   budget ${kb(BUDGET.gzip)}: ${check(gzip <= BUDGET.gzip)}`,
      ...cost.files.map((f) => `      ${kb(f.gzip).padStart(9)} gzip (${kb(f.raw)} raw)  ${f.file}`),
      `  shop or health code in the chat's chunks  ${cost.foreign.length ? cost.foreign.join(', ') : 'none'}`,
    ].join('\n')
  },
}

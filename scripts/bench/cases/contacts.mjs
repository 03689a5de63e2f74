// The contact page with 1000 friends (Han, Latin, digit and emoji names) on a throttled phone:
// from the opening until the friends stand grouped by letter on screen (the pinyin converter
// loads with it), scrolling through all of them, and in group creation over the same friends,
// one tap until its selection is drawn. Also that the converter is in neither the entry nor the chat.
import { join } from 'node:path'
import { readFileSync } from 'node:fs'
import { check, closure, CPU_SLOWDOWN, loggedInState, median, ms, NETWORK, OUT_DIR, root, RUNS, throttledPage } from '../lib.mjs'

const HOME = '/pages/halvoren/home'
const CONTACT = '/pages/IMKit/pages/Contact/index'
const CREATE = '/pages/IMKit/pages/Group/group-create/index'
const COUNT = 1000
const BUDGET = { drawn: 600, frameMedian: 1000 / 60, select: 50 }

/** Sources of the entry and of the chat page, with what they import statically. */
function converterPlaces() {
  const manifest = JSON.parse(readFileSync(join(root, OUT_DIR, '.vite', 'manifest.json'), 'utf8'))
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)
  const hits = (key) => [...closure(manifest, key)].filter((k) => k.includes('pinyin-pro'))
  return { entry: hits(entry), chat: hits('src/pages/IMKit/pages/Chat/index.vue') }
}

/** In the page: 1000 more friends on the local IM service, then the store reloads them. */
async function addFriends(page) {
  await page.evaluate(async (count) => {
    const svc = window.veltranaIm
    const first = '张王李赵刘陈杨黄周吴徐孙马朱胡郭何林罗高'
    const latin = ['Alex', 'Bella', 'Chris', 'Daisy', 'Ethan', 'Fiona', 'Grace', 'Henry']
    for (let i = 0; i < count; i++) {
      const account = String(30000 + i)
      const nick = i % 10 === 7 ? `${i}号` : i % 10 === 8 ? '🌟' + i : i % 3 === 0 ? latin[i % latin.length] + i : first[i % first.length] + '同学' + i
      svc.registerAccount({ account, nick }, 'im-token-' + account)
      ;(svc.world.friends['10001'] ??= {})[account] = { account, createTime: Date.now() - i }
      ;(svc.world.friends[account] ??= {})['10001'] = { account: '10001', createTime: Date.now() - i }
    }
    svc.save()
    await window.veltranaKit.handles.$KitStore.sync()
  }, COUNT)
}

/** In the page: opens `route` and answers when `ready()` holds in a frame. */
function openAndTime([route, selector, least]) {
  return new Promise((resolve) => {
    const t0 = performance.now()
    void window.veltranaKit.open(route)
    const frame = () => {
      const section = document.querySelector(`section.vl-page[data-route="${route}"]`)
      const n = section?.querySelectorAll(selector).length ?? 0
      if (section && section.offsetParent !== null && n >= least) resolve(performance.now() - t0)
      else requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })
}

/** In the page: scrolls the page on top from the top to the bottom, 60 px a frame, and answers the frame gaps. */
function scrollThrough(route) {
  return new Promise((resolve) => {
    const body = document.querySelector(`section.vl-page[data-route="${route}"] .vl-page__body`)
    body.scrollTop = 0
    const gaps = []
    let last
    const step = (t) => {
      if (last !== undefined) gaps.push(t - last)
      last = t
      if (body.scrollTop + body.clientHeight >= body.scrollHeight - 1) return resolve(gaps)
      body.scrollTop += 60
      requestAnimationFrame(step)
    }
    requestAnimationFrame(step)
  })
}

/** In the page: taps picker rows one after another and times each until its mark is drawn. */
async function selections(route) {
  const frame = () => new Promise((r) => requestAnimationFrame(() => r()))
  const section = document.querySelector(`section.vl-page[data-route="${route}"]`)
  const times = []
  for (let i = 0; i < 10; i++) {
    const row = section.querySelectorAll('.friend-select__row')[i]
    const t0 = performance.now()
    row.click()
    while (row.getAttribute('aria-checked') !== 'true') await frame()
    await frame()
    times.push(performance.now() - t0)
  }
  return times
}

export default {
  name: 'contacts',
  async run(browser, served) {
    const places = converterPlaces()
    const login = await loggedInState(browser, served, HOME)
    const storageState = {
      ...login,
      origins: login.origins.map((o) => ({
        ...o,
        localStorage: [...o.localStorage, { name: 'vl:__im_options__', value: JSON.stringify({ v: { account: '10001', token: 'im-token-10001' } }) }],
      })),
    }
    const runs = []
    for (let i = 0; i < RUNS; i++) {
      const { context, page } = await throttledPage(browser, served, { storageState })
      await page.goto(`${served.origin}${HOME}`, { waitUntil: 'load', timeout: 120_000 })
      await page.waitForFunction(() => window.veltranaKit?.handles.$KitStore?.connectStore.connectState === 'connected', null, { timeout: 60_000 })
      await addFriends(page)
      await page.waitForTimeout(2000)
      const drawn = await page.evaluate(openAndTime, [CONTACT, '.friend-list__row', 8])
      const run = { drawn }
      console.log(`  run ${i + 1}: ${COUNT} friends grouped and drawn in ${ms(drawn)}`)
      if (i === RUNS - 1) {
        await page.waitForTimeout(500)
        run.gaps = await page.evaluate(scrollThrough, CONTACT)
        await page.evaluate(openAndTime, [CREATE, '.friend-select__row', 8])
        await page.waitForTimeout(500)
        run.select = await page.evaluate(selections, CREATE)
      }
      runs.push(run)
      await context.close()
    }
    const drawn = median(runs.map((r) => r.drawn))
    const last = runs.at(-1)
    const frameMedian = median(last.gaps)
    const select = median(last.select)
    const selectMax = Math.max(...last.select)
    return [
      `Contact page with ${COUNT} friends: median of ${RUNS} runs`,
      `(${CPU_SLOWDOWN}× CPU slow-down, 1.6 Mb/s down, ${NETWORK.latency} ms round trip, 375 × 812)`,
      `  grouped by letter and drawn             ${ms(drawn)}   budget ${BUDGET.drawn} ms: ${check(drawn <= BUDGET.drawn)}`,
      `  scrolling all of it, frame median       ${frameMedian.toFixed(1)} ms   budget 16 ms (one 60 Hz frame): ${check(frameMedian <= BUDGET.frameMedian + 0.5)}`,
      `  group creation, a selection redrawn     ${ms(select)} median, ${ms(selectMax)} slowest   budget ${BUDGET.select} ms: ${check(selectMax <= BUDGET.select)}`,
      `  pinyin converter in the entry / chat    ${places.entry.length ? 'IN THE ENTRY' : 'no'} / ${places.chat.length ? 'IN THE CHAT' : 'no'}`,
    ].join('\n')
  },
}

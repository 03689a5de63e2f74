// The contact page with 1000 friends (Han, Latin, digit and emoji names) on a throttled phone:
// from the opening until the friends stand grouped by letter on screen (the pinyin converter
// loads with it), scrolling through all of them, and in group creation over the same friends,
// one tap until its selection is drawn. Also that the converter is in neither the entry nor the chat.
import {
  buildManifest,
  check,
  closure,
  CPU_SLOWDOWN,
  flingToEnd,
  afterScroll,
  frameLines,
  loggedInState,
  median,
  ms,
  NETWORK,
  percentile,
  RUNS,
  scrollWork,
  throttledPage,
} from '../lib.mjs'

const HOME = '/pages/halvoren/home'
const CONTACT = '/pages/IMKit/pages/Contact/index'
const CREATE = '/pages/IMKit/pages/Group/group-create/index'
const COUNT = 1000
const BUDGET = { drawn: 600, work: 16, select: 50 }

/** Sources of the entry and of the chat page, with what they import statically. */
function converterPlaces() {
  const manifest = buildManifest()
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
      const nick =
        i % 10 === 7 ? `${i}号` : i % 10 === 8 ? '🌟' + i : i % 3 === 0 ? latin[i % latin.length] + i : first[i % first.length] + '同学' + i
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

/** In the page: the friends in view stand drawn with their names (no blank stretch of the list). */
function viewDrawn(route) {
  const body = document.querySelector(`section.vl-page[data-route="${route}"] .vl-page__body`)
  const box = body.getBoundingClientRect()
  const rows = [...body.querySelectorAll('.friend-list__row, .friend-list__key')].filter((r) => {
    const b = r.getBoundingClientRect()
    return b.bottom > box.top && b.top < box.bottom && r.textContent.trim() !== ''
  })
  return rows.length
}

/**
 * In the page: taps picker rows one after another and times each from the tap to the end of the
 * first frame that shows its mark; also how many rows that frame changed (only the tapped one should).
 */
async function selections(route) {
  const painted = () =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        const ch = new MessageChannel()
        ch.port1.onmessage = () => resolve(performance.now())
        ch.port2.postMessage(0)
      }),
    )
  const section = document.querySelector(`section.vl-page[data-route="${route}"]`)
  const box = section.querySelector('.friend-select__rows')
  const times = []
  const touched = []
  for (let i = 0; i < 10; i++) {
    await new Promise((r) => setTimeout(r, 100))
    const row = section.querySelectorAll('.friend-select__row')[i]
    const rows = new Set()
    const observer = new MutationObserver((ms) => {
      for (const m of ms) {
        const r = (m.target.nodeType === 1 ? m.target : m.target.parentElement)?.closest('.friend-select__row')
        if (r) rows.add(r)
      }
    })
    observer.observe(box, { subtree: true, attributes: true, childList: true, characterData: true })
    const t0 = performance.now()
    row.click()
    let end = await painted()
    while (row.getAttribute('aria-checked') !== 'true') end = await painted()
    observer.disconnect()
    times.push(end - t0)
    touched.push(rows.size)
  }
  return { times, touched }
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
        localStorage: [
          ...o.localStorage,
          { name: 'vl:__im_options__', value: JSON.stringify({ v: { account: '10001', token: 'im-token-10001' } }) },
        ],
      })),
    }
    const runs = []
    for (let i = 0; i < RUNS; i++) {
      const { context, page } = await throttledPage(browser, served, { storageState })
      await page.goto(`${served.origin}${HOME}`, { waitUntil: 'load', timeout: 120_000 })
      await page.waitForFunction(() => window.veltranaKit?.handles.$KitStore?.connectStore.connectState === 'connected', null, {
        timeout: 60_000,
      })
      await addFriends(page)
      await page.waitForTimeout(2000)
      const drawn = await page.evaluate(openAndTime, [CONTACT, '.friend-list__row', 8])
      const run = { drawn }
      console.log(`  run ${i + 1}: ${COUNT} friends grouped and drawn in ${ms(drawn)}`)
      if (i === RUNS - 1) {
        await page.waitForTimeout(500)
        // Down to the last friend with the wheel, then back up frame by frame.
        const body = `section.vl-page[data-route="${CONTACT}"] .vl-page__body`
        run.fling = await flingToEnd(page, body, { step: 700 })
        run.drawn = await page.evaluate(viewDrawn, CONTACT)
        run.walk = await scrollWork(page, body, { up: true })
        await page.evaluate(openAndTime, [CREATE, '.friend-select__row', 8])
        await page.waitForTimeout(500)
        run.select = await page.evaluate(selections, CREATE)
      }
      runs.push(run)
      await context.close()
    }
    const drawn = median(runs.map((r) => r.drawn))
    const last = runs.at(-1)
    const frames = last.fling.moving
    const work = last.walk.work
    const select = median(last.select.times)
    const selectMax = Math.max(...last.select.times)
    const touched = Math.max(...last.select.touched)
    return [
      `Contact page with ${COUNT} friends: median of ${RUNS} runs`,
      `(${CPU_SLOWDOWN}× CPU slow-down, 1.6 Mb/s down, ${NETWORK.latency} ms round trip, 375 × 812)`,
      `  grouped by letter and drawn             ${ms(drawn)}   budget ${BUDGET.drawn} ms: ${check(drawn <= BUDGET.drawn)}`,
      `  flung to the last friend                ${last.fling.reached ? 'reached the end' : 'DID NOT REACH THE END'} in ${last.fling.seconds.toFixed(0)} s; rows in view at the end ${last.drawn}`,
      ...frameLines(median(frames), percentile(frames, 95), frames.length, last.fling.all, afterScroll(last.fling)),
      `  walked back to the top, ${work.length} frames; frame work median / 95th ${median(work)?.toFixed(1)} / ${percentile(work, 95)?.toFixed(1)} ms   budget ${BUDGET.work} ms (median): ${check(median(work) <= BUDGET.work)}`,
      `  group creation, a selection redrawn     ${ms(select)} median, ${ms(selectMax)} slowest (tap to its frame drawn)   budget ${BUDGET.select} ms: ${check(selectMax <= BUDGET.select)}`,
      `    rows changed by one tap, at most       ${touched}   ${check(touched === 1)}`,
      `  pinyin converter in the entry / chat    ${places.entry.length ? 'IN THE ENTRY' : 'no'} / ${places.chat.length ? 'IN THE CHAT' : 'no'}`,
    ].join('\n')
  },
}

// The reports page with 1000 reports in every reading state: how soon the list is drawn after
// its reply, how long a filter switch takes to reach the screen, the work of each scroll frame,
// and whether the 5000 ms reload of an unchanged list touches any row.
import { check, loggedInState, median, ms, RUNS, throttledPage, CPU_SLOWDOWN, scrollWork, walkedWhole, walkLine } from '../lib.mjs'

const REPORTS = '/pages/halvoren/reports'
const COUNT = 1000
const BUDGET = { drawn: 1500, filter: 100, frame: 16 }
const STATES = ['PROCESSING', 'PENDING_CONFIRM', 'CONFIRMED', 'FAILED']

function pad(n) {
  return String(n).padStart(2, '0')
}

/** A thousand reports, newest first, a quarter in each reading state. */
function thousandReports() {
  const t0 = Date.UTC(2026, 11, 1, 9, 0, 0)
  return Array.from({ length: COUNT }, (_, i) => {
    const d = new Date(t0 - i * 3600_000)
    const time = `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:00:00`
    const ocrStatus = STATES[i % STATES.length]
    return {
      id: 100000 + COUNT - i,
      profileId: 9001,
      reportName: `第 ${COUNT - i} 份检查报告`,
      source: i % 7 === 0 ? 'MANUAL_ENTRY' : 'USER_UPLOAD',
      ocrStatus,
      ocrFailureReason: ocrStatus === 'FAILED' ? '图片模糊，未能识别文字，请重新拍摄清晰的报告' : undefined,
      createTime: time,
      uploadTime: time,
      fileUrl: `/oss/report/${i}.jpg`,
    }
  })
}

// In the page: the first frame that shows a report row, and tools to time a filter switch and
// the scroll frames.
function instrument() {
  const marks = (window.__bench = {})
  const frame = (t) => {
    if (!marks.rows && document.querySelector('.rp-row')) marks.rows = t
    if (!marks.rows && t < 60_000) requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
  /** Resolves after the frame that follows the current task has been drawn. */
  window.__afterPaint = () =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        const ch = new MessageChannel()
        ch.port1.onmessage = () => resolve(performance.now())
        ch.port2.postMessage(0)
      }),
    )
}

export default {
  name: 'reports',
  async run(browser, served) {
    const unanswered = new Set()
    const storageState = await loggedInState(browser, served, REPORTS)
    const body = JSON.stringify({ code: 200, message: 'success', data: thousandReports() })
    const results = []
    for (let i = 0; i < RUNS; i++) {
      const { context, page, settled } = await throttledPage(browser, served, { storageState, unanswered })
      let listCalls = 0
      // Registered after the demo answers, so it wins for the list call.
      await context.route(`${served.origin}/api/front/halvoren/report/list*`, (route) => {
        listCalls++
        return route.fulfill({ status: 200, contentType: 'application/json', body })
      })
      await page.addInitScript(instrument)
      await page.goto(`${served.origin}${REPORTS}`, { waitUntil: 'load', timeout: 120_000 })
      await page.waitForFunction(() => window.__bench?.rows, null, { timeout: 60_000 })
      await settled()
      const drawn = await page.evaluate(() => {
        const reply = performance.getEntriesByType('resource').find((e) => e.name.includes('/halvoren/report/list'))
        return window.__bench.rows - (reply?.responseEnd ?? 0)
      })

      // Filter switches: from the tap to the frame that shows the new rows.
      const filters = []
      for (const index of [1, 2, 3, 0, 3, 1, 0]) {
        filters.push(
          await page.evaluate(async (at) => {
            const button = document.querySelectorAll('.rp-filters__item')[at]
            const t0 = performance.now()
            button.click()
            return (await window.__afterPaint()) - t0
          }, index),
        )
      }

      // Scroll frames: the work from the scroll event to the end of its frame, top to bottom.
      const walked = await scrollWork(page, `section.vl-page[data-route="${REPORTS}"] .vl-page__body`, { row: '.rp-row' })
      const frames = { work: walked.work, rows: await page.locator('.rp-row').count(), top: walked.to }

      // The reload of an unchanged list: no row of the list may change.
      const reload = await page.evaluate(async () => {
        const list = document.querySelector('.rp-list')
        let mutations = 0
        const observer = new MutationObserver((m) => (mutations += m.length))
        observer.observe(list, { subtree: true, childList: true, attributes: true, characterData: true })
        const before = performance.getEntriesByType('resource').filter((e) => e.name.includes('/halvoren/report/list')).length
        await new Promise((r) => setTimeout(r, 6500))
        const after = performance.getEntriesByType('resource').filter((e) => e.name.includes('/halvoren/report/list')).length
        observer.disconnect()
        return { reloads: after - before, mutations }
      })
      await context.close()

      const r = {
        drawn,
        filter: Math.max(...filters),
        filterMedian: median(filters),
        frame: median(frames.work),
        frameP95: frames.work.sort((a, b) => a - b)[Math.floor(frames.work.length * 0.95)],
        whole: walkedWhole(walked),
        walk: walkLine(walked),
        rowsInDom: frames.rows,
        reloads: reload.reloads,
        mutations: reload.mutations,
        listCalls,
      }
      results.push(r)
      console.log(
        `  run ${i + 1}: list drawn ${ms(r.drawn)} after its reply, filter switch max ${ms(r.filter)} (median ${ms(r.filterMedian)}), ` +
          `scroll frame median ${r.frame?.toFixed(1)} ms (p95 ${r.frameP95?.toFixed(1)} ms, ${r.rowsInDom} rows in the page; ${r.walk}), ` +
          `${r.reloads} reload(s) with ${r.mutations} row mutations`,
      )
    }
    const m = (key) => median(results.map((r) => r[key]))
    const lines = [
      `Reports page with ${COUNT} reports (a quarter in each reading state): median of ${RUNS} runs`,
      `(${CPU_SLOWDOWN}× CPU slow-down, 375 × 812)`,
      `  list drawn after its reply          ${ms(m('drawn'))}   budget ${ms(BUDGET.drawn)}: ${check(m('drawn') <= BUDGET.drawn)}`,
      `  filter switch to screen, slowest    ${ms(m('filter'))}   budget ${ms(BUDGET.filter)}: ${check(m('filter') <= BUDGET.filter)}`,
      `  the walk, top to bottom             ${results.every((r) => r.whole) ? 'the whole list, a row in view in every frame' : 'NOT THE WHOLE LIST: ' + results.map((r) => r.walk).join('; ')}`,
      `  scroll frame work, median           ${m('frame')?.toFixed(1)} ms   budget ${BUDGET.frame} ms: ${check(results.every((r) => r.whole) && m('frame') <= BUDGET.frame)}`,
      `  scroll frame work, 95th percentile  ${m('frameP95')?.toFixed(1)} ms`,
      `  rows in the page while scrolling    ${m('rowsInDom')}`,
      `  unchanged 5000 ms reload            ${m('reloads')} reload(s), ${m('mutations')} row mutations: ${check(m('reloads') >= 1 && m('mutations') === 0)}`,
    ]
    if (unanswered.size) lines.push('', `API calls without a demo handler (answered with code 404): ${[...unanswered].join(', ')}`)
    return lines.join('\n')
  },
}

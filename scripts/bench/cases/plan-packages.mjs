// The plan page with 300 tasks and the packages page with 200 orders under CPU throttling: the
// time from a tab tap to the next painted frame, and the work of each scroll frame top to bottom.
import { check, loggedInState, median, ms, RUNS, scrollWork, throttledPage, walkedWhole, walkLine } from '../lib.mjs'

const PLAN = '/pages/halvoren/plan'
const PACKAGE = '/pages/halvoren/package'
const TASKS = 300
const ORDERS = 200
const BUDGET = { tab: 100, frame: 16 }

/** The walk down the whole page body: the work of each scroll frame, and whether `row` was in view. */
const walk = (page, route, row) => scrollWork(page, `section.vl-page[data-route="${route}"] .vl-page__body`, { row })

/** From the tap on `selector` to the frame painted after it. */
function tapToPaint(page, selector) {
  return page.evaluate(
    (sel) =>
      new Promise((resolve) => {
        const el = document.querySelector(sel)
        const started = performance.now()
        el.click()
        requestAnimationFrame(() => {
          const ch = new MessageChannel()
          ch.port1.onmessage = () => resolve(performance.now() - started)
          ch.port2.postMessage(0)
        })
      }),
    selector,
  )
}

export default {
  name: 'plan-packages',
  async run(browser, served) {
    const storageState = await loggedInState(browser, served, PLAN)
    const runs = Math.min(RUNS, 3)
    const results = []
    for (let i = 0; i < runs; i++) {
      const { context, page } = await throttledPage(browser, served, { storageState })
      served.api.growPlanTasks(TASKS)
      served.api.growPackageOrders(ORDERS)
      await page.goto(`${served.origin}${PLAN}`, { waitUntil: 'load', timeout: 120_000 })
      const plan = page.locator(`section.vl-page[data-route="${PLAN}"]`)
      await plan.locator('.hp-task').first().waitFor({ timeout: 60_000 })
      await plan
        .locator('.hv-loading')
        .waitFor({ state: 'detached', timeout: 60_000 })
        .catch(() => undefined)
      const tabs = []
      for (const key of ['ALL', 'COMPLETED', 'TODAY', 'ALL'])
        tabs.push(await tapToPaint(page, `section.vl-page[data-route="${PLAN}"] [data-tab="${key}"]`))
      const planWalk = await walk(page, PLAN, '.hp-task')
      await page.goto(`${served.origin}${PACKAGE}`, { waitUntil: 'load', timeout: 120_000 })
      const pkg = page.locator(`section.vl-page[data-route="${PACKAGE}"]`)
      await pkg.locator('.hk-order').first().waitFor({ timeout: 60_000 })
      const orders = await pkg.locator('.hk-order').count()
      // The orders come after the package's own cards: each frame shows one or the other.
      const pkgWalk = await walk(page, PACKAGE, '.hk-order, .hh-card, .hk-match')
      await context.close()
      const r = {
        tab: median(tabs),
        tabMax: Math.max(...tabs),
        plan: median(planWalk.work),
        pkg: median(pkgWalk.work),
        orders,
        whole: walkedWhole(planWalk) && walkedWhole(pkgWalk),
      }
      results.push(r)
      console.log(
        `  run ${i + 1}: tab switch median ${r.tab.toFixed(0)} ms (max ${r.tabMax.toFixed(0)}); plan scroll frame ${r.plan?.toFixed(1)} ms (${walkLine(planWalk)}); ` +
          `packages (${orders} orders) scroll frame ${r.pkg?.toFixed(1)} ms (${walkLine(pkgWalk)})`,
      )
    }
    const m = (k) => median(results.map((r) => r[k]))
    return [
      `Plan page with ${TASKS} tasks and packages page with ${ORDERS} orders: median of ${runs} runs (4× CPU slow-down, 375 × 812)`,
      `  plan tab switch, median          ${ms(m('tab'))}   budget ${BUDGET.tab} ms: ${check(m('tab') <= BUDGET.tab)}`,
      `  plan tab switch, slowest         ${ms(m('tabMax'))}`,
      `  both walks                       ${results.every((r) => r.whole) ? 'the whole list, a row in view in every frame' : 'NOT THE WHOLE LIST (see the runs)'}`,
      `  plan scroll frame work, median   ${m('plan')?.toFixed(1)} ms   budget ${BUDGET.frame} ms: ${check(results.every((r) => r.whole) && m('plan') <= BUDGET.frame)}`,
      `  packages orders listed           ${m('orders')}`,
      `  packages scroll frame, median    ${m('pkg')?.toFixed(1)} ms   budget ${BUDGET.frame} ms: ${check(results.every((r) => r.whole) && m('pkg') <= BUDGET.frame)}`,
    ].join('\n')
  },
}

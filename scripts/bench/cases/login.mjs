// The login page as a guest opens it: the gzip size of the code and styles the page adds to the
// entry bundle (budget 30 KB), and, on a throttled phone, when the form is on screen and that the
// captcha picture and the providers' sheet are not fetched before they are used.
import { check, kb, median, ms, pageCost, RUNS, throttledPage, CPU_SLOWDOWN, NETWORK } from '../lib.mjs'

const LOGIN = '/pages/users/login/index'
const SOURCE = 'src/pages/users/login/index.vue'
const BUDGET = 30 * 1024

function watchForm(route) {
  const marks = (window.__bench = {})
  const frame = (t) => {
    const button = document.querySelector(`section.vl-page[data-route="${route}"] .login__submit`)
    if (button && button.getBoundingClientRect().height > 0) marks.form = t
    else if (t < 60_000) requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
}

export default {
  name: 'login',
  async run(browser, served) {
    const cost = pageCost(SOURCE).files
    const gzip = cost.reduce((n, f) => n + f.gzip, 0)
    const results = []
    for (let i = 0; i < RUNS; i++) {
      const { context, page, settled, summary } = await throttledPage(browser, served)
      await page.addInitScript(watchForm, LOGIN)
      await page.goto(`${served.origin}${LOGIN}`, { waitUntil: 'load', timeout: 120_000 })
      await page.waitForFunction(() => window.__bench?.form, null, { timeout: 60_000 })
      await settled()
      const form = await page.evaluate(() => window.__bench.form)
      await context.close()
      const s = summary()
      const paths = s.all.map((r) => new URL(r.url).pathname)
      const r = {
        form,
        fileBytes: s.fileBytes,
        fileCount: s.fileCount,
        captcha: paths.some((p) => p.endsWith('/captcha/get')),
        sheet: paths.some((p) => /\/assets\/AuthSheet-/.test(p)),
        files: s.files,
      }
      results.push(r)
      console.log(`  run ${i + 1}: ${kb(r.fileBytes)} in ${r.fileCount} requests, form on screen ${ms(r.form)}`)
    }
    const m = (key) => median(results.map((r) => r[key]))
    return [
      `Login page opened by a guest: median of ${RUNS} cold runs`,
      `(${CPU_SLOWDOWN}× CPU slow-down, 1.6 Mb/s down, ${NETWORK.latency} ms round trip, 375 × 812)`,
      `  page code and styles beyond the entry (gzip)  ${kb(gzip)}   budget ${kb(BUDGET)}: ${check(gzip <= BUDGET)}`,
      ...cost.map((f) => `      ${kb(f.gzip).padStart(9)} gzip (${kb(f.raw)} raw)  ${f.file}`),
      `  transferred in all (HTML, JS, CSS, fonts)     ${kb(m('fileBytes'))} in ${m('fileCount')} requests`,
      `  form on screen                                ${ms(m('form'))}`,
      `  captcha picture fetched before first use      ${results.some((r) => r.captcha) ? 'yes' : 'no'}`,
      `  providers' sheet fetched before first use     ${results.some((r) => r.sheet) ? 'yes' : 'no'}`,
    ].join('\n')
  },
}

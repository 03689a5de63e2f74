// Manual reports with a large template (20 sections × 40 fields, 5 list sections of 20 records):
// the engine's normalisation plus the built answers of a fully filled form, run in the throttled
// page; the manual-section page from the tap on its directory row to its 40 fields drawn; and
// each keystroke typed into one of its text fields, back to back, and the keys apart, which shows
// how much of a back-to-back key's time was the keys typed after it.
import { build } from 'vite'
import { check, loggedInState, median, ms, root, RUNS, throttledPage, timeKeystrokes, CPU_SLOWDOWN } from '../lib.mjs'

const REPORTS = '/pages/halvoren/reports'
const BUDGET = { engine: 50, drawn: 150, frame: 16 }
const TEXT = '晨起血压偏高，午后有所回落，'.repeat(10)
// The keys apart: each one's time is its own (and its frame's), not that of keys that came in meanwhile.
const APART = { text: TEXT.slice(0, 42), delay: 100 }

const TYPES = ['NUMBER', 'TEXT', 'SINGLE_SELECT', 'QUANTITATIVE', 'DATE', 'INTEGER', 'MULTI_SELECT', 'BOOLEAN']
const OPTIONS = [
  { code: 'A', label: '选项一' },
  { code: 'B', label: '选项二' },
  { code: 'C', label: '选项三' },
]

function fieldOf(s, f) {
  const type = TYPES[f % TYPES.length]
  const field = { field_code: `f${s}_${f}`, title: `第${s + 1}类第${f + 1}项`, type }
  if (type === 'SINGLE_SELECT' || type === 'MULTI_SELECT') field.options = OPTIONS
  if (type === 'QUANTITATIVE') Object.assign(field, { supported_units: ['mmol/L', 'mg/dL'], include_reference_range: true })
  if (type === 'NUMBER' || type === 'INTEGER') field.rules = { min: 0, max: 1000 }
  return field
}

/** The large template, and form values that fill every field and every record. */
function largeTemplate() {
  const sections = Array.from({ length: 20 }, (_, s) => {
    const fields = Array.from({ length: 40 }, (_, f) => fieldOf(s, f))
    return s % 4 === 3
      ? { section_code: `s${s}`, title: `列表分类 ${s + 1}`, type: 'ARRAY', item_fields: fields }
      : { section_code: `s${s}`, title: `分类 ${s + 1}`, type: 'OBJECT', fields }
  })
  return { template_code: 'MANUAL_HEALTH_REPORT', template_version: 1, template_name: '大型手工报告', sections }
}

function valueOf(field) {
  switch (field.type) {
    case 'NUMBER':
      return '12.5'
    case 'INTEGER':
      return '42'
    case 'SINGLE_SELECT':
      return 'B'
    case 'MULTI_SELECT':
      return ['A', 'C']
    case 'QUANTITATIVE':
      return { value: '5.6', unit: 'mmol/L', reference_range_raw: '3.9-6.1' }
    case 'DATE':
      return '2026-11-30'
    case 'BOOLEAN':
      return true
    default:
      return '晨起测量，状态平稳'
  }
}

function filledValues(template) {
  const values = {}
  for (const s of template.sections) {
    const fields = s.item_fields ?? s.fields
    if (s.type === 'ARRAY')
      values[s.section_code] = Array.from({ length: 20 }, () => Object.fromEntries(fields.map((f) => [f.field_code, valueOf(f)])))
    else for (const f of fields) values[f.field_code] = valueOf(f)
  }
  return values
}

/** The engine as one script for the page, so it runs under the page's CPU slow-down. */
async function engineScript() {
  const out = await build({
    root,
    configFile: false,
    logLevel: 'warn',
    resolve: { alias: { '@': root + '/src' } },
    build: {
      write: false,
      minify: true,
      lib: { entry: root + '/scripts/bench/manual-engine.ts', formats: ['iife'], name: 'ManualEngine' },
    },
  })
  const chunks = (Array.isArray(out) ? out : [out]).flatMap((o) => o.output)
  return chunks.find((c) => c.type === 'chunk').code
}

// In the page: when the section page has drawn its fields (each keystroke is timed by timeKeystrokes).
function instrument() {
  // When each key came in, to tell a key whose time ran into the next one's.
  const inputs = (window.__inputs = [])
  document.addEventListener('beforeinput', () => inputs.push(performance.now()), true)
  /** Resolves at the first frame drawn with `count` fields on the section page. */
  window.__drawn = (count) =>
    new Promise((resolve) => {
      const frame = (t) =>
        document.querySelectorAll('[data-route="/pages/halvoren/manual-section"] .msf').length >= count
          ? resolve(t)
          : requestAnimationFrame(frame)
      requestAnimationFrame(frame)
    })
}

export default {
  name: 'manual',
  async run(browser, served) {
    const template = largeTemplate()
    const values = filledValues(template)
    const script = await engineScript()
    const storageState = await loggedInState(browser, served, REPORTS)
    const schemaBody = JSON.stringify({ code: 200, message: 'success', data: template })
    const runs = []
    for (let i = 0; i < RUNS; i++) {
      const { context, page, settled } = await throttledPage(browser, served, { storageState })
      await context.route(`${served.origin}/api/front/halvoren/report/manual/schema*`, (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: schemaBody }),
      )
      await page.addInitScript(timeKeystrokes)
      await page.addInitScript(instrument)
      await page.goto(`${served.origin}${REPORTS}?mode=manual`, { waitUntil: 'load', timeout: 120_000 })
      const rows = page.locator('.ri-dir__row')
      await rows.first().waitFor({ timeout: 60_000 })
      await settled()

      // The engine on the whole template, in the throttled page.
      // Evaluated, not added as a tag: the page's content policy refuses inline scripts.
      await page.evaluate(`${script}\n;window.ManualEngine = ManualEngine`)
      const engine = await page.evaluate(
        ({ template, values }) => {
          const { normalizeManualSchema, buildManualAnswers } = window.ManualEngine
          const once = () => {
            const t0 = performance.now()
            const schema = normalizeManualSchema(template)
            const answers = buildManualAnswers(schema, values, { age: 48, sex: 'FEMALE' }, '2026-12-01')
            return { ms: performance.now() - t0, sections: Object.keys(answers).length }
          }
          const first = once()
          const again = once()
          return { ms: first.ms, again: again.ms, sections: first.sections }
        },
        { template, values },
      )

      // The section page, from the tap on its row to its 40 fields drawn.
      await page.locator('.ri-field--picker').click()
      await page.locator('.van-picker__confirm').click()
      await page.locator('.van-picker').waitFor({ state: 'detached' })
      await page.waitForTimeout(300)
      const drawn = await page.evaluate(async () => {
        const t0 = performance.now()
        const done = window.__drawn(40)
        document.querySelector('.ri-dir__row').click()
        return (await done) - t0
      })

      // Keystrokes into one text field of the drawn section: back to back, then apart. Back to
      // back, a key can come in before the task that ends the one before it, whose time then
      // holds the work of the keys after it too.
      const area = page.locator('[data-route="/pages/halvoren/manual-section"] textarea').first()
      await area.click()
      const typed = async (text, delay = 0) => {
        await page.evaluate(() => {
          window.__keys.length = 0
          window.__inputs.length = 0
        })
        await area.pressSequentially(text, { delay })
        await page.waitForTimeout(300)
        const { keys, inputs } = await page.evaluate(() => ({ keys: [...window.__keys], inputs: [...window.__inputs] }))
        const ranOn = keys.filter((d, k) => k + 1 < inputs.length && inputs[k] + d > inputs[k + 1]).length
        return { keys, ranOn }
      }
      const burst = await typed(TEXT)
      const apart = await typed(APART.text, APART.delay)
      await context.close()
      const p95 = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.95)]
      const keys = burst.keys
      const run = {
        engine: engine.ms,
        engineAgain: engine.again,
        drawn,
        frame: median(keys),
        p95: p95(keys),
        keystrokes: keys.length,
        ranOn: burst.ranOn,
        apart: median(apart.keys),
        apartP95: p95(apart.keys),
        apartCount: apart.keys.length,
        apartRanOn: apart.ranOn,
      }
      runs.push(run)
      console.log(
        `  run ${i + 1}: engine ${ms(run.engine)}, again ${ms(run.engineAgain)} (${engine.sections} answer sections); section page drawn ${ms(run.drawn)}; ` +
          `${run.keystrokes} keystrokes, median ${ms(run.frame)}, 95th ${ms(run.p95)} (${run.ranOn} ran into the next); ` +
          `${run.apartCount} apart, median ${ms(run.apart)}, 95th ${ms(run.apartP95)} (${run.apartRanOn} ran into the next)`,
      )
    }
    const m = (key) => median(runs.map((r) => r[key]))
    return [
      `Manual reports, 20 sections × 40 fields with 5 list sections of 20 records: median of ${RUNS} runs (${CPU_SLOWDOWN}× CPU slow-down, 375 × 812)`,
      `  normalise + build the answers, first  ${ms(m('engine'))}   budget ${BUDGET.engine} ms: ${check(m('engine') <= BUDGET.engine)}`,
      `  the same, called a second time         ${ms(m('engineAgain'))}`,
      `  tap to the section's 40 fields drawn  ${ms(m('drawn'))}   budget ${BUDGET.drawn} ms: ${check(m('drawn') <= BUDGET.drawn)}`,
      `  keystroke to updated form, median     ${ms(m('frame'))}   budget ${BUDGET.frame} ms: ${check(m('frame') <= BUDGET.frame)}`,
      `  keystroke, 95th percentile            ${ms(m('p95'))}`,
      `    keys whose time ran into the next   ${m('ranOn')} of ${m('keystrokes')} (their time holds the next keys' work)`,
      `  keys ${APART.delay} ms apart, median / 95th    ${ms(m('apart'))} / ${ms(m('apartP95'))} (each with its own frame drawn)`,
    ].join('\n')
  },
}

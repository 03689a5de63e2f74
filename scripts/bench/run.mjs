// npm run bench [name ...]: one case per heavy page (scripts/bench/cases/*.mjs), each measured on
// a throttled phone against one build without the demo server. A benchmark, not a test.
// A case exports { name, run(browser, served) } and returns the text of its report.
import { readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { launch } from '../../e2e/lib/browser.mjs'
import { buildAndServe } from './lib.mjs'

const here = join(dirname(fileURLToPath(import.meta.url)), 'cases')
const filters = process.argv.slice(2)
const all = []
for (const file of readdirSync(here)
  .filter((f) => f.endsWith('.mjs'))
  .sort())
  all.push((await import(pathToFileURL(join(here, file)).href)).default)
// A word that is a case's whole name picks that case alone ("home", not "merchant-home" too).
const picks = (c, w) => (all.some((o) => o.name === w) ? c.name === w : c.name.includes(w))
const cases = all.filter((c) => filters.length === 0 || filters.some((w) => picks(c, w)))
if (cases.length === 0) {
  console.error(`No bench case${filters.length ? ` matching ${filters.join(', ')}` : ''}.`)
  process.exit(1)
}

const served = await buildAndServe()
const browser = await launch()
const reports = []
try {
  for (const c of cases) {
    console.log(`\n[${c.name}]`)
    reports.push([c.name, await c.run(browser, served)])
  }
} finally {
  await browser.close()
  await served.close()
}
for (const [name, text] of reports) console.log(`\n== ${name}\n${text}`)

// Browser journeys: serves the demo build in dist/ on a free port and runs every e2e/*.e2e.mjs
// with node:test against it. Ends with one line for CI: "E2E: N passed, N failed".
import { existsSync, readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join, resolve } from 'node:path'
import { availableParallelism } from 'node:os'
import { run } from 'node:test'
import { preview } from 'vite'
import { CHROMIUM_MISSING, findChromium } from './lib/browser.mjs'

const here = dirname(fileURLToPath(import.meta.url))
const root = resolve(here, '..')
const dist = join(root, 'dist')

function fail(message) {
  console.error(message)
  console.log('E2E: 0 passed, 1 failed')
  process.exit(1)
}

// Journeys must never skip silently: no browser or no demo build is a failure.
if (!findChromium()) fail(CHROMIUM_MISSING)
if (!existsSync(join(dist, 'index.html'))) fail('No build in dist/. Run `npm run build -- --mode test` first.')
if (!existsSync(join(dist, 'mockServiceWorker.js')))
  fail('dist/ holds a build without the demo server (VITE_API_URL was set). Rebuild with `npm run build -- --mode test`.')

// Optional file filter: `npm run e2e -- shell` runs only journeys whose name holds "shell".
const filters = process.argv.slice(2)
const files = readdirSync(here)
  .filter((f) => f.endsWith('.e2e.mjs'))
  .filter((f) => filters.length === 0 || filters.some((w) => f.includes(w)))
  .sort()
  .map((f) => join(here, f))
if (files.length === 0) fail(`No journeys found in e2e/${filters.length ? ` matching ${filters.join(', ')}` : ''}.`)

const server = await preview({
  root,
  logLevel: 'warn',
  preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false },
})
const { port } = server.httpServer.address()
process.env.E2E_BASE_URL = `http://127.0.0.1:${port}`
console.log(`Serving dist/ at ${process.env.E2E_BASE_URL}; ${files.length} journey file(s)\n`)

let passed = 0
let failed = 0
let skipped = 0
const counts = (data) => data.details?.type !== 'suite'

const concurrency = Number(process.env.E2E_CONCURRENCY) || Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)))
const stream = run({ files, concurrency, timeout: 180_000 })
const ms = (data) => `${Math.round(data.details?.duration_ms ?? 0)} ms`
const indent = (data) => '  '.repeat(data.nesting ?? 0)
// One line per journey as it ends; a failure also prints its error.
try {
  for await (const event of stream) {
    const { type, data } = event
    if (type === 'test:pass' && counts(data)) {
      if (data.skip || data.todo) skipped++
      else passed++
      console.log(`${indent(data)}✔ ${data.name} (${ms(data)})${data.skip ? ' # skipped' : ''}`)
    } else if (type === 'test:fail' && counts(data)) {
      failed++
      console.log(`${indent(data)}✖ ${data.name} (${ms(data)})`)
      const err = data.details?.error
      const cause = err?.cause ?? err
      console.log(String(cause?.stack ?? cause?.message ?? cause).replace(/^/gm, `${indent(data)}    `))
    } else if (type === 'test:stdout' || type === 'test:stderr') {
      process.stdout.write(data.message)
    }
  }
} finally {
  await server.close()
}

if (skipped) console.log(`E2E skipped: ${skipped}`)
console.log(`E2E: ${passed} passed, ${failed} failed`)
process.exit(failed > 0 || passed === 0 ? 1 : 0)

// node scripts/shot.mjs <url> <out.png> [waitMs]: a 375 × 812 screenshot in Chromium.
import { launch, phonePage } from '../e2e/lib/browser.mjs'

const [url, out = '/tmp/shot.png', wait = '1500'] = process.argv.slice(2)
const browser = await launch()
const { page } = await phonePage(browser)
// Registered before goto so that errors during loading are printed too. Console errors and
// uncaught exceptions arrive as separate events, hence two listeners; other console output is
// dropped.
page.on('console', (m) => m.type() === 'error' && console.log('console:', m.text()))
page.on('pageerror', (e) => console.log('pageerror:', e.message))
await page.goto(url, { waitUntil: 'load' })
await page.waitForTimeout(Number(wait))
await page.screenshot({ path: out })
await browser.close()
console.log(out)

// node scripts/shot-scroll.mjs <url> <out.png> <scrollTop>: a 375 × 812 screenshot with the top page scrolled.
import { launch, phonePage } from '../e2e/lib/browser.mjs'

const [url, out = '/tmp/shot.png', top = '800'] = process.argv.slice(2)
const browser = await launch()
const { page } = await phonePage(browser)
page.on('pageerror', (e) => console.log('pageerror:', e.message))
await page.goto(url, { waitUntil: 'load' })
await page.waitForTimeout(2500)
// Hidden pages stay in the document, so the last section not set to display none is taken as the
// top one. The function runs inside the page, so the scroll position must be passed in as an
// argument.
await page.evaluate((y) => {
  const bodies = [...document.querySelectorAll('section.vl-page')].filter((s) => s.style.display !== 'none')
  bodies.at(-1)?.querySelector('.vl-page__body')?.scrollTo(0, y)
}, Number(top))
await page.waitForTimeout(500)
await page.screenshot({ path: out })
await browser.close()
console.log(out)

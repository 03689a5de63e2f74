// Draws the app's own pictures (tab-bar icons, the health icon set, the brand mark) from the
// lucide icon set and writes them as PNG files under public/static. Run it after changing the
// list below: node scripts/make-pictures.mjs
import { mkdirSync, readFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { launch } from '../e2e/lib/browser.mjs'

const set = JSON.parse(readFileSync(new URL('../node_modules/@iconify-json/lucide/icons.json', import.meta.url), 'utf8'))
const body = (n) => {
  const icon = set.icons[n] ?? set.icons[set.aliases?.[n]?.parent]
  if (!icon) throw new Error(`unknown icon ${n}`)
  return icon.body
}

const GREEN = '#1AA86F'
const tabs = { shouye: 'heart-pulse', merchant: 'store', xiaoxi: 'message-circle', gou: 'shopping-cart', wo: 'user' }
const health = {
  activity: ['activity', GREEN], adviser: ['user-check', GREEN], analysis: ['chart-line', GREEN],
  assessment: ['clipboard-check', GREEN], benefits: ['gift', '#E8833A'], 'brand-mark': ['heart-pulse', GREEN],
  chat: ['message-circle', GREEN], check: ['circle-check', GREEN], clock: ['clock', '#5B6B7A'],
  fallback: ['image-off', '#9AA5B1'], food: ['apple', '#E8833A'], info: ['info', '#3E7BFA'], lock: ['lock', '#5B6B7A'],
  meal: ['utensils', '#E8833A'], package: ['package', GREEN], phone: ['phone', GREEN], plan: ['calendar-check', GREEN],
  profile: ['id-card', GREEN], report: ['file-text', '#3E7BFA'], 'risk-green': ['shield-check', '#1AA86F'],
  'risk-red': ['shield-alert', '#E5484D'], 'risk-result': ['chart-pie', '#3E7BFA'], 'risk-special': ['shield-plus', '#7B61FF'],
  'risk-yellow': ['shield-half', '#F0A020'], sleep: ['moon', '#5B61D6'], 'status-green': ['circle-check', '#1AA86F'],
  'status-pending': ['circle-dashed', '#9AA5B1'], 'status-red': ['circle-alert', '#E5484D'], 'status-special': ['star', '#7B61FF'],
  'status-yellow': ['circle-minus', '#F0A020'], upload: ['upload', GREEN], warning: ['triangle-alert', '#F0A020'],
}

const jobs = []
for (const [file, icon] of Object.entries(tabs)) {
  jobs.push({ out: `public/static/tabBar/${file}wei.png`, icon, color: '#282828', size: 48, stroke: 1.8 })
  jobs.push({ out: `public/static/tabBar/${file}xuan.png`, icon, color: '#04AD49', size: 48, stroke: 2.2 })
}
for (const [name, [icon, color]] of Object.entries(health)) {
  jobs.push({ out: `public/static/halvoren/icons/${name}.png`, icon, color, size: 64, stroke: 2 })
}
jobs.push({ out: 'public/static/halvoren/logo-transparent.png', icon: 'heart-pulse', color: GREEN, size: 96, stroke: 2.2 })
jobs.push({ out: 'public/static/brand/vltr-logo.png', icon: 'heart-pulse', color: '#ffffff', size: 128, stroke: 2, tile: GREEN })
jobs.push({ out: 'public/static/brand/avatar-demo.png', icon: 'user', color: '#ffffff', size: 96, stroke: 1.8, tile: '#7CC9A3' })
jobs.push({ out: 'public/static/brand/merchant-3.png', icon: 'store', color: '#ffffff', size: 96, stroke: 1.8, tile: '#E8833A' })

const browser = await launch()
const page = await browser.newPage({ deviceScaleFactor: 1 })
for (const j of jobs) {
  const svgBody = body(j.icon).replaceAll('stroke-width="2"', `stroke-width="${j.stroke}"`)
  const pad = j.tile ? j.size * 0.2 : 0
  await page.setContent(
    `<html><body style="margin:0;background:transparent">
      <div id="p" style="width:${j.size}px;height:${j.size}px;display:flex;align-items:center;justify-content:center;
        ${j.tile ? `background:${j.tile};border-radius:${j.size * 0.24}px;` : ''}">
        <svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${j.size - pad * 2}" height="${j.size - pad * 2}"
          style="color:${j.color}">${svgBody}</svg>
      </div></body></html>`,
  )
  mkdirSync(dirname(j.out), { recursive: true })
  await page.locator('#p').screenshot({ path: j.out, omitBackground: true })
}
await browser.close()
console.log(`wrote ${jobs.length} pictures`)

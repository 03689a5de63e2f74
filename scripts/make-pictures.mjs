// Draws the app's own pictures (tab-bar icons, the health icon set, the brand mark) from the
// lucide icon set and writes them as PNG files under public/static, and the same pictures as
// inline SVG into src/platform/pictures.ts, so the first screen needs no request for them.
// The demo server's preset pictures (mock/assets/presets, served under "image/presets/") are
// drawn here too.
// Run it after changing the list below: node scripts/make-pictures.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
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
jobs.push({ out: 'public/static/images/f.png', icon: 'user', color: '#ffffff', size: 96, stroke: 1.8, tile: '#B8CEC3' })
jobs.push({ out: 'public/static/brand/merchant-3.png', icon: 'store', color: '#ffffff', size: 96, stroke: 1.8, tile: '#E8833A' })

const PRESETS = 'mock/assets/presets/'
const presetIcons = {
  morenT: ['user', '#ffffff', 96, '#B8CEC3'], huangguan: ['crown', '#F5C04A', 64], customer: ['headset', GREEN, 64],
  zhibo: ['video', '#E8833A', 64], 'vip/author': ['badge-check', '#3E7BFA', 48],
  'orderIcon/dfk': ['wallet', GREEN, 64], 'orderIcon/dfh': ['package', GREEN, 64], 'orderIcon/dhx': ['ticket-check', GREEN, 64],
  'orderIcon/dsh': ['truck', GREEN, 64], 'orderIcon/dpj': ['message-square-text', GREEN, 64], 'orderIcon/sh': ['undo-2', GREEN, 64],
  'menu/balance': ['wallet', '#E8833A', 64], 'menu/spread': ['share-2', '#3E7BFA', 64], 'menu/vip': ['gem', '#B07A1E', 64],
  'menu/sign': ['calendar-check', GREEN, 64], 'menu/address': ['map-pin', '#E5484D', 64], 'menu/shop': ['store', '#7B61FF', 64],
  'menu/settled': ['building-2', '#5B6B7A', 64], 'menu/work': ['briefcase-business', GREEN, 64],
}
for (const [name, [icon, color, size, tile]] of Object.entries(presetIcons)) {
  jobs.push({ out: `${PRESETS}${name}.png`, icon, color, size, stroke: 2, tile })
}
// Backgrounds and badges are drawn from markup rather than from one icon.
const font = "font-family:'Noto Sans CJK SC','Noto Sans SC',sans-serif"
const scenes = [
  { out: `${PRESETS}userBg.png`, width: 750, height: 420,
    html: `<div style="width:750px;height:420px;background:linear-gradient(135deg,#1AA86F,#5CC995 60%,#A8E2C4);position:relative;overflow:hidden">
      <div style="position:absolute;right:-90px;top:-120px;width:380px;height:380px;border-radius:50%;background:rgba(255,255,255,.12)"></div>
      <div style="position:absolute;left:-60px;bottom:-200px;width:420px;height:420px;border-radius:50%;background:rgba(255,255,255,.08)"></div></div>` },
  { out: `${PRESETS}cardbj.png`, width: 690, height: 100,
    html: `<div style="width:690px;height:100px;border-radius:16px;background:linear-gradient(90deg,#2F2A24,#4A3F33)"></div>` },
  { out: `${PRESETS}viptu.png`, width: 92, height: 32,
    html: `<div style="width:92px;height:32px;border-radius:16px;background:linear-gradient(90deg,#F7D79A,#E9B560);color:#5A3A10;
      ${font};font-weight:700;font-size:18px;line-height:32px;text-align:center;letter-spacing:1px">SVIP</div>` },
  { out: `${PRESETS}vip/level3.png`, width: 72, height: 32,
    html: `<div style="width:72px;height:32px;border-radius:16px;background:linear-gradient(90deg,#FFB648,#FF8A3D);color:#fff;
      ${font};font-weight:700;font-size:18px;line-height:32px;text-align:center">V3</div>` },
  { out: `${PRESETS}banner/health.png`, width: 690, height: 200,
    html: `<div style="width:690px;height:200px;border-radius:20px;background:linear-gradient(120deg,#1AA86F,#48C08A);color:#fff;${font};
      padding:44px 48px;box-sizing:border-box"><div style="font-size:40px;font-weight:700">健康服务包</div>
      <div style="font-size:26px;margin-top:14px;opacity:.9">专属健康管家 · 全年陪伴</div></div>` },
  { out: `${PRESETS}banner/coupon.png`, width: 690, height: 200,
    html: `<div style="width:690px;height:200px;border-radius:20px;background:linear-gradient(120deg,#FF7A45,#FFB36B);color:#fff;${font};
      padding:44px 48px;box-sizing:border-box"><div style="font-size:40px;font-weight:700">领券中心</div>
      <div style="font-size:26px;margin-top:14px;opacity:.9">新人好券 · 下单立减</div></div>` },
]

// Pictures drawn on the first screens are also bundled inline; user pictures (avatars) and the
// server's presets are not.
const inline = jobs.filter((j) => !j.out.includes('/brand/avatar') && !j.out.includes('/images/f.png') && !j.out.includes('/brand/merchant') && !j.out.startsWith(PRESETS))
const svgOf = (j) => {
  const pad = j.tile ? 4.8 : 0
  const scale = (24 - pad * 2) / 24
  const glyph = body(j.icon)
    .replaceAll('stroke-width="2"', `stroke-width="${j.stroke}"`)
    .replaceAll('currentColor', j.color)
  const tile = j.tile ? `<rect width="24" height="24" rx="5.76" fill="${j.tile}"/>` : ''
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${tile}<g transform="translate(${pad} ${pad}) scale(${scale})">${glyph}</g></svg>`
}
const map = Object.fromEntries(
  inline.map((j) => ['/' + j.out.replace(/^public\//, ''), 'data:image/svg+xml,' + encodeURIComponent(svgOf(j))]),
)
writeFileSync(
  new URL('../src/platform/pictures.ts', import.meta.url),
  `// Generated by scripts/make-pictures.mjs from the lucide icon set (ISC licence). Do not edit.\n` +
    `export const pictures: Record<string, string> = ${JSON.stringify(map, null, 2)}\n`,
)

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
for (const sc of scenes) {
  await page.setContent(`<html><body style="margin:0;background:transparent"><div id="p" style="width:${sc.width}px;height:${sc.height}px">${sc.html}</div></body></html>`)
  mkdirSync(dirname(sc.out), { recursive: true })
  await page.locator('#p').screenshot({ path: sc.out, omitBackground: true })
}
await browser.close()
console.log(`wrote ${jobs.length + scenes.length} pictures`)

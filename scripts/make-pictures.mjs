// Draws the app's own pictures (tab-bar icons, the health icon set, the brand mark) from the
// lucide icon set and writes them as PNG files under public/static, and the same pictures as
// inline SVG into src/platform/pictures.ts, so the first screen needs no request for them.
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
jobs.push({ out: 'public/static/brand/merchant-3.png', icon: 'store', color: '#ffffff', size: 96, stroke: 1.8, tile: '#E8833A' })

// The messaging kit's icon set, its emoji pictures and the two preset pictures the demo serves
// from its object-storage address. They load when shown, so they are not bundled inline.
const KIT_GREY = '#656A72'
const kit = {
  'audio-btn': ['mic', '#1AA86F'], 'audio-btn-selected': ['audio-lines', '#1AA86F'], 'icon-Excel': ['file-spreadsheet', '#1D8F4E'],
  'icon-More': ['ellipsis', KIT_GREY], 'icon-PPT': ['presentation', '#D35230'], 'icon-RAR1': ['file-archive', '#8A5CF6'],
  'icon-Word': ['file-text', '#2B6CD8'], 'icon-a-Frame7': ['circle-alert', '#FC596A'], 'icon-a-Frame8': ['loader-circle', '#337EFF'],
  'icon-addition': ['circle-plus', KIT_GREY], 'icon-audio': ['mic', KIT_GREY], 'icon-audio-call': ['phone', '#1AA86F'],
  'icon-biaoqing': ['smile', KIT_GREY], 'icon-chehui': ['undo-2', KIT_GREY], 'icon-chuangjianqunzu': ['users-round', '#1AA86F'],
  'icon-computed': ['check-check', '#1AA86F'], 'icon-erfenzhiyiyidu': ['check', '#9AA0A8'], 'icon-fasong': ['send', '#1AA86F'],
  'icon-fuzhi1': ['copy', KIT_GREY], 'icon-guanbi': ['x', '#929299'], 'icon-guanyu': ['info', KIT_GREY], 'icon-huifu': ['reply', KIT_GREY],
  'icon-im': ['message-circle', '#9AA0A8'], 'icon-im-xuanzhong': ['message-circle', '#1AA86F'], 'icon-jiantou': ['chevron-down', KIT_GREY],
  'icon-jiaruqunzu': ['user-plus', '#1AA86F'], 'icon-kefu': ['headphones', '#1AA86F'], 'icon-lahei': ['shield-ban', KIT_GREY],
  'icon-lahei2': ['ban', '#FC596A'], 'icon-lishixiaoxi': ['history', KIT_GREY], 'icon-paishe': ['camera', KIT_GREY],
  'icon-qita': ['file-question', KIT_GREY], 'icon-quxiaoxiaoximiandarao': ['bell', KIT_GREY], 'icon-quxiaozhiding': ['pin-off', KIT_GREY],
  'icon-shanchu': ['trash-2', KIT_GREY], 'icon-shandiao': ['delete', KIT_GREY], 'icon-shezhi': ['settings', KIT_GREY],
  'icon-shezhi1': ['settings-2', KIT_GREY], 'icon-shipin': ['circle-play', '#ffffff'], 'icon-shipin2': ['clapperboard', KIT_GREY],
  'icon-shipin8': ['video', '#1AA86F'], 'icon-shipinyuyin': ['phone-call', '#1AA86F'], 'icon-sifenzhisanyidu': ['check', '#9AA0A8'],
  'icon-sifenzhiyiyidu': ['check', '#9AA0A8'], 'icon-sousuo': ['search', KIT_GREY], 'icon-team': ['users', '#1AA86F'],
  'icon-team2': ['users', '#1AA86F'], 'icon-tianjiaanniu': ['circle-plus', '#1AA86F'], 'icon-tianjiahaoyou': ['user-plus', '#1AA86F'],
  'icon-tongxunlu-weixuanzhong': ['contact-round', '#9AA0A8'], 'icon-tongxunlu-xuanzhong': ['contact-round', '#1AA86F'],
  'icon-touxiang1': ['user-round', '#60CFA7'], 'icon-touxiang2': ['user-round', '#53C3F3'], 'icon-touxiang3': ['user-round', '#537FF4'],
  'icon-touxiang4': ['user-round', '#854FE2'], 'icon-touxiang5': ['user-round', '#E9749D'], 'icon-tuichudenglu': ['log-out', KIT_GREY],
  'icon-tuigejian': ['delete', KIT_GREY], 'icon-tupian': ['image', KIT_GREY], 'icon-tupian1': ['images', KIT_GREY],
  'icon-tupian2': ['image', '#1AA86F'], 'icon-video-call': ['video', '#1AA86F'], 'icon-weidu': ['circle', '#1AA86F'],
  'icon-weizhiwenjian': ['file', '#8C939D'], 'icon-wenjian': ['folder', KIT_GREY], 'icon-xiaoximiandarao': ['bell-off', KIT_GREY],
  'icon-xiaoxizhiding': ['pin', KIT_GREY], 'icon-yanzheng': ['shield-check', '#1AA86F'], 'icon-yidu': ['circle-check', '#9AA0A8'],
  'icon-yinle': ['music', KIT_GREY], 'icon-yuyin1': ['volume-1', '#333333'], 'icon-yuyin2': ['volume-1', '#333333'],
  'icon-yuyin3': ['volume-2', '#1AA86F'], 'icon-yuyin8': ['phone', '#333333'], 'icon-zhankai': ['chevron-down', KIT_GREY],
  'icon-zhongyingwen': ['languages', KIT_GREY], 'icon-zhuanfa': ['forward', KIT_GREY], 'icon-zuojiantou': ['chevron-left', KIT_GREY],
  'send-more': ['circle-plus', KIT_GREY],
}
for (const [name, [icon, color]] of Object.entries(kit)) jobs.push({ out: `public/static/IMKit/icons/${name}.png`, icon, color, size: 48, stroke: 2 })
// Emoji pictures: a round yellow face-tile with one glyph each, numbered 1 to 68 and 70.
const emojiGlyphs = (
  'laugh smile heart glasses smile-plus heart-handshake sticker eye smile-plus drama laugh party-popper sparkles ' +
  'circle-alert droplets droplet sun laugh meh zap frown annoyed ghost star smile bed moon shield-plus check ' +
  'thumbs-up thumbs-down frown meh thermometer angry ghost flame frown frown heart-crack heart check-check ' +
  'thumbs-down thumbs-up hand-heart award swords hand-helping hand hand trophy hand-metal hand scissors hand ban ' +
  'hand-platter brain piggy-bank ear-off eye-off mic-off squirrel bomb cloud rocket ambulance bug cake'
).split(' ')
emojiGlyphs.forEach((icon, i) => {
  const n = i < 68 ? i + 1 : 70
  jobs.push({ out: `public/static/IMKit/icons/icon-a-${n}.png`, icon, color: '#7A4A00', size: 48, stroke: 2.2, tile: '#FFD45C', round: true })
})
jobs.push({ out: 'public/static/IMKit/presets/morenT.png', icon: 'user-round', color: '#ffffff', size: 96, stroke: 1.8, tile: '#C9D3DC', round: true })
jobs.push({ out: 'public/static/IMKit/presets/xiaoxi_em.png', icon: 'message-square-dashed', color: '#B8C2CC', size: 100, stroke: 1.4 })

// Pictures drawn on the first screens are also bundled inline; user pictures (avatars) and the kit's are not.
const inline = jobs.filter((j) => !j.out.includes('/brand/avatar') && !j.out.includes('/brand/merchant') && !j.out.includes('/IMKit/'))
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

// `node scripts/make-pictures.mjs IMKit` draws only the pictures whose path holds the word.
const only = process.argv[2]
const browser = await launch()
const page = await browser.newPage({ deviceScaleFactor: 1 })
for (const j of jobs.filter((x) => !only || x.out.includes(only))) {
  const svgBody = body(j.icon).replaceAll('stroke-width="2"', `stroke-width="${j.stroke}"`)
  const pad = j.tile ? j.size * 0.2 : 0
  await page.setContent(
    `<html><body style="margin:0;background:transparent">
      <div id="p" style="width:${j.size}px;height:${j.size}px;display:flex;align-items:center;justify-content:center;
        ${j.tile ? `background:${j.tile};border-radius:${j.round ? '50%' : j.size * 0.24 + 'px'};` : ''}">
        <svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${j.size - pad * 2}" height="${j.size - pad * 2}"
          style="color:${j.color}">${svgBody}</svg>
      </div></body></html>`,
  )
  mkdirSync(dirname(j.out), { recursive: true })
  await page.locator('#p').screenshot({ path: j.out, omitBackground: true })
}
await browser.close()
console.log(`wrote ${jobs.filter((x) => !only || x.out.includes(only)).length} pictures`)

// Draws the shop's demo pictures (presets, products, banners, menu and category icons, article
// covers) from the lucide icon set and writes them under public/oss/image/, where the demo's
// picture host serves them. Run it after changing the list: node scripts/make-shop-pictures.mjs
import { mkdirSync, readFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { launch } from '../e2e/lib/browser.mjs'
import { memberPictures } from './member-pictures.mjs'
import { livePictures } from './live-pictures.mjs'

/**
 * The icon set is found relative to this script, but the output paths below are relative to the
 * working directory, so the script has to be started from the project root.
 */
const set = JSON.parse(readFileSync(new URL('../node_modules/@iconify-json/lucide/icons.json', import.meta.url), 'utf8'))
/**
 * Returns inline SVG markup at the given pixel size. The colour is set as CSS color, which the
 * icon's currentColor strokes take up, and the stroke is changed by replacing the exact text
 * stroke-width="2" in the icon body.
 */
const svg = (name, color, size, stroke = 1.6) => {
  // A name missing from the main table is looked up as an alias and followed one step to its
  // parent icon.
  const icon = set.icons[name] ?? set.icons[set.aliases?.[name]?.parent]
  // The jobs are built before the browser starts, so a misspelt icon in the lists here stops the
  // run before this script has drawn a picture.
  if (!icon) throw new Error(`unknown icon ${name}`)
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${size}" height="${size}" style="color:${color}">${icon.body.replaceAll('stroke-width="2"', `stroke-width="${stroke}"`)}</svg>`
}

/**
 * tile() and banner() put this in front of every path they are given, so callers pass paths such
 * as "product/p1.png".
 */
const OUT = 'public/oss/image/'
/**
 * The shared work list: the helpers only append to it, and nothing is drawn until the loop at the
 * end. Entries can therefore still be changed after they are pushed, as is done below for the gift
 * button and the activity frame.
 */
const jobs = []
/** A tile: background, an icon, and an optional caption. */
const tile = (out, w, h, bg, icon, color, iconSize, caption = '', captionColor = '#fff', radius = 0) =>
  jobs.push({
    out: OUT + out,
    w,
    h,
    html: `<div style="width:${w}px;height:${h}px;background:${bg};border-radius:${radius}px;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:${Math.round(h * 0.05)}px;font-family:'Noto Sans CJK SC',sans-serif">
      ${icon ? svg(icon, color, iconSize) : ''}${caption ? `<div style="color:${captionColor};font-size:${Math.round(h * 0.12)}px;font-weight:700">${caption}</div>` : ''}</div>`,
  })
/** A banner: text on the left, an icon on the right. */
const banner = (out, w, h, bg, title, sub, icon) =>
  jobs.push({
    out: OUT + out,
    w,
    h,
    html: `<div style="width:${w}px;height:${h}px;background:${bg};display:flex;align-items:center;justify-content:space-between;padding:0 ${Math.round(w * 0.07)}px;box-sizing:border-box;font-family:'Noto Sans CJK SC',sans-serif;color:#fff">
      <div><div style="font-size:${Math.round(h * 0.14)}px;font-weight:800;white-space:nowrap">${title}</div><div style="margin-top:8px;font-size:${Math.round(h * 0.09)}px;opacity:.9">${sub}</div></div>
      ${svg(icon, 'rgba(255,255,255,.9)', Math.round(h * 0.6), 1.4)}</div>`,
  })

/**
 * Backgrounds, paired by index with the icon colours in deep: entry 0 is pale orange here and
 * strong orange there. Keep both lists in the same order and of equal length.
 */
const pastel = [
  '#FDEBD3',
  '#DDF2E6',
  '#E3ECFD',
  '#FBE3E8',
  '#EFE5FB',
  '#E1F5F5',
  '#FFF4CC',
  '#E8F0E0',
  '#F6E6DA',
  '#E5E9F0',
  '#FCE8F3',
  '#E6F4EA',
]
const deep = [
  '#E8833A',
  '#1AA86F',
  '#3E7BFA',
  '#E5484D',
  '#7B61FF',
  '#14A3A3',
  '#D49A00',
  '#5B8C2A',
  '#B2643C',
  '#5B6B7A',
  '#C2418A',
  '#2E9D57',
]
/**
 * One icon for each of the twelve colour pairs. A thirteenth would get undefined for both colours,
 * so lengthen pastel and deep along with this list.
 */
const productIcons = [
  'milk',
  'pill',
  'fish',
  'flask-conical',
  'cup-soda',
  'nut',
  'wheat',
  'coffee',
  'bone',
  'heart-pulse',
  'droplet',
  'thermometer',
]
productIcons.forEach((icon, i) => tile(`product/p${i + 1}.png`, 360, 360, pastel[i], icon, deep[i], 170))
;['store', 'leaf', 'stethoscope'].forEach((icon, i) =>
  tile(`merchant/m${i + 1}.png`, 96, 96, deep[i * 3], icon, '#fff', 56, '', '#fff', 18),
)
// The workbench's second demo merchant.
tile('merchant/m21.png', 96, 96, '#2E9D57', 'salad', '#fff', 56, '', '#fff', 18)
/**
 * The same first nine icons in the same order as productIcons, so a category and its product share
 * one colour pair.
 */
const catIcons = ['milk', 'pill', 'fish', 'flask-conical', 'cup-soda', 'nut', 'wheat', 'coffee', 'bone']
catIcons.forEach((icon, i) => tile(`category/c${i + 1}.png`, 88, 88, pastel[i], icon, deep[i], 48, '', '#fff', 44))
const menus = {
  seckill: ['zap', '#E5484D'],
  coupon: ['ticket', '#E8833A'],
  news: ['newspaper', '#3E7BFA'],
  street: ['store', '#1AA86F'],
  health: ['heart-pulse', '#14A3A3'],
}
// A radius of 44 on an 88 px square makes a circle; the corners outside it stay transparent in the
// PNG.
for (const [name, [icon, c]] of Object.entries(menus)) tile(`menu/${name}.png`, 88, 88, c, icon, '#fff', 46, '', '#fff', 44)
banner('banner/b1.jpg', 702, 300, 'linear-gradient(120deg,#FF8A3D,#E5484D)', '年货节 满199减20', '健康好礼 温暖过冬', 'gift')
banner('banner/b2.jpg', 702, 300, 'linear-gradient(120deg,#3BC98A,#1AA86F)', '乳清蛋白粉 会员价', '香草 / 巧克力 两种口味', 'milk')
banner('banner/b3.jpg', 702, 300, 'linear-gradient(120deg,#6F8CFF,#3E7BFA)', '家用器械 限时秒杀', '血压计 · 血糖仪 · 体脂秤', 'heart-pulse')
banner('banner/cube1.jpg', 340, 200, 'linear-gradient(135deg,#FFB36B,#E8833A)', '营养补给', '蛋白粉专场', 'milk')
banner('banner/cube2.jpg', 340, 200, 'linear-gradient(135deg,#7FB8FF,#3E7BFA)', '居家监测', '血压计专场', 'activity')
// Both colours stop at 50%, which gives two flat halves with a hard edge instead of a blend.
banner('banner/hotspot.jpg', 702, 220, 'linear-gradient(90deg,#14A3A3 0 50%,#7B61FF 50% 100%)', '资讯 · 活动', '点左侧看资讯', 'megaphone')
tile('banner/micro-bg.jpg', 750, 400, 'linear-gradient(180deg,#FFE2C2,#FFF7EC)', '', '', 0)
;['newspaper', 'salad', 'footprints', 'dumbbell'].forEach((icon, i) =>
  tile(`article/a${i + 1}.png`, 300, 210, pastel[i + 1], icon, deep[i + 1], 110),
)

const P = 'presets/'
tile(P + 'logo.png', 96, 96, '#1AA86F', 'shopping-bag', '#fff', 56, '', '#fff', 22)
// The recommend title shows 20 px high: drawn at three times that, its words read at 13 px.
jobs.push({
  out: OUT + P + 'icon_tuijian.png',
  w: 360,
  h: 60,
  html: `<div style="width:360px;height:60px;display:flex;align-items:center;justify-content:center;gap:16px;font-family:'Noto Sans CJK SC',sans-serif;font-size:40px;font-weight:700;color:#282828">
    <span style="width:36px;height:3px;background:#282828"></span>为你推荐<span style="width:36px;height:3px;background:#282828"></span></div>`,
})
tile(P + 'loadfail.png', 120, 120, 'transparent', 'image-off', '#C0C4CC', 96)
tile(P + 'noShopper.png', 320, 320, 'transparent', 'package-open', '#C0C4CC', 200)
tile(P + 'noguanzhu.png', 320, 320, 'transparent', 'newspaper', '#C0C4CC', 200)
tile(P + 'noAddress.png', 320, 320, 'transparent', 'map-pin-off', '#C0C4CC', 200)
tile(P + 'noCoupon.png', 320, 320, 'transparent', 'ticket-x', '#C0C4CC', 200)
tile(P + 'error-network.png', 400, 300, 'transparent', 'wifi-off', '#C0C4CC', 200)
tile(P + 'coupon_modal_bg.png', 600, 220, 'linear-gradient(180deg,#FF7A45,#E93323)', 'gift', '#FFE7A8', 120)
tile(P + 'coupon_item_bg.png', 520, 140, '#FFF5F0', '', '', 0, '', '#fff', 16)
// Only the path and size of this job last: its markup is replaced below, where the job is found by
// file name. Renaming the file here alone would make that lookup return undefined and the
// assignment throw.
tile(P + 'coupon_modal_btn.png', 400, 88, 'linear-gradient(180deg,#FFE7A8,#FFC86B)', '', '', 0, '开心收下', '#C81D25', 44)
// The background is part transparent, which only the PNG branch of the drawing loop preserves.
tile(P + 'share-info.png', 750, 1334, 'rgba(0,0,0,.75)', 'share-2', '#fff', 200, '点击右上角分享', '#fff')
tile(P + 'activity-frame.png', 360, 360, 'transparent', '', '', 0)
tile(P + 'merchant-bg.png', 750, 400, 'linear-gradient(135deg,#2E9D57,#1AA86F)', 'store', 'rgba(255,255,255,.3)', 200)
tile(P + 'licence.png', 600, 420, '#F5F7FA', 'file-badge', '#5B6B7A', 200)
tile(P + 'avatar-a.png', 96, 96, '#7CC9A3', 'user', '#fff', 56, '', '#fff', 48)
tile(P + 'avatar-b.png', 96, 96, '#F0A020', 'user', '#fff', 56, '', '#fff', 48)
tile(P + 'svip-price.png', 88, 88, '#2C2C2C', 'crown', '#FBD8A0', 48, '', '#fff', 44)
tile(P + 'svip-coupon.png', 88, 88, '#2C2C2C', 'ticket', '#FBD8A0', 48, '', '#fff', 44)

// The gift button carries its words large.
jobs.find((j) => j.out.endsWith('coupon_modal_btn.png')).html =
  `<div style="width:400px;height:88px;border-radius:44px;background:linear-gradient(180deg,#FFE7A8,#FFC86B);display:flex;align-items:center;justify-content:center;
    font-family:'Noto Sans CJK SC',sans-serif;font-size:34px;font-weight:800;color:#C81D25;letter-spacing:4px">开心收下</div>`

// The activity frame is a ring drawn over a product picture.
jobs.find((j) => j.out.endsWith('activity-frame.png')).html =
  `<div style="width:360px;height:360px;box-sizing:border-box;border:14px solid #E93323;border-radius:0;position:relative;font-family:sans-serif">
    <div style="position:absolute;left:0;bottom:0;padding:6px 16px;background:#E93323;color:#fff;font-size:28px;font-weight:700">年货节</div></div>`

// It receives the same jobs array, so it has to be called before the list is filtered and drawn.
memberPictures({ tile, jobs, out: OUT, svg })

// The wallet pages' pictures: empty states, the coupon banner, ranking medals and poster backgrounds.
tile(P + 'noJilu.png', 320, 320, 'transparent', 'file-text', '#C0C4CC', 200)
tile(P + 'noqiandao.png', 320, 320, 'transparent', 'calendar-x', '#C0C4CC', 200)
banner(P + 'my_coupon.png', 710, 150, 'linear-gradient(90deg,#FF7A45,#E93323)', '领券中心', '更多好券 等你来领', 'ticket-percent')
;[
  ['#F5B400', 1],
  ['#A8B3BE', 2],
  ['#C9804A', 3],
].forEach(([c, n]) => tile(`wallet/no${n}.png`, 64, 64, c, '', '', 0, String(n), '#fff', 32))
banner('wallet/poster-1.jpg', 750, 1190, 'linear-gradient(160deg,#1AA86F,#0E6B46)', '健康生活', '从此刻开始', 'heart-pulse')
banner('wallet/poster-2.jpg', 750, 1190, 'linear-gradient(160deg,#3E7BFA,#243F94)', '好物分享', '一起变得更好', 'gift')

// Its fixed pictures call tile() and then rewrite the path of the last job, so tile() must push
// exactly one job per call. "logo.png" thus ends up as public/static/logo.png, outside OUT.
livePictures({ tile, jobs })

// `node scripts/make-shop-pictures.mjs wallet/` redraws only the pictures whose path holds the text.
const only = process.argv[2]
// The array is emptied and refilled in place, since the loop and the final count both read it. The
// text is matched against the whole output path: "wallet/" keeps the medals and posters but not
// my_coupon.png, which lies under presets/.
if (only) jobs.splice(0, jobs.length, ...jobs.filter((j) => j.out.includes(only)))
const browser = await launch()
/**
 * At scale factor 1 a CSS pixel is one image pixel, so a 360 px tile gives a 360 px file.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 })
for (const j of jobs) {
  // The inline-block wrapper shrinks to the drawing, so the element screenshot is not stretched to
  // the width of the page.
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><div id="p" style="display:inline-block">${j.html}</div></body></html>`,
  )
  mkdirSync(dirname(j.out), { recursive: true })
  // Photos and gradients travel as JPEG; flat drawings with transparency as PNG.
  const jpeg = j.out.endsWith('.jpg')
  // JPEG has no alpha channel, so pictures with rounded corners or transparent parts need a .png
  // name.
  await page.locator('#p').screenshot({ path: j.out, ...(jpeg ? { type: 'jpeg', quality: 82 } : { omitBackground: true }) })
}
await browser.close()
// Counts the jobs left after filtering, so a text that matches no path reports 0.
console.log(`wrote ${jobs.length} pictures`)

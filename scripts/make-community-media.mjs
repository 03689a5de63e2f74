// Draws the community's demo media once: note pictures (JPEG) and short video clips (WebM, encoded
// by Chromium's MediaRecorder from canvas frames), written under public/oss/ where the demo's
// picture host serves them. Run it after changing the list: node scripts/make-community-media.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { launch } from '../e2e/lib/browser.mjs'

const OUT = 'public/oss/'
const pictures = [
  ['image/discover/n1.jpg', '#FDEBD3', '#E8833A', '早餐燕麦碗'],
  ['image/discover/n2.jpg', '#DDF2E6', '#1AA86F', '晨跑五公里'],
  ['image/discover/n3.jpg', '#E3ECFD', '#3E7BFA', '血压记录'],
  ['image/discover/n4.jpg', '#FBE3E8', '#E5484D', '蛋白粉测评'],
  ['image/discover/n5.jpg', '#EFE5FB', '#7B61FF', '瑜伽拉伸'],
  ['image/discover/n6.jpg', '#E1F5F5', '#14A3A3', '饮水打卡'],
  ['image/discover/v1.jpg', '#1B2A3A', '#FFB36B', '跳绳 30 秒'],
  ['image/discover/v2.jpg', '#16302A', '#3BC98A', '控糖午餐'],
  ['image/discover/v3.jpg', '#2A1B3A', '#B58CFF', '睡前放松'],
]
// Clips: 180 × 320, a few seconds, low bit rate, so the committed set stays small.
const clips = [
  ['video/v1.webm', '#1B2A3A', '#FFB36B', '跳绳 30 秒', 4],
  ['video/v2.webm', '#16302A', '#3BC98A', '控糖午餐', 4],
  ['video/v3.webm', '#2A1B3A', '#B58CFF', '睡前放松', 4],
]

const browser = await launch()
const page = await browser.newPage({ deviceScaleFactor: 1 })
await page.setContent('<html><body style="margin:0"></body></html>')

for (const [out, bg, fg, caption] of pictures) {
  const video = out.includes('/v')
  const [w, h] = video ? [360, 640] : [480, 600]
  await page.setContent(`<html><body style="margin:0"><div id="p" style="width:${w}px;height:${h}px;background:linear-gradient(160deg,${bg},${fg}55);display:flex;flex-direction:column;align-items:center;justify-content:center;gap:20px;font-family:'Noto Sans CJK SC',sans-serif">
    <div style="width:${w * 0.42}px;height:${w * 0.42}px;border-radius:50%;background:${fg};opacity:.85"></div>
    <div style="font-size:${Math.round(w * 0.09)}px;font-weight:800;color:${video ? '#fff' : fg}">${caption}</div></div></body></html>`)
  mkdirSync(dirname(OUT + out), { recursive: true })
  await page.locator('#p').screenshot({ path: OUT + out, type: 'jpeg', quality: 72 })
}

for (const [out, bg, fg, caption, seconds] of clips) {
  const base64 = await page.evaluate(
    async ({ bg, fg, caption, seconds }) => {
      const canvas = document.createElement('canvas')
      canvas.width = 180
      canvas.height = 320
      // A canvas outside the document is not drawn often enough to feed the recorder.
      document.body.appendChild(canvas)
      const g = canvas.getContext('2d')
      const stream = canvas.captureStream(0)
      const track = stream.getVideoTracks()[0]
      const rec = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 90_000 })
      const chunks = []
      rec.ondataavailable = (e) => chunks.push(e.data)
      const done = new Promise((r) => (rec.onstop = r))
      rec.start()
      const start = performance.now()
      // Frames are handed to the recorder one by one at 15 a second, each at its own time.
      await new Promise((resolve) => {
        const id = setInterval(() => {
          const t = (performance.now() - start) / 1000
          g.fillStyle = bg
          g.fillRect(0, 0, 180, 320)
          g.fillStyle = fg
          g.beginPath()
          g.arc(90 + Math.sin(t * 2.2) * 50, 150 + Math.cos(t * 3) * 40, 28, 0, Math.PI * 2)
          g.fill()
          g.fillStyle = '#fff'
          g.font = 'bold 18px sans-serif'
          g.textAlign = 'center'
          g.fillText(caption, 90, 250)
          g.fillRect(20, 290, 140 * Math.min(1, t / seconds), 4)
          track.requestFrame()
          if (t >= seconds) {
            clearInterval(id)
            resolve()
          }
        }, 1000 / 15)
      })
      rec.stop()
      await done
      canvas.remove()
      const blob = new Blob(chunks, { type: 'video/webm' })
      const bytes = new Uint8Array(await blob.arrayBuffer())
      let s = ''
      for (const b of bytes) s += String.fromCharCode(b)
      return btoa(s)
    },
    { bg, fg, caption, seconds },
  )
  mkdirSync(dirname(OUT + out), { recursive: true })
  // This recorder writes a complete file (duration and cues included), ready to be served.
  writeFileSync(OUT + out, Buffer.from(base64, 'base64'))
}

// Presets the community pages draw.
await page.setContent(`<html><body style="margin:0;background:transparent"><div id="p" style="width:60px;height:60px;display:flex;align-items:center;justify-content:center">
  <svg width="44" height="44" viewBox="0 0 24 24" fill="none" stroke="#999" stroke-width="2" stroke-linecap="round"><path d="M18 6 6 18M6 6l12 12"/></svg></div></body></html>`)
await page.locator('#p').screenshot({ path: OUT + 'image/presets/close.png', omitBackground: true })
await browser.close()
console.log(`wrote ${pictures.length} pictures, ${clips.length} clips`)

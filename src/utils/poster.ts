// Share posters drawn on the page's canvas: the product poster and the note poster, both 750 x 1190 px.
import { canvasToTempFilePath, createCanvasContext, type CanvasContext } from '@/platform/canvas'
import { showToast } from '@/platform/ui'

export const POSTER_WIDTH = 750
export const POSTER_HEIGHT = 1190
const PAD = 40
const PRICE_RED = '#E93323'

/** Just what line-breaking needs of a canvas, so it can be checked without one. */
export interface TextMeasure {
  measureText(text: string): { width: number }
}

/**
 * Breaks a text into at most `maxLines` lines no wider than `maxWidth`, character by character (Chinese has
 * no spaces); a cut-off last line ends in "…". Line breaks in the text are kept.
 */
const CLOSING = '，。！？；：、）》」』”’,.!?;:)'

export function wrapText(ctx: TextMeasure, text: string, maxWidth: number, maxLines: number): string[] {
  const all: string[] = []
  for (const para of String(text ?? '')
    .replace(/\r\n?/g, '\n')
    .split('\n')) {
    let line = ''
    for (const ch of Array.from(para)) {
      // Closing punctuation never starts a line; it may hang past the edge instead.
      if (line && !CLOSING.includes(ch) && ctx.measureText(line + ch).width > maxWidth) {
        all.push(line)
        line = ''
        if (all.length > maxLines) break
      }
      if (!line && ch === ' ' && all.length) continue
      line += ch
    }
    all.push(line)
    if (all.length > maxLines) break
  }
  if (all.length <= maxLines) return all
  const lines = all.slice(0, maxLines)
  let last = Array.from(lines[maxLines - 1])
  while (last.length && ctx.measureText(last.join('') + '…').width > maxWidth) last = last.slice(0, -1)
  lines[maxLines - 1] = last.join('') + '…'
  return lines
}

function paint(ctx: CanvasContext): Promise<void> {
  return new Promise((resolve, reject) => {
    try {
      ctx.draw(() => resolve())
    } catch (e) {
      reject(e)
    }
  })
}

async function save(canvasId: string): Promise<string> {
  const res = await canvasToTempFilePath({ canvasId })
  if (!res?.tempFilePath) throw new Error('poster was not saved')
  return res.tempFilePath
}

function text(ctx: CanvasContext, value: string, x: number, y: number, size: number, color: string): void {
  ctx.setFontSize(size)
  ctx.setFillStyle(color)
  ctx.fillText(value, x, y)
}

function priceText(v: unknown): string {
  return v === null || v === undefined ? '' : String(v)
}

/**
 * The product poster on "firstCanvas": background, product picture, name (two lines), price with the
 * price before discount struck through, and the QR code. `done` gets the saved picture's path.
 */
export async function PosterCanvas(
  pictures: readonly string[],
  storeName: string,
  price: string | number,
  otPrice: string | number | null | undefined,
  done: (path: string) => void,
): Promise<void> {
  const [background, productPicture, qrCode] = pictures
  try {
    const ctx = createCanvasContext('firstCanvas')
    ctx.save()
    ctx.setFillStyle('#FFFFFF')
    ctx.fillRect(0, 0, POSTER_WIDTH, POSTER_HEIGHT)
    if (background) ctx.drawImage(background, 0, 0, POSTER_WIDTH, POSTER_HEIGHT)
    const side = POSTER_WIDTH - PAD * 2
    if (productPicture) ctx.drawImage(productPicture, PAD, PAD, side, side)

    ctx.setTextAlign('left')
    ctx.setFontSize(32)
    wrapText(ctx, storeName, side, 2).forEach((line, i) => text(ctx, line, PAD, 770 + i * 46, 32, '#282828'))

    const priceY = 920
    text(ctx, '￥', PAD, priceY, 30, PRICE_RED)
    ctx.setFontSize(30)
    let x = PAD + ctx.measureText('￥').width
    const now = priceText(price)
    text(ctx, now, x, priceY, 56, PRICE_RED)
    ctx.setFontSize(56)
    x += ctx.measureText(now).width + 20
    const before = priceText(otPrice)
    if (before && before !== now) {
      const label = '￥' + before
      text(ctx, label, x, priceY, 26, '#999999')
      ctx.setFontSize(26)
      ctx.fillRect(x, priceY - 9, ctx.measureText(label).width, 2)
    }

    const qrSize = 180
    const qrX = POSTER_WIDTH - PAD - qrSize
    const qrY = POSTER_HEIGHT - PAD - qrSize
    if (qrCode) ctx.drawImage(qrCode, qrX, qrY, qrSize, qrSize)
    text(ctx, '长按识别二维码', PAD, qrY + 80, 30, '#333333')
    text(ctx, '查看商品详情', PAD, qrY + 130, 26, '#999999')
    ctx.restore()
    await paint(ctx)
    done(await save('firstCanvas'))
  } catch (e) {
    // The caller gets no failure callback; the toast replaces its loading indicator.
    console.warn('[poster] product poster failed:', e instanceof Error ? e.message : e)
    void showToast({ title: '海报生成失败', icon: 'none' })
  }
}

/**
 * The note poster on "myCanvas". With a picture, the note's cover heads it (a second picture is taken as
 * the QR code); without one, the note's words fill a coloured card. Then the author and a hint.
 */
export async function videoPosterCanvas(
  pictures: readonly string[] | null | undefined,
  content: string,
  authorName: string,
  done: (path: string) => void,
  failed: () => void,
): Promise<void> {
  const [cover, qrCode] = pictures ?? []
  try {
    const ctx = createCanvasContext('myCanvas')
    ctx.save()
    ctx.setFillStyle('#FFFFFF')
    ctx.fillRect(0, 0, POSTER_WIDTH, POSTER_HEIGHT)
    ctx.setTextAlign('left')
    const width = POSTER_WIDTH - PAD * 2
    let y: number
    if (cover) {
      ctx.drawImage(cover, 0, 0, POSTER_WIDTH, 750)
      ctx.setFontSize(34)
      wrapText(ctx, content, width, 3).forEach((line, i) => text(ctx, line, PAD, 820 + i * 50, 34, '#282828'))
      y = 1000
    } else {
      const panel = 820
      ctx.setFillStyle(PRICE_RED)
      ctx.fillRect(0, 0, POSTER_WIDTH, panel)
      ctx.setFontSize(42)
      const lines = wrapText(ctx, content, width, 9)
      // The words sit in the middle of the card, the quote mark just above them.
      const top = Math.max(200, Math.round((panel - lines.length * 62) / 2) + 20)
      text(ctx, '“', PAD, top - 70, 120, 'rgba(255,255,255,0.6)')
      lines.forEach((line, i) => text(ctx, line, PAD, top + i * 62, 42, '#FFFFFF'))
      y = 910
    }
    text(ctx, '@' + (authorName || ''), PAD, y, 32, '#333333')
    text(ctx, qrCode ? '长按识别二维码，查看完整内容' : '打开 App，查看完整内容', PAD, y + 60, 26, '#999999')
    if (qrCode) ctx.drawImage(qrCode, POSTER_WIDTH - PAD - 160, POSTER_HEIGHT - PAD - 160, 160, 160)
    ctx.restore()
    await paint(ctx)
    done(await save('myCanvas'))
  } catch (e) {
    console.warn('[poster] note poster failed:', e instanceof Error ? e.message : e)
    failed()
  }
}

export interface SpreadPoster {
  /** The server's background picture, drawn over the whole surface. */
  background: string
  /** The QR code picture (a data address). */
  qrCode: string
  nickname: string
  title?: string
}

/**
 * A promoter's poster on "canvasOne": the server's background with a card at the foot holding the
 * promoter's name, an invitation and the QR code. `done` gets the saved picture's path.
 */
export async function spreadPosterCanvas(p: SpreadPoster, done: (path: string) => void, failed: () => void): Promise<void> {
  try {
    const ctx = createCanvasContext('canvasOne')
    ctx.save()
    ctx.setFillStyle('#FFFFFF')
    ctx.fillRect(0, 0, POSTER_WIDTH, POSTER_HEIGHT)
    if (p.background) ctx.drawImage(p.background, 0, 0, POSTER_WIDTH, POSTER_HEIGHT)
    const cardY = POSTER_HEIGHT - 300
    ctx.setFillStyle('#FFFFFF')
    ctx.fillRect(PAD, cardY, POSTER_WIDTH - PAD * 2, 260)
    ctx.setTextAlign('left')
    const textWidth = POSTER_WIDTH - PAD * 4 - 200
    ctx.setFontSize(34)
    const name = wrapText(ctx, p.nickname || '', textWidth, 1)[0] ?? ''
    text(ctx, name, PAD * 2, cardY + 80, 34, '#282828')
    text(ctx, '邀请您加入', PAD * 2, cardY + 134, 28, '#666666')
    text(ctx, '长按识别二维码', PAD * 2, cardY + 200, 24, '#999999')
    if (p.qrCode) ctx.drawImage(p.qrCode, POSTER_WIDTH - PAD * 2 - 200, cardY + 30, 200, 200)
    ctx.restore()
    await paint(ctx)
    done(await save('canvasOne'))
  } catch (e) {
    console.warn('[poster] promotion poster failed:', e instanceof Error ? e.message : e)
    failed()
  }
}

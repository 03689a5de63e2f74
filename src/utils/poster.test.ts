/*
 * Checks line breaking with a plain measuring function, and the product and note posters against a
 * canvas double that records drawing operations. Each test gets a fresh double and an empty toast
 * list; the posters are then judged by the pictures and texts recorded per canvas id, the exports
 * made, and which callback or toast followed. The promises resolve even when drawing fails, so a
 * failure shows only in those callbacks and toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CanvasOp } from '@/platform/canvas'
import { installCanvasDouble, type CanvasDouble } from '@/platform/canvas.double'
import { useToastDriver } from '@/platform/ui'
import { PosterCanvas, videoPosterCanvas, wrapText } from './poster'

let canvas: CanvasDouble
let toasts: string[]
beforeEach(() => {
  canvas = installCanvasDouble()
  toasts = []
  // Toast titles land in the list instead of on a screen; afterEach takes this driver out again.
  useToastDriver({ show: (o) => toasts.push(o.title), hide() {}, showLoading() {}, hideLoading() {} })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  canvas.restore()
  useToastDriver(null)
})

/**
 * Flattens each drawImage operation into one text of name, source, x, y, width and height; a
 * canvas that was not drawn on gives an empty list.
 */
const pictures = (id: string) =>
  (canvas.surfaces.get(id) ?? [])
    .filter((o): o is Extract<CanvasOp, ['drawImage', ...unknown[]]> => o[0] === 'drawImage')
    .map((o) => o.join(' '))

describe('wrapText', () => {
  // A character counts as 1 wide, so the widths in the table are numbers of characters.
  const measure = { measureText: (t: string) => ({ width: Array.from(t).length }) }

  // Nine characters at 4 per line need a third line, so the second is cut: 五六七八 plus "…" would be
  // 5 wide, so 八 goes and 五六七… fits.
  it.each([
    ['短标题', 4, 2, ['短标题']],
    ['一二三四五六七八', 4, 2, ['一二三四', '五六七八']],
    ['一二三四五六七八九', 4, 2, ['一二三四', '五六七…']],
    ['一二\n三四', 4, 3, ['一二', '三四']],
    ['', 4, 2, ['']],
  ])('wraps %j at %s per line, %s lines', (text, width, lines, expected) => {
    expect(wrapText(measure, text, width, lines)).toEqual(expected)
  })

  // Filling three lines of 10 takes 30 measurements, and fitting the "…" two more, 32 in all;
  // measuring the whole text would take about 100000.
  it('stops measuring once the lines are full', () => {
    const spy = vi.fn((t: string) => ({ width: t.length }))
    wrapText({ measureText: spy }, 'x'.repeat(100000), 10, 2)
    expect(spy.mock.calls.length).toBeLessThan(100)
  })
})

describe('PosterCanvas', () => {
  // The positions follow from the 750 x 1190 surface and its margin of 40: the product picture is
  // 750 - 80 = 670 wide, and the QR code of 180 starts at 750 - 40 - 180 = 530 and 1190 - 40 - 180
  // = 970.
  it('draws background, picture, name, prices and QR code on "firstCanvas", then hands over the file', async () => {
    const done = vi.fn()
    await PosterCanvas(['bg.png', 'goods.png', 'qr.png'], '新鲜有机蔬菜礼盒', '99.00', '129.00', done)
    expect(canvas.exports.map((e) => e.canvasId)).toEqual(['firstCanvas'])
    expect(done).toHaveBeenCalledOnce()
    expect(done.mock.calls[0][0]).toEqual(expect.any(String))
    expect(pictures('firstCanvas')).toEqual([
      'drawImage bg.png 0 0 750 1190',
      'drawImage goods.png 40 40 670 670',
      'drawImage qr.png 530 970 180 180',
    ])
    expect(canvas.texts('firstCanvas')).toEqual(['新鲜有机蔬菜礼盒', '￥', '99.00', '￥129.00', '长按识别二维码', '查看商品详情'])
    expect(toasts).toEqual([])
  })

  it('keeps a long name to two lines and leaves out a missing old price', async () => {
    await PosterCanvas(['bg.png', 'goods.png', 'qr.png'], '很'.repeat(60), 10, undefined, () => {})
    const texts = canvas.texts('firstCanvas')
    // With a character as wide as its 32 px font, 20 take 640 px and a 21st would pass the 670 px
    // available.
    expect(texts[0]).toHaveLength(20)
    expect(texts[1]).toMatch(/…$/)
    // The sign and the current price are drawn as separate texts, so a lone "￥" proves that no
    // old-price label was drawn.
    expect(texts.filter((t) => t.startsWith('￥'))).toEqual(['￥'])
  })

  // Rows are built before beforeEach has set the canvas, so each carries a function that the test
  // runs later.
  it.each([
    ['a picture does not load', () => canvas.failPicture('goods.png')],
    ['the canvas refuses to export', () => canvas.failExport()],
  ])('says so and does not call back when %s', async (_name, arrange) => {
    arrange()
    const done = vi.fn()
    await PosterCanvas(['bg.png', 'goods.png', 'qr.png'], '商品', 10, 12, done)
    expect(done).not.toHaveBeenCalled()
    expect(toasts).toEqual(['海报生成失败'])
  })
})

describe('videoPosterCanvas', () => {
  // Undefined pictures count as an empty list, so there is neither cover nor QR code, and the hint
  // speaks of the app instead of a code to scan.
  it('draws a note without pictures as a text card on "myCanvas"', async () => {
    const done = vi.fn()
    const failed = vi.fn()
    await videoPosterCanvas(undefined, '今天的早餐很健康', '小林', done, failed)
    expect(canvas.exports.map((e) => e.canvasId)).toEqual(['myCanvas'])
    expect(done).toHaveBeenCalledWith(expect.any(String))
    expect(failed).not.toHaveBeenCalled()
    expect(pictures('myCanvas')).toEqual([])
    expect(canvas.texts('myCanvas')).toEqual(['“', '今天的早餐很健康', '@小林', '打开 App，查看完整内容'])
  })

  it('heads the poster with the cover and takes the second picture as the QR code', async () => {
    await videoPosterCanvas(
      ['cover.jpg', 'qr.png'],
      '笔记',
      '小林',
      () => {},
      () => {},
    )
    expect(pictures('myCanvas')).toEqual(['drawImage cover.jpg 0 0 750 750', 'drawImage qr.png 550 990 160 160'])
    expect(canvas.texts('myCanvas')).toContain('长按识别二维码，查看完整内容')
  })

  // Unlike the product poster, this one has a failure callback, so it shows no toast and leaves
  // the message to its caller.
  it.each([
    ['the cover does not load', () => canvas.failPicture('cover.jpg')],
    ['the canvas refuses to export', () => canvas.failExport()],
  ])('calls failed, and only failed, when %s', async (_name, arrange) => {
    arrange()
    const done = vi.fn()
    const failed = vi.fn()
    await videoPosterCanvas(['cover.jpg'], '笔记', '小林', done, failed)
    expect(done).not.toHaveBeenCalled()
    expect(failed).toHaveBeenCalledOnce()
    expect(toasts).toEqual([])
  })
})

describe('wrapText punctuation', () => {
  const measure = { measureText: (t: string) => ({ width: Array.from(t).length }) }

  it('keeps closing punctuation on the line it closes and drops a space at a line start', () => {
    expect(wrapText(measure, '一二三四。五六', 4, 3)).toEqual(['一二三四。', '五六'])
    expect(wrapText(measure, 'abcd efg', 4, 3)).toEqual(['abcd', 'efg'])
  })
})

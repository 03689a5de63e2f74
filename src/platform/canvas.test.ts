/*
 * Runs the canvas module against the recording double, and in the last test against the browser
 * driver. The usual path is to collect calls on a context, paint them with draw(), export with
 * canvasToTempFilePath and read the file back. The module remembers a drawing failure by canvas id
 * and reports it only at export, so the tests await draw() before they export.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { canvasToTempFilePath, createCanvasContext, useCanvasDriver } from './canvas'
import { installCanvasDouble, type CanvasDouble } from './canvas.double'
import { readFile } from './files'

let canvas: CanvasDouble | undefined
afterEach(() => {
  // Restoring the driver also clears the remembered faults, so the next test can use the same
  // canvas id again.
  canvas?.restore()
  canvas = undefined
})

describe('createCanvasContext', () => {
  it('paints the collected calls in order when drawn, then calls back', async () => {
    canvas = installCanvasDouble()
    const ctx = createCanvasContext('firstCanvas')
    ctx.setFillStyle('#fff')
    ctx.fillRect(0, 0, 750, 1190)
    ctx.drawImage('blob:bg', 0, 0, 750, 1190)
    ctx.setFontSize(32)
    ctx.setTextAlign('center')
    ctx.fillText('新鲜有机蔬菜', 375, 770)
    expect(canvas.draws).toHaveLength(0)
    const cb = vi.fn()
    // A function as the first argument is taken as the callback, and reserve then counts as false.
    await ctx.draw(cb)
    expect(cb).toHaveBeenCalledOnce()
    expect(canvas.draws[0]).toEqual({
      canvasId: 'firstCanvas',
      reserve: false,
      ops: [
        ['setFillStyle', '#fff'],
        ['fillRect', 0, 0, 750, 1190],
        ['drawImage', 'blob:bg', 0, 0, 750, 1190],
        ['setFontSize', 32],
        ['setTextAlign', 'center'],
        ['fillText', '新鲜有机蔬菜', 375, 770],
      ],
    })
  })

  it('measures at the current font size, which restore() brings back', () => {
    canvas = installCanvasDouble()
    const ctx = createCanvasContext('c')
    // The double makes each character one font size wide: two characters at the default size of 10
    // give 20.
    expect(ctx.measureText('ab').width).toBe(20)
    ctx.save()
    ctx.setFontSize(30)
    expect(ctx.measureText('￥').width).toBe(30)
    ctx.restore()
    // save() kept the 10 that was current before setFontSize(30), so one character measures 10
    // again.
    expect(ctx.measureText('￥').width).toBe(10)
  })

  it('draws afresh unless asked to keep the old drawing', async () => {
    canvas = installCanvasDouble()
    const ctx = createCanvasContext('c')
    ctx.fillText('一', 0, 0)
    await ctx.draw()
    ctx.fillText('二', 0, 0)
    // Each draw() empties the collected calls, so this batch holds only the second text; the first
    // one comes from the surface that true keeps.
    await ctx.draw(true, () => {})
    expect(canvas.texts('c')).toEqual(['一', '二'])
    ctx.fillText('三', 0, 0)
    await ctx.draw()
    expect(canvas.texts('c')).toEqual(['三'])
  })
})

describe('canvasToTempFilePath', () => {
  it('saves the drawing as a PNG file under a local path', async () => {
    canvas = installCanvasDouble()
    const ctx = createCanvasContext('myCanvas')
    ctx.fillText('@作者', 40, 910)
    await ctx.draw()
    const success = vi.fn()
    const { tempFilePath } = await canvasToTempFilePath({ canvasId: 'myCanvas', success })
    expect(success).toHaveBeenCalledWith({ tempFilePath })
    // The returned path leads back to the exported blob through readFile.
    const blob = await readFile(tempFilePath)
    expect(blob.type).toBe('image/png')
    // None of these options were passed, so the values are the defaults that canvasToTempFilePath
    // fills in.
    expect(canvas.exports[0].options).toMatchObject({ x: 0, y: 0, fileType: 'png', quality: 1 })
  })

  it('refuses a drawing whose picture did not load, though draw() still called back', async () => {
    canvas = installCanvasDouble()
    canvas.failPicture('https://img.example/cover.jpg')
    const ctx = createCanvasContext('myCanvas')
    ctx.drawImage('https://img.example/cover.jpg', 0, 0, 750, 750)
    ctx.fillText('笔记', 40, 820)
    const cb = vi.fn()
    await ctx.draw(cb)
    // draw() does not reject over a missing picture; it notes the fault and calls back as usual.
    expect(cb).toHaveBeenCalledOnce()
    const fail = vi.fn()
    await expect(canvasToTempFilePath({ canvasId: 'myCanvas', fail })).rejects.toEqual({
      errMsg: 'canvasToTempFilePath:fail picture not drawn: https://img.example/cover.jpg',
    })
    expect(fail).toHaveBeenCalledOnce()
    // The noted fault is checked before the driver is asked, so the double recorded no export.
    expect(canvas.exports).toHaveLength(0)
  })

  it('a later full drawing that loads clears the earlier failure', async () => {
    canvas = installCanvasDouble()
    canvas.failPicture('bad.png')
    const ctx = createCanvasContext('c')
    ctx.drawImage('bad.png', 0, 0)
    await ctx.draw()
    ctx.fillRect(0, 0, 10, 10)
    // Without reserve, draw() forgets the fault noted for this id before it paints. With true the
    // fault would stay, because the incomplete drawing would still be underneath.
    await ctx.draw()
    await expect(canvasToTempFilePath({ canvasId: 'c' })).resolves.toHaveProperty('tempFilePath')
  })

  it('rejects when the browser refuses the export, as with a tainted canvas', async () => {
    canvas = installCanvasDouble()
    const ctx = createCanvasContext('c')
    ctx.fillRect(0, 0, 1, 1)
    await ctx.draw()
    // Works for one export only: the double clears the message as it throws it.
    canvas.failExport('tainted')
    await expect(canvasToTempFilePath({ canvasId: 'c' })).rejects.toEqual({ errMsg: 'canvasToTempFilePath:fail tainted' })
  })

  it('rejects a canvas that was never drawn', async () => {
    canvas = installCanvasDouble()
    // No fault is noted for this id, so the message comes from the driver's own export.
    await expect(canvasToTempFilePath({ canvasId: 'nothing' })).rejects.toEqual({ errMsg: 'canvasToTempFilePath:fail nothing drawn' })
  })
})

describe('in a browser without a 2D context', () => {
  it('reports the failure on export instead of a blank poster', async () => {
    // null selects the browser driver. Its render() throws when there is no 2D context, and draw()
    // turns that into a noted fault.
    useCanvasDriver(null)
    const ctx = createCanvasContext('firstCanvas')
    ctx.fillRect(0, 0, 750, 1190)
    const cb = vi.fn()
    await ctx.draw(cb)
    expect(cb).toHaveBeenCalledOnce()
    await expect(canvasToTempFilePath({ canvasId: 'firstCanvas' })).rejects.toMatchObject({
      errMsg: expect.stringContaining('canvasToTempFilePath:fail'),
    })
  })
})

// A small drawing surface for share posters: calls are collected on a context and painted in
// one go by draw(), once every picture they name has loaded; the result is exported as a file.
import { readFile, registerFile } from './files'
import { settle, type Callbacks } from './ui/callbacks'
import { isWebAddress } from '@/platform/web-address'

export type CanvasOp =
  | ['drawImage', string, ...number[]]
  | ['fillRect', number, number, number, number]
  | ['fillText', string, number, number, number?]
  | ['setFillStyle', string]
  | ['setFontSize', number]
  | ['setTextAlign', CanvasTextAlign]
  | ['save']
  | ['restore']

export interface ExportOptions {
  x: number
  y: number
  width?: number
  height?: number
  destWidth?: number
  destHeight?: number
  fileType: 'png' | 'jpg'
  quality: number
}

export interface CanvasDriver {
  /** Width of a text at a font size, in px. */
  measure(canvasId: string, text: string, fontSize: number): number
  /** Paints the calls; resolves with the pictures that could not be loaded (left out of the drawing). */
  render(canvasId: string, ops: readonly CanvasOp[], reserve: boolean): Promise<string[]>
  /** The surface as a picture; rejects when there is nothing to export or the browser refuses. */
  export(canvasId: string, o: ExportOptions): Promise<Blob>
}

export interface CanvasContext {
  drawImage(src: string, ...coords: number[]): void
  fillRect(x: number, y: number, width: number, height: number): void
  fillText(text: string, x: number, y: number, maxWidth?: number): void
  measureText(text: string): { width: number }
  setFillStyle(color: string): void
  setFontSize(size: number): void
  setTextAlign(align: CanvasTextAlign): void
  save(): void
  restore(): void
  /** Paints what was collected (over the old drawing when `reserve`), then calls back. */
  draw(reserve?: boolean | (() => void), callback?: () => void): Promise<void>
}

const DEFAULT_FONT_SIZE = 10
const FONT_FAMILY = '-apple-system, "PingFang SC", "Microsoft YaHei", sans-serif'
const fontOf = (size: number) => `${size}px ${FONT_FAMILY}`

// What went wrong in each surface's drawing: exporting it would pass a half poster off as done.
const faults = new Map<string, string>()

/** The drawing context of the page's canvas with this id (a canvas of its own is made when there is none). */
export function createCanvasContext(canvasId: string): CanvasContext {
  let ops: CanvasOp[] = []
  let fontSize = DEFAULT_FONT_SIZE
  const sizes: number[] = []
  return {
    drawImage: (src, ...coords) => void ops.push(['drawImage', String(src), ...coords]),
    fillRect: (x, y, w, h) => void ops.push(['fillRect', x, y, w, h]),
    fillText: (text, x, y, maxWidth) =>
      void ops.push(maxWidth === undefined ? ['fillText', String(text), x, y] : ['fillText', String(text), x, y, maxWidth]),
    measureText: (text) => ({ width: driver.measure(canvasId, String(text ?? ''), fontSize) }),
    setFillStyle: (color) => void ops.push(['setFillStyle', color]),
    setFontSize(size) {
      fontSize = size
      ops.push(['setFontSize', size])
    },
    setTextAlign: (align) => void ops.push(['setTextAlign', align]),
    save() {
      sizes.push(fontSize)
      ops.push(['save'])
    },
    restore() {
      fontSize = sizes.pop() ?? fontSize
      ops.push(['restore'])
    },
    async draw(reserve, callback) {
      const cb = typeof reserve === 'function' ? reserve : callback
      const batch = ops
      ops = []
      if (reserve !== true) faults.delete(canvasId)
      try {
        const missing = await driver.render(canvasId, batch, reserve === true)
        if (missing.length) faults.set(canvasId, `picture not drawn: ${missing[0]}`)
      } catch (e) {
        faults.set(canvasId, e instanceof Error ? e.message : 'draw failed')
      }
      // The shell always calls back; a failed drawing shows when it is exported.
      cb?.()
    },
  }
}

export interface CanvasToTempFilePathOptions extends Callbacks<{ tempFilePath: string }>, Partial<ExportOptions> {
  canvasId: string
}

/** Exports the canvas as a picture file and resolves with its local path. */
export function canvasToTempFilePath(opts: CanvasToTempFilePathOptions): Promise<{ tempFilePath: string }> {
  const run = async () => {
    const fault = faults.get(opts.canvasId)
    if (fault) throw { errMsg: `canvasToTempFilePath:fail ${fault}` }
    let blob: Blob
    try {
      blob = await driver.export(opts.canvasId, {
        x: opts.x ?? 0,
        y: opts.y ?? 0,
        width: opts.width,
        height: opts.height,
        destWidth: opts.destWidth,
        destHeight: opts.destHeight,
        fileType: opts.fileType === 'jpg' ? 'jpg' : 'png',
        quality: opts.quality ?? 1,
      })
    } catch (e) {
      throw { errMsg: `canvasToTempFilePath:fail ${e instanceof Error ? e.message : String((e as { errMsg?: string })?.errMsg ?? e)}` }
    }
    return { tempFilePath: registerFile(blob) }
  }
  return settle(run(), opts)
}

// Browser implementation

interface Surface {
  canvas: HTMLCanvasElement
  /** Made here rather than found on the page: sized to what is drawn on it. */
  offscreen: boolean
}

const surfaces = new Map<string, Surface>()

function findCanvas(id: string): HTMLCanvasElement | null {
  const el = document.getElementById(id)
  if (el instanceof HTMLCanvasElement) return el
  const inner = el?.querySelector('canvas')
  if (inner) return inner
  return document.querySelector<HTMLCanvasElement>(`canvas[canvas-id="${CSS.escape(id)}"]`)
}

function surfaceOf(id: string): Surface {
  const found = findCanvas(id)
  const known = surfaces.get(id)
  if (found && known?.canvas !== found) surfaces.set(id, { canvas: found, offscreen: false })
  else if (!found && (!known || !known.offscreen)) surfaces.set(id, { canvas: document.createElement('canvas'), offscreen: true })
  return surfaces.get(id)!
}

/** The far corner of what is drawn, so an offscreen surface can hold it all. */
function extent(ops: readonly CanvasOp[]): [number, number] {
  let w = 1
  let h = 1
  for (const op of ops) {
    if (op[0] === 'fillRect') [w, h] = [Math.max(w, op[1] + op[3]), Math.max(h, op[2] + op[4])]
    if (op[0] === 'drawImage' && op.length >= 6) {
      const n = op.slice(2) as number[]
      const [dx, dy, dw, dh] = n.length >= 8 ? n.slice(4) : n
      ;[w, h] = [Math.max(w, dx + dw), Math.max(h, dy + dh)]
    }
  }
  return [Math.ceil(w), Math.ceil(h)]
}

async function loadPicture(src: string): Promise<HTMLImageElement> {
  let url = src
  let revoke = false
  if (/^blob:/i.test(src)) {
    url = URL.createObjectURL(await readFile(src))
    revoke = true
  }
  const img = new Image()
  if (isWebAddress(url) && new URL(url, location.href).origin !== location.origin) img.crossOrigin = 'anonymous'
  try {
    await new Promise<void>((resolve, reject) => {
      img.onload = () => resolve()
      img.onerror = () => reject(new Error(`cannot load ${src}`))
      img.src = url
    })
  } finally {
    if (revoke) URL.revokeObjectURL(url)
  }
  return img
}

let measurer: CanvasRenderingContext2D | null | undefined

const browserDriver: CanvasDriver = {
  measure(_id, text, size) {
    if (measurer === undefined) measurer = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d')
    if (!measurer) return Array.from(text).length * size
    measurer.font = fontOf(size)
    return measurer.measureText(text).width
  },
  async render(id, ops, reserve) {
    const surface = surfaceOf(id)
    const ctx = surface.canvas.getContext('2d')
    if (!ctx) throw new Error('canvas is not available')
    const sources = [...new Set(ops.filter((o) => o[0] === 'drawImage').map((o) => o[1] as string))]
    const loaded = new Map<string, HTMLImageElement>()
    const missing: string[] = []
    await Promise.all(
      sources.map((s) =>
        loadPicture(s).then(
          (img) => void loaded.set(s, img),
          () => void missing.push(s),
        ),
      ),
    )
    if (surface.offscreen && !reserve) [surface.canvas.width, surface.canvas.height] = extent(ops)
    if (!reserve) ctx.clearRect(0, 0, surface.canvas.width, surface.canvas.height)
    ctx.font = fontOf(DEFAULT_FONT_SIZE)
    const sizes: number[] = []
    let size = DEFAULT_FONT_SIZE
    for (const op of ops) {
      switch (op[0]) {
        case 'drawImage': {
          const img = loaded.get(op[1])
          const n = op.slice(2) as number[]
          if (!img) break
          if (n.length >= 8) ctx.drawImage(img, n[0], n[1], n[2], n[3], n[4], n[5], n[6], n[7])
          else if (n.length >= 4) ctx.drawImage(img, n[0], n[1], n[2], n[3])
          else ctx.drawImage(img, n[0] ?? 0, n[1] ?? 0)
          break
        }
        case 'fillRect':
          ctx.fillRect(op[1], op[2], op[3], op[4])
          break
        case 'fillText':
          if (op[4] === undefined) ctx.fillText(op[1], op[2], op[3])
          else ctx.fillText(op[1], op[2], op[3], op[4])
          break
        case 'setFillStyle':
          ctx.fillStyle = op[1]
          break
        case 'setFontSize':
          size = op[1]
          ctx.font = fontOf(size)
          break
        case 'setTextAlign':
          ctx.textAlign = op[1]
          break
        case 'save':
          sizes.push(size)
          ctx.save()
          break
        case 'restore':
          size = sizes.pop() ?? size
          ctx.restore()
          break
      }
    }
    return missing
  },
  async export(id, o) {
    const surface = surfaces.get(id) ?? (findCanvas(id) ? surfaceOf(id) : undefined)
    if (!surface) throw new Error('nothing drawn')
    let source = surface.canvas
    const width = o.width ?? source.width - o.x
    const height = o.height ?? source.height - o.y
    const destW = o.destWidth ?? width
    const destH = o.destHeight ?? height
    if (o.x || o.y || width !== source.width || height !== source.height || destW !== width || destH !== height) {
      const part = document.createElement('canvas')
      part.width = destW
      part.height = destH
      part.getContext('2d')?.drawImage(source, o.x, o.y, width, height, 0, 0, destW, destH)
      source = part
    }
    const type = o.fileType === 'jpg' ? 'image/jpeg' : 'image/png'
    return new Promise<Blob>((resolve, reject) => {
      try {
        source.toBlob((b) => (b ? resolve(b) : reject(new Error('export failed'))), type, o.quality)
      } catch (e) {
        // A picture from another host without CORS taints the canvas.
        reject(e instanceof Error ? e : new Error('export refused'))
      }
    })
  },
}

let driver: CanvasDriver = browserDriver

export function useCanvasDriver(d: CanvasDriver | null): void {
  driver = d ?? browserDriver
  faults.clear()
}

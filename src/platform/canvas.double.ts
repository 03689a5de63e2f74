// Test double of the drawing surface: records what each draw() paints, measures every character
// as one font size wide, and exports a small PNG blob standing for the picture.
import { useCanvasDriver, type CanvasOp, type ExportOptions } from './canvas'

export interface CanvasDouble {
  /** Each draw() in order. */
  draws: { canvasId: string; ops: CanvasOp[]; reserve: boolean }[]
  /** What is on each surface now (a draw without `reserve` starts it afresh). */
  surfaces: Map<string, CanvasOp[]>
  exports: { canvasId: string; options: ExportOptions; blob: Blob }[]
  /** Pictures that fail to load from now on. */
  failPicture(src: string): void
  /** Makes the next export fail, as a tainted canvas does. */
  failExport(message?: string): void
  /** The texts painted on a surface, in order. */
  texts(canvasId: string): string[]
  restore(): void
}

export function installCanvasDouble(): CanvasDouble {
  const broken = new Set<string>()
  let exportError: string | null = null
  const d: CanvasDouble = {
    draws: [],
    surfaces: new Map(),
    exports: [],
    failPicture: (src) => void broken.add(src),
    failExport: (message = 'The canvas has been tainted by cross-origin data.') => void (exportError = message),
    texts: (id) => (d.surfaces.get(id) ?? []).filter((o) => o[0] === 'fillText').map((o) => o[1] as string),
    restore: () => useCanvasDriver(null),
  }
  useCanvasDriver({
    measure: (_id, text, size) => Array.from(text).length * size,
    async render(canvasId, ops, reserve) {
      d.draws.push({ canvasId, ops: [...ops], reserve })
      const kept = reserve ? (d.surfaces.get(canvasId) ?? []) : []
      d.surfaces.set(canvasId, [...kept, ...ops.filter((o) => !(o[0] === 'drawImage' && broken.has(o[1])))])
      return [...new Set(ops.filter((o) => o[0] === 'drawImage' && broken.has(o[1])).map((o) => o[1] as string))]
    },
    async export(canvasId, options) {
      if (exportError) {
        const m = exportError
        exportError = null
        throw new Error(m)
      }
      if (!d.surfaces.has(canvasId)) throw new Error('nothing drawn')
      const blob = new Blob([JSON.stringify(d.surfaces.get(canvasId))], { type: options.fileType === 'jpg' ? 'image/jpeg' : 'image/png' })
      d.exports.push({ canvasId, options, blob })
      return blob
    },
  })
  return d
}

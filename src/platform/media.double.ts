// Test double of the device's pictures and videos: the test answers the file choosers, reads the
// previews that were opened (and long-presses them), and sees what was saved to the album.
import { useMediaDriver, type PickRequest, type PreviewRequest } from './media'

export interface PickCall {
  request: PickRequest
  settled: boolean
  answer(files: File[]): void
  cancel(): void
}

export interface PreviewCall extends PreviewRequest {
  /** The user long-presses picture `index` and picks `tapIndex` of the list (null: dismisses it). */
  longPress(index: number, tapIndex: number | null): void
}

export interface MediaDouble {
  picks: PickCall[]
  /** Answers for the next choosers, in order; "cancel" closes one without a choice. */
  next(files: File[] | 'cancel'): void
  previews: PreviewCall[]
  saved: { blob: Blob; name: string }[]
  /** Picture sizes by address; others measure 100 × 100, and addresses listed in `broken` fail. */
  imageSizes: Map<string, { width: number; height: number }>
  broken: Set<string>
  videoMeta: { duration: number; width: number; height: number } | null
  restore(): void
}

const cancelled = () => ({ errMsg: 'chooseFile:fail cancel' })

export function installMediaDouble(): MediaDouble {
  const queue: (File[] | 'cancel')[] = []
  const d: MediaDouble = {
    picks: [],
    next: (f) => void queue.push(f),
    previews: [],
    saved: [],
    imageSizes: new Map(),
    broken: new Set(),
    videoMeta: { duration: 12.5, width: 720, height: 1280 },
    restore: () => useMediaDriver(null),
  }
  useMediaDriver({
    pickFiles: (request) =>
      new Promise((resolve, reject) => {
        const call: PickCall = {
          request,
          settled: false,
          answer(files) {
            if (call.settled) return
            call.settled = true
            if (files.length) resolve(files)
            else reject(cancelled())
          },
          cancel() {
            if (call.settled) return
            call.settled = true
            reject(cancelled())
          },
        }
        d.picks.push(call)
        const a = queue.shift()
        if (a === 'cancel') call.cancel()
        else if (a) call.answer(a)
      }),
    save: (blob, name) => void d.saved.push({ blob, name }),
    preview: (req) => void d.previews.push({ ...req, longPress: (index, tapIndex) => req.actions && req.onAction(tapIndex, index) }),
    imageSize: async (src) => {
      if (d.broken.has(src)) throw new Error('broken')
      return d.imageSizes.get(src) ?? { width: 100, height: 100 }
    },
    videoMeta: async () => d.videoMeta,
  })
  return d
}

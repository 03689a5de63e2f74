// Pictures and videos of the device: pickers, the full-screen image preview, picture facts and
// saving to the album, answered from the browser.
import { readFile, registerFile } from './files'
import { explainPermission } from './permission'
import { settle, type Callbacks } from './ui/callbacks'
import { mountOnBody } from './ui/mount'

export interface PickRequest {
  accept: string
  multiple: boolean
  capture?: boolean
}

export interface PreviewRequest {
  urls: string[]
  index: number
  /** The long-press list, null when the caller gave none. */
  actions: { itemList: string[]; itemColor: string } | null
  /** The user's pick from the long-press list over picture `index`; null when the list was dismissed. */
  onAction(tapIndex: number | null, index: number): void
}

export interface MediaDriver {
  /** Resolves with the chosen files; rejects with {errMsg} holding "cancel" when nothing is chosen. */
  pickFiles(o: PickRequest): Promise<File[]>
  save(blob: Blob, name: string): void
  preview(o: PreviewRequest): void
  imageSize(src: string): Promise<{ width: number; height: number }>
  /** Length in seconds and frame size; null when the browser cannot read them. */
  videoMeta(file: Blob): Promise<{ duration: number; width: number; height: number } | null>
}

const browserDriver: MediaDriver = {
  pickFiles: (o) =>
    new Promise((resolve, reject) => {
      if (typeof document === 'undefined') return reject({ errMsg: 'chooseFile:fail no document' })
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = o.accept
      input.multiple = o.multiple
      if (o.capture) input.setAttribute('capture', 'environment')
      input.style.display = 'none'
      let settled = false
      input.addEventListener('change', () => {
        settled = true
        const files = [...(input.files ?? [])]
        input.remove()
        if (files.length) resolve(files)
        else reject({ errMsg: 'chooseFile:fail cancel' })
      })
      input.addEventListener('cancel', () => {
        if (settled) return
        input.remove()
        reject({ errMsg: 'chooseFile:fail cancel' })
      })
      document.body.appendChild(input)
      input.click()
    }),
  save(blob, name) {
    if (typeof document === 'undefined') return
    const a = document.createElement('a')
    const href = URL.createObjectURL(blob)
    a.href = href
    a.download = name
    document.body.appendChild(a)
    a.click()
    a.remove()
    setTimeout(() => URL.revokeObjectURL(href), 1000)
  },
  preview(o) {
    void import('./ui/views/ImagePreviewView.vue').then(({ default: View }) => {
      const close = mountOnBody(View, { request: o, onGone: () => close() })
    })
  },
  imageSize: (src) =>
    new Promise((resolve, reject) => {
      const img = new Image()
      img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight })
      img.onerror = () => reject(new Error('picture cannot be loaded'))
      img.src = src
    }),
  videoMeta: (file) =>
    new Promise((resolve) => {
      const video = document.createElement('video')
      const url = URL.createObjectURL(file)
      const done = (v: { duration: number; width: number; height: number } | null) => {
        clearTimeout(timer)
        URL.revokeObjectURL(url)
        resolve(v)
      }
      const timer = setTimeout(() => done(null), 3000)
      video.preload = 'metadata'
      video.onloadedmetadata = () => done({ duration: video.duration, width: video.videoWidth, height: video.videoHeight })
      video.onerror = () => done(null)
      video.src = url
    }),
}

let driver: MediaDriver = browserDriver

export function useMediaDriver(d: MediaDriver | null): void {
  driver = d ?? browserDriver
}

/** Opens the file chooser; resolves with the files, rejects when nothing is chosen. */
export function pickFiles(opts: PickRequest): Promise<File[]> {
  return driver.pickFiles(opts)
}

/** Saving to the photo album: the browser offers the picture as a download. */
export async function saveImageToPhotosAlbum(opts: { filePath: string }): Promise<void> {
  let blob: Blob
  try {
    blob = await readFile(opts.filePath)
  } catch {
    throw { errMsg: 'saveImageToPhotosAlbum:fail file not found' }
  }
  explainPermission('saveImageToPhotosAlbum')
  driver.save(blob, `veltrana-${Date.now()}.${(blob.type.split('/')[1] || 'png').replace('jpeg', 'jpg')}`)
}

export interface ChosenImage {
  path: string
  size: number
  name: string
  type: string
}

export interface ChooseImageOptions {
  count?: number
  sourceType?: ('album' | 'camera')[]
  sizeType?: ('original' | 'compressed')[]
  /**
   * A browser's chooser cannot stop at `count` as the phone's picker does: "refuse" fails a
   * pick of more pictures with {errMsg, picked} instead of keeping the first `count`.
   */
  overCount?: 'keep' | 'refuse'
}

export interface OverCountFailure {
  errMsg: string
  /** How many pictures were chosen. */
  picked: number
}

const cameraOnly = (s?: ('album' | 'camera')[]) => s?.length === 1 && s[0] === 'camera'

/** Picks pictures from the album or the camera; rejects with {errMsg} when the user cancels. */
export function chooseImage(opts: ChooseImageOptions = {}): Promise<{ tempFilePaths: string[]; tempFiles: ChosenImage[] }> {
  const count = Math.max(1, opts.count ?? 9)
  explainPermission('chooseImage')
  return pickFiles({ accept: 'image/*', multiple: count > 1, capture: cameraOnly(opts.sourceType) }).then((files) => {
    if (opts.overCount === 'refuse' && files.length > count) {
      throw { errMsg: 'chooseImage:fail count exceeded', picked: files.length } satisfies OverCountFailure
    }
    const chosen = files.slice(0, count).map((f) => ({ path: registerFile(f), size: f.size, name: f.name, type: f.type }))
    return { tempFilePaths: chosen.map((c) => c.path), tempFiles: chosen }
  })
}

export interface ChosenVideo {
  tempFilePath: string
  size: number
  name: string
  type: string
  /** Seconds; absent when the browser cannot read it. */
  duration?: number
  width?: number
  height?: number
}

export interface ChooseVideoOptions extends Callbacks<ChosenVideo> {
  sourceType?: ('album' | 'camera')[]
  compressed?: boolean
  maxDuration?: number
  camera?: 'back' | 'front'
}

/** Picks one video from the album or the camera. */
export function chooseVideo(opts: ChooseVideoOptions = {}): Promise<ChosenVideo> {
  explainPermission('chooseVideo')
  const p = pickFiles({ accept: 'video/*', multiple: false, capture: cameraOnly(opts.sourceType) }).then(async ([file]) => {
    const meta = await driver.videoMeta(file).catch(() => null)
    const video: ChosenVideo = { tempFilePath: registerFile(file), size: file.size, name: file.name, type: file.type }
    if (meta && Number.isFinite(meta.duration)) Object.assign(video, { duration: meta.duration, width: meta.width, height: meta.height })
    return video
  })
  return settle(p, opts)
}

export interface PreviewImageOptions extends Callbacks<Record<string, never>> {
  urls: string[]
  /** The picture shown first: its address or its index. */
  current?: string | number
  longPressActions?: {
    itemList: string[]
    itemColor?: string
    success?: (res: { tapIndex: number; index: number }) => void
    fail?: (err: { errMsg: string }) => void
  }
}

/** Full-screen preview of pictures; a long press offers the caller's action list. */
export function previewImage(opts: PreviewImageOptions): Promise<Record<string, never>> {
  const urls = (Array.isArray(opts.urls) ? opts.urls : []).filter((u): u is string => typeof u === 'string' && u !== '')
  const run = async (): Promise<Record<string, never>> => {
    if (!urls.length) throw { errMsg: 'previewImage:fail no picture' }
    const at = typeof opts.current === 'number' ? opts.current : urls.indexOf(String(opts.current ?? ''))
    const lp = opts.longPressActions
    const items = Array.isArray(lp?.itemList) ? lp.itemList.map(String) : []
    driver.preview({
      urls,
      index: Number.isInteger(at) && at >= 0 && at < urls.length ? at : 0,
      actions: items.length ? { itemList: items, itemColor: lp?.itemColor ?? '' } : null,
      onAction: (tapIndex, index) =>
        tapIndex === null ? lp?.fail?.({ errMsg: 'showActionSheet:fail cancel' }) : lp?.success?.({ tapIndex, index }),
    })
    return {}
  }
  return settle(run(), opts)
}

export interface ImageInfo {
  width: number
  height: number
  path: string
}

/** Size of a picture (a local path or an address); the path can be drawn and uploaded as it is. */
export function getImageInfo(opts: { src: string } & Callbacks<ImageInfo>): Promise<ImageInfo> {
  const src = String(opts.src ?? '')
  const p = !src
    ? Promise.reject({ errMsg: 'getImageInfo:fail no src' })
    : driver.imageSize(src).then(
        ({ width, height }) => ({ width, height, path: src }),
        () => Promise.reject({ errMsg: 'getImageInfo:fail picture cannot be loaded' }),
      )
  return settle(p, opts)
}

/** Saves a file (an address or a local path) on the device under the given name. */
export async function saveFile(opts: { url: string; name: string }): Promise<void> {
  let blob: Blob
  try {
    blob = await readFile(opts.url)
  } catch {
    throw { errMsg: 'saveFile:fail download failed' }
  }
  driver.save(blob, opts.name)
}

import { readFile, registerFile } from './files'

/** Saving to the photo album: the browser offers the picture as a download. */
export async function saveImageToPhotosAlbum(opts: { filePath: string }): Promise<void> {
  let blob: Blob
  try {
    blob = await readFile(opts.filePath)
  } catch {
    throw { errMsg: 'saveImageToPhotosAlbum:fail file not found' }
  }
  if (typeof document === 'undefined') return
  const a = document.createElement('a')
  const href = URL.createObjectURL(blob)
  a.href = href
  a.download = `veltrana-${Date.now()}.${(blob.type.split('/')[1] || 'png').replace('jpeg', 'jpg')}`
  document.body.appendChild(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(href), 1000)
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
}

/** Picks pictures from the album or the camera; rejects with {errMsg} when the user cancels. */
export function chooseImage(opts: ChooseImageOptions = {}): Promise<{ tempFilePaths: string[]; tempFiles: ChosenImage[] }> {
  return pickFiles({ accept: 'image/*', multiple: (opts.count ?? 9) > 1, capture: opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera' }).then(
    (files) => {
      const chosen = files.slice(0, opts.count ?? 9).map((f) => ({ path: registerFile(f), size: f.size, name: f.name, type: f.type }))
      return { tempFilePaths: chosen.map((c) => c.path), tempFiles: chosen }
    },
  )
}

/** Opens the browser's file chooser; resolves with the files, rejects when nothing is chosen. */
export function pickFiles(opts: { accept: string; multiple: boolean; capture?: boolean }): Promise<File[]> {
  return new Promise((resolve, reject) => {
    if (typeof document === 'undefined') return reject({ errMsg: 'chooseFile:fail no document' })
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = opts.accept
    input.multiple = opts.multiple
    if (opts.capture) input.setAttribute('capture', 'environment')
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
  })
}

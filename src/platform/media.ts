import { readFile } from './files'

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

// Local files of the phone stand as blobs under temporary paths.
const files = new Map<string, Blob>()

export function registerFile(blob: Blob): string {
  const path = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : `blob:local/${files.size + 1}`
  files.set(path, blob)
  return path
}

/** A data address read in place: it names its bytes, nothing is fetched. */
function fromDataUrl(url: string): Blob {
  const comma = url.indexOf(',')
  if (comma < 0) throw new Error('bad data address')
  const head = url.slice(5, comma)
  const body = url.slice(comma + 1)
  const type = head.split(';')[0] || 'application/octet-stream'
  if (!/;base64$/i.test(head)) return new Blob([decodeURIComponent(body)], { type })
  const bin = atob(body)
  const bytes = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
  return new Blob([bytes], { type })
}

export async function readFile(path: string): Promise<Blob> {
  const known = files.get(path)
  if (known) return known
  if (/^data:/i.test(path)) return fromDataUrl(path)
  const res = await fetch(path)
  if (!res.ok) throw new Error(`cannot read ${path}`)
  return res.blob()
}

export function fileName(path: string, blob?: Blob): string {
  if (blob && 'name' in blob && typeof (blob as File).name === 'string' && (blob as File).name) return (blob as File).name
  return path.split('/').pop() || 'file'
}

export type PictureType = 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp'

const startsWith = (bytes: Uint8Array, at: number, text: string) => [...text].every((c, i) => bytes[at + i] === c.charCodeAt(0))

/**
 * The picture type that a file's first bytes show. The name and the type a file claims are the
 * sender's to choose; SVG, HTML and everything else that a browser might run get null.
 */
export function pictureTypeOf(bytes: Uint8Array): PictureType | null {
  if (startsWith(bytes, 0, '\x89PNG')) return 'image/png'
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg'
  if (startsWith(bytes, 0, 'GIF87a') || startsWith(bytes, 0, 'GIF89a')) return 'image/gif'
  if (startsWith(bytes, 0, 'RIFF') && startsWith(bytes, 8, 'WEBP')) return 'image/webp'
  return null
}

/** The picture type of a file's content, read from its first bytes. */
export async function pictureTypeOfFile(file: Blob): Promise<PictureType | null> {
  return pictureTypeOf(new Uint8Array(await file.slice(0, 12).arrayBuffer()))
}

/** Whether the local file at `path` holds a picture that uploads take; a file that cannot be read does not. */
export async function isPictureFile(path: string): Promise<boolean> {
  try {
    return (await pictureTypeOfFile(await readFile(path))) !== null
  } catch {
    return false
  }
}

/** What a picture upload says about a file whose content is no picture it takes. */
export const NOT_A_PICTURE = '仅支持 PNG、JPEG、GIF、WebP 格式的图片'

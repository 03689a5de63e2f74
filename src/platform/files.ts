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

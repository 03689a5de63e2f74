// Local files of the phone stand as blobs under temporary paths.
const files = new Map<string, Blob>()

export function registerFile(blob: Blob): string {
  const path = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : `blob:local/${files.size + 1}`
  files.set(path, blob)
  return path
}

export async function readFile(path: string): Promise<Blob> {
  const known = files.get(path)
  if (known) return known
  const res = await fetch(path)
  if (!res.ok) throw new Error(`cannot read ${path}`)
  return res.blob()
}

export function fileName(path: string, blob?: Blob): string {
  if (blob && 'name' in blob && typeof (blob as File).name === 'string' && (blob as File).name) return (blob as File).name
  return path.split('/').pop() || 'file'
}

// The intake's upload list: pictures from the picker and PDFs held by the PDF tile, with the
// entries restored from a draft that still need their file chosen again.
import { REPORT_MAX_FILES, REPORT_MAX_TOTAL_BYTES, isPdfName, reportFileError } from '../report-files/report-files'

/** One picker answer holds at most 9 pictures. */
export const PICK_MAX = 9

/** A file coming into the list: a picked picture, or a PDF the tile now holds. */
export interface IncomingFile {
  name: string
  size?: number
  /** Local path of a picked picture. */
  path?: string
  nativeFile?: Record<string, unknown>
  /** A PDF held by the PDF tile under this id ("pdf-" + n). */
  id?: string
  renderPdf?: boolean
}

export interface UploadEntry extends IncomingFile {
  localId: number
  /** Restored from the draft: only name and size are known. */
  needsReselect?: boolean
}

export const LIMIT_TEXT = '最多20个文件，合计不超过100MB；不再上传的草稿文件可先移除'
export const BAD_FILE_TEXT = '请选择不超过20MB的图片或PDF文件'
export const FULL_TEXT = '最多选择20个文件'
export const PICK_TEXT = '每次最多选择9张图片，请分次选择'

const sizeOf = (v: { size?: unknown }) => Number(v.size) || 0

/** How many pictures the picker may return now; 0 or less when the list is full. */
export function pickCount(files: UploadEntry[]): number {
  return Math.min(PICK_MAX, REPORT_MAX_FILES - files.filter((f) => !f.needsReselect).length)
}

export type AppendResult = { ok: true; files: UploadEntry[]; nextId: number } | { ok: false; error: string }

/**
 * The list with a batch added: a file whose name and size equal those of a restored entry takes
 * its place and keeps its `localId`; the others go to the end. Nothing is added when any picked
 * file is refused or the list would pass its limits.
 */
export function appendBatch(files: UploadEntry[], nextId: number, batch: IncomingFile[]): AppendResult {
  const refused = batch.some((f) => !f.renderPdf && reportFileError(f, isPdfName(f.name) ? 'pdf' : 'image'))
  if (refused) return { ok: false, error: BAD_FILE_TEXT }
  const list = files.slice()
  const added: IncomingFile[] = []
  for (const file of batch) {
    const at = list.findIndex((e) => e.needsReselect && e.name === file.name && sizeOf(e) === sizeOf(file))
    if (at >= 0) list[at] = { ...file, localId: list[at].localId }
    else added.push(file)
  }
  const total = list.reduce((n, e) => n + sizeOf(e), 0) + added.reduce((n, f) => n + sizeOf(f), 0)
  if (list.length + added.length > REPORT_MAX_FILES || total > REPORT_MAX_TOTAL_BYTES) return { ok: false, error: LIMIT_TEXT }
  let id = nextId
  for (const file of added) list.push({ ...file, localId: ++id })
  return { ok: true, files: list, nextId: id }
}

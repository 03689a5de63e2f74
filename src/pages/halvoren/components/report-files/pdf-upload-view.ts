// The PDF tile's view half: holds the documents chosen in its file input and, when the logic half
// raises `requestId`, sends the whole upload list itself as one multipart form. It meets the logic
// half only through `configure(settings)` and the events it sends; both travel by value.
import { readFile } from '@/platform/files'
import { REPORT_MAX_BYTES, REPORT_MAX_FILES, REPORT_MAX_TOTAL_BYTES, isPdfName } from './report-files'
import { REPORT_LONG_TIMEOUT } from '@/api/report-transfer'

export interface PdfSettingsFile {
  id?: string
  path?: string
  name: string
  size?: number
  renderPdf?: boolean
  needsReselect?: boolean
}

export interface PdfSettings {
  formData: Record<string, string>
  files: PdfSettingsFile[]
  requestId: number
  url: string
  headers: Record<string, string>
  disabled: boolean
  active: boolean
}

export interface HeldPdf {
  id: string
  name: string
  size: number
  renderPdf: true
}

export type PdfUploadEvent =
  | { type: 'selected'; files: HeldPdf[] }
  | { type: 'success'; data: { profileId?: unknown; items: unknown[] } }
  | { type: 'error'; message: string; error?: { data?: unknown; statusCode: number } }
  | { type: 'complete' }

/** The part of XMLHttpRequest the upload uses, so that tests can stand in for it. */
export interface UploadXhr {
  open(method: string, url: string): void
  setRequestHeader(name: string, value: string): void
  send(body: FormData): void
  abort(): void
  timeout: number
  readonly status: number
  readonly responseText: string
  onload: (() => void) | null
  onerror: (() => void) | null
  ontimeout: (() => void) | null
  onabort: (() => void) | null
}

export interface PdfViewDeps {
  /** The logic half's `receiveUpload`. */
  send(event: PdfUploadEvent): void
  /** The file input takes choices only while enabled. */
  setInputEnabled(enabled: boolean): void
  /** The shell's local file access; a failure means the picture cannot be read. */
  readLocal?(path: string): Promise<Blob>
  makeXhr?(): UploadXhr
}

export const PDF_CHOICE_TEXT = '请选择不超过 20MB 的非空 PDF 文件'
export const PDF_LIMIT_TEXT = '最多20个文件，合计不超过100MB'
export const NOT_STARTED_TEXT = '上传未能开始，请重试'

const byValue = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

class ReadFailure extends Error {}

export function createPdfUploadView(deps: PdfViewDeps) {
  const held = new Map<string, File>()
  let counter = 0
  let settings: PdfSettings | null = null
  let uploading = false
  let xhr: UploadXhr | null = null
  const readLocal = deps.readLocal ?? readFile
  const makeXhr = deps.makeXhr ?? (() => new XMLHttpRequest() as unknown as UploadXhr)
  const send = (e: PdfUploadEvent) => deps.send(byValue(e))

  function applyInput(): void {
    deps.setInputEnabled(!!settings && !settings.disabled && !uploading && settings.active)
  }

  function configure(next: PdfSettings): void {
    const previous = settings
    settings = byValue(next)
    applyInput()
    if (!settings.active && xhr) xhr.abort()
    const id = Number(settings.requestId) || 0
    if (id === 0 || (previous && Number(previous.requestId) === id)) return
    // A request that rose before this half was set up is refused, so the intake does not wait for ever.
    if (!previous) {
      send({ type: 'error', message: NOT_STARTED_TEXT })
      send({ type: 'complete' })
      return
    }
    void upload(settings)
  }

  function choose(files: File[]): void {
    if (!files.length || uploading || !settings || settings.disabled) return
    if (files.some((f) => !isPdfName(f.name) || !(f.size > 0) || f.size > REPORT_MAX_BYTES)) {
      send({ type: 'error', message: PDF_CHOICE_TEXT })
      return
    }
    const kept = settings.files.filter((f) => !f.needsReselect)
    const total = kept.reduce((n, f) => n + (Number(f.size) || 0), 0) + files.reduce((n, f) => n + f.size, 0)
    if (kept.length + files.length > REPORT_MAX_FILES || total > REPORT_MAX_TOTAL_BYTES) {
      send({ type: 'error', message: PDF_LIMIT_TEXT })
      return
    }
    const chosen: HeldPdf[] = files.map((f) => {
      const id = 'pdf-' + ++counter
      held.set(id, f)
      return { id, name: f.name, size: f.size, renderPdf: true }
    })
    send({ type: 'selected', files: chosen })
  }

  async function buildForm(s: PdfSettings): Promise<FormData> {
    const form = new FormData()
    for (const key of Object.keys(s.formData)) form.append(key, s.formData[key])
    for (const entry of s.files) {
      if (entry.renderPdf) {
        const doc = entry.id ? held.get(entry.id) : undefined
        if (!doc) throw new ReadFailure('文件已失效，请重新选择 PDF 文件')
        form.append('files', new File([doc], entry.name, { type: 'application/pdf' }))
      } else {
        let blob: Blob
        try {
          blob = await readLocal(entry.path ?? '')
        } catch {
          throw new ReadFailure('无法读取图片，请重新选择')
        }
        form.append('files', new File([blob], entry.name, { type: blob.type }))
      }
    }
    return form
  }

  async function upload(s: PdfSettings): Promise<void> {
    if (uploading) return
    let finished = false
    const finish = (event: PdfUploadEvent) => {
      if (finished) return
      finished = true
      uploading = false
      xhr = null
      applyInput()
      send(event)
      send({ type: 'complete' })
    }
    // Inactive settings refuse the upload, but still end the intake's wait.
    if (!s.active) return finish({ type: 'error', message: '上传已取消' })
    uploading = true
    applyInput()
    let form: FormData
    try {
      form = await buildForm(s)
    } catch (e) {
      return finish({ type: 'error', message: (e instanceof ReadFailure && e.message) || '无法读取或上传该文件，请重试' })
    }
    if (!settings?.active) return finish({ type: 'error', message: '上传已取消' })
    const req = makeXhr()
    xhr = req
    req.open('POST', s.url)
    for (const [k, v] of Object.entries(s.headers)) req.setRequestHeader(k, v)
    req.timeout = REPORT_LONG_TIMEOUT
    req.onload = () => {
      const statusCode = req.status
      let body: { code?: unknown; message?: unknown; data?: { items?: unknown } }
      try {
        body = JSON.parse(req.responseText || '{}')
      } catch {
        return finish({ type: 'error', error: { statusCode }, message: '上传结果异常，请重试' })
      }
      const data = body && typeof body === 'object' ? body.data : undefined
      if (statusCode >= 200 && statusCode <= 299 && Number(body?.code) === 200 && data && Array.isArray(data.items)) {
        return finish({ type: 'success', data: data as { items: unknown[] } })
      }
      const message = body && typeof body.message === 'string' && body.message ? body.message : '上传失败，请重试'
      finish({ type: 'error', error: { data: body, statusCode }, message })
    }
    req.onerror = () => finish({ type: 'error', message: '上传失败，请检查网络后重试' })
    req.ontimeout = () => finish({ type: 'error', message: '上传超时，请重试' })
    req.onabort = () => finish({ type: 'error', message: '上传已取消' })
    try {
      req.send(form)
    } catch {
      finish({ type: 'error', message: '无法读取或上传该文件，请重试' })
    }
  }

  return {
    configure,
    choose,
    /** Documents held now, by id (removed list entries stay held until the tile goes). */
    heldIds: () => [...held.keys()],
  }
}

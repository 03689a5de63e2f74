// The report service's bulk upload: one report per file part, read in the background by the
// world's `advance()`. The file name may pick the reading's end: a name holding "confirmed"
// ends CONFIRMED, one holding "unreadable" ends FAILED, any other PENDING_CONFIRM.
import { http } from 'msw'
import { pictureTypeOfFile } from '../../src/platform/files'
import { passiveFile } from './passive-file'
import { api, authed, fail, ok } from '../reply'
import type { HvReport } from '../data/halvoren'
import { now } from '../data/halvoren-time'
import { nextId, withProfile, world } from './halvoren-world'

/** How long the demo takes to read an uploaded report. */
export const READING_MS = 4000
const MAX_BYTES = 20971520
const ALLOWED = /\.(jpe?g|png|pdf)$/i

// Uploaded report files live for the session and are served back under "/oss/report/", typed by
// their content.
const stored = new Map<string, { blob: Blob; type: string }>()

async function contentType(file: Blob): Promise<string> {
  const picture = await pictureTypeOfFile(file)
  if (picture) return picture
  return (await file.slice(0, 5).text()) === '%PDF-' ? 'application/pdf' : 'application/octet-stream'
}

interface BulkItem {
  client_report_id: string
  status: 'SUCCESS' | 'FAILED'
  reportId?: number
  report_title: string
  message?: string
}

function endOf(name: string): HvReport['readyState'] {
  if (/confirmed/i.test(name)) return 'CONFIRMED'
  if (/unreadable/i.test(name)) return 'FAILED'
  return 'PENDING_CONFIRM'
}

function titleOf(name: string): string {
  return name.replace(/\.[^.]+$/, '') || '健康报告'
}

function fileReport(profileId: number, file: File, type: string, n: number, origin: string): BulkItem {
  const client_report_id = 'report_' + n
  const report_title = titleOf(file.name)
  if (!ALLOWED.test(file.name)) return { client_report_id, status: 'FAILED', report_title, message: '仅支持 JPG、PNG 图片或 PDF 文件' }
  if (file.size === 0) return { client_report_id, status: 'FAILED', report_title, message: '文件为空，请重新选择' }
  if (file.size > MAX_BYTES) return { client_report_id, status: 'FAILED', report_title, message: '报告文件不能超过 20MB' }
  const id = nextId()
  const key = `${id}/${encodeURIComponent(file.name)}`
  stored.set(key, { blob: file, type })
  const url = `${origin}/oss/report/${key}`
  const t = now()
  const r: HvReport = {
    id,
    profileId,
    reportName: report_title,
    source: 'USER_UPLOAD',
    ocrStatus: 'PROCESSING',
    createTime: t,
    uploadTime: t,
    fileUrl: url,
    fileUrls: [{ url, name: file.name }],
    readyAt: Date.now() + READING_MS,
    readyState: endOf(file.name),
  }
  world().reports.push(r)
  return { client_report_id, status: 'SUCCESS', reportId: id, report_title }
}

export type BulkTwist = (reply: { profileId: number; items: BulkItem[] }) => unknown

async function bulkUpload(request: Request, twist?: BulkTwist) {
  return authed(request, async (uid) => {
    const form = await request.formData().catch(() => null)
    const entries = form ? [...form.entries()] : []
    // The profile goes first, so the server knows where the files belong before reading them.
    const [firstKey, firstValue] = entries[0] ?? []
    if (firstKey !== 'profileId') return fail(400, '请先选择健康档案')
    const files = entries.filter(([k, v]) => (k === 'files' || /^files_\d+$/.test(k)) && typeof v !== 'string').map(([, v]) => v as File)
    if (!files.length) return fail(400, '请选择报告文件')
    return withProfile(uid, typeof firstValue === 'string' ? firstValue : '', (p) => {
      if (!p) return fail(400, '请先建立健康档案')
      const origin = new URL(request.url).origin
      return Promise.all(files.map(contentType)).then((types) => {
        const reply = { profileId: p.id, items: files.map((f, i) => fileReport(p.id, f, types[i]!, i + 1, origin)) }
        return ok(twist ? twist(reply) : reply)
      })
    })
  })
}

export const halvorenReportHandlers = [
  http.post(api('halvoren/report/bulk-upload'), ({ request }) => bulkUpload(request)),
  http.get('*/oss/report/:id/:file', ({ params }) => {
    const file = stored.get(`${String(params.id)}/${encodeURIComponent(String(params.file))}`)
    return passiveFile(file?.blob, file?.type)
  }),
]

/** Replies of a server that gets the bulk upload wrong, for tests (use with server.use). */
export const bulkUploadScenarios = {
  /** The last file fails on the server's side. */
  fileFailure: () =>
    http.post(api('halvoren/report/bulk-upload'), ({ request }) =>
      bulkUpload(request, (r) => ({
        ...r,
        items: r.items.map((it, i) =>
          i === r.items.length - 1
            ? {
                client_report_id: it.client_report_id,
                status: 'FAILED',
                report_title: it.report_title,
                message: '文件解析失败，请重新上传',
              }
            : it,
        ),
      })),
    ),
  /** The files were filed under another profile. */
  otherProfile: () =>
    http.post(api('halvoren/report/bulk-upload'), ({ request }) => bulkUpload(request, (r) => ({ ...r, profileId: r.profileId + 1000 }))),
  /** One item is missing from the reply. */
  missingId: () =>
    http.post(api('halvoren/report/bulk-upload'), ({ request }) => bulkUpload(request, (r) => ({ ...r, items: r.items.slice(1) }))),
  /** Two items carry the same id. */
  repeatedId: () =>
    http.post(api('halvoren/report/bulk-upload'), ({ request }) =>
      bulkUpload(request, (r) => ({ ...r, items: r.items.map((it) => ({ ...it, client_report_id: 'report_1' })) })),
    ),
}

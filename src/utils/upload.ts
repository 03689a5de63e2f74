// Picking one picture or video and uploading it to the server's file store.
import { HTTP_REQUEST_URL, TOKENNAME } from '@/config/app'
import { isPictureFile, NOT_A_PICTURE } from '@/platform/files'
import { uploadFile } from '@/platform/http'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { heldToken } from './request'

export interface UploadImageOptions {
  /** API path under "/api/front/"; "upload/image" when absent. */
  url?: string
  /** Multipart field of the file; "multipart" when absent. */
  name?: string
  model?: string
  pid?: number | string
  count?: number
}

interface UploadReply {
  code?: unknown
  data?: { url?: unknown } | null
}

function uploadAddress(opts: UploadImageOptions): string {
  const path = (opts.url || 'upload/image').replace(/^\/+/, '')
  const query = new URLSearchParams()
  if (opts.model !== undefined) query.set('model', String(opts.model))
  if (opts.pid !== undefined) query.set('pid', String(opts.pid))
  const qs = query.toString()
  return `${HTTP_REQUEST_URL}/api/front/${path}${qs ? (path.includes('?') ? '&' : '?') + qs : ''}`
}

/**
 * Lets the user pick one picture, uploads it, and calls back with the stored picture's address.
 * A cancelled picker ends silently; a failed upload says so and does not call back.
 */
export async function uploadImageOne(opts: UploadImageOptions, callback: (url: string) => void): Promise<void> {
  let filePath: string | undefined
  try {
    const { chooseImage } = await import('@/platform/media')
    const picked = await chooseImage({ count: opts.count ?? 1, sourceType: ['album', 'camera'], sizeType: ['compressed'] })
    filePath = picked.tempFilePaths[0]
  } catch {
    return
  }
  if (!filePath) return
  // A picture is told by its content, so nothing the browser would run reaches the picture store.
  if (!(await isPictureFile(filePath))) {
    void showToast({ title: NOT_A_PICTURE, icon: 'none' })
    return
  }
  const address = await uploadPicked(opts, filePath, '图片上传中')
  if (!address) {
    void showToast({ title: '图片上传失败', icon: 'none' })
    return
  }
  callback(address)
}

/** Lets the user pick one video and uploads it to "upload/file"; calls back with its address. */
export async function uploadVideoOne(opts: UploadImageOptions, callback: (url: string) => void): Promise<void> {
  let filePath: string | undefined
  try {
    const { chooseVideo } = await import('@/platform/media')
    filePath = (await chooseVideo({ sourceType: ['album', 'camera'] })).tempFilePath
  } catch {
    return
  }
  if (!filePath) return
  const address = await uploadPicked({ url: 'upload/file', ...opts }, filePath, '视频上传中')
  if (!address) {
    void showToast({ title: '视频上传失败', icon: 'none' })
    return
  }
  callback(address)
}

async function uploadPicked(opts: UploadImageOptions, filePath: string, title: string): Promise<string> {
  const token = heldToken()
  showLoading({ title, mask: true })
  try {
    const res = await uploadFile({
      url: uploadAddress(opts),
      filePath,
      name: opts.name || 'multipart',
      header: token ? { [TOKENNAME]: token } : {},
    })
    const reply = parseReply(res.data)
    return reply && Number(reply.code) === 200 && typeof reply.data?.url === 'string' ? reply.data.url : ''
  } catch {
    return ''
  } finally {
    hideLoading()
  }
}

function parseReply(body: unknown): UploadReply | null {
  if (typeof body !== 'string') return body && typeof body === 'object' ? (body as UploadReply) : null
  try {
    const parsed: unknown = JSON.parse(body)
    return parsed && typeof parsed === 'object' ? (parsed as UploadReply) : null
  } catch {
    return null
  }
}

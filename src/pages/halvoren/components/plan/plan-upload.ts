// A record picture goes straight to the picture store, one file per request; success needs the
// answer's own code 200 and an address, whatever the transfer's status.
import { HTTP_REQUEST_URL, NETWORK_TIMEOUT, TOKENNAME } from '@/config/app'
import { uploadFile } from '@/platform/http'
import { isPictureFile, NOT_A_PICTURE } from '@/platform/files'
import { useAppStore } from '@/store'

export const PLAN_UPLOAD_PATH = '/api/front/upload/image?model=halvoren&pid=7'

/**
 * Resolves to the picture's address; the failures handled here are thrown as objects with a
 * `message` to show.
 */
export async function uploadImage(filePath: string): Promise<string> {
  // Checked first, so a file that is no picture costs no request.
  if (!(await isPictureFile(filePath))) throw { message: NOT_A_PICTURE }
  const token = useAppStore().token
  let body: string
  try {
    const res = await uploadFile({
      url: HTTP_REQUEST_URL + PLAN_UPLOAD_PATH,
      filePath,
      name: 'multipart',
      header: { [TOKENNAME]: token || '' },
      timeout: NETWORK_TIMEOUT.uploadFile,
    })
    body = res.data
  } catch {
    throw { message: '图片上传失败' }
  }
  let reply: unknown
  try {
    reply = JSON.parse(body)
  } catch {
    throw { message: '图片上传结果异常' }
  }
  // Valid JSON may still be null, a number or a string; those become an empty object and end in
  // the general failure below.
  const r = (reply && typeof reply === 'object' ? reply : {}) as { code?: unknown; message?: unknown; data?: { url?: unknown } | null }
  const url = r.data && typeof r.data === 'object' ? r.data.url : undefined
  // The code may come as a number or as text, and an empty address is refused.
  if (Number(r.code) === 200 && typeof url === 'string' && url) return url
  // The answer's own message is preferred over the general one.
  throw { message: typeof r.message === 'string' && r.message ? r.message : '图片上传失败' }
}

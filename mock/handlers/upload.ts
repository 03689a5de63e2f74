import { http, HttpResponse } from 'msw'
import { api, authed, fail, ok } from '../reply'

// Uploaded pictures live for the session and are served back under "/oss/upload/".
const stored = new Map<string, Blob>()
let next = 1

const EXTENSIONS: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' }

export const uploadHandlers = [
  http.post(api('upload/image'), ({ request }) =>
    authed(request, async () => {
      const query = new URL(request.url).searchParams
      const form = await request.formData().catch(() => null)
      const file = form?.get('multipart')
      if (!file || typeof file === 'string') return fail(500, '请选择要上传的图片')
      if (file.type && !file.type.startsWith('image/')) return fail(500, '只能上传图片')
      const model = (query.get('model') || 'user').replace(/[^\w-]/g, '')
      const name = `${model}/${next++}.${EXTENSIONS[file.type] ?? 'png'}`
      stored.set(name, file)
      return ok({ url: `${new URL(request.url).origin}/oss/upload/${name}`, fileName: file.name, type: file.type })
    }),
  ),
  http.post(api('upload/file'), ({ request }) =>
    authed(request, async () => {
      const form = await request.formData().catch(() => null)
      const file = form?.get('multipart')
      if (!file || typeof file === 'string') return fail(500, '请选择要上传的文件')
      if (!file.type.startsWith('video/')) return fail(500, '只能上传视频')
      const name = `video/${next++}.${file.type === 'video/mp4' ? 'mp4' : 'webm'}`
      stored.set(name, file)
      return ok({ url: `${new URL(request.url).origin}/oss/upload/${name}`, fileName: file.name, type: file.type })
    }),
  ),
  http.get('*/oss/upload/:model/:file', ({ params }) => {
    const blob = stored.get(`${String(params.model)}/${String(params.file)}`)
    return blob ? new HttpResponse(blob, { headers: { 'content-type': blob.type || 'image/png' } }) : new HttpResponse(null, { status: 404 })
  }),
]

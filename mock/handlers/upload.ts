import { http } from 'msw'
import { api, authed, fail, ok } from '../reply'
import { NOT_A_PICTURE, pictureTypeOfFile } from '../../src/platform/files'
import { passiveFile } from './passive-file'

// Uploaded pictures live for the session and are served back under "/oss/upload/", each with the
// type its content showed on arrival, never the one its sender claimed.
const stored = new Map<string, { blob: Blob; type: string }>()
let next = 1

const EXTENSIONS: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' }

export const uploadHandlers = [
  http.post(api('upload/image'), ({ request }) =>
    authed(request, async () => {
      const query = new URL(request.url).searchParams
      const form = await request.formData().catch(() => null)
      const file = form?.get('multipart')
      if (!file || typeof file === 'string') return fail(500, '请选择要上传的图片')
      // SVG and HTML served back from this origin would run there: pictures are taken by content.
      const type = await pictureTypeOfFile(file)
      if (!type) return fail(500, NOT_A_PICTURE)
      const model = (query.get('model') || 'user').replace(/[^\w-]/g, '')
      const name = `${model}/${next++}.${EXTENSIONS[type]}`
      stored.set(name, { blob: file, type })
      return ok({ url: `${new URL(request.url).origin}/oss/upload/${name}`, fileName: file.name, type })
    }),
  ),
  http.post(api('upload/file'), ({ request }) =>
    authed(request, async () => {
      const form = await request.formData().catch(() => null)
      const file = form?.get('multipart')
      if (!file || typeof file === 'string') return fail(500, '请选择要上传的文件')
      if (!file.type.startsWith('video/')) return fail(500, '只能上传视频')
      const type = file.type === 'video/mp4' ? 'video/mp4' : 'video/webm'
      const name = `video/${next++}.${type === 'video/mp4' ? 'mp4' : 'webm'}`
      stored.set(name, { blob: file, type })
      return ok({ url: `${new URL(request.url).origin}/oss/upload/${name}`, fileName: file.name, type: file.type })
    }),
  ),
  http.get('*/oss/upload/:model/:file', ({ params }) => {
    const file = stored.get(`${String(params.model)}/${String(params.file)}`)
    return passiveFile(file?.blob, file?.type)
  }),
]

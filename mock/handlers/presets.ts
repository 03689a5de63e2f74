import { http, HttpResponse } from 'msw'

// The server's preset pictures ("image/presets/…" under the picture base) are files of the
// stand-in object storage, public/oss/image/presets, beside the demo's other server pictures.

// Pictures of the app's own under "app/…" on the picture base (the AI assistant's).
const appFiles = import.meta.glob<string>('../assets/app/*.png', { query: '?url', import: 'default', eager: true })
const appByName = new Map(Object.entries(appFiles).map(([path, url]) => [path.replace('../assets/app/', ''), url]))

export const presetHandlers = [
  http.get('*/oss/app/:file', async ({ params }) => {
    const url = appByName.get(String(params.file))
    if (!url) return undefined
    const res = await fetch(url)
    return new HttpResponse(await res.arrayBuffer(), { headers: { 'content-type': 'image/png', 'cache-control': 'max-age=3600' } })
  }),
]

import { http, HttpResponse } from 'msw'

// The server's preset pictures ("image/presets/…" under the picture base), drawn by
// scripts/make-pictures.mjs and bundled with the demo only.
const files = import.meta.glob<string>('../assets/presets/**/*.png', { query: '?url', import: 'default', eager: true })
const byName = new Map(Object.entries(files).map(([path, url]) => [path.replace('../assets/presets/', ''), url]))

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
  http.get('*/oss/image/presets/*', async ({ request }) => {
    const name = decodeURIComponent(new URL(request.url).pathname.replace(/^.*\/oss\/image\/presets\//, ''))
    const url = byName.get(name)
    // Other presets (the login pages' own drawings) are answered by their family's handlers.
    if (!url) return undefined
    const res = await fetch(url)
    return new HttpResponse(await res.arrayBuffer(), { headers: { 'content-type': 'image/png', 'cache-control': 'max-age=3600' } })
  }),
]

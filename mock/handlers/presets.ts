import { http, HttpResponse } from 'msw'

// The object storage's preset pictures (default avatar, empty states), drawn by
// scripts/make-pictures.mjs and served from the app's static files.
const PRESETS = new Set(['morenT.png', 'xiaoxi_em.png'])

export const presetHandlers = [
  http.get('*/oss/image/presets/:file', ({ params, request }) => {
    const file = String(params.file)
    if (!PRESETS.has(file)) return new HttpResponse(null, { status: 404 })
    return HttpResponse.redirect(new URL('/static/IMKit/presets/' + file, request.url).href, 302)
  }),
]

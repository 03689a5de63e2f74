import { HttpResponse } from 'msw'

// Types a browser shows and never runs. Anything else goes out as a download.
const PASSIVE = /^(?:image\/(?:png|jpeg|gif|webp)|video\/(?:mp4|webm)|application\/pdf)$/

/**
 * A stored upload served back from the app's own origin: only as a passive type, and with
 * nosniff, so no browser reads it as a page or a script whatever its bytes are.
 */
export function passiveFile(blob: Blob | undefined, type: string | undefined): Response {
  if (!blob) return new HttpResponse(null, { status: 404 })
  const passive = !!type && PASSIVE.test(type)
  return new HttpResponse(blob, {
    headers: {
      'content-type': passive ? type : 'application/octet-stream',
      'x-content-type-options': 'nosniff',
      ...(passive ? {} : { 'content-disposition': 'attachment' }),
    },
  })
}

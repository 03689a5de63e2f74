// What the demo server keeps of uploads and how it serves them back from the app's own origin:
// never as a type a browser would run.
import { describe, expect, it } from 'vitest'
import { DEMO_TOKEN } from '../data/users'
import { db } from '../db'

const ORIGIN = 'http://127.0.0.1:5173'
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])
/**
 * This and the HTML below carry a script that would read the app's storage if a browser ran it
 * from the app's origin.
 */
const SVG = '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(localStorage)</script></svg>'
const HTML = '<!doctype html><script>alert(localStorage)</script>'

/**
 * Sends the parts in the order given. No content type is set, because `fetch` must add the
 * multipart boundary itself.
 */
async function post(path: string, parts: [string, string | File][]) {
  const form = new FormData()
  for (const [k, v] of parts) form.append(k, v)
  const res = await fetch(`${ORIGIN}/api/front/${path}`, { method: 'POST', body: form, headers: { 'Authori-zation': DEMO_TOKEN } })
  return (await res.json()) as { code: number; message?: string; data: { url?: string; items?: { status: string }[] } }
}

/**
 * A header that is absent reads as null, so a null `disposition` means none was sent.
 */
const served = async (url: string) => {
  const res = await fetch(url)
  return {
    type: res.headers.get('content-type'),
    nosniff: res.headers.get('x-content-type-options'),
    disposition: res.headers.get('content-disposition'),
  }
}

describe('picture uploads', () => {
  // Two rows claim an accepted picture type, so name and declared type cannot be what decides; the
  // content has to be checked.
  it.each([
    ['an SVG', new File([SVG], 'a.svg', { type: 'image/svg+xml' })],
    ['an SVG that calls itself a PNG', new File([SVG], 'a.png', { type: 'image/png' })],
    ['an HTML page', new File([HTML], 'a.html', { type: 'text/html' })],
    ['an HTML page that calls itself a JPEG', new File([HTML], 'a.jpg', { type: 'image/jpeg' })],
  ])('refuses %s', async (_, file) => {
    const reply = await post('upload/image?model=user', [['multipart', file]])
    expect([reply.code, reply.message]).toEqual([500, '仅支持 PNG、JPEG、GIF、WebP 格式的图片'])
  })

  it('serves a picture back with the type its content shows, not the claimed one, and with nosniff', async () => {
    // Both the name and the declared type are wrong here, yet the stored address must end in
    // `.png`.
    const reply = await post('upload/image?model=user', [['multipart', new File([PNG], 'a.gif', { type: 'text/html' })]])
    expect(reply.data.url).toMatch(/\/oss\/upload\/user\/\d+\.png$/)
    expect(await served(reply.data.url!)).toEqual({ type: 'image/png', nosniff: 'nosniff', disposition: null })
  })
})

describe('report files', () => {
  it.each([
    ['a PDF', '%PDF-1.4 ...', 'application/pdf', null],
    ['an HTML page named as a PDF', HTML, 'application/octet-stream', 'attachment'],
  ])('serve %s back as a passive type', async (_, content, type, disposition) => {
    // File name and declared type are the same in both rows, so only the content can lead to
    // different served types.
    const reply = await post('halvoren/report/bulk-upload', [
      ['profileId', '9001'],
      ['files', new File([content], 'scan.pdf', { type: 'text/html' })],
    ])
    // The HTML page is accepted as well; what differs is that it is served as an attachment.
    expect(reply.data.items?.[0]?.status).toBe('SUCCESS')
    // The address is taken from the newest stored report, so it must be read after the upload has
    // finished.
    const url = db.halvoren.reports.at(-1)!.fileUrl!
    expect(await served(url)).toEqual({ type, nosniff: 'nosniff', disposition })
  })
})

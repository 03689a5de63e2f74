/*
 * Checks how a report's stored files become a list of addresses and names, and how the component
 * shows, previews and downloads them. The first group calls the plain functions with tables of
 * input and wanted output. The second mounts the component against doubles for the interface, the
 * media preview and the document opener, while a mock server answers the downloads and records
 * their headers. The doubles are installed before each test and restored after it, so recorded
 * toasts, previews and opened documents belong to one test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '~mock/node'
import { installUiDouble, type UiDouble } from '@/platform/ui/double'
import { installDocumentDouble, type DocumentDouble } from '@/platform/http.double'
import { installMediaDouble, type MediaDouble } from '@/platform/media.double'
import { useAppStore } from '@/store'
import { HTTP_REQUEST_URL, TOKENNAME } from '@/config/app'
import ReportSources from './ReportSources.vue'
import { apiFileUrl, downloadHeaders, reportSourceFiles } from './report-sources'
import type { HealthReport } from '@/api/halvoren-types'

/**
 * With no resolver given, undefined is passed on and the function's own default, which returns the
 * address unchanged, takes effect.
 */
const files = (r: HealthReport | null, resolve?: (a: string) => string) => reportSourceFiles(r, resolve)

describe('reportSourceFiles', () => {
  // Each row holds the case name, the report and the exact list wanted. Since toEqual compares
  // whole lists, an extra file or a changed order fails too. Numbers in default names follow the
  // stored position: with two entries dropped before it, the third is still 原文件 3.
  it.each<[string, HealthReport | null, { url: string; pdf: boolean; name: string }[]]>([
    ['no report', null, []],
    ['nothing stored', { id: 1 }, []],
    [
      'fileUrls first',
      { fileUrls: ['https://a.test/1.png', { url: 'https://a.test/b.PDF?x=1', name: '化验单' }], fileUrl: 'https://a.test/z.png' },
      [
        { url: 'https://a.test/1.png', pdf: false, name: '原文件 1（图片）' },
        { url: 'https://a.test/b.PDF?x=1', pdf: true, name: '化验单' },
      ],
    ],
    [
      'source_files of the confirmed text when fileUrls is empty',
      { fileUrls: [], confirmedJson: JSON.stringify({ source_files: [{ fileUrl: 'https://a.test/s.pdf#p2', fileName: 's' }] }) },
      [{ url: 'https://a.test/s.pdf#p2', pdf: true, name: 's' }],
    ],
    [
      'confirmed text that does not parse falls to fileUrl',
      { confirmedJson: '{oops', fileUrl: 'https://a.test/one.jpg' },
      [{ url: 'https://a.test/one.jpg', pdf: false, name: '原文件 1（图片）' }],
    ],
    [
      'script and data addresses left out, positions kept',
      { fileUrls: [' JavaScript:alert(1)', 'data:image/png;base64,xx', 'https://a.test/3.pdf', 7 as never, { name: 'x' }] },
      [{ url: 'https://a.test/3.pdf', pdf: true, name: '原文件 3.pdf' }],
    ],
    [
      '".pdf" inside the path is a picture; other schemes dropped',
      { fileUrls: ['https://a.test/x.pdf/page.png', 'ftp://a.test/f.pdf', 'vbscript:x'] },
      [{ url: 'https://a.test/x.pdf/page.png', pdf: false, name: '原文件 1（图片）' }],
    ],
  ])('%s', (_c, report, want) => expect(files(report)).toEqual(want))

  // Two ways to be left out: '' is skipped before the resolver is asked, and 'skip' is emptied by
  // the resolver itself.
  it('resolves through the given resolver and drops what it empties', () => {
    const r = { fileUrls: ['/oss/a.png', '', 'skip'] }
    expect(files(r, (a) => (a === 'skip' ? '' : apiFileUrl(a, 'https://api.test/'))).map((f) => f.url)).toEqual([
      'https://api.test/oss/a.png',
    ])
  })

  // The base ends in two slashes on purpose: they are stripped, and exactly one is put before the
  // path. An address with an unknown scheme, like wxfile, is treated as a path and lands under the
  // base.
  it.each([
    ['', ''],
    ['  HTTPS://x.test/a ', 'HTTPS://x.test/a'],
    ['//cdn.test/a', 'https://cdn.test/a'],
    ['//', 'https://'],
    ['///a.png', 'https:///a.png'],
    ['oss/a.png', 'https://api.test/oss/a.png'],
    ['/oss/a.png', 'https://api.test/oss/a.png'],
    ['wxfile://tmp', 'https://api.test/wxfile://tmp'],
  ])('the page resolver: %j → %j', (v, want) => expect(apiFileUrl(v, 'https://api.test//')).toBe(want))

  // The whole origin has to match. A longer host that merely begins with the API host's name and
  // the same host over http both get no header, which a plain prefix comparison would not ensure
  // for the first.
  it('sends the token only to the API host', () => {
    expect(downloadHeaders('https://api.test/f.pdf', 't', 'https://api.test')).toEqual({ [TOKENNAME]: 't' })
    expect(downloadHeaders('https://api.test.evil.test/f.pdf', 't', 'https://api.test')).toEqual({})
    expect(downloadHeaders('http://api.test/f.pdf', 't', 'https://api.test')).toEqual({})
    expect(downloadHeaders('https://api.test/f.pdf', '', 'https://api.test')).toEqual({})
  })
})

describe('ReportSources', () => {
  let ui: UiDouble
  let docs: DocumentDouble
  let media: MediaDouble
  let seen: Headers[]
  beforeEach(() => {
    ui = installUiDouble()
    docs = installDocumentDouble()
    media = installMediaDouble()
    useAppStore().LOGIN({ token: 'demo-token-10001' })
    seen = []
    server.use(
      http.get('*/files/:name', ({ request, params }) => {
        seen.push(request.headers)
        if (params.name === 'gone.pdf') return new HttpResponse('no', { status: 404 })
        return new HttpResponse(new Blob(['%PDF-1.4']), { headers: { 'Content-Type': 'application/pdf' } })
      }),
    )
  })
  afterEach(() => {
    ui.restore()
    docs.restore()
    media.restore()
  })

  const base = HTTP_REQUEST_URL
  // Positions matter below: 0 and 2 are pictures, 1, 3 and 4 are PDFs. Position 3 lies on another
  // host, and position 4 is answered with 404.
  const report: HealthReport = {
    id: 5,
    fileUrls: [
      `${base}/files/a.png`,
      `${base}/files/doc.pdf`,
      `${base}/files/b.png`,
      'https://other.test/files/c.pdf',
      `${base}/files/gone.pdf`,
    ],
  }
  const toasts = () => ui.toasts.map((t) => t.title)

  it('is absent without files and folded at first; one file has no tabs or stepping', async () => {
    expect(
      mount(ReportSources, { props: { report: { id: 1 } } })
        .find('.rs')
        .exists(),
    ).toBe(false)
    const w = mount(ReportSources, { props: { report: { id: 2, fileUrl: `${base}/files/a.png` } } })
    expect(w.get('.rs__count').text()).toBe('1 个文件 · 查看 ›')
    expect(w.find('.rs__body').exists()).toBe(false)
    await w.get('.rs__head').trigger('click')
    expect(w.get('.rs__count').text()).toBe('1 个文件 · 收起 ∧')
    expect(w.find('.rs__tabs').exists()).toBe(false)
    expect(w.findAll('.rs__buttons button').map((b) => b.text())).toEqual(['放大查看'])
  })

  it('previews only the pictures, from the tapped one, and steps through the tabs', async () => {
    const w = mount(ReportSources, { props: { report, initiallyOpen: true } })
    expect(w.findAll('.rs__tab').map((t) => t.text())).toEqual(['1 · 图片', '2 · PDF', '3 · 图片', '4 · PDF', '5 · PDF'])
    expect(w.get('.rs__prev').attributes('disabled')).toBeDefined()
    await w.findAll('.rs__tab')[2].trigger('click')
    await w.get('.rs__picture').trigger('click')
    await flushPromises()
    // The tapped picture is third among the files but second among the pictures, so the preview
    // index is 1, not 2.
    expect(media.previews.at(-1)).toMatchObject({ urls: [`${base}/files/a.png`, `${base}/files/b.png`], index: 1 })
    // Two steps lead from position 2 to position 4, the last one, where stepping on is disabled.
    await w.get('.rs__next').trigger('click')
    await w.get('.rs__next').trigger('click')
    expect(w.get('.rs__next').attributes('disabled')).toBeDefined()
    expect(w.get('.rs__open').text()).toBe('打开 PDF')
    // A report with another id must bring the selection back to the first file, although its file
    // list is the same.
    await w.setProps({ report: { ...report, id: 6 } })
    expect(w.get('.rs__tab--on').text()).toBe('1 · 图片')
  })

  it('downloads a PDF once per tap run, with the token only on the API host, and opens it', async () => {
    const w = mount(ReportSources, { props: { report, initiallyOpen: true } })
    await w.findAll('.rs__tab')[1].trigger('click')
    await w.get('.rs__open').trigger('click')
    expect(w.get('.rs__open').text()).toBe('正在打开…')
    // The second tap falls into the running download and must not start another; the single entry
    // in `seen` proves it.
    await w.get('.rs__open').trigger('click')
    await flushPromises()
    // The mock answer takes real time, so a short pause is needed before counting; it also gives
    // an unwanted second request time to show up.
    await new Promise((r) => setTimeout(r, 20))
    await flushPromises()
    expect(seen).toHaveLength(1)
    expect(seen[0].get(TOKENNAME)).toBe('demo-token-10001')
    expect(docs.opened.map((d) => d.fileType)).toEqual(['pdf'])

    await w.findAll('.rs__tab')[3].trigger('click')
    await w.get('.rs__open').trigger('click')
    await waitFor(() => seen.length === 2)
    expect(seen[1].get(TOKENNAME)).toBeNull()

    // The download succeeds here and only the opening fails, which has its own message, distinct
    // from the failed download below.
    docs.failNext()
    await w.findAll('.rs__tab')[1].trigger('click')
    await w.get('.rs__open').trigger('click')
    await waitFor(() => toasts().includes('无法打开 PDF，请重试'))

    await w.findAll('.rs__tab')[4].trigger('click')
    await w.get('.rs__open').trigger('click')
    await waitFor(() => toasts().includes('文件下载失败，请重试'))
    // After a failure the button has its normal label again, not the busy one.
    expect(w.get('.rs__open').text()).toBe('打开 PDF')
  })
})

/**
 * Polls up to 100 times with 5 ms pauses and returns as soon as the condition holds. The closing
 * expect turns a timeout into a failed test instead of letting it pass unnoticed.
 */
async function waitFor(cond: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !cond(); i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 5))
  }
  expect(cond()).toBe(true)
}

/*
 * Runs the helpers a picked report file passes through: a picker's answer becomes a record, the
 * record is checked against a kind and a size limit, its size is put into words, and the files go
 * out in one upload. The first three groups are tables over pure functions. The upload test sends
 * a real form to a mocked endpoint and reads back what arrived.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '~mock/node'
import { registerFile } from '@/platform/files'
import { REPORT_MAX_BYTES, reportFileError, selectedReportFile, sizeText, uploadReportPages } from './report-files'

describe('reportFileError', () => {
  // The rows also fix the order of the checks: path, then extension, then size. The name "jpg"
  // passes because extensionOf returns the whole name when there is no dot. The limit is
  // inclusive, so 20971520 bytes pass and 20971521 do not, and a missing size skips both size
  // checks.
  it.each([
    ['scan.PNG of 100 bytes as a picture', { path: 'p', name: 'scan.PNG', size: 100 }, 'image', ''],
    ['a PDF as a picture', { path: 'p', name: 'scan.pdf', size: 100 }, 'image', '仅支持 JPG、JPEG、PNG 图片'],
    ['a picture as a PDF', { path: 'p', name: 'scan.jpg', size: 100 }, 'pdf', '请选择 PDF 文件'],
    ['another extension', { path: 'p', name: 'scan.gif', size: 100 }, 'image', '仅支持 JPG、JPEG、PNG 图片'],
    ['a name without a dot', { path: 'p', name: 'jpg', size: 100 }, 'image', ''],
    ['an empty picture', { path: 'p', name: 'a.jpeg', size: 0 }, 'image', '文件为空，请重新选择'],
    ['a byte over 20 MB', { path: 'p', name: 'a.jpg', size: REPORT_MAX_BYTES + 1 }, 'image', '报告文件不能超过 20MB'],
    ['exactly 20 MB', { path: 'p', name: 'a.pdf', size: REPORT_MAX_BYTES }, 'pdf', ''],
    ['no size at all', { path: 'p', name: 'a.png' }, 'image', ''],
    ['no path, before any other check', { name: 'a.gif', size: 0 }, 'image', '未读取到文件，请重新选择'],
  ] as const)('%s', (_n, file, kind, text) => {
    expect(reportFileError(file, kind)).toBe(text)
  })
})

describe('selectedReportFile', () => {
  // Without a name, the last path segment is used with its query cut off: "/tmp/a.jpg?x=1" gives
  // "a.jpg?x=1", then "a.jpg". An empty entry falls through to tempFilePaths.
  it.each([
    [
      'a record with its own name',
      { tempFiles: [{ path: '/t/x.jpg', name: '体检.jpg', size: 9 }] },
      { path: '/t/x.jpg', name: '体检.jpg', size: 9 },
    ],
    [
      'a path with a query and no name',
      { tempFiles: [{ path: '/tmp/a.jpg?x=1', size: 3 }] },
      { path: '/tmp/a.jpg?x=1', name: 'a.jpg', size: 3 },
    ],
    ['a bare path', { tempFiles: ['/tmp/b.png'] }, { path: '/tmp/b.png', name: 'b.png' }],
    ['tempFilePath and the list of paths', { tempFiles: [{ tempFilePath: '/t/c.png' }] }, { path: '/t/c.png', name: 'c.png' }],
    ['only tempFilePaths', { tempFiles: [{}], tempFilePaths: ['/t/d.jpg'] }, { path: '/t/d.jpg', name: 'd.jpg' }],
    ['nothing', {}, { path: '', name: '' }],
  ])('%s', (_n, pick, expected) => {
    const f = selectedReportFile(pick)
    // nativeFile stays out of this comparison, since its content differs with the form of the
    // entry; only its type is checked.
    expect({ path: f.path, name: f.name, ...(f.size === undefined ? {} : { size: f.size }) }).toEqual(expected)
    expect(typeof f.nativeFile).toBe('object')
  })
})

describe('sizeText', () => {
  // KB round up and never fall below 1: 1025 / 1024 gives 2, and 0 gives 1. 1048575 is one byte
  // short of the MB branch, so it still shows as 1024 KB.
  it.each([
    [1025, '2 KB'],
    [1048576, '1.0 MB'],
    [20971520, '20.0 MB'],
    [0, '1 KB'],
    [undefined, '1 KB'],
    [1048575, '1024 KB'],
  ])('%s bytes show as %s', (bytes, text) => expect(sizeText(bytes)).toBe(text))
})

describe('uploadReportPages', () => {
  it('sends the form fields and one part per file, named files_0, files_1, …, and resolves with the text body', async () => {
    let parts: [string, string][] = []
    server.use(
      http.post('*/api/front/halvoren/report/bulk-upload', async ({ request }) => {
        const form = await request.formData()
        // A file part is recorded by its file name, so the comparison below covers part names,
        // file names and their order at once.
        parts = [...form.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : v.name])
        return HttpResponse.json({ code: 200, data: { ok: true } })
      }),
    )
    const a = registerFile(new File(['a'], 'one.jpg', { type: 'image/jpeg' }))
    const b = registerFile(new File(['bb'], 'two.png', { type: 'image/png' }))
    const res = await uploadReportPages(
      [{ path: a }, { path: b }],
      'http://127.0.0.1:5173/api/front/halvoren/report/bulk-upload',
      {},
      { profileId: '9001' },
    )
    expect(parts).toEqual([
      ['profileId', '9001'],
      ['files_0', 'one.jpg'],
      ['files_1', 'two.png'],
    ])
    expect(res.statusCode).toBe(200)
    // The body arrives as unparsed text, so the caller has to parse it.
    expect(JSON.parse(res.data)).toEqual({ code: 200, data: { ok: true } })
  })
})

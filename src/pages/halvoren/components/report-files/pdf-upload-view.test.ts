/*
 * Drives the upload view without a browser page or network: setup builds it with a recording event
 * sink, a replaceable picture reader and fake requests. Settings go in through configure, files
 * through choose, and the assertions read the events, input states and requests that come out. An
 * upload starts when requestId changes after a first configuration, so most tests configure once,
 * list their files and then raise the id. Form building is asynchronous, so they flush before
 * looking at a request. The recurring rule is that each raised request ends in one result followed
 * by one complete.
 */
import { describe, expect, it } from 'vitest'
import { createPdfUploadView, type PdfSettings, type PdfUploadEvent, type UploadXhr } from './pdf-upload-view'

/**
 * Does nothing by itself: it stores what the view sets, and the test decides when and how the
 * request ends by calling the callbacks.
 */
class FakeXhr implements UploadXhr {
  method = ''
  url = ''
  headers: Record<string, string> = {}
  body: FormData | null = null
  timeout = 0
  status = 0
  responseText = ''
  aborted = false
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  ontimeout: (() => void) | null = null
  onabort: (() => void) | null = null
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  setRequestHeader(k: string, v: string) {
    this.headers[k] = v
  }
  send(body: FormData) {
    this.body = body
  }
  abort() {
    this.aborted = true
    // Fires synchronously, so the view's cancel events are already recorded when the configure
    // call that aborted returns.
    this.onabort?.()
  }
  respond(status: number, text: string) {
    // Status and text must be in place before onload runs, because the handler reads both from the
    // request.
    this.status = status
    this.responseText = text
    this.onload?.()
  }
}

/**
 * The type is application/pdf whatever the name, so the refusal of b.jpg below rests on its name.
 * The size is the real byte count of the content.
 */
const pdf = (name: string, size = 10) => new File([new Uint8Array(size)], name, { type: 'application/pdf' })

function setup(readLocal: (path: string) => Promise<Blob> = async () => new Blob(['img'], { type: 'image/jpeg' })) {
  const events: PdfUploadEvent[] = []
  const xhrs: FakeXhr[] = []
  const input: boolean[] = []
  const view = createPdfUploadView({
    send: (e) => events.push(e),
    setInputEnabled: (on) => input.push(on),
    readLocal,
    // Keeps each request made, so an empty xhrs list proves that an upload was refused before any
    // request was created.
    makeXhr: () => {
      const x = new FakeXhr()
      xhrs.push(x)
      return x
    },
  })
  let settings: PdfSettings = {
    formData: { profileId: '9001' },
    files: [],
    requestId: 0,
    url: '/api/front/halvoren/report/bulk-upload',
    headers: { 'Authori-zation': 'tok' },
    disabled: false,
    active: true,
  }
  // Merges the patch into the settings of the previous call, so requestId keeps its last value and
  // repeating it does not start a second upload.
  const configure = (patch: Partial<PdfSettings>) => view.configure((settings = { ...settings, ...patch }))
  const types = () => events.map((e) => e.type)
  return { view, events, xhrs, input, configure, types, settings: () => settings }
}

/**
 * A zero timer runs after the pending promise callbacks, which gives the view time to read the
 * files, build the form and send it.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/** Chooses documents and lists them as the intake would. */
async function chooseAndList(t: ReturnType<typeof setup>, files: File[]) {
  // Gives the view its first settings with requestId 0. Without them choose would ignore the
  // files, and a raised id would be refused as having come too early.
  t.configure({})
  t.view.choose(files)
  const selected = t.events.find((e) => e.type === 'selected')
  if (selected?.type !== 'selected') throw new Error('nothing selected')
  // Choosing only holds a document and announces it; it is sent once the settings list it, which
  // this step does.
  t.configure({ files: selected.files })
  return selected.files
}

describe('choosing documents', () => {
  it('holds the chosen documents under fresh ids and lists them in order', async () => {
    const t = setup()
    t.configure({})
    t.view.choose([pdf('a.pdf'), pdf('B.PDF', 20)])
    t.view.choose([pdf('c.pdf')])
    // The id counter runs on across choices, so the second choice gets pdf-3 and cannot collide
    // with the first. The upper-case B.PDF passes as a PDF.
    expect(t.events).toEqual([
      {
        type: 'selected',
        files: [
          { id: 'pdf-1', name: 'a.pdf', size: 10, renderPdf: true },
          { id: 'pdf-2', name: 'B.PDF', size: 20, renderPdf: true },
        ],
      },
      { type: 'selected', files: [{ id: 'pdf-3', name: 'c.pdf', size: 10, renderPdf: true }] },
    ])
  })

  // The figures sit just past the limits: 20971521 is one byte over 20 × 1024 × 1024, 18 listed
  // plus 3 chosen makes 21 files, and 104857590 listed plus 20 chosen comes to 10 bytes over 100 ×
  // 1024 × 1024.
  it.each([
    ['one of three is empty', [pdf('a.pdf'), pdf('b.pdf', 0), pdf('c.pdf')], [], '请选择不超过 20MB 的非空 PDF 文件'],
    ['one is not a PDF', [pdf('a.pdf'), pdf('b.jpg')], [], '请选择不超过 20MB 的非空 PDF 文件'],
    ['one is over 20 MB', [pdf('a.pdf', 20971521)], [], '请选择不超过 20MB 的非空 PDF 文件'],
    [
      '18 listed and 3 more',
      [pdf('a.pdf'), pdf('b.pdf'), pdf('c.pdf')],
      Array.from({ length: 18 }, (_, i) => ({ name: `p${i}.jpg`, size: 1 })),
      '最多20个文件，合计不超过100MB',
    ],
    ['100 MB in all', [pdf('a.pdf', 20)], [{ name: 'big.jpg', size: 104857600 - 10 }], '最多20个文件，合计不超过100MB'],
  ])('refuses a choice where %s, and holds none of it', (_n, files, listed, text) => {
    const t = setup()
    t.configure({ files: listed })
    t.view.choose(files)
    expect(t.events).toEqual([{ type: 'error', message: text }])
    // A choice is taken whole or not at all: valid files next to a refused one are not held
    // either.
    expect(t.view.heldIds()).toEqual([])
  })

  it('does not count restored entries that need their file again', () => {
    const t = setup()
    // The same 18 and 3 as in the refused case above, but needsReselect takes the 18 out of the
    // count, leaving 3.
    t.configure({ files: Array.from({ length: 18 }, (_, i) => ({ name: `p${i}.jpg`, size: 1, needsReselect: true })) })
    t.view.choose([pdf('a.pdf'), pdf('b.pdf'), pdf('c.pdf')])
    expect(t.types()).toEqual(['selected'])
  })

  it('takes no choice while disabled', () => {
    const t = setup()
    t.configure({ disabled: true })
    t.view.choose([pdf('a.pdf')])
    expect(t.events).toEqual([])
    expect(t.input.at(-1)).toBe(false)
  })
})

describe('uploading', () => {
  it('starts when requestId rises from 0 and sends fields first, then every listed file as "files"', async () => {
    const t = setup(async (path) => new Blob([path], { type: 'image/jpeg' }))
    const [doc] = await chooseAndList(t, [pdf('doc.pdf')])
    // The picture is listed ahead of the document, so the form has to follow the list's order and
    // not group files by kind.
    t.configure({ files: [{ path: '/tmp/pic.jpg', name: 'pic.jpg', size: 3 }, doc] })
    // A changed file list does not send anything; the requestId does.
    expect(t.xhrs).toHaveLength(0)
    t.configure({ requestId: 1 })
    await flush()
    const x = t.xhrs[0]
    expect([x.method, x.url, x.timeout, x.headers]).toEqual([
      'POST',
      '/api/front/halvoren/report/bulk-upload',
      300000,
      { 'Authori-zation': 'tok' },
    ])
    // Flattens the form to text pairs: plain fields keep their string, and files become name:type.
    // The picture's type comes from the blob that was read, the document's is set to
    // application/pdf.
    const parts = [...x.body!.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : `${(v as File).name}:${v.type}`])
    expect(parts).toEqual([
      ['profileId', '9001'],
      ['files', 'pic.jpg:image/jpeg'],
      ['files', 'doc.pdf:application/pdf'],
    ])
    expect(t.input.at(-1)).toBe(false)
    x.respond(200, JSON.stringify({ code: 200, data: { profileId: 9001, items: [] } }))
    // slice(1) leaves out the selected event from choosing the file; the same is done in the tests
    // below.
    expect(t.events.slice(1)).toEqual([{ type: 'success', data: { profileId: 9001, items: [] } }, { type: 'complete' }])
    expect(t.input.at(-1)).toBe(true)
  })

  // Success needs all three: a 2xx status, code 200 in the body and an items array. The server's
  // message is used when it has one, otherwise a fixed text; a body that is not JSON reports the
  // status alone, without data.
  it.each([
    ['HTTP 201, code 200 and items', 201, { code: 200, data: { items: [] } }, { type: 'success', data: { items: [] } }],
    [
      'code 200 without items',
      200,
      { code: 200, data: {} },
      { type: 'error', message: '上传失败，请重试', error: { statusCode: 200, data: { code: 200, data: {} } } },
    ],
    [
      'code 500 with a message',
      200,
      { code: 500, message: '档案不存在' },
      { type: 'error', message: '档案不存在', error: { statusCode: 200, data: { code: 500, message: '档案不存在' } } },
    ],
    [
      'HTTP 500 with code 200',
      500,
      { code: 200, data: { items: [] } },
      { type: 'error', message: '上传失败，请重试', error: { statusCode: 500, data: { code: 200, data: { items: [] } } } },
    ],
    ['a 502 page', 502, '<html>Bad Gateway</html>', { type: 'error', message: '上传结果异常，请重试', error: { statusCode: 502 } }],
  ])('an answer with %s', async (_n, status, body, event) => {
    const t = setup()
    await chooseAndList(t, [pdf('a.pdf')])
    t.configure({ requestId: 1 })
    await flush()
    t.xhrs[0].respond(status, typeof body === 'string' ? body : JSON.stringify(body))
    expect(t.events.slice(1)).toEqual([event, { type: 'complete' }])
  })

  it('finishes once however many callbacks one request fires', async () => {
    const t = setup()
    await chooseAndList(t, [pdf('a.pdf')])
    t.configure({ requestId: 1 })
    await flush()
    const x = t.xhrs[0]
    // The first callback settles the request. The time-out, the abort and even the successful
    // answer that follow are dropped, so the error and its complete appear once.
    x.onerror?.()
    x.ontimeout?.()
    x.abort()
    x.respond(200, '{"code":200,"data":{"items":[]}}')
    expect(t.events.slice(1)).toEqual([{ type: 'error', message: '上传失败，请检查网络后重试' }, { type: 'complete' }])
  })

  it.each([
    ['times out', (x: FakeXhr) => x.ontimeout?.(), '上传超时，请重试'],
    ['loses the connection', (x: FakeXhr) => x.onerror?.(), '上传失败，请检查网络后重试'],
  ])('a request that %s ends with its text', async (_n, act, text) => {
    const t = setup()
    await chooseAndList(t, [pdf('a.pdf')])
    t.configure({ requestId: 1 })
    await flush()
    act(t.xhrs[0])
    expect(t.events.slice(1)).toEqual([{ type: 'error', message: text }, { type: 'complete' }])
  })

  it('aborts the request under way when the settings turn inactive', async () => {
    const t = setup()
    await chooseAndList(t, [pdf('a.pdf')])
    t.configure({ requestId: 1 })
    await flush()
    // Turning inactive is enough to abort: requestId is unchanged, so this call starts nothing
    // new.
    t.configure({ active: false })
    expect(t.xhrs[0].aborted).toBe(true)
    expect(t.events.slice(1)).toEqual([{ type: 'error', message: '上传已取消' }, { type: 'complete' }])
  })

  it('sends only the listed entries: a removed document stays held but is not sent', async () => {
    const t = setup()
    const [a, b] = await chooseAndList(t, [pdf('a.pdf'), pdf('b.pdf')])
    // List and id change in one call, and the upload uses the list that arrived with the id.
    t.configure({ files: [b], requestId: 1 })
    await flush()
    // Taking an entry off the list does not release its file, so listing the same id again would
    // still find it.
    expect(t.view.heldIds()).toEqual([a.id, b.id])
    expect([...t.xhrs[0].body!.getAll('files')].map((f) => (f as File).name)).toEqual(['b.pdf'])
  })
})

describe('every refusal after a request still ends the intake’s wait', () => {
  it.each([
    [
      'no document is held under an id',
      async (t: ReturnType<typeof setup>) => t.configure({ files: [{ id: 'pdf-9', name: 'x.pdf', size: 1, renderPdf: true }] }),
      '文件已失效，请重新选择 PDF 文件',
    ],
    [
      'a picture cannot be read',
      async (t: ReturnType<typeof setup>) => t.configure({ files: [{ path: '/gone.jpg', name: 'gone.jpg', size: 1 }] }),
      '无法读取图片，请重新选择',
    ],
  ])('%s', async (_n, arrange, text) => {
    const t = setup(async () => {
      throw new Error('gone')
    })
    // The first settings carry requestId 0, so the later rise counts as a real request and reaches
    // the reading of the files, where both cases fail before a request is made.
    t.configure({})
    await arrange(t)
    t.configure({ requestId: 1 })
    await flush()
    expect(t.events).toEqual([{ type: 'error', message: text }, { type: 'complete' }])
    expect(t.xhrs).toHaveLength(0)
  })

  it('a first record whose requestId has already risen', () => {
    const t = setup()
    // With no earlier settings to compare against, an id other than 0 is refused at once, in the
    // same call, so no flush is needed.
    t.configure({ requestId: 3 })
    expect(t.events).toEqual([{ type: 'error', message: '上传未能开始，请重试' }, { type: 'complete' }])
  })

  it('a request raised with inactive settings', async () => {
    const t = setup()
    // Sets the earlier settings, so the next call gets past the first-record refusal and is turned
    // down for being inactive.
    t.configure({ active: false })
    t.configure({ active: false, requestId: 1 })
    await flush()
    expect(t.events).toEqual([{ type: 'error', message: '上传已取消' }, { type: 'complete' }])
  })

  it('the files go inactive while they are read', async () => {
    // Holds the read open until the test lets it go, so the settings can change while the form is
    // still being built.
    let release: (b: Blob) => void = () => undefined
    const t = setup(() => new Promise<Blob>((r) => (release = r)))
    t.configure({ files: [{ path: '/p.jpg', name: 'p.jpg', size: 1 }] })
    t.configure({ requestId: 1 })
    // No request exists yet to abort, so this call reports nothing. The view looks at its current
    // settings again after the read, finds them inactive and ends there with a single cancel.
    t.configure({ active: false })
    release(new Blob(['x']))
    await flush()
    expect(t.events).toEqual([{ type: 'error', message: '上传已取消' }, { type: 'complete' }])
    expect(t.xhrs).toHaveLength(0)
  })
})

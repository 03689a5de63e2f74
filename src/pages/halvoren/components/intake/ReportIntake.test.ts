/*
 * Drives the mounted intake component the way a user would: pictures come from a media double,
 * documents from events of a stubbed PDF tile, and upload replies from mock request handlers.
 * Before each test the doubles, a toast recorder and a recorder of sent form parts are installed;
 * the tests then read the file list, outcome rows, toasts, emitted events and the stored draft.
 * Handlers added later are tried first, which is how a test puts a failure in front of the
 * recorder. The helpers act on one shared wrapper, so mountIntake has to run before they are used.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { http, HttpResponse } from 'msw'
import { server } from '~mock/node'
import { networkError, replyWith } from '~mock/scenario'
import { bulkUploadScenarios } from '~mock/handlers/halvoren-reports'
import { db } from '~mock/db'
import { installMediaDouble, type MediaDouble } from '@/platform/media.double'
import { installPermissionDouble, type PermissionDouble } from '@/platform/permission.double'
import { useToastDriver } from '@/platform/ui'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import type { PdfUploadEvent } from '../report-files/pdf-upload-view'
import { reportHeaders, reportServiceUrl } from '@/api/report-transfer'
import ReportIntake from './ReportIntake.vue'

/**
 * Ends in the scopeKey and profileId that mountIntake passes by default. Changing either there
 * without changing this key makes the draft checks look at the wrong entry.
 */
const KEY = 'halvorenManualDraft:user:10001:9001'
/**
 * The byte count sets the file size, which the size labels and the matching of restored files
 * depend on. The type is image/jpeg whatever the name says.
 */
const picture = (name: string, bytes = 10) => new File([new Uint8Array(bytes)], name, { type: 'image/jpeg' })

let media: MediaDouble
let perm: PermissionDouble
let toasts: { title: string; icon: string }[]
let wrapper: VueWrapper | undefined
/**
 * One inner array per recorded upload request, its parts in the order they were sent.
 */
let sentParts: string[][]

// The PDF tile stands apart here: the test plays its view half through `upload-event`.
let tileRequestId = 0
/**
 * Does nothing until the stub's setup replaces it, so tile events reach the intake only after
 * mounting.
 */
let tileEmit: (e: PdfUploadEvent) => void = () => undefined
const TileStub = defineComponent({
  props: { requestId: { type: Number, default: 0 }, files: { type: Array, default: () => [] }, disabled: Boolean },
  emits: ['upload-event'],
  setup(props, { emit }) {
    tileEmit = (e) => emit('upload-event', e)
    return () => {
      // Reading requestId inside the render function makes the stub render again when it changes,
      // which keeps this copy up to date for the tests.
      tileRequestId = Number(props.requestId)
      return h('div', { class: 'tile-stub' })
    }
  },
})

beforeEach(() => {
  media = installMediaDouble()
  perm = installPermissionDouble()
  toasts = []
  sentParts = []
  tileRequestId = 0
  // Toasts are collected instead of shown, so a test can check their exact number and order.
  useToastDriver({ show: (o) => toasts.push({ title: o.title, icon: o.icon }), hide() {}, showLoading() {}, hideLoading() {} })
  // Records the part names of every bulk upload, then lets the demo server answer.
  server.use(
    http.post('*/api/front/halvoren/report/bulk-upload', async ({ request }) => {
      // Reads a clone, because a request body can be consumed only once and the handler that
      // really answers still needs it.
      const form = await request.clone().formData()
      sentParts.push([...form.entries()].map(([k, v]) => (typeof v === 'string' ? `${k}=${v}` : `${k}:${v.name}`)))
      // Returning undefined makes msw pass the request on to the next matching handler, so this
      // one records without answering.
      return undefined
    }),
  )
})

afterEach(() => {
  // Optional, because a test may unmount the intake itself and clear the variable.
  wrapper?.unmount()
  wrapper = undefined
  media.restore()
  perm.restore()
  useToastDriver(null)
})

/**
 * Given props are spread last and so override the defaults, as the manual tab test does with
 * initialMode. The wrapper is also stored for the helpers and for the unmount in afterEach.
 */
function mountIntake(props: Record<string, unknown> = {}) {
  wrapper = mount(ReportIntake, {
    props: {
      profileId: 9001,
      scopeKey: 'user:10001',
      baseUrl: reportServiceUrl(),
      headers: reportHeaders('demo-token-10001'),
      ...props,
    },
    global: { stubs: { PdfUpload: TileStub } },
    attachTo: document.body,
  })
  return wrapper
}

const w = () => wrapper!
const fileNames = () =>
  w()
    .findAll('.ri-file__name')
    .map((n) => n.text())
const outcomeRows = () =>
  w()
    .findAll('.ri-outcome')
    .map((r) => [r.find('.ri-outcome__mark').text(), r.find('.ri-outcome__text').text()])
const mainButton = () => w().get('.ri-upload__main')
/**
 * Gives an empty string when no error is shown, so a missing error fails as a text mismatch rather
 * than a lookup error.
 */
const uploadError = () => (w().find('.ri-upload__error p').exists() ? w().get('.ri-upload__error p').text() : '')
const draftFiles = () =>
  (getStorageSync<{ upload: { files: { name: string }[] } }>(KEY) as { upload: { files: { name: string }[] } }).upload.files.map(
    (f) => f.name,
  )
const titles = () => toasts.map((t) => t.title)

/**
 * An upload crosses several asynchronous steps, including form parsing and the mocked reply, so a
 * single flush is not enough. Six rounds of a flush plus a 5 ms timer let them finish; a slower
 * step would need more rounds.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 5))
  }
}

async function pick(...files: File[]): Promise<void> {
  // The files must be queued before the click, since the click is what makes the intake ask for
  // them.
  media.next(files)
  await w().get('.ri-tile').trigger('click')
  await settle()
}

async function upload(): Promise<void> {
  await mainButton().trigger('click')
  await settle()
}

describe('the upload tab', () => {
  it('uploads picked pictures in one request and shows an outcome row per file', async () => {
    mountIntake()
    expect(w().text()).toContain('选择报告文件')
    await pick(picture('blood.jpg', 2048), picture('urine.png', 5))
    expect(fileNames()).toEqual(['blood.jpg', 'urine.png'])
    // Sizes are shown in whole KB: 2048 bytes reads 2 KB, and 5 bytes reads 1 KB rather than 0.
    expect(
      w()
        .findAll('.ri-file__meta')
        .map((m) => m.text()),
    ).toEqual(['2 KB · 待上传', '1 KB · 待上传'])
    expect(w().text()).toContain('已选择 2 个文件')
    expect(mainButton().text()).toBe('上传 2 个文件')
    expect(draftFiles()).toEqual(['blood.jpg', 'urine.png'])

    await upload()
    // Both pictures travel in one request, with the profile id first and the files numbered from 0
    // in list order.
    expect(sentParts).toEqual([['profileId=9001', 'files_0:blood.jpg', 'files_1:urine.png']])
    expect(fileNames()).toEqual([])
    expect(outcomeRows()).toEqual([
      ['✓', '已保存，正在获取分析状态'],
      ['✓', '已保存，正在获取分析状态'],
    ])
    expect(w().text()).toContain('本次报告已上传')
    expect(toasts).toEqual([{ title: '报告已保存', icon: 'success' }])
    const saved = w().emitted('saved')![0][0] as { profileId: number; items: { client_report_id: string }[] }
    expect(saved.items.map((i) => i.client_report_id)).toEqual(['report_1', 'report_2'])
    // Saved files leave the stored draft as well as the list, so reopening the intake would not
    // offer them again.
    expect(draftFiles()).toEqual([])
    expect(db.halvoren.reports.filter((r) => r.ocrStatus === 'PROCESSING' && r.readyAt)).toHaveLength(2)
  })

  it('follows each outcome row with the page’s reports and opens a row’s report', async () => {
    mountIntake()
    await pick(picture('a.jpg'))
    await upload()
    const item = (w().emitted('saved')![0][0] as { items: { reportId: number }[] }).items[0]
    // The row finds its report by id, so the id is taken from the emitted result rather than
    // written out.
    await w().setProps({ reports: [{ id: item.reportId, ocrStatus: 'PROCESSING' }] })
    expect(outcomeRows()).toEqual([['✓', '已保存，正在分析，状态将自动更新']])
    await w().setProps({ statusError: '状态刷新失败，正在重试；报告上传状态不受影响' })
    expect(outcomeRows()).toEqual([['✓', '状态刷新失败，正在重试；报告上传状态不受影响']])
    // setProps merges, so statusError is still set here: a report known to have failed shows its
    // own reason instead of the refresh error.
    await w().setProps({ reports: [{ id: item.reportId, ocrStatus: 'FAILED', ocrFailureReason: '图片模糊' }] })
    expect(outcomeRows()).toEqual([['!', '分析失败：图片模糊']])
    await w().get('.ri-outcome__title').trigger('click')
    expect(w().emitted('open-report')).toEqual([[{ id: item.reportId }]])
  })

  // Two of the three files are saved and leave the list; only c.jpg stays, and it becomes the
  // first file of the next request.
  it('keeps the failed file of three for another try, numbered report_1 again', async () => {
    server.use(bulkUploadScenarios.fileFailure())
    mountIntake()
    await pick(picture('a.jpg'), picture('b.jpg'), picture('c.jpg'))
    await upload()
    expect(fileNames()).toEqual(['c.jpg'])
    expect(outcomeRows()).toEqual([
      ['✓', '已保存，正在获取分析状态'],
      ['✓', '已保存，正在获取分析状态'],
      ['!', '文件解析失败，请重新上传'],
    ])
    expect(titles()).not.toContain('报告已保存')
    // Resetting removes the failure scenario but also the recorder from beforeEach, so the
    // recorder is registered again below.
    server.resetHandlers()
    server.use(
      http.post('*/api/front/halvoren/report/bulk-upload', async ({ request }) => {
        const form = await request.clone().formData()
        sentParts.push([...form.entries()].map(([k, v]) => (typeof v === 'string' ? `${k}=${v}` : `${k}:${v.name}`)))
        return undefined
      }),
    )
    await upload()
    expect(sentParts.at(-1)).toEqual(['profileId=9001', 'files_0:c.jpg'])
    // The three rows of the first attempt are replaced, not added to.
    expect(outcomeRows()).toEqual([['✓', '已保存，正在获取分析状态']])
  })

  // Each scenario is a function, so its handler is built only when its test runs. The rows cover
  // replies that are readable but do not fit the request, unreadable bodies, error statuses and a
  // lost connection. An HTTP 500 counts as a failure even though its body says code 200, while a
  // code 500 shows the message the server sent.
  it.each([
    ['another profile', () => bulkUploadScenarios.otherProfile(), '档案已变化，请重新进入'],
    ['a missing id', () => bulkUploadScenarios.missingId(), '报告返回结果不完整，请重试'],
    ['a repeated id', () => bulkUploadScenarios.repeatedId(), '报告返回结果不完整，请重试'],
    [
      'a body cut short',
      () => http.post('*/api/front/halvoren/report/bulk-upload', () => new HttpResponse('{"code":200,"da', { status: 200 })),
      '上传响应异常，请重试',
    ],
    [
      'a 502 page',
      () => http.post('*/api/front/halvoren/report/bulk-upload', () => new HttpResponse('<html><body>502</body></html>', { status: 502 })),
      '服务暂时无法响应，请稍后重试',
    ],
    ['HTTP 500 with code 200', () => replyWith('halvoren/report/bulk-upload', { code: 200, data: {} }, 'post', 500), '上传失败，请重试'],
    ['code 500', () => replyWith('halvoren/report/bulk-upload', { code: 500, message: '存储繁忙' }, 'post'), '存储繁忙'],
    ['a lost connection', () => networkError('halvoren/report/bulk-upload', 'post'), '网络连接失败，内容已保留，请检查网络后重试'],
  ])('after %s the list stays whole and a retry sends the same files', async (_n, scenario, text) => {
    mountIntake()
    await pick(picture('a.jpg'), picture('b.jpg'))
    // Installed after the picking, so it sits in front of the recorder when the upload starts.
    server.use(scenario())
    await upload()
    expect(uploadError()).toBe(text)
    expect(titles()).toEqual([text])
    expect(fileNames()).toEqual(['a.jpg', 'b.jpg'])
    // The draft must survive too, or a failed upload followed by leaving the page would lose the
    // file list.
    expect(draftFiles()).toEqual(['a.jpg', 'b.jpg'])
    expect(outcomeRows()).toEqual([])
    // Clears the failure so that the retry can succeed; the recorder goes with it, hence the
    // separate capture below.
    server.resetHandlers()
    let retried: string[] = []
    server.use(
      http.post('*/api/front/halvoren/report/bulk-upload', async ({ request }) => {
        retried = [...(await request.clone().formData()).keys()]
        return undefined
      }),
    )
    await w().get('.ri-upload__error button').trigger('click')
    await settle()
    // The numbering starts at files_0 again and both files are sent, so nothing was dropped by the
    // failed attempt.
    expect(retried).toEqual(['profileId', 'files_0', 'files_1'])
    expect(fileNames()).toEqual([])
  })

  it('sends nothing for taps while busy, and locks the tabs and pickers', async () => {
    server.use(
      http.post('*/api/front/halvoren/report/bulk-upload', () => {
        sentParts.push([])
        // A promise that never settles holds the intake in its busy state for the rest of the
        // test.
        return new Promise<never>(() => undefined)
      }),
    )
    mountIntake()
    await pick(picture('a.jpg'))
    await mainButton().trigger('click')
    await settle()
    expect(mainButton().text()).toBe('正在上传，请稍候…')
    await mainButton().trigger('click')
    await w().get('.ri-tile').trigger('click')
    await settle()
    expect(sentParts).toHaveLength(1)
    // The one pick is the one made before the upload; the tap on the tile while busy opened no
    // picker.
    expect(media.picks).toHaveLength(1)
    expect(
      w()
        .findAll('.ri-tabs__tab')
        .every((t) => t.attributes('disabled') !== undefined),
    ).toBe(true)
    expect(w().get('.ri-file__remove').attributes('disabled')).toBeDefined()
  })

  it('changes nothing when the reply comes after the intake is gone', async () => {
    let answer: () => void = () => undefined
    // The reply is held until answer is called. It resolves to undefined, so the request then goes
    // on to the demo server and ends as an ordinary upload, arriving late.
    server.use(http.post('*/api/front/halvoren/report/bulk-upload', () => new Promise<undefined>((r) => (answer = () => r(undefined)))))
    mountIntake()
    await pick(picture('a.jpg'))
    await mainButton().trigger('click')
    // Lets the request reach the handler, which is where answer gets its real function; called
    // earlier, it would release nothing.
    await settle()
    const intake = w()
    intake.unmount()
    // Cleared so that afterEach does not unmount the same component a second time.
    wrapper = undefined
    answer()
    await settle()
    expect(intake.emitted('saved')).toBeUndefined()
    // The late success must not touch the draft either: the file is still listed for the next
    // visit.
    expect(draftFiles()).toEqual(['a.jpg'])
    expect(titles()).toEqual([])
  })

  // Works up to the limit in steps: 9 and 9 make 18, three more would make 21 and are refused as a
  // whole, and two make exactly 20.
  it('opens no picker once 20 files are listed, and asks the picker for no more than fit', async () => {
    mountIntake()
    await pick(...Array.from({ length: 9 }, (_, i) => picture(`a${i}.jpg`)))
    await pick(...Array.from({ length: 9 }, (_, i) => picture(`b${i}.jpg`)))
    expect(fileNames()).toHaveLength(18)
    // Room for 2: a browser chooser that lets 3 through adds none of them.
    await pick(picture('c0.jpg'), picture('c1.jpg'), picture('c2.jpg'))
    expect(fileNames()).toHaveLength(18)
    await pick(picture('c0.jpg'), picture('c1.jpg'))
    expect(fileNames()).toHaveLength(20)
    await w().get('.ri-tile').trigger('click')
    await settle()
    // Four picks were opened: two of nine, the refused three and the accepted two. The fifth tap
    // was stopped before the picker, which is why its toast differs from the refusal's.
    expect(media.picks).toHaveLength(4)
    expect(titles()).toEqual(['最多20个文件，合计不超过100MB；不再上传的草稿文件可先移除', '最多选择20个文件'])
  })

  // Ten pictures pass the limit of nine per pick, and the whole pick is refused rather than cut to
  // the first nine.
  it('adds none of a pick of more than 9 pictures', async () => {
    mountIntake()
    await pick(...Array.from({ length: 10 }, (_, i) => picture(`a${i}.jpg`)))
    expect(fileNames()).toEqual([])
    expect(titles()).toEqual(['每次最多选择9张图片，请分次选择'])
  })

  it('refuses a pick that passes the list’s limits with restored entries counted', async () => {
    setStorageSync(KEY, {
      savedAt: Date.now(),
      upload: { files: Array.from({ length: 20 }, (_, i) => ({ name: `p${i}.jpg`, size: 1, localId: i + 1 })), nextId: 20 },
    })
    mountIntake()
    await settle()
    // Restored entries do not count against a pick, but against the list.
    await pick(picture('new.jpg'))
    // The picker did open, as the restored entries hold no chosen files, but 20 entries plus the
    // new one make 21, so the list refuses it.
    expect(titles()).toEqual(['最多20个文件，合计不超过100MB；不再上传的草稿文件可先移除'])
    expect(fileNames()).toHaveLength(20)
  })

  it('says nothing when the picker is cancelled, and asks for the permission when it fails', async () => {
    mountIntake()
    media.next('cancel')
    await w().get('.ri-tile').trigger('click')
    await settle()
    expect(titles()).toEqual([])
    media.next([])
    await settle()
    // The rejection carries a permission error rather than a cancel, and that difference decides
    // between a toast and silence.
    const failing = { pickFiles: () => Promise.reject({ errMsg: 'chooseImage:fail auth deny' }) }
    const { useMediaDriver } = await import('@/platform/media')
    useMediaDriver({ ...failing, save() {}, preview() {}, imageSize: async () => ({ width: 1, height: 1 }), videoMeta: async () => null })
    await w().get('.ri-tile').trigger('click')
    await settle()
    expect(titles()).toEqual(['无法选择图片，请检查权限'])
  })

  // One unsuitable file refuses the batch, so the acceptable a.jpg is not added either.
  it('refuses a batch holding a picture of another kind and adds nothing', async () => {
    mountIntake()
    await pick(picture('a.jpg'), new File(['x'], 'b.gif'))
    expect(titles()).toEqual(['请选择不超过20MB的图片或PDF文件'])
    expect(fileNames()).toEqual([])
  })
})

describe('a restored draft', () => {
  // Runs after the outer beforeEach and before the test mounts the intake, so the draft is already
  // stored when the component looks for it. The entries hold only name, size and localId, not file
  // contents, which is why the files must be chosen again.
  beforeEach(() => {
    setStorageSync(KEY, {
      savedAt: Date.now() - 1000,
      manual: { title: '门诊血压', date: '2026-12-01' },
      upload: {
        files: [
          { name: 'scan.jpg', size: 10, localId: 4 },
          { name: 'old.pdf', size: 99, localId: 5 },
        ],
        nextId: 5,
      },
    })
  })

  it('lists its files to choose again, blocks the upload until then, and takes a file of the same name and size in place', async () => {
    mountIntake()
    await settle()
    expect(fileNames()).toEqual(['scan.jpg', 'old.pdf'])
    expect(w().findAll('.ri-file__meta.is-marked')).toHaveLength(2)
    expect(w().text()).toContain('已保留上次选择的文件清单，请重新选择原文件后上传。')
    // The upload is stopped before any request, since neither restored entry has a file behind it.
    await upload()
    expect(titles()).toEqual(['请重新选择草稿中的文件，或移除不再上传的文件'])
    expect(sentParts).toEqual([])

    // The 10-byte scan.jpg matches the restored entry by name and size and fills its place at the
    // top. The 11-byte one differs in size, so it is added at the end as a third entry.
    await pick(picture('scan.jpg', 10), picture('scan.jpg', 11))
    expect(fileNames()).toEqual(['scan.jpg', 'old.pdf', 'scan.jpg'])
    expect(
      w()
        .findAll('.ri-file__meta')
        .map((m) => m.text()),
    ).toEqual(['1 KB · 待上传', '请重新选择此文件', '1 KB · 待上传'])
    // Index 1 is old.pdf, the last entry still waiting for its file; removing it unblocks the
    // upload.
    await w().findAll('.ri-file__remove')[1].trigger('click')
    await upload()
    expect(sentParts).toEqual([['profileId=9001', 'files_0:scan.jpg', 'files_1:scan.jpg']])
  })

  it('is written back at once, and its header fills the manual tab', async () => {
    mountIntake({ initialMode: 'manual' })
    await settle()
    // The seeded savedAt was one second behind an earlier clock reading, so it cannot pass this
    // check; only a fresh write can.
    expect((getStorageSync(KEY) as { savedAt: number }).savedAt).toBeGreaterThan(Date.now() - 1000)
    expect(w().get('.ri-tabs__tab.is-current').text()).toBe('手工录入')
    expect((w().get('.ri-manual input').element as HTMLInputElement).value).toBe('门诊血压')
    expect(w().text()).toContain('2026-12-01')
  })
})

describe('the PDF path', () => {
  it('adds the tile’s documents, has the tile send the list, and stays busy until its "complete"', async () => {
    mountIntake()
    tileEmit({ type: 'selected', files: [{ id: 'pdf-1', name: 'ct.pdf', size: 2048, renderPdf: true }] })
    await settle()
    expect(fileNames()).toEqual(['ct.pdf'])
    expect(w().find('.ri-file__pdf').text()).toBe('PDF')
    await upload()
    // Raising requestId is the signal for the tile to send. The intake makes no request of its own
    // on this path, so sentParts stays empty.
    expect(tileRequestId).toBe(1)
    expect(sentParts).toEqual([])
    expect(mainButton().text()).toBe('正在上传，请稍候…')
    tileEmit({
      type: 'success',
      data: { profileId: 9001, items: [{ client_report_id: 'report_1', status: 'SUCCESS', reportId: 1, report_title: 'ct' }] },
    })
    await settle()
    expect(outcomeRows()).toEqual([['✓', '已保存，正在获取分析状态']])
    // The success event fills the outcome rows but does not end the upload; only "complete"
    // unlocks the button.
    expect(mainButton().text()).toBe('正在上传，请稍候…')
    tileEmit({ type: 'complete' })
    await settle()
    expect(mainButton().text()).toBe('上传报告')
  })

  // A 502 status replaces the tile's own message, while a server text or a time-out message is
  // shown as it came. The last row is a success for profile 1, which the intake refuses because it
  // was mounted for 9001.
  it.each([
    ['a 502 page', { type: 'error', message: '上传结果异常，请重试', error: { statusCode: 502 } }, '服务暂时无法响应，请稍后重试'],
    [
      'a refusal with a server text',
      { type: 'error', message: '档案不存在', error: { statusCode: 200, data: { code: 500, message: '档案不存在' } } },
      '档案不存在',
    ],
    ['a time-out', { type: 'error', message: '上传超时，请重试' }, '上传超时，请重试'],
    ['another profile', { type: 'success', data: { profileId: 1, items: [] } }, '档案已变化，请重新进入'],
  ] as [string, PdfUploadEvent, string][])('after %s the list stays for a retry', async (_n, event, text) => {
    mountIntake()
    tileEmit({ type: 'selected', files: [{ id: 'pdf-1', name: 'ct.pdf', size: 2048, renderPdf: true }] })
    await settle()
    await upload()
    tileEmit(event)
    // Sent after a failure too, so the intake is no longer busy when the retry is tapped.
    tileEmit({ type: 'complete' })
    await settle()
    expect(uploadError()).toBe(text)
    expect(fileNames()).toEqual(['ct.pdf'])
    await w().get('.ri-upload__error button').trigger('click')
    // The retry raises the number once more, since the tile could not notice a second request
    // under the same one.
    expect(tileRequestId).toBe(2)
  })

  // No file was ever selected here, so a retry would have nothing to send.
  it('shows a refused choice beside a retry button that stays locked on an empty list', async () => {
    mountIntake()
    tileEmit({ type: 'error', message: '请选择不超过 20MB 的非空 PDF 文件' })
    await settle()
    expect(uploadError()).toBe('请选择不超过 20MB 的非空 PDF 文件')
    expect(w().get('.ri-upload__error button').attributes('disabled')).toBeDefined()
  })
})

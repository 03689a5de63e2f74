/*
 * Mounts the manual report editor on a mock server and plays a user through it: viewing, editing,
 * saving, conflicts with a newer revision, draft recovery and the hand-over of missing items. Each
 * case opens the page, acts by taps or by answering as the section page would, and then compares
 * the drawn text with the stored draft, the recorded posts and the mock's own record. Drafts,
 * handed-over items and altered replies for the first load must be in place before the page is
 * opened, because it reads them while loading. The mock data, the recorded posts and the captured
 * init messages start afresh for each case.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '~mock/node'
import { api } from '~mock/reply'
import { hang, networkError, replyWith } from '~mock/scenario'
import { SELF_PROFILE_ID } from '~mock/data/halvoren'
import { DEMO_MATERIAL, bumpManualReport, materialOf } from '~mock/handlers/halvoren-manual-edit'
import { resetDb } from '~mock/db'
import { mountPage, settle, tick } from '@/test-utils/mount-page'
import { usePageWorld } from '@/test-utils/page-world'
import { recordSent, type SentRequest } from '@/test-utils/record-requests'
import { EventChannel, getCurrentPages, navigateBack, topPage } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useAppStore } from '@/store'
import { SECTION_CONFIRM, SECTION_INIT, type SectionInit } from './components/manual/section-channel'
import { manualEditDraftKey } from './components/editor/manual-editor'

// Loads the editor and two pages it leads to beforehand, so that the bounded waits in the cases
// are not spent on a first import.
beforeAll(async () => {
  await import('./manual-report.vue')
  await import('./manual-section.vue')
  await import('./report-detail.vue')
})

const P = SELF_PROFILE_ID
const ROUTE = '/pages/halvoren/manual-report'
const PATH = 'halvoren/report/manual/' + DEMO_MATERIAL
/**
 * The key names account, profile and material. The account part has to match the uid set before
 * each case, or the cases would seed and read an entry the page does not use.
 */
const DRAFT = manualEditDraftKey('user:10001', P, DEMO_MATERIAL)
/**
 * One day in milliseconds, 24 × 60 × 60 × 1000. The age cases below use 6 × DAY = 518400000 and 8
 * × DAY = 691200000, either side of a week at 604800000.
 */
const DAY = 86400000

/**
 * Holds saves and analysis requests together, since both go to addresses containing "/manual/";
 * the helpers saves and analyses split them by the "/analyze" ending.
 */
let posts: SentRequest[]
let inits: SectionInit[]

const world = usePageWorld(server, { ui: true, token: 'demo-token-10001' })
beforeEach(() => {
  resetDb()
  useAppStore().uid = 10001
  posts = recordSent(server, '/manual/')
  inits = []
  // The section page takes its init message itself; the test reads what the editor sent.
  const emit = EventChannel.prototype.emit
  // The spy only listens: it passes the call on to the emit taken beforehand, with the same
  // channel as this. Without that call the section page would get no init message and the editor
  // no confirm.
  vi.spyOn(EventChannel.prototype, 'emit').mockImplementation(function (this: EventChannel, name: string, ...args: unknown[]) {
    if (name === SECTION_INIT) inits.push(args[0] as SectionInit)
    return emit.call(this, name, ...args)
  })
})
// The spy has to go after each case. Otherwise the next setup would take the spy itself for the
// real emit, and its replacement would call itself without end.
afterEach(() => {
  vi.restoreAllMocks()
})

async function open(query = `?profileId=${P}&materialId=${DEMO_MATERIAL}&reportId=3006`): Promise<void> {
  // Puts the list page beneath the editor, so that a case can tell whether the editor was replaced
  // or merely covered when the report opens.
  world.wrapper = await mountPage(ROUTE + query, { under: `/pages/halvoren/manual-reports?profileId=${P}` })
  // Waits at most 30 ticks for the loading mark to go. Running out raises no error here; the case
  // then fails on its own expectations.
  for (let i = 0; i < 30 && page().find('.mre__loading').exists(); i++) await tick()
  await settle()
}
/**
 * Looked up anew on each use and tied to the route, so that elements of a section page on top are
 * not mistaken for the editor's.
 */
const page = () => world.wrapper!.get(`[data-route="${ROUTE}"]`)
const has = (sel: string) => page().find(sel).exists()
/**
 * Gives an empty text for a missing element too, so comparing with '' proves that nothing is
 * shown, not that the element exists.
 */
const textOf = (sel: string) => (has(sel) ? page().get(sel).text() : '')
const saveButton = () => page().get('.mre__save')
const click = async (sel: string) => {
  await page().get(sel).trigger('click')
  await settle()
}
const saves = () => posts.filter((p) => !p.url.pathname.endsWith('/analyze'))
const analyses = () => posts.filter((p) => p.url.pathname.endsWith('/analyze'))
type StoredDraft = { revision: number; values: Record<string, unknown>; submission: { id: string } | null }
/**
 * Meant for moments when a draft must exist: a missing key reads as '', which the cast hides.
 */
const draft = () => getStorageSync<StoredDraft>(DRAFT) as StoredDraft

/** Taps a category and plays the section page: gives its init message and a confirm that hands values back. */
async function openSection(title: string) {
  const before = topPage.value
  await page()
    .findAll('.mre__row')
    .find((r) => r.text().includes(title))!
    .trigger('click')
  await settle()
  const section = topPage.value!
  // Guards against a tap that opened nothing; the steps after it would otherwise work with the
  // init message of an earlier section.
  expect(section).not.toBe(before)
  const init = inits.at(-1)
  return {
    init: init!,
    // Echoes the session id and section code of the init message, then goes back as the section
    // page does. Callers spread init.values first, so that only the named field differs from what
    // the editor sent.
    confirm: async (values: Record<string, unknown>) => {
      section.channel!.emit(SECTION_CONFIRM, { sessionId: init!.sessionId, sectionCode: init!.section.section_code, values })
      await navigateBack()
      await settle()
    },
  }
}
/** Opens the demo report and edits its weight. */
async function openEditedWeight(kg: number) {
  await open()
  await click('.mre__edit')
  const s = await openSection('基本体征')
  await s.confirm({ ...s.init.values, weight_kg: kg })
}

describe('the manual report editor', () => {
  it('shows the stored report, saves a changed value as a new revision and moves on to the report', async () => {
    await open()
    expect(textOf('.mre__name')).toBe('家庭血压记录（手工录入）')
    expect(textOf('.mre__revision')).toBe('第 2 版 · 分析已完成')
    expect(
      page()
        .findAll('.mre__other')
        .map((r) => r.text()),
    ).toEqual(['blood_pressure.sbp：142', 'blood_pressure.dbp：90'])
    expect(
      page()
        .findAll('.mre__rev-summary')
        .map((r) => r.text()),
    ).toEqual(['首次填写', '更新了 1 项内容'])
    expect(page().findAll('.mre__rev')[1].text()).toMatch(/^第 2 版 · \d{4}-\d{2}-\d{2} 08:30:00/)
    expect(textOf('.mre__diagnoses')).toBe('原报告诊断：原发性高血压')

    // Viewing: the categories open read-only.
    const view = await openSection('基本体征')
    expect(view.init.readonly).toBe(true)
    expect(view.init.values).toMatchObject({ left_sbp: 142, weight_kg: 66 })
    await navigateBack()
    await settle()

    await click('.mre__edit')
    expect(textOf('.mre__message')).toBe('修改后将保存到当前报告；之前的分析需重新生成')
    // Entering edit mode already stores a draft, before any value has changed.
    expect(draft()).toMatchObject({ revision: 2 })
    const edit = await openSection('基本体征')
    expect(edit.init.readonly).toBe(false)
    await edit.confirm({ ...edit.init.values, weight_kg: 67 })
    expect(draft().values.weight_kg).toBe(67)
    // Still 4, because the weight was replaced (66 to 67) and not added.
    expect(page().findAll('.mre__row-state')[0].text()).toBe('已填 4 项')

    await page().get('.mre__save').trigger('click')
    await settle()
    const [save] = saves()
    // Compares the order of the keys as well as their names, so an added, dropped or moved key
    // fails here.
    expect(Object.keys(save.body)).toEqual([
      'profileId',
      'expectedRevision',
      'patchMode',
      'sections',
      'metrics',
      'imagingFindings',
      'diagnoses',
      'autoAnalyze',
      'clientSubmissionId',
    ])
    // The expected revision is the one that was loaded. Automatic analysis is off because the page
    // asks for the analysis in a request of its own, checked further down.
    expect(save.body).toMatchObject({ profileId: P, expectedRevision: 2, patchMode: 'MERGE', autoAnalyze: false })
    expect((save.body.sections as Record<string, Record<string, unknown>>).basic_status.weight_kg).toBe(67)
    // The metric the sections do not carry goes back, in camel form.
    expect(save.body.metrics).toEqual([
      { metricCode: 'TC', metricName: '总胆固醇', numericValue: 5.2, unit: 'mmol/L', abnormalMarkRaw: '↑' },
    ])
    expect(String(save.body.clientSubmissionId)).toMatch(/^manual_edit_\d+_[0-9a-z]+$/)
    expect(analyses()[0].body).toEqual({ profileId: P, scene: 'FIRST_REPORT', scope: {} })
    expect(getStorageSync(DRAFT)).toBe('')
    // The report page takes the editor's place, so going back leads to the list and not to an
    // editor holding saved values.
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual([
      `/pages/halvoren/manual-reports?profileId=${P}`,
      '/pages/halvoren/report-detail?id=3006',
    ])
    expect(materialOf(P, DEMO_MATERIAL)!.detail).toMatchObject({ revision: 3, analysis_status: 'PROCESSING' })
  })

  it('refuses a save over a revision replaced meanwhile, then merges the latest version for review', async () => {
    await open()
    await click('.mre__edit')
    const s = await openSection('基本体征')
    await s.confirm({ ...s.init.values, weight_kg: 70, left_sbp: 150 })
    // Another device changes the weight and the height.
    bumpManualReport(P, DEMO_MATERIAL, { basic_status: { weight_kg: 65, height_cm: 170 } })

    // The save still expects revision 2 while the mock now holds 3, so it is refused.
    await click('.mre__save')
    expect(textOf('.mre__error')).toBe('MANUAL_REPORT_VERSION_CONFLICT：报告已被其他设备更新，请读取最新版本')
    expect(saveButton().attributes('disabled')).toBeDefined()
    expect(analyses()).toEqual([])
    expect(draft().values).toMatchObject({ weight_kg: 70, left_sbp: 150 })

    await click('.mre__reload-latest')
    // The merge compares three versions. Weight was 66 and both sides changed it, to 65 and to 70,
    // so it needs review, with the user's 70 kept for now. The left pressure changed only here
    // (142 to 150) and the height only on the other device (170), so both are taken without a
    // question.
    expect(
      page()
        .findAll('.mre__review-row')
        .map((r) => r.text()),
    ).toEqual(['体重：当前报告 65；你的修改 70'])
    expect(saveButton().attributes('disabled')).toBeUndefined()
    expect(draft()).toMatchObject({ revision: 3, values: { weight_kg: 70, left_sbp: 150, height_cm: 170 } })

    await click('.mre__save')
    await settle()
    expect(saves()).toHaveLength(2)
    expect(saves()[1].body.expectedRevision).toBe(3)
    // A save against another revision is a new submission and gets a new id, unlike the resend
    // after a lost connection below.
    expect(saves()[1].body.clientSubmissionId).not.toBe(saves()[0].body.clientSubmissionId)
    expect((saves()[1].body.sections as Record<string, unknown>).basic_status).toMatchObject({
      weight_kg: 70,
      left_sbp: 150,
      height_cm: 170,
    })
    // Revision 2 became 3 through the other device and 4 through this save.
    expect(materialOf(P, DEMO_MATERIAL)!.detail.revision).toBe(4)
  })

  it('keeps every value and the draft when the connection is lost, and resends the same submission id', async () => {
    await openEditedWeight(68)
    server.use(networkError(PATH, 'post'))
    await click('.mre__save')
    expect(textOf('.mre__error')).toBe('网络异常，请重试；已填写内容会保留')
    expect(draft().values.weight_kg).toBe(68)
    // The id is kept in the draft, which is how the second tap can send it again.
    const first = draft().submission!.id
    server.resetHandlers()
    await click('.mre__save')
    await settle()
    // The failed request was recorded too, so two posts with one id show a true resend and not a
    // fresh submission.
    expect(saves().map((p) => p.body.clientSubmissionId)).toEqual([first, first])
    expect(getCurrentPages().at(-1)!.route).toBe('pages/halvoren/report-detail')
  })

  it('sends nothing for taps while a save is running', async () => {
    await openEditedWeight(68)
    // The request gets no answer, which holds the page in its saving state while the further taps
    // are made.
    server.use(hang(PATH, 'post'))
    await click('.mre__save')
    expect(saveButton().text()).toBe('正在保存…')
    await saveButton().trigger('click')
    await page().findAll('.mre__row')[0].trigger('click')
    await settle()
    expect(saves()).toHaveLength(1)
    expect(getCurrentPages().at(-1)!.route).toBe('pages/halvoren/manual-report')
  })

  it.each([
    ['6 days', 6 * DAY, true],
    ['8 days', 8 * DAY, false],
  ])('restores a draft saved %s ago only while it is younger than a week', async (_c, age, restored) => {
    setStorageSync(DRAFT, {
      savedAt: Date.now() - age,
      revision: 2,
      values: { weight_kg: 71 },
      baselineValues: { weight_kg: 66 },
      submission: null,
    })
    await open()
    expect(textOf('.mre__message')).toBe(restored ? '已恢复未完成的填写内容' : '')
    expect(has('.mre__save')).toBe(restored)
    const s = await openSection('基本体征')
    expect(s.init.values.weight_kg).toBe(restored ? 71 : 66)
    // A draft that is too old is not restored, yet the key still holds an entry afterwards.
    expect(getStorageSync(DRAFT)).not.toBe('')
  })

  it('opens a draft of an older revision in conflict, and merges it over the latest', async () => {
    bumpManualReport(P, DEMO_MATERIAL, { basic_status: { height_cm: 171 } })
    setStorageSync(DRAFT, {
      savedAt: Date.now() - DAY,
      revision: 2,
      values: { weight_kg: 71, height_cm: 168 },
      baselineValues: { weight_kg: 66, height_cm: 168 },
      submission: null,
    })
    await open()
    expect(textOf('.mre__conflict')).toContain('报告已被更新，你的填写内容已保留。')
    expect(saveButton().attributes('disabled')).toBeDefined()
    // A reload that gets no answer changes nothing.
    server.use(networkError(PATH, 'get'))
    await click('.mre__reload-latest')
    expect(textOf('.mre__error')).toBe('网络异常，请重试；已填写内容会保留')
    expect(has('.mre__conflict')).toBe(true)
    expect(draft()).toMatchObject({ revision: 2, values: { weight_kg: 71, height_cm: 168 } })
    server.resetHandlers()
    await click('.mre__reload-latest')
    expect(textOf('.mre__error')).toBe('')
    expect(has('.mre__review-row')).toBe(false)
    const s = await openSection('基本体征')
    // The height in the draft equals its baseline of 168, so the user never touched it and the
    // latest 171 wins. The weight went from 66 to 71 here alone and stays. No field changed on
    // both sides, hence no review row.
    expect(s.init.values).toMatchObject({ weight_kg: 71, height_cm: 171 })
  })

  it('never restores a draft of a report that cannot be edited', async () => {
    // Fresh and of the current revision, so that nothing but the editing permission can keep it
    // from being restored.
    setStorageSync(DRAFT, { savedAt: Date.now(), revision: 2, values: { weight_kg: 71 }, submission: null })
    // Only the value true allows editing.
    server.use(http.get(api(PATH), async () => HttpResponse.json({ code: 200, data: { ...(await loadReply()), can_edit: 'true' } })))
    await open()
    expect(has('.mre__edit')).toBe(false)
    expect(has('.mre__save')).toBe(false)
    expect(textOf('.mre__message')).toBe('')
  })

  it.each([
    [
      'another material',
      () => ({ code: 200, data: { detail: { material_id: 'MM-OTHER' }, template: { sections: [] } } }),
      '返回的报告与当前报告不一致',
    ],
    ['no detail', () => ({ code: 200, data: {} }), '返回的报告与当前报告不一致'],
    [
      'a refused template',
      () => ({
        code: 200,
        data: {
          detail: { material_id: DEMO_MATERIAL },
          template: { sections: [{ section_code: 'a', fields: [{ field_code: 'x', title: '附件', type: 'FILE' }] }] },
        },
      }),
      '暂不支持模板字段：附件',
    ],
    ['a refusal with markup', () => ({ code: 500, message: '<html>NullPointerException</html>' }), '请求失败，请重试'],
  ])('fails the load on %s and offers a reload', async (_c, body, text) => {
    server.use(http.get(api(PATH), () => HttpResponse.json(body())))
    await open()
    // The server's own message is not shown when it carries markup; a general text stands in for
    // it.
    expect(textOf('.mre__error')).toBe(text)
    expect(has('.mre__name')).toBe(false)
    server.resetHandlers()
    await click('.mre__reload')
    expect(textOf('.mre__revision')).toBe('第 2 版 · 分析已完成')
  })

  it('shows a stored report whose lists hold empty entries', async () => {
    const reply = await loadReply()
    const detail = {
      ...reply.detail,
      imaging_findings: [null, { conclusion: '未见异常' }],
      revisions: [null, { revision_no: 1, created_at: '2026-01-02', modified_paths: [] }],
    }
    // Each list holds one empty entry and one real one, and only the real one may give a row.
    server.use(http.get(api(PATH), () => HttpResponse.json({ code: 200, data: { ...reply, detail } })))
    await open()
    expect(textOf('.mre__name')).toBe('家庭血压记录（手工录入）')
    expect(
      page()
        .findAll('.mre__imaging')
        .map((r) => r.text()),
    ).toEqual(['未见异常'])
    expect(
      page()
        .findAll('.mre__rev')
        .map((r) => r.text()),
    ).toEqual(['第 1 版 · 2026-01-02首次填写'])
  })

  it('blocks the save on a missing item of another material handed over by the report detail page', async () => {
    setStorageSync('halvorenSupplement:3006', {
      scene: 'REPORT',
      missing_fields: [
        { write_target: 'MANUAL_REPORT_FIELD', target_material_id: 'MM-OTHER', field_code: 'weight_kg', field_name: '体重' },
        {
          write_target: 'MANUAL_REPORT_FIELD',
          target_material_id: DEMO_MATERIAL,
          answer_path: '$.sections.basic_status[0].left_sbp',
          field_name: '左臂收缩压',
          reason: '需要血压',
        },
      ],
    })
    await open(`?profileId=${P}&materialId=${DEMO_MATERIAL}&reportId=3006&fromPrecheck=1`)
    expect(textOf('.mre__blocked')).toBe('体重：缺项指向的报告与当前报告不一致，请重新执行检查')
    expect(
      page()
        .findAll('.mre__missing-item')
        .map((m) => m.text()),
    ).toEqual(['体重：请补充此项', '左臂收缩压：需要血压'])
    // Two items are listed above, but the section counts only 1.
    expect(page().findAll('.mre__row-state')[0].text()).toBe('已填 4 项 · AI 提示补充 1 项')
    expect(textOf('.mre__edit')).toBe('补充 / 修改这份报告')
    await click('.mre__edit')
    expect(saveButton().attributes('disabled')).toBeDefined()
    await saveButton().trigger('click')
    await settle()
    expect(saves()).toEqual([])
  })

  it('moves on to the report after a save whose analysis is not ready', async () => {
    await open()
    await click('.mre__edit')
    const s = await openSection('基本体征')
    await s.confirm({ ...s.init.values, weight_kg: '' })
    await click('.mre__save')
    await settle()
    // An emptied field is sent as null, neither as '' nor left out.
    expect((saves()[0].body.sections as Record<string, Record<string, unknown>>).basic_status.weight_kg).toBeNull()
    expect(analyses()).toHaveLength(1)
    expect(getCurrentPages().at(-1)!.fullPath).toBe('/pages/halvoren/report-detail?id=3006')
    expect(materialOf(P, DEMO_MATERIAL)!.readiness).toMatchObject({ ready: false })
  })

  it('retries the analysis without saving again', async () => {
    await open()
    server.use(replyWith(PATH + '/analyze', { code: 500, message: '分析队列繁忙' }, 'post'))
    await click('.mre__analyse')
    expect(textOf('.mre__error')).toBe('报告已保存，分析暂未继续：分析队列繁忙')
    expect(textOf('.mre__message')).toBe('可点击“重新检查并分析”重试，无需再次保存报告。')
    server.resetHandlers()
    await click('.mre__analyse')
    expect(textOf('.mre__message')).toBe('已使用当前报告提交分析。')
    expect(textOf('.mre__revision')).toBe('第 2 版 · 正在分析')
    // The retry works on the stored revision 2, so no save is sent.
    expect(saves()).toEqual([])
  })

  describe('other supplements', () => {
    const PROFILE_ITEM = { write_target: 'PROFILE_UPDATE', field_code: 'birth_date', field_name: '出生日期' }
    const ARCHIVE_ITEM = { write_target: 'HEALTH_ARCHIVE_SECTION', section_code: 'lifestyle', field_code: 'smoking_status' }
    beforeEach(() => {
      setStorageSync('halvorenSupplement:3006', { scene: 'REPORT', scope: { a: 1 }, missing_fields: [PROFILE_ITEM, ARCHIVE_ITEM] })
      server.use(
        http.get(api(PATH), async () => HttpResponse.json({ code: 200, data: { ...(await loadReply()), readiness_refreshed: false } })),
      )
    })
    const openHanded = () => open(`?profileId=${P}&materialId=${DEMO_MATERIAL}&reportId=3006&fromPrecheck=1`)
    const tap = async (title: string) => {
      await page()
        .findAll('.mre__supplement')
        .find((b) => b.text() === title)!
        .trigger('click')
      await settle()
    }

    it('asks for a save first while editing', async () => {
      await openHanded()
      expect(
        page()
          .findAll('.mre__supplement')
          .map((b) => b.text()),
      ).toEqual(['完善长期健康档案', '完善基础档案'])
      await click('.mre__edit')
      await tap('完善基础档案')
      expect(textOf('.mre__error')).toBe('请先保存当前报告，再补充其他资料')
      expect(getCurrentPages().at(-1)!.route).toBe('pages/halvoren/manual-report')
    })

    it.each([
      ['完善基础档案', '/pages/halvoren/profile?fromPrecheck=1', 'halvorenAiMissingFields', [PROFILE_ITEM]],
      [
        '完善长期健康档案',
        `/pages/halvoren/report-supplement?reportId=3006&profileId=${P}&target=HEALTH_ARCHIVE_SECTION`,
        'halvorenSupplement:3006',
        { scene: 'REPORT', scope: { a: 1 }, missing_fields: [PROFILE_ITEM, ARCHIVE_ITEM] },
      ],
    ])('%s hands its record over and opens %s', async (title, route, key, stored) => {
      await openHanded()
      await tap(title)
      // The profile page receives only its own item, under a separate key. The archive page finds
      // the whole record, scope included, still under the report's key.
      expect(getStorageSync(key)).toEqual(stored)
      expect(getCurrentPages().at(-1)!.fullPath).toBe(route)
    })
  })

  it('asks to come from the list without a material id', async () => {
    await open(`?profileId=${P}`)
    expect(textOf('.mr-page__empty')).toBe('请从手工报告列表进入')
  })
})

/**
 * Builds a complete, editable reply from the mock's current record, so a case can spread it and
 * alter just the part it tests. It reads the record at call time and so includes earlier bumps.
 */
async function loadReply() {
  const m = materialOf(P, DEMO_MATERIAL)!
  const { MANUAL_REPORT_TEMPLATE } = await import('~mock/data/halvoren-manual')
  return {
    detail: m.detail,
    template: MANUAL_REPORT_TEMPLATE,
    profile: {},
    can_edit: true,
    local_report_id: 3006,
    readiness: { scene: 'FIRST_REPORT', ready: true },
  }
}

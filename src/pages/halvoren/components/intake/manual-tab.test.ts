/*
 * Mounts the whole intake in manual mode and drives it as a user would, against mocked network
 * replies and a router double. A case usually plants a draft in storage, mounts, taps rows or the
 * main button, and then looks at the page, the toasts, the emitted events, the stored draft and
 * the recorded save requests. Section pages are not rendered; a helper plays their side of the
 * channel. Mock replies and drafts have to be in place before the step that reads them, and the
 * waits between steps let requests and rendering finish.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory } from 'vue-router'
import { http } from 'msw'
import { server } from '~mock/node'
import { networkError, replyWith } from '~mock/scenario'
import { manualSchemaScenarios } from '~mock/handlers/halvoren-manual'
import { db } from '~mock/db'
import { registry } from '@/pages'
import { installRegistry, reLaunch, resetStack, topPage } from '@/platform/router'
import { installRouterDouble, type RouterDouble } from '@/platform/router/router.double'
import { useToastDriver } from '@/platform/ui'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { reportHeaders, reportServiceUrl } from '@/api/report-transfer'
import { SECTION_CONFIRM, SECTION_INIT, type SectionInit } from '../manual/section-channel'
import ReportIntake from './ReportIntake.vue'

/**
 * Matches the scope and profile that mountTab passes by default, so a draft planted here is the
 * one the intake finds.
 */
const KEY = 'halvorenManualDraft:user:10001:9001'
const SCHEMA = 'halvoren/report/manual/schema'
const SAVE = 'halvoren/report/manual'

let wrapper: VueWrapper | undefined
let toasts: string[]
/**
 * Bodies of the save requests that reached a recording handler, in order.
 */
let sent: Record<string, unknown>[]
let router: RouterDouble

beforeEach(async () => {
  toasts = []
  sent = []
  useToastDriver({ show: (o) => toasts.push(o.title), hide() {}, showLoading() {}, hideLoading() {} })
  installRegistry(registry, createMemoryHistory())
  resetStack()
  // Puts a real start page on the stack before the router double takes over.
  await reLaunch({ url: '/pages/halvoren/reports?mode=manual' })
  router = installRouterDouble()
  // The handler returns undefined, so the request falls through to the next matching handler,
  // which gives the actual reply. The body is read from a clone because that handler may need to
  // read it again.
  server.use(
    http.post(`*/api/front/${SAVE}`, async ({ request }) => {
      sent.push((await request.clone().json()) as Record<string, unknown>)
      return undefined
    }),
  )
})

afterEach(() => {
  // Unmounted while the router double and toast driver are still in place, so teardown code in the
  // component does not meet the real ones.
  wrapper?.unmount()
  wrapper = undefined
  router.restore()
  resetStack()
  useToastDriver(null)
})

/**
 * Flushing promises alone does not wait for timers or mocked requests, so it alternates six times
 * with a short real timer.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 5))
  }
}

/**
 * Plants a draft that counts as fresh, with an exam date by default because rows do not open
 * without one. The `extra` fields are spread last, so they can replace the empty answers. Call it
 * before mountTab.
 */
function draft(manual: Record<string, string> = { date: '2024-03-01' }, extra: Record<string, unknown> = {}) {
  setStorageSync(KEY, {
    savedAt: Date.now(),
    manual: { title: '', date: '', hospital: '', department: '', ...manual },
    answers: {},
    materialAnswers: {},
    ...extra,
  })
}

/**
 * Props given by a case override the defaults. It returns after the first load has settled, so
 * rows and errors can be read at once.
 */
async function mountTab(props: Record<string, unknown> = {}) {
  wrapper = mount(ReportIntake, {
    props: {
      profileId: 9001,
      scopeKey: 'user:10001',
      baseUrl: reportServiceUrl(),
      headers: reportHeaders('demo-token-10001'),
      initialMode: 'manual',
      ...props,
    },
    attachTo: document.body,
  })
  await settle()
  return wrapper
}

const w = () => wrapper!
/**
 * Gives pairs of section name and fill state, in display order.
 */
const rows = () =>
  w()
    .findAll('.ri-dir__row')
    .map((r) => [r.find('.ri-dir__name').text(), r.find('.ri-dir__state').text()])
const heads = () =>
  w()
    .findAll('.ri-dir__title')
    .map((t) => t.text())
const mainButton = () => w().get('.ri-manual__main')
/**
 * Gives empty text when no error is shown, so a case can compare it directly.
 */
const manualError = () => (w().find('.ri-manual__error').exists() ? w().get('.ri-manual__error').text() : '')

/** Taps a section row and plays the section page: gives its init message and its channel. */
async function openRow(name: string): Promise<{
  init: SectionInit
  confirm: (values: Record<string, unknown>, patch?: Partial<{ sessionId: string; sectionCode: string }>) => Promise<void>
} | null> {
  // The page on top before the tap is kept for comparison: if the same object is still on top
  // afterwards, nothing was opened and the result is null.
  const before = topPage.value
  await w()
    .findAll('.ri-dir__row')
    .find((r) => r.text().includes(name))!
    .trigger('click')
  await settle()
  const page = topPage.value!
  if (page === before) return null
  let init: SectionInit | undefined
  // The intake has already sent its init message by now. The result below reads `init` right after
  // this call, so the channel must hand the held message to a late listener at once.
  page.channel!.on(SECTION_INIT, (m) => (init = m as SectionInit))
  return {
    init: init!,
    // The patch is spread last, so a case can send an answer with a wrong session id or section
    // code while the rest stays valid.
    confirm: async (values, patch = {}) => {
      page.channel!.emit(SECTION_CONFIRM, { sessionId: init!.sessionId, sectionCode: init!.section.section_code, values, ...patch })
      await settle()
    },
  }
}

describe('the template', () => {
  it('lists the whole manual report as one group with fill states', async () => {
    await mountTab()
    expect(heads()).toEqual(['手工报告'])
    expect(rows()).toEqual([
      ['基本体征', '待填写'],
      ['生活方式', '待填写'],
      ['辅助检查', '待填写'],
      ['住院记录', '待填写'],
    ])
    // The button is enabled although nothing is filled in; an empty entry is refused on tapping,
    // not by disabling it.
    expect(mainButton().text()).toBe('保存并分析')
    expect(mainButton().attributes('disabled')).toBeUndefined()
  })

  it.each([
    ['a self-assessment template', manualSchemaScenarios.selfAssessment, ['血糖检查', '动态血压检查', '影像所见', '报告诊断', '近期症状']],
    ['one with its own material template', manualSchemaScenarios.selfAssessmentWithMaterial, ['化验指标', '近期症状']],
  ])('pairs %s with a material group', async (_, scenario, names) => {
    // Registered before mounting, because the template is requested while the tab loads.
    server.use(scenario())
    await mountTab()
    expect(heads()).toEqual(['报告检查数据', '健康自填信息'])
    expect(rows().map((r) => r[0])).toEqual(names)
  })

  // Cut-off JSON ends in the same text as a template without sections. A refusal shows the
  // server's own message, and a fixed text when that message is empty.
  it.each([
    ['no sections', { code: 200, data: { template_code: 'X' } }, '未获取到完整表单模板，请重试'],
    ['a section without code', { code: 200, data: { sections: [{ fields: [] }] } }, '表单章节格式不完整'],
    [
      'an unknown type',
      { code: 200, data: { sections: [{ section_code: 'a', fields: [{ field_code: 'x', title: '附件', type: 'FILE' }] }] } },
      '暂不支持模板字段：附件',
    ],
    ['schema_json that is not JSON', { code: 200, data: { schema_json: '{"sections":' } }, '未获取到完整表单模板，请重试'],
    ['a refusal', { code: 500, message: '模板服务维护中', data: null }, '模板服务维护中'],
    ['a refusal without text', { code: 500, message: '', data: null }, '字段模板加载失败'],
  ])('shows %s with a reload and no toast', async (_, body, text) => {
    server.use(replyWith(SCHEMA, body, 'get'))
    await mountTab()
    expect(w().get('.ri-manual__failed p').text()).toBe(text)
    expect(toasts).toEqual([])
    expect(mainButton().attributes('disabled')).toBeDefined()
    // Removes the failing reply, so the reload button gets the default template. It also removes
    // the save recorder, which this case does not need.
    server.resetHandlers()
    await w().get('.ri-manual__failed button').trigger('click')
    await settle()
    expect(w().find('.ri-manual__failed').exists()).toBe(false)
    expect(rows()).toHaveLength(4)
  })

  it('warns about a draft of another template version and keeps its values', async () => {
    // The draft names version 1 while the mock serves version 2 of the same template code.
    draft({ date: '2024-03-01' }, { template: { code: 'MANUAL_HEALTH_REPORT', version: 1 }, answers: { left_sbp: '120' } })
    await mountTab()
    expect(manualError()).toBe('表单模板已更新，请核对草稿内容和选项后提交')
    expect(rows()[0]).toEqual(['基本体征', '已填 1 项'])
    // Mounting alone has rewritten the stored draft with the new version; no save or edit took
    // place.
    expect((getStorageSync(KEY) as { template: unknown }).template).toEqual({ code: 'MANUAL_HEALTH_REPORT', version: 2 })
  })
})

describe('sections', () => {
  // No draft is planted, so the date is empty. The message appears both as a toast and in the
  // form.
  it('asks for the exam date before opening a section', async () => {
    await mountTab()
    expect(await openRow('基本体征')).toBeNull()
    expect(toasts).toEqual(['请先选择检查日期'])
    expect(manualError()).toBe('请先选择检查日期')
  })

  it('hands the section over and takes its answer back into the draft', async () => {
    // `smoking_status` belongs to a different section and is here to show that confirming one
    // section leaves it alone.
    draft({ date: '2024-03-01' }, { answers: { left_sbp: '110', smoking_status: 'NEVER' } })
    await mountTab({ profile: { id: 9001, healthDataJson: JSON.stringify({ sex: 'FEMALE', birth_date: '1978-06-15' }) } })
    const s = (await openRow('基本体征'))!
    expect(s.init).toMatchObject({
      measuredAt: '2024-03-01',
      groupTitle: '手工报告',
      values: { left_sbp: '110' },
      context: { sex: 'FEMALE' },
    })
    expect(s.init.section.section_code).toBe('basic_status')
    // The session id starts with the draft key, which ties an answer to the draft it was opened
    // from.
    expect(s.init.sessionId).toMatch(/^halvorenManualDraft:user:10001:9001:\d+:/)
    await s.confirm({ left_sbp: '128', left_dbp: '82' })
    expect(rows()[0]).toEqual(['基本体征', '已填 2 项'])
    // The confirmed values replace `left_sbp` and add `left_dbp`, and the other section's answer
    // survives. The list section is present as an empty array though nobody filled it in.
    expect((getStorageSync(KEY) as { answers: unknown }).answers).toEqual({
      smoking_status: 'NEVER',
      hospital_stays: [],
      left_sbp: '128',
      left_dbp: '82',
    })
  })

  // One identifier is wrong at a time, which shows that either mismatch is enough to discard the
  // answer.
  it.each([
    ['an earlier opening', { sessionId: 'old' }],
    ['another section', { sectionCode: 'lifestyle' }],
  ])('drops an answer for %s', async (_, patch) => {
    draft()
    await mountTab()
    const s = (await openRow('基本体征'))!
    await s.confirm({ left_sbp: '128' }, patch)
    expect(rows()[0]).toEqual(['基本体征', '待填写'])
  })

  it('drops an answer that arrives under another draft key or after the intake is gone', async () => {
    draft()
    await mountTab()
    const s = (await openRow('基本体征'))!
    // Changes the draft key while the section page is still open, so its answer no longer belongs
    // to the entry on screen.
    await w().setProps({ scopeKey: 'user:10002' })
    await s.confirm({ left_sbp: '128' })
    expect(rows()[0]).toEqual(['基本体征', '待填写'])
    // Returning to the first scope brings back its draft with the exam date, which the next
    // opening requires.
    await w().setProps({ scopeKey: 'user:10001' })
    const again = (await openRow('基本体征'))!
    w().unmount()
    wrapper = undefined
    await again.confirm({ left_sbp: '128' })
    // With the component gone there are no rows to read, so storage shows whether the late answer
    // was written.
    expect((getStorageSync(KEY) as { answers: Record<string, unknown> }).answers.left_sbp).toBeUndefined()
  })

  // Both openings carry the same section code, so only the session id can tell them apart. The
  // refused first answer must not spoil the second.
  it('drops the answer of an older opening of the same section', async () => {
    draft()
    await mountTab()
    const first = (await openRow('基本体征'))!
    const second = (await openRow('基本体征'))!
    await first.confirm({ left_sbp: '100' })
    expect(rows()[0]).toEqual(['基本体征', '待填写'])
    await second.confirm({ left_sbp: '120' })
    expect(rows()[0]).toEqual(['基本体征', '已填 1 项'])
  })

  it('reports a section page that cannot be opened', async () => {
    draft()
    await mountTab()
    // Makes the next navigation fail, so the top page stays the same and openRow gives null.
    router.failNext('navigateTo')
    expect(await openRow('基本体征')).toBeNull()
    expect(manualError()).toBe('无法打开分类，请重试')
  })
})

describe('saving', () => {
  it('saves a whole manual report once, then only opens it again', async () => {
    draft(
      { date: '2024-03-01', title: '', hospital: '社区医院' },
      { answers: { left_sbp: '128', left_dbp: '82', hospital_stays: [{ hospital: '一院' }] } },
    )
    await mountTab()
    await mainButton().trigger('click')
    await settle()
    expect(sent).toHaveLength(1)
    // The blank title is replaced by a default name, typed text such as '128' is sent as a number,
    // and the columns left empty in the hospital stay are sent as null.
    expect(sent[0]).toMatchObject({
      profileId: 9001,
      material_name: '手工健康报告',
      exam_date: '2024-03-01',
      hospital: '社区医院',
      templateCode: 'MANUAL_HEALTH_REPORT',
      templateVersion: 2,
      sections: {
        basic_status: { left_sbp: 128, left_dbp: 82 },
        hospital_stays: [{ hospital: '一院', admission_date: null, discharge_date: null, reason: null }],
      },
      metrics: [],
      imaging_findings: [],
      diagnoses: [],
    })
    expect(sent[0].submissionId).toMatch(/^manual_\d+_/)
    // First emission, first argument.
    const record = w().emitted('manual-submitted')![0][0] as { id: number; source: string }
    expect(record.source).toBe('MANUAL_ENTRY')
    // One request was sent, so the other manual record was in the mock data before it.
    expect(db.halvoren.reports.filter((r) => r.source === 'MANUAL_ENTRY')).toHaveLength(2)
    expect(mainButton().text()).toBe('查看报告详情')
    // After a successful save the entry is cleared and the pending submission is dropped from the
    // draft.
    expect(rows()[0]).toEqual(['基本体征', '待填写'])
    expect((getStorageSync(KEY) as { submission: unknown; manual: { date: string } }).submission).toBeNull()
    // The button now opens the saved report: the event is emitted a second time, but the request
    // count stays at one.
    await mainButton().trigger('click')
    await settle()
    expect(sent).toHaveLength(1)
    expect(w().emitted('manual-submitted')).toHaveLength(2)
  })

  it('keeps everything after a lost connection and retries with the same submission id', async () => {
    draft({ date: '2024-03-01' }, { answers: { left_sbp: '128' } })
    await mountTab()
    // Handlers added later are asked first, so this failure answers before the recorder and the
    // lost attempt does not show up in `sent`.
    server.use(networkError(SAVE, 'post'))
    await mainButton().trigger('click')
    await settle()
    expect(manualError()).toBe('网络异常，内容已保留，请原样重试')
    expect(toasts).toEqual(['网络异常，内容已保留，请原样重试'])
    // The id has to be in the stored draft by the time the failure shows, otherwise the retry
    // could not reuse it.
    const held = (getStorageSync(KEY) as { submission: { id: string } }).submission.id
    // The reset removes the recorder along with the network error, so the recorder is registered
    // again below. There `void` discards the number returned by push, leaving undefined so that
    // the default handler replies.
    server.resetHandlers()
    server.use(
      http.post(`*/api/front/${SAVE}`, async ({ request }) => void sent.push((await request.clone().json()) as Record<string, unknown>)),
    )
    await mainButton().trigger('click')
    await settle()
    expect(sent.map((b) => b.submissionId)).toEqual([held])
    expect(w().emitted('manual-submitted')).toHaveLength(1)
  })

  // A reply with code 200 still counts as failed when either the report id or the material id is
  // missing. In all four cases the answers stay and no success event goes out.
  it.each([
    ['no id', { code: 200, data: { externalMaterialId: 'MM-1' } }, '报告返回结果不完整，请保留内容重试'],
    ['no material id', { code: 200, data: { id: 1 } }, '报告返回结果不完整，请保留内容重试'],
    ['a refusal', { code: 400, message: '检查日期不能晚于今天', data: null }, '检查日期不能晚于今天'],
    ['a refusal without text', { code: 500, message: '', data: null }, '录入失败，请核对内容后重试'],
  ])('fails a reply with %s and keeps the entry', async (_, body, text) => {
    draft({ date: '2024-03-01' }, { answers: { left_sbp: '128' } })
    await mountTab()
    server.use(replyWith(SAVE, body, 'post'))
    await mainButton().trigger('click')
    await settle()
    expect(manualError()).toBe(text)
    expect(rows()[0]).toEqual(['基本体征', '已填 1 项'])
    expect(w().emitted('manual-submitted')).toBeUndefined()
  })

  // '1e3' would pass Number as 1000, yet it is refused, so the value check is stricter than plain
  // conversion.
  it.each([
    ['a date after today', { date: '2999-01-01' }, {}, '请选择有效检查日期'],
    ['nothing filled', { date: '2024-03-01' }, {}, '请至少填写一项表单内容'],
    ['a bad value', { date: '2024-03-01' }, { left_sbp: '1e3' }, '左臂收缩压请填写有效数值'],
  ])('refuses %s before sending', async (_, manual, answers, text) => {
    draft(manual, { answers })
    await mountTab()
    await mainButton().trigger('click')
    await settle()
    expect(manualError()).toBe(text)
    expect(sent).toEqual([])
  })

  describe('with a self-assessment template', () => {
    // Runs after the outer setup and before each mount below, so these cases load the template
    // with two groups.
    beforeEach(() => server.use(manualSchemaScenarios.selfAssessment()))

    // The note is a self-assessment answer and does not count as material data, although something
    // has been filled in.
    it('needs material data and sends nothing without it', async () => {
      draft({ date: '2024-03-01' }, { answers: { note: '近来头晕' } })
      await mountTab()
      await mainButton().trigger('click')
      await settle()
      expect(manualError()).toBe('请在报告检查数据中至少填写一项指标、影像所见或诊断')
      expect(sent).toEqual([])
    })

    it('sends the material and the self-assessment, and checks the answers came back', async () => {
      // Material answers are kept apart from the self-assessment ones. The key ends in the metric
      // code, and its '6.1' goes out as the number 6.1 with a unit that the draft did not hold;
      // the note is sent under its section code.
      draft({ date: '2024-03-01' }, { answers: { note: '近来头晕' }, materialAnswers: { 'report_glucose.FPG': { value: '6.1' } } })
      await mountTab()
      await mainButton().trigger('click')
      await settle()
      expect(sent[0]).toMatchObject({
        material_name: '手工录入健康报告',
        metrics: [{ metric_code: 'FPG', numeric_value: 6.1, unit: 'mmol/L' }],
        self_assessment: { template_code: 'SELF_ASSESSMENT', template_version: 1, answers: { symptoms: { note: '近来头晕' } } },
      })
      // The time depends on when the case runs, so only its date-and-time form is checked.
      expect((sent[0].self_assessment as { reported_at: string }).reported_at).toMatch(/^\d{4}-\d{2}-\d{2}T/)
      expect(w().emitted('manual-submitted')).toHaveLength(1)
    })

    it('fails when the self-assessment is not in the saved record', async () => {
      draft({ date: '2024-03-01' }, { answers: { note: '近来头晕' }, materialAnswers: { 'report_glucose.FPG': { value: '6.1' } } })
      await mountTab()
      // Both ids are present, so the reply passes the id check; what fails it is a saved record
      // whose manual entry is empty.
      server.use(replyWith(SAVE, { code: 200, data: { id: 9, externalMaterialId: 'MM-9', confirmedJson: '{"manual_entry":{}}' } }, 'post'))
      await mainButton().trigger('click')
      await settle()
      expect(manualError()).toBe('报告材料已保存，但自填记录尚未完整返回；内容已保留，请稍后重试')
      // Unlike after a full success, the submission stays in the draft, ready for another try.
      expect((getStorageSync(KEY) as { submission: unknown }).submission).not.toBeNull()
    })
  })
})

// The intake's manual tab: the server's form template, the category directory whose sections
// open on the manual-section page, and the one save of the typed-in report. What the user
// entered stays in memory and in the intake's draft until a save succeeds; an unchanged retry
// carries the same submission id.
import { computed, shallowRef, type ComputedRef } from 'vue'
import type { HealthReport, Id } from '@/api/halvoren-types'
import { navigateTo, preloadPage } from '@/platform/router'
import { reportRequest, REPORT_LONG_TIMEOUT } from '@/api/report-transfer'
import { buildManualAnswers, buildMaterialData, prepareManualSubmission } from '../manual/manual-answers'
import { MANUAL_MATERIAL } from '../manual/manual-material'
import { manualReportSections, migrateManualDraft } from '../manual/manual-report'
import {
  MANUAL_HEALTH_REPORT,
  isValidDate,
  mergeSectionValues,
  normalizeManualSchema,
  profileFormContext,
  sectionSummary,
  sectionValues,
  type FormValues,
  type ManualSchema,
  type ManualSection,
} from '../manual/manual-schema'
import { MANUAL_SECTION_ROUTE, SECTION_CONFIRM, SECTION_INIT, type SectionConfirm, type SectionInit } from '../manual/section-channel'
import { emptyHeader, type DraftTemplate, type ManualHeader, type ManualSubmission } from './intake-draft'

export const TEMPLATE_CHANGED = '表单模板已更新，请核对草稿内容和选项后提交'
export const SAVE_OFFLINE = '网络异常，内容已保留，请原样重试'

/**
 * 'report' stands alone when the template is a whole report; otherwise 'material' and 'assessment'
 * appear together.
 */
export type GroupKey = 'report' | 'material' | 'assessment'

export interface ManualGroup {
  key: GroupKey
  title: string
  hint: string
  rows: { section: ManualSection; summary: string; filled: boolean }[]
}

/** The part of the intake's state that the manual tab reads and writes. */
export interface ManualTabState {
  busy: boolean
  manual: ManualHeader
  answers: FormValues
  materialAnswers: FormValues
  /**
   * Code and version of the template the answers were last held against; compared with the loaded
   * one in `loadSchema`.
   */
  draftTemplate: DraftTemplate | null
  /**
   * Handed back to `prepareManualSubmission` on each try and cleared only once a save is accepted.
   */
  submission: ManualSubmission | null
  lastManualReport: HealthReport | null
  manualError: string
  schemaLoading: boolean
  schemaError: string
}

export interface ManualTabDeps {
  props: {
    baseUrl: string
    headers: Record<string, string>
    profileId: Id | null | undefined
    profile: Parameters<typeof profileFormContext>[0]
  }
  state: ManualTabState
  draftKey: ComputedRef<string>
  today: string
  /**
   * False once the intake is gone; asked after every wait before state is touched.
   */
  isActive: () => boolean
  /**
   * Shows the failure to the user and returns its text for the tab to keep.
   */
  report: (error: unknown, fallback?: string) => string
  saveDraft: () => void
  submitted: (report: HealthReport) => void
  now?: () => number
}

type Rec = Record<string, unknown>
/**
 * Zero counts as an id; only undefined, null and the empty string don't.
 */
const hasId = (v: unknown) => v !== undefined && v !== null && v !== ''
const fail = (message: string): never => {
  throw new Error(message)
}

/**
 * Tells whether a saved report's `confirmedJson`, given as text or as an object, holds
 * self-assessment answers. Unreadable JSON counts as no, while an empty `answers` object counts as
 * yes, because only undefined and null are ruled out.
 */
function confirmedAnswers(json: unknown): boolean {
  let doc: unknown = json
  if (typeof json === 'string') {
    try {
      doc = JSON.parse(json)
    } catch {
      return false
    }
  }
  const sa = doc && typeof doc === 'object' ? (doc as Rec).self_assessment : undefined
  return !!sa && typeof sa === 'object' && 'answers' in (sa as Rec) && (sa as Rec).answers !== undefined && (sa as Rec).answers !== null
}

export function useManualTab(d: ManualTabDeps) {
  const { props, state } = d
  const now = d.now ?? Date.now
  // Shallow refs: a template is replaced as a whole, and changing something inside it would not
  // update the groups.
  const schema = shallowRef<ManualSchema | null>(null)
  const materialSchema = shallowRef<ManualSchema | null>(null)
  const context = computed(() => profileFormContext(props.profile, d.today))
  const wholeReport = computed(() => schema.value?.template_code === MANUAL_HEALTH_REPORT)
  // Id of the section page opened last; a confirmation from an earlier one is dropped.
  let lastSession = ''

  // Loads the template and fits the restored draft to it. The draft must be restored before the
  // reply is handled, because its template and answers are read here. Both templates are
  // normalized before either ref is set, so a failure there leaves the earlier ones in place.
  async function loadSchema(): Promise<void> {
    if (!props.baseUrl || state.schemaLoading) return
    state.schemaLoading = true
    state.schemaError = ''
    try {
      const data = await reportRequest<Rec>({
        method: 'GET',
        url: props.baseUrl + '/manual/schema',
        headers: props.headers,
        fallback: '字段模板加载失败',
      })
      if (!d.isActive()) return
      const loaded = normalizeManualSchema(data)
      // A whole-report template needs no second one. Otherwise the reply's `material_schema` is
      // used, with the built-in one when it is null or absent.
      const material =
        loaded.template_code === MANUAL_HEALTH_REPORT ? null : normalizeManualSchema(data?.material_schema ?? MANUAL_MATERIAL)
      // Runs before `draftTemplate` is overwritten below, or a change could not be noticed. A
      // draft at version 1 meeting version 2 keeps its answers and shows the notice; version 2 and
      // "2" count as equal, since both are compared as strings.
      const held = state.draftTemplate
      if (
        held &&
        (String(held.code) !== String(loaded.template_code ?? '') || String(held.version) !== String(loaded.template_version ?? ''))
      ) {
        state.manualError = TEMPLATE_CHANGED
      }
      if (loaded.template_code === MANUAL_HEALTH_REPORT) state.answers = migrateManualDraft(loaded, state.answers)
      schema.value = loaded
      materialSchema.value = material
      state.draftTemplate = { code: String(loaded.template_code ?? ''), version: (loaded.template_version as string | number) ?? '' }
      // The sections open on their own page: its code is fetched now, not on the first tap.
      void preloadPage(MANUAL_SECTION_ROUTE).catch(() => undefined)
    } catch (e) {
      if (!d.isActive()) return
      const text = e && typeof e === 'object' ? String((e as { message?: unknown }).message ?? '') : ''
      state.schemaError = text || '字段模板加载失败，请重试'
    } finally {
      // Runs on the early returns too, so a failed load can be tried again.
      state.schemaLoading = false
    }
  }

  const groups = computed<ManualGroup[]>(() => {
    const s = schema.value
    if (!s) return []
    const group = (key: GroupKey, title: string, hint: string, sections: ManualSection[], values: FormValues): ManualGroup => ({
      key,
      title,
      hint,
      rows: sections.map((section) => {
        // A row counts as filled when its summary differs from the placeholder '待填写', so that
        // wording has to match what `sectionSummary` gives for an empty section.
        const summary = sectionSummary(section, values, context.value)
        return { section, summary, filled: summary !== '待填写' }
      }),
    })
    if (wholeReport.value) return [group('report', '手工报告', '按分类填写，保存为一份独立报告', s.sections, state.answers)]
    return [
      group('material', '报告检查数据', '至少填写一项', materialSchema.value?.sections ?? [], state.materialAnswers),
      group('assessment', '健康自填信息', '选填，补充分析背景', s.sections, state.answers),
    ]
  })

  const GROUP_TITLES: Record<GroupKey, string> = { report: '手工报告', material: '报告检查数据', assessment: '健康自填信息' }
  // Material answers are kept apart; 'report' and 'assessment' share `answers`, as they are never
  // shown together.
  const valuesKey = (key: GroupKey) => (key === 'material' ? 'materialAnswers' : 'answers')

  // Opens one section on its own page and merges what comes back. The page gets its start values
  // over the event channel and answers with SECTION_CONFIRM; the session id ties the two together.
  function openSection(key: GroupKey, section: ManualSection): void {
    if (state.busy) return
    // The date goes to the section page as `measuredAt`, so it has to be chosen first.
    if (!state.manual.date) {
      state.manualError = d.report('请先选择检查日期')
      return
    }
    // Kept from the moment of opening: if the scope or profile changes while the page is open, its
    // values must not land in another draft.
    const draftKey = d.draftKey.value
    const sessionId = `${draftKey}:${now()}:${Math.random()}`
    lastSession = sessionId
    const accept = (msg: unknown) => {
      const m = msg as SectionConfirm | null
      if (!d.isActive() || d.draftKey.value !== draftKey || !m || m.sessionId !== sessionId || sessionId !== lastSession) return
      if (m.sectionCode !== section.section_code) return
      const k = valuesKey(key)
      // Merges into the answers as they are now, not as they were on opening, so other sections
      // are kept.
      state[k] = mergeSectionValues(section, state[k], m.values ?? {})
      state.manualError = ''
      d.saveDraft()
    }
    // The listener is handed over with the navigation, so it is in place before the page receives
    // its start values.
    navigateTo({ url: MANUAL_SECTION_ROUTE, events: { [SECTION_CONFIRM]: accept } })
      .then((res) => {
        const init: SectionInit = {
          sessionId,
          section,
          values: sectionValues(section, state[valuesKey(key)]),
          context: context.value,
          measuredAt: state.manual.date,
          today: d.today,
          groupTitle: GROUP_TITLES[key],
        }
        res.eventChannel?.emit(SECTION_INIT, init)
      })
      .catch(() => {
        if (d.isActive()) state.manualError = d.report('无法打开分类，请重试')
      })
  }

  // Builds the request body, or throws the text to show. It relies on `saveManual` having checked
  // that the templates are loaded, which is why `!` is used on them below.
  function manualPayload(): Rec {
    if (!hasId(props.profileId)) fail('请先选择健康档案')
    const date = state.manual.date
    // Dates compare as text because `today` is zero-padded year-month-day: '2024-05-10' >
    // '2024-05-09'. Today itself is allowed.
    if (!date || !isValidDate(date) || date > d.today) fail('请选择有效检查日期')
    const s = schema.value!
    const header = {
      profileId: props.profileId,
      exam_date: date,
      hospital: state.manual.hospital,
      department: state.manual.department,
    }
    const name = state.manual.title.trim()
    if (wholeReport.value) {
      return {
        profileId: header.profileId,
        material_name: name || '手工健康报告',
        exam_date: date,
        hospital: header.hospital,
        department: header.department,
        templateCode: s.template_code,
        templateVersion: s.template_version,
        sections: manualReportSections(s, state.answers, context.value, date),
        metrics: [],
        imaging_findings: [],
        diagnoses: [],
      }
    }
    const material = buildMaterialData(materialSchema.value!, state.materialAnswers, context.value, date)
    const payload: Rec = {
      profileId: header.profileId,
      material_name: name || '手工录入健康报告',
      exam_date: date,
      hospital: header.hospital,
      department: header.department,
      ...material,
    }
    // With no answers the key is left out altogether, and `saveManual` then doesn't ask for them
    // in the reply.
    const answers = buildManualAnswers(s, state.answers, context.value, date, true)
    if (Object.keys(answers).length)
      payload.self_assessment = { template_code: s.template_code, template_version: s.template_version, answers }
    return payload
  }

  // Saves the typed-in report once. Entered content is cleared only after the reply has passed
  // every check; each failure before that leaves answers and submission for another try.
  async function saveManual(): Promise<void> {
    if (state.busy) return
    // After a successful save a further call hands on the same report and sends nothing.
    if (state.lastManualReport) {
      d.submitted(state.lastManualReport)
      return
    }
    if (state.schemaLoading || !schema.value || state.schemaError || (!wholeReport.value && !materialSchema.value)) return
    state.manualError = ''
    let body: Rec
    try {
      const prepared = prepareManualSubmission(manualPayload(), state.submission, new Date(now()).toISOString(), now)
      state.submission = prepared.submission
      // Written before the request goes out, so the submission is already handed to the draft if
      // the intake closes while waiting.
      d.saveDraft()
      body = prepared.body
    } catch (e) {
      state.manualError = d.report(e)
      return
    }
    // Nothing is awaited between the check at the top and here, so two quick taps can't both send.
    state.busy = true
    try {
      const record = await reportRequest<HealthReport>({
        method: 'POST',
        url: props.baseUrl + '/manual',
        headers: props.headers,
        body,
        timeout: REPORT_LONG_TIMEOUT,
        fallback: '录入失败，请核对内容后重试',
        offline: SAVE_OFFLINE,
      })
      if (!d.isActive()) return
      if (!record || !hasId(record.id) || !hasId(record.externalMaterialId)) fail('报告返回结果不完整，请保留内容重试')
      // The server may have kept the material without the answers. That counts as a failure, so
      // the content and its submission stay for a retry.
      if (body.self_assessment && !confirmedAnswers(record.confirmedJson))
        fail('报告材料已保存，但自填记录尚未完整返回；内容已保留，请稍后重试')
      state.lastManualReport = record
      state.answers = {}
      state.materialAnswers = {}
      state.submission = null
      state.manual = emptyHeader()
      // Writes the emptied state over the draft before the parent hears of the report.
      d.saveDraft()
      d.submitted(record)
    } catch (e) {
      if (d.isActive()) state.manualError = d.report(e, '录入失败，请核对内容后重试')
    } finally {
      state.busy = false
    }
  }

  const canSave = computed(() => !state.busy && !state.schemaLoading && !!schema.value && !state.schemaError)

  return { schema, materialSchema, context, groups, canSave, loadSchema, openSection, saveManual }
}

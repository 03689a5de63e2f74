// The manual report editor: loads one stored manual report, edits it section by section on the
// manual-section page, keeps the changes as a draft from the first edit, saves the whole report
// as a MERGE over the revision it was read at, and then starts its analysis. Replies that arrive
// after the editor is gone are dropped; the draft keeps what the user typed.
import { computed, reactive } from 'vue'
import type { HealthProfile, MissingField, Readiness } from '@/api/halvoren-types'
import { navigateTo } from '@/platform/router'
import {
  manualAnalysisLabel,
  manualReportSections,
  manualReportValues,
  markManualMissing,
  migrateManualDraft,
  prepareManualReportUpdate,
  type EditSubmission,
  type ManualReportDetail,
} from '../manual/manual-report'
import {
  mergeSectionValues,
  normalizeManualSchema,
  profileFormContext,
  sectionValues,
  type FormValues,
  type ManualSchema,
  type ManualSection,
} from '../manual/manual-schema'
import { MANUAL_SECTION_ROUTE, SECTION_CONFIRM, SECTION_INIT, type SectionConfirm, type SectionInit } from '../manual/section-channel'
import { missingFields } from '../manual/supplement-governance'
import { jsonCopy } from '../manual/submission-id'
import { isRecord, text, type Rec } from '../manual/record'
import { failureMessage, failureNames, failureText, reportRequest } from '@/api/report-transfer'
import {
  VERSION_CONFLICT,
  conflictMerge,
  loadedReadiness,
  localToday,
  manualEditDraftKey,
  readManualEditDraft,
  removeManualEditDraft,
  reportIdOf,
  restoredValues,
  writeManualEditDraft,
  type ReviewRow,
} from './manual-editor'

/**
 * Applies to load, save and analysis alike, since all three go through `call`.
 */
export const EDITOR_TIMEOUT = 120000
const OFFLINE = '网络异常，请重试；已填写内容会保留'
const FALLBACK = '请求失败，请重试'
/**
 * Thrown by `load` before any state is replaced, so a reply for another report leaves the editor's
 * content as it was.
 */
export const OTHER_MATERIAL = '返回的报告与当前报告不一致'

export interface EditorProps {
  baseUrl: string
  headers: Record<string, string>
  profileId: number
  materialId: string
  scopeKey: string
  initialReadiness?: Readiness
}

export interface SupplementRequest {
  target: string
  reportId: number | null
  readiness: Readiness
}

/**
 * `submitted` follows a save once its analysis request has ended, whether or not that request
 * succeeded, provided a report id is known.
 */
export interface EditorEvents {
  submitted: (reportId: number) => void
  openAnalysis: (reportId: number) => void
  supplement: (payload: SupplementRequest) => void
}

/**
 * Every member is `unknown` because the reply is not trusted to have this shape; `load` narrows
 * each one before use.
 */
interface LoadReply {
  detail?: unknown
  template?: unknown
  profile?: unknown
  can_edit?: unknown
  local_report_id?: unknown
  readiness?: unknown
  readiness_refreshed?: unknown
}

/**
 * `now` supplies the draft times and part of the section session ids, so a caller can fix the
 * clock.
 */
export function useManualEditor(props: EditorProps, emit: EditorEvents, now: () => number = Date.now) {
  // `baselineValues` is what the user's changes are measured against, so it must stay a separate
  // copy of `values`. `conflict` blocks saving until a conflict reload has merged the newer
  // revision, and `submission` is carried from one save attempt to the next.
  const s = reactive({
    detail: null as ManualReportDetail | null,
    schema: { sections: [] } as ManualSchema,
    profile: {} as HealthProfile,
    readiness: {} as Readiness,
    values: {} as FormValues,
    baselineValues: {} as FormValues,
    submission: null as EditSubmission | null,
    localReportId: null as number | null,
    canEdit: false,
    editing: false,
    loading: false,
    saving: false,
    analyzing: false,
    opening: false,
    conflict: false,
    error: '',
    message: '',
    reviewChanges: [] as ReviewRow[],
  })
  // Turned off once, by `destroy`. Code that resumes after a request checks it before touching
  // state or emitting.
  let active = true
  const today = localToday()
  // Covers saving and analysing only; loading and opening a section have their own flags, which
  // the methods test where they matter.
  const busy = computed(() => s.saving || s.analyzing)
  const context = computed(() => profileFormContext(s.profile, today))
  const missing = computed<MissingField[]>(() => missingFields(s.readiness))
  const marked = computed(() => markManualMissing(s.schema, s.readiness, props.materialId))
  const statusLabel = computed(() => manualAnalysisLabel(s.detail?.analysis_status))
  const draftKey = computed(() => manualEditDraftKey(props.scopeKey, props.profileId, props.materialId))
  // Trailing slashes are cut and the id is encoded: base `/api//` with id `a/b` gives
  // `/api/manual/a%2Fb`.
  const url = computed(() => props.baseUrl.replace(/\/+$/, '') + '/manual/' + encodeURIComponent(props.materialId))

  const call = <T>(method: 'GET' | 'POST', suffix: string, payload: Rec) =>
    reportRequest<T>({
      method,
      url: url.value + suffix,
      headers: props.headers,
      ...(method === 'GET' ? { query: payload } : { body: payload }),
      timeout: EDITOR_TIMEOUT,
      fallback: FALLBACK,
      offline: OFFLINE,
    })

  // Does nothing outside editing, so merely viewing a report leaves no draft. The copies detach
  // the stored record from the reactive state.
  function writeDraft(): void {
    if (!s.editing || !s.detail) return
    const d = {
      revision: s.detail.revision,
      values: jsonCopy(s.values),
      baselineValues: jsonCopy(s.baselineValues),
      submission: s.submission,
    }
    writeManualEditDraft(draftKey.value, d, now())
  }

  // A plain load shows the stored report and restores a draft over it; a conflict load keeps what
  // is on screen and merges it over the newer revision.
  async function load(mode: 'plain' | 'conflict' = 'plain'): Promise<void> {
    if (s.loading) return
    s.loading = true
    s.error = ''
    try {
      const data = (await call<LoadReply>('GET', '', { profileId: props.profileId })) ?? {}
      if (!active) return
      const detail = isRecord(data.detail) ? (data.detail as ManualReportDetail) : null
      if (!detail || text(detail.material_id) !== text(props.materialId)) throw new Error(OTHER_MATERIAL)
      const schema = normalizeManualSchema(data.template)
      // Taken before `baselineValues` is replaced below. Measured against the new baseline, an
      // untouched 66 would look like a user change once the server holds 65, and would overwrite
      // it.
      const held = { values: s.values, baseline: s.baselineValues }
      const plain = mode === 'plain'
      s.readiness = loadedReadiness({
        refreshed: data.readiness_refreshed,
        reply: data.readiness,
        initial: props.initialReadiness ?? {},
        held: s.readiness,
        plain,
      })
      s.detail = detail
      s.schema = schema
      s.profile = (isRecord(data.profile) ? data.profile : {}) as HealthProfile
      s.canEdit = data.can_edit === true
      s.localReportId = reportIdOf(data.local_report_id)
      const latest = manualReportValues(schema, detail.sections ?? {})
      s.baselineValues = jsonCopy(latest)
      if (plain) {
        s.values = latest
        // A draft is looked up only for a report that may be edited; otherwise the stored values
        // are shown alone.
        const draft = s.canEdit ? readManualEditDraft(draftKey.value, now()) : null
        if (draft) {
          // Draft and baseline both go through the same migration to the current template, so that
          // they can be compared key by key.
          const baseline = draft.baselineValues ? migrateManualDraft(schema, draft.baselineValues) : null
          s.values = restoredValues(migrateManualDraft(schema, draft.values), baseline, latest)
          // The draft's own baseline is kept, so a later conflict merge still measures from where
          // the user began.
          s.baselineValues = baseline ?? jsonCopy(latest)
          s.editing = true
          s.submission = draft.submission
          // The draft was begun on another revision, so saving stays blocked until a conflict load
          // has listed what changed on both sides.
          s.conflict = draft.revision !== detail.revision
          s.message = '已恢复未完成的填写内容'
        }
      } else {
        const merged = conflictMerge(held.values, held.baseline, latest, schema)
        s.values = merged.values
        s.reviewChanges = merged.review
        s.conflict = false
        // The earlier submission was prepared against the replaced revision, so the next save
        // starts without it. The draft is then written with the new revision and baseline.
        s.submission = null
        writeDraft()
      }
    } catch (e) {
      if (active) s.error = failureMessage(e, '加载失败，请重试')
    } finally {
      s.loading = false
    }
  }

  function startEditing(): void {
    if (!s.canEdit || !s.detail || busy.value || s.loading) return
    s.editing = true
    s.message = '修改后将保存到当前报告；之前的分析需重新生成'
    // Written before any change, so the draft already holds the revision and baseline the edit
    // starts from.
    writeDraft()
  }

  function openSection(section: ManualSection): void {
    if (busy.value || s.loading || s.opening || !s.detail) return
    const sessionId = `${props.materialId}:${now()}:${Math.random()}`
    // Remembered so that a confirmation is dropped if the editor has moved to another report or
    // profile in the meantime.
    const key = draftKey.value
    const accept = (msg: unknown) => {
      const m = msg as SectionConfirm | null
      // Accepts values only from the section page opened by this call, and only while editing; a
      // section opened read-only cannot change anything.
      if (!active || !s.editing || draftKey.value !== key || !m || m.sessionId !== sessionId || m.sectionCode !== section.section_code)
        return
      s.values = mergeSectionValues(section, s.values, isRecord(m.values) ? m.values : {})
      writeDraft()
    }
    const init: SectionInit = {
      section,
      sessionId,
      values: sectionValues(section, s.values),
      context: context.value,
      measuredAt: text(s.detail.exam_date),
      today,
      groupTitle: text(s.detail.material_name),
      readonly: !s.editing,
    }
    s.opening = true
    // The section data is sent once the page has opened, over its event channel. `opening` stays
    // up until the navigation settles, so a second tap cannot open another page.
    navigateTo({ url: MANUAL_SECTION_ROUTE, events: { [SECTION_CONFIRM]: accept } })
      .then((res) => res.eventChannel?.emit(SECTION_INIT, init))
      .catch(() => {
        if (active) s.error = '无法打开分类，请重试'
      })
      .finally(() => (s.opening = false))
  }

  /** Takes the saved report: its new revision becomes the baseline and editing ends. */
  function takeSaved(data: Rec): void {
    // Without a detail in the reply the one held is kept; `save` has already made sure there is
    // one.
    const detail = isRecord(data.detail) ? (data.detail as ManualReportDetail) : s.detail!
    let schema = s.schema
    try {
      if (data.template !== undefined && data.template !== null) schema = normalizeManualSchema(data.template)
    } catch {
      // The saved report still reads with the template held.
    }
    s.detail = detail
    s.schema = schema
    s.localReportId = reportIdOf(data.local_report_id) ?? s.localReportId
    s.values = manualReportValues(schema, detail.sections ?? {})
    s.baselineValues = jsonCopy(s.values)
    // Has to be off before `analyse`, which refuses to run while editing. It also keeps `destroy`
    // from writing back the draft that the save just removed.
    s.editing = false
    s.submission = null
    s.reviewChanges = []
    // The analysis after a save is the first-report one, even if the readiness came from another
    // scene such as `TREND`; its scope is emptied with it.
    s.readiness = { ...s.readiness, scene: 'FIRST_REPORT', scope: {} }
    s.message = '正在发起报告综合分析…'
  }

  async function save(): Promise<void> {
    if (busy.value || s.loading || s.conflict || !s.canEdit || !s.editing || !s.detail) return
    s.error = ''
    if (marked.value.blocked.length) {
      s.error = '请先核对缺项提示与当前报告模板'
      return
    }
    let body: Rec
    try {
      const stored = isRecord(s.detail.sections) ? s.detail.sections : {}
      // Works on the marked template and is given the stored sections along with the form values.
      // Anything thrown here or in the next step ends the save before a request is sent.
      const sections = manualReportSections(marked.value.schema, s.values, context.value, text(s.detail.exam_date), stored)
      const prepared = prepareManualReportUpdate(s.detail, sections, s.submission, s.schema)
      s.submission = prepared.submission
      body = { profileId: props.profileId, ...prepared.body }
      // Stored before the request, so the submission just prepared survives a failed save or a
      // closed editor and is passed in again on the next attempt.
      writeDraft()
    } catch (e) {
      s.error = failureMessage(e, '请核对填写内容')
      return
    }
    s.saving = true
    let saved = false
    // Fixed before the request, so a success removes the draft this save belongs to even if the
    // props have changed since.
    const key = draftKey.value
    try {
      const data = await call<Rec>('POST', '', body)
      // Saved on the server: the draft is spent even when the editor has gone meanwhile.
      removeManualEditDraft(key)
      if (!active) return
      takeSaved(isRecord(data) ? data : {})
      saved = true
    } catch (e) {
      if (!active) return
      s.error = failureText(e, FALLBACK)
      // The server holds a newer revision: repeating the save is blocked until a conflict load,
      // and the typed values stay in the draft.
      if (failureNames(e, VERSION_CONFLICT)) s.conflict = true
      writeDraft()
    } finally {
      // Must fall before `analyse` is called, which returns at once while the editor is busy.
      s.saving = false
    }
    if (!saved) return
    await analyse()
    if (active && s.localReportId) emit.submitted(s.localReportId)
  }

  // Runs after a save and also on its own as a retry. It works on the saved report, so it refuses
  // while there are edits in progress.
  async function analyse(): Promise<void> {
    if (busy.value || !s.canEdit || s.editing || !s.detail) return
    s.analyzing = true
    s.error = ''
    try {
      const r = s.readiness
      const data = await call<Rec>('POST', '/analyze', {
        profileId: props.profileId,
        scene: text(r.scene) || 'FIRST_REPORT',
        scope: isRecord(r.scope) ? r.scope : {},
      })
      if (!active) return
      const reply = isRecord(data) ? data : {}
      // Replaced only after a reply. A failed request leaves scene and scope as they were, so a
      // retry asks for the same analysis.
      s.readiness = (isRecord(reply.readiness) ? reply.readiness : {}) as Readiness
      s.localReportId = reportIdOf(reply.local_report_id) ?? s.localReportId
      const ready = s.readiness.ready === true
      s.message = ready ? '已使用当前报告提交分析。' : '报告内容已保存，请按上方提示补充资料。'
      // Shows the analysis as running without reloading the report.
      if (ready && s.detail) s.detail = { ...s.detail, analysis_status: 'PROCESSING' }
    } catch (e) {
      if (!active) return
      s.error = '报告已保存，分析暂未继续：' + failureMessage(e, '请重试')
      s.message = '可点击“重新检查并分析”重试，无需再次保存报告。'
    } finally {
      s.analyzing = false
    }
  }

  function supplement(target: string): void {
    if (busy.value) return
    if (s.editing) {
      s.error = '请先保存当前报告，再补充其他资料'
      return
    }
    // The item list is replaced by the one the editor itself shows, so the receiving page works
    // from the same items.
    emit.supplement({ target, reportId: s.localReportId, readiness: { ...s.readiness, missing_fields: missing.value } })
  }

  function openAnalysis(): void {
    if (!busy.value && s.localReportId) emit.openAnalysis(s.localReportId)
  }

  /** The editor is leaving: what is being edited stays in the draft, and later replies are dropped. */
  function destroy(): void {
    writeDraft()
    active = false
  }

  return {
    s,
    busy,
    context,
    missing,
    marked,
    statusLabel,
    today,
    load,
    startEditing,
    openSection,
    save,
    analyse,
    supplement,
    openAnalysis,
    destroy,
  }
}

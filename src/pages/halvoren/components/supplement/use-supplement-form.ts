// The supplement form: loads the context, fills the form from the archive, keeps a draft from the
// user's first edit (each later load renews its age), saves with the archive version and reloads
// over a version conflict.
import { computed, reactive } from 'vue'
import type { HealthProfile, Readiness } from '@/api/halvoren-types'
import { formatDate, nowParts } from '@/platform/ui/picker-columns'
import { profileFormContext, type FormValues } from '../manual/manual-schema'
import {
  ARCHIVE,
  archiveFieldValue,
  buildSupplementPayload,
  hydrateSupplement,
  missingFields,
  prepareSupplement,
  supplementSchema,
  type SupplementSchema,
  type SupplementSubmission,
} from '../manual/supplement-governance'
import { isRecord, text } from '../manual/record'
import { jsonCopy } from '../manual/submission-id'
import { REPORT_LONG_TIMEOUT, failureMessage, failureNames, failureText, reportRequest } from '@/api/report-transfer'
import {
  mergeOverLatest,
  readSupplementDraft,
  removeSupplementDraft,
  renewSupplementDraft,
  supplementDraftKey,
  writeSupplementDraft,
} from './supplement-draft'

export interface SupplementProps {
  baseUrl: string
  headers: Record<string, string>
  reportId: number
  profileId: number
  target: string
  readiness?: Readiness
  scopeKey: string
}

/**
 * Every part is optional, and load puts an empty value in place of a missing one, so an empty
 * answer still passes through.
 */
interface Context {
  readiness?: Readiness
  template?: unknown
  profile?: HealthProfile
  current?: { sections?: Record<string, unknown>; current_version?: number }
}

const OFFLINE = '网络异常，填写内容已保留，请原样重试'
const FALLBACK = '请求失败，请重试'

export function useSupplementForm(props: SupplementProps, emit: { saved: (data: unknown) => void }) {
  // `values` is what the user sees and edits; `baseline` is the archive state those edits started
  // from. The merge after a conflict depends on the two staying separate.
  const s = reactive({
    loading: false,
    loaded: false,
    saving: false,
    error: '',
    schema: { sections: [], blocked: [] } as SupplementSchema,
    values: {} as FormValues,
    baseline: {} as FormValues,
    measuredAt: '',
    activeReadiness: {} as Readiness,
    profile: {} as HealthProfile,
    current: {} as NonNullable<Context['current']>,
    expectedVersion: null as number | null,
    submission: null as SupplementSubmission | null,
    conflict: false,
    reviewLatest: false,
    bothChanged: [] as string[],
    saved: false,
    savedMessage: '',
  })
  // Taken once when the form is created; it serves both as the context's date and as the upper
  // limit for the measuring date.
  const today = formatDate(nowParts(), 3)
  const context = computed(() => profileFormContext(s.profile, today))
  const draftKey = computed(() => supplementDraftKey(props.scopeKey, props.profileId, props.reportId, props.target))
  const url = computed(() => `${props.baseUrl.replace(/\/+$/, '')}/${props.reportId}/supplement`)
  const latestRows = computed(() =>
    s.schema.sections.flatMap((sec) =>
      sec.fields.map((f) => {
        // Read along the field's path, as the form is filled: a dotted code names its own section.
        const v = archiveFieldValue(sec, f, s.current.sections ?? {})
        return { code: f.field_code, title: f.title, value: v === undefined || v === null ? '未填写' : JSON.stringify(v) }
      }),
    ),
  )

  function writeDraft(): void {
    // Before the first load the values are empty and would overwrite a stored draft; after a
    // successful save a write would bring back the draft just removed.
    if (!s.loaded || s.saved) return
    writeSupplementDraft(draftKey.value, {
      values: jsonCopy(s.values),
      baseline: jsonCopy(s.baseline),
      measuredAt: s.measuredAt,
      expectedVersion: s.expectedVersion,
      submission: s.submission,
    })
  }

  /** A user's edit: the only change that writes the draft. */
  function edit(values: FormValues): void {
    s.values = values
    writeDraft()
  }
  function setMeasuredAt(d: string): void {
    s.measuredAt = d
    writeDraft()
  }

  async function load(review = false): Promise<void> {
    if (s.loading) return
    s.loading = true
    s.error = ''
    try {
      const data =
        (await reportRequest<Context>({
          method: 'GET',
          url: url.value + '/context',
          headers: props.headers,
          query: { profileId: props.profileId, target: props.target },
          timeout: REPORT_LONG_TIMEOUT,
          fallback: FALLBACK,
          offline: OFFLINE,
        })) ?? {}
      const handed = props.readiness ?? {}
      // The readiness handed in by the parent wins only if it names missing fields; otherwise the
      // one from the server is used.
      const readiness = missingFields(handed).length ? handed : (data.readiness ?? {})
      const schema = supplementSchema(missingFields(readiness), props.target, data.template)
      const current = isRecord(data.current) ? data.current : {}
      const filled = hydrateSupplement(schema, current.sections ?? {})
      s.activeReadiness = readiness
      s.schema = schema
      s.profile = (isRecord(data.profile) ? data.profile : {}) as HealthProfile
      s.current = current
      const version = Number.isInteger(current.current_version) ? (current.current_version as number) : null
      // Review follows a version conflict. The merge has to run before the baseline is replaced:
      // with baseline 60, the user's 62 and the archive's 61, the form keeps 62 and the key is
      // listed in bothChanged. Against the new baseline 61, that change on the server could no
      // longer be seen.
      if (review) {
        const merged = mergeOverLatest(s.values, s.baseline, filled)
        s.values = merged.values
        s.bothChanged = merged.both
        s.baseline = filled
        s.expectedVersion = version
        // The earlier submission was prepared against the old version, so the next save starts
        // without it.
        s.submission = null
        s.reviewLatest = true
        s.conflict = false
      } else {
        const draft = readSupplementDraft(draftKey.value)
        s.expectedVersion = version
        if (draft) {
          // The draft's own baseline is kept, not the freshly loaded one, so a later review can
          // still tell the user's edits from the server's changes.
          s.baseline = draft.baseline
          s.values = { ...filled, ...mergeOverLatest(draft.values, draft.baseline, filled).values }
          s.measuredAt = text(draft.measuredAt)
          s.submission = draft.submission ?? null
          // For this target the save goes on naming the version the draft was based on, so that an
          // archive changed since then can be reported as a conflict instead of being overwritten.
          if (props.target === ARCHIVE && Number.isInteger(draft.expectedVersion)) s.expectedVersion = draft.expectedVersion
          renewSupplementDraft(draftKey.value, draft)
        } else {
          s.baseline = filled
          // Values get a copy, since baseline and values sharing one object would make edits
          // invisible to the merge.
          s.values = jsonCopy(filled)
        }
      }
      s.loaded = true
      // Stores the merged values together with the new baseline and version; without this,
      // reopening the form would bring back the state from before the review.
      if (review) writeDraft()
    } catch (e) {
      s.error = failureMessage(e, '加载失败，请重试')
    } finally {
      s.loading = false
    }
  }

  // A conflict blocks saving until load(true) has cleared it, and so does a schema without
  // sections or with blocked entries.
  const canSave = computed(
    () => s.loaded && !s.saving && !s.saved && !s.conflict && s.schema.sections.length > 0 && s.schema.blocked.length === 0,
  )

  async function save(): Promise<void> {
    if (s.saving || s.saved || s.conflict || !s.loaded) return
    s.error = ''
    // The dates are compared as strings, which is right only while both use the same year-first,
    // zero-padded form. An empty date is allowed.
    if (s.measuredAt && s.measuredAt > today) {
      s.error = '检查日期不能晚于今天'
      return
    }
    let body: Record<string, unknown>
    try {
      const r = s.activeReadiness
      const built = buildSupplementPayload(s.schema, s.values, {
        target: props.target,
        profileId: props.profileId,
        context: context.value,
        measuredAt: s.measuredAt,
        expectedVersion: s.expectedVersion,
        scene: r.scene,
        scope: isRecord(r.scope) ? r.scope : {},
      })
      // Added before prepareSupplement runs, so that it is part of the body the submission is
      // prepared from.
      if (r.as_of_at) built.as_of_at = r.as_of_at
      const prepared = prepareSupplement(built, s.submission)
      s.submission = prepared.submission
      body = prepared.body
      // The draft is written with its submission before the request goes out. If the answer is
      // lost or the page closes, a retry can hand the same submission to prepareSupplement again.
      writeDraft()
    } catch (e) {
      s.error = failureMessage(e, '保存失败，请重试')
      return
    }
    s.saving = true
    try {
      const data = await reportRequest<{ readiness?: Readiness }>({
        method: 'POST',
        url: url.value,
        headers: props.headers,
        body,
        timeout: REPORT_LONG_TIMEOUT,
        fallback: FALLBACK,
        offline: OFFLINE,
      })
      // Set before the draft is removed, because from then on writeDraft does nothing and cannot
      // recreate it.
      s.saved = true
      removeSupplementDraft(draftKey.value)
      const after = isRecord(data) && isRecord(data.readiness) ? (data.readiness as Readiness) : {}
      // Names the fields still missing after this save, by field name or else by code; without a
      // readiness in the answer the list is empty and the general hint is shown.
      const names = missingFields(after).map((m) => text(m.field_name) || text(m.field_code))
      s.savedMessage =
        after.ready === true
          ? '补录已保存，已继续当前分析。'
          : '补录已保存。' + (names.length ? '仍需补充：' + names.join('、') + '。' : '请返回报告查看下一步。')
      emit.saved(data)
    } catch (e) {
      s.error = failureText(e, FALLBACK)
      // Only this failure sets the conflict flag; after others the form stays open for another
      // attempt with the same entries.
      if (failureNames(e, 'VERSION_CONFLICT')) s.conflict = true
      writeDraft()
    } finally {
      s.saving = false
    }
  }

  return { s, today, context, latestRows, canSave, load, save, edit, setMeasuredAt }
}

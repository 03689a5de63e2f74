// The report intake's state and its upload tab: the list, the bulk upload by the shell or by the
// PDF tile, the reply's acceptance and the draft. One `busy` flag covers both tabs; replies that
// arrive after the intake is gone change nothing.
import { computed, onBeforeUnmount, onMounted, reactive, watch } from 'vue'
import type { HealthProfile, HealthReport, Id } from '@/api/halvoren-types'
import { chooseImage } from '@/platform/media'
import { showToast } from '@/platform/ui'
import { getApiErrorMessage } from '@/api/api-error'
import { readReportReply } from '@/api/report-transfer'
import { REPORT_MAX_FILES, selectedReportFile, uploadReportPages } from '../report-files/report-files'
import type { PdfUploadEvent } from '../report-files/pdf-upload-view'
import { FULL_TEXT, LIMIT_TEXT, PICK_TEXT, appendBatch, pickCount, type IncomingFile, type UploadEntry } from './upload-list'
import {
  acceptBulkReply,
  remainingAfter,
  shownOutcomes,
  submittedPairs,
  type BulkItem,
  type BulkReply,
  type SubmittedFile,
} from './bulk-reply'
import {
  draftKey,
  emptyHeader,
  readDraft,
  writeDraft,
  type DraftTemplate,
  type FormValues,
  type ManualHeader,
  type ManualSubmission,
} from './intake-draft'
import { useManualTab } from './use-manual-tab'

export type IntakeMode = 'upload' | 'manual'

export interface IntakeProps {
  reports: HealthReport[]
  statusError: string
  baseUrl: string
  headers: Record<string, string>
  profileId: Id | null | undefined
  scopeKey: string
  initialMode: string
  profile: HealthProfile
}

type Emit = {
  (e: 'saved', data: BulkReply): void
  (e: 'manual-submitted', report: HealthReport): void
  (e: 'open-report', payload: { id: Id }): void
}

export const FAILURE_FALLBACK = '操作失败，请重试'

/**
 * Uses the local calendar day rather than UTC: at 07:00 on 5 March in UTC+8, an ISO string would
 * still say 4 March. Months count from 0, so March is 2 + 1, padded to "03".
 */
function localToday(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

/**
 * Holds the state of both tabs in one reactive object and hands it to `useManualTab`, so one draft
 * and one `busy` flag serve both. `clock` supplies the time for drafts and submissions, but not
 * for `today`.
 */
export function useReportIntake(props: IntakeProps, emit: Emit, clock: () => number = Date.now) {
  const state = reactive({
    mode: (props.initialMode === 'manual' ? 'manual' : 'upload') as IntakeMode,
    busy: false,
    files: [] as UploadEntry[],
    nextId: 0,
    submittedFiles: [] as SubmittedFile[],
    outcomes: [] as BulkItem[],
    pdfRequestId: 0,
    uploadError: '',
    // The manual tab's entry, kept in the same draft.
    manual: emptyHeader() as ManualHeader,
    answers: {} as FormValues,
    materialAnswers: {} as FormValues,
    draftTemplate: null as DraftTemplate | null,
    submission: null as ManualSubmission | null,
    lastManualReport: null as HealthReport | null,
    manualError: '',
    schemaLoading: false,
    schemaError: '',
  })
  // A plain variable, as nothing displays it; async code reads it after each wait.
  let active = true
  // Fixed when the intake is set up; it doesn't move on at midnight.
  const today = localToday()
  const key = computed(() => draftKey(props.scopeKey, props.profileId))
  const uploadUrl = computed(() => props.baseUrl + '/bulk-upload')
  // A missing profile becomes '', which `upload` refuses; a numeric 0 becomes '0' and passes.
  const formFields = computed(() => ({
    profileId: props.profileId === null || props.profileId === undefined ? '' : String(props.profileId),
  }))
  const outcomes = computed(() => shownOutcomes(state.outcomes, props.reports ?? []))
  const needsReselect = computed(() => state.files.some((f) => f.needsReselect))

  /** Every failure goes through here: one toast without icon, and the text for the tab. */
  function report(error: unknown, fallback = FAILURE_FALLBACK): string {
    const text = getApiErrorMessage(error, fallback)
    void showToast({ title: text, icon: 'none' })
    return text
  }

  function saveDraft(): void {
    writeDraft(
      key.value,
      {
        manual: state.manual,
        answers: state.answers,
        materialAnswers: state.materialAnswers,
        template: state.draftTemplate,
        submission: state.submission,
        files: state.files,
        nextId: state.nextId,
      },
      clock(),
    )
  }

  // Puts a stored draft into the state; without one the initial values stay. `nextId` comes back
  // together with the files, so that new entries don't repeat a restored `localId`.
  function restore(): void {
    const d = readDraft(key.value, clock())
    if (!d) return
    state.manual = { ...emptyHeader(), ...d.manual }
    state.answers = d.answers
    state.materialAnswers = d.materialAnswers
    state.draftTemplate = d.template
    state.submission = d.submission
    if (d.upload) {
      state.nextId = d.upload.nextId
      state.files = d.upload.files
    }
  }

  // Adds a batch from the picker or the PDF tile. `appendBatch` works on a copy, so a refused
  // batch leaves list and counter as they were. While busy nothing is added, which keeps the list
  // equal to what is being sent.
  function appendFiles(batch: IncomingFile[]): void {
    if (state.busy) return
    const r = appendBatch(state.files, state.nextId, batch)
    if (!r.ok) {
      report(r.error)
      return
    }
    state.files = r.files
    state.nextId = r.nextId
    saveDraft()
  }

  async function pickImages(): Promise<void> {
    if (state.busy) return
    const count = pickCount(state.files)
    if (count <= 0) {
      report(FULL_TEXT)
      return
    }
    let picked: Awaited<ReturnType<typeof chooseImage>>
    try {
      picked = await chooseImage({ count, sizeType: ['original'], sourceType: ['album', 'camera'], overCount: 'refuse' })
    } catch (e) {
      if (!active) return
      // NaN when the error carries no count; NaN > count is false, so such errors go on to the
      // cancel check.
      const over = e && typeof e === 'object' ? Number((e as { picked?: unknown }).picked) : NaN
      if (over > count) {
        // A browser's chooser lets more through than the phone's would: nothing of it is added.
        report(state.files.length + over > REPORT_MAX_FILES ? LIMIT_TEXT : PICK_TEXT)
        return
      }
      const msg = e && typeof e === 'object' ? String((e as { errMsg?: unknown }).errMsg ?? '') : ''
      // Closing the picker is no failure and stays silent.
      if (!msg.includes('cancel')) report('无法选择图片，请检查权限')
      return
    }
    if (!active) return
    // Each picture is wrapped as a selection of its own, because `selectedReportFile` yields one
    // file per call.
    appendFiles(picked.tempFiles.map((t) => selectedReportFile({ tempFiles: [t] })))
  }

  function removeFile(localId: number): void {
    if (state.busy) return
    state.files = state.files.filter((f) => f.localId !== localId)
    saveDraft()
  }

  /** Takes a bulk reply in; "" when accepted, else the failure text (nothing has changed then). */
  function accept(data: BulkReply | null | undefined): string {
    // Checked against the pairs noted when the upload began. State changes only after this passes,
    // so a refused reply leaves the list ready for another try.
    const r = acceptBulkReply(data, props.profileId, state.submittedFiles)
    if (!r.ok) return r.error
    state.outcomes = r.items
    state.files = remainingAfter(state.files, state.submittedFiles, r.items)
    saveDraft()
    emit('saved', data as BulkReply)
    if (!state.files.length) void showToast({ title: '报告已保存', icon: 'success' })
    return ''
  }

  // Sends the whole list by one of two ways: directly, or through the PDF tile as soon as one
  // entry is held there. Restored entries have only a name and size, so any left over stop the
  // upload.
  async function upload(): Promise<void> {
    if (state.busy || !state.files.length) return
    if (!formFields.value.profileId) {
      report('请先选择健康档案')
      return
    }
    if (needsReselect.value) {
      report('请重新选择草稿中的文件，或移除不再上传的文件')
      return
    }
    state.uploadError = ''
    // Must be set before either way of sending starts, since `accept` matches the reply against
    // it.
    state.submittedFiles = submittedPairs(state.files)
    state.busy = true
    // The tile's view half sends the whole list; busy ends with its "complete".
    if (state.files.some((f) => f.renderPdf)) {
      // The raised number is the signal to the tile. `busy` stays true past this return, and the
      // outcome arrives through `onPdfEvent`.
      state.pdfRequestId += 1
      return
    }
    try {
      const res = await uploadReportPages(state.files, uploadUrl.value, props.headers ?? {}, formFields.value)
      if (!active) return
      const data = readReportReply<BulkReply>(res, { fallback: '上传失败，请重试', unreadable: '上传响应异常，请重试' })
      const failure = accept(data)
      if (failure) state.uploadError = report(failure)
    } catch (e) {
      // After the intake is gone no toast is shown, though `busy` is still released below.
      if (active) state.uploadError = report(e)
    } finally {
      state.busy = false
    }
  }

  // Takes in what the PDF tile reports: chosen documents, a reply or a failure. 'success' and
  // 'error' leave `busy` set; only 'complete' clears it.
  function onPdfEvent(event: PdfUploadEvent): void {
    if (!active) return
    if (event.type === 'selected') appendFiles(event.files)
    else if (event.type === 'success') {
      const failure = accept(event.data as BulkReply)
      if (failure) state.uploadError = report(failure)
    } else if (event.type === 'error') {
      // The error object is preferred as the source of the text; the event's message stands in for
      // it and also serves as the fallback.
      state.uploadError = report(event.error ?? event.message, event.message || FAILURE_FALLBACK)
    } else if (event.type === 'complete') state.busy = false
  }

  function openOutcome(o: BulkItem): void {
    // An outcome without a report id has nothing to open; 0 counts as an id.
    if (o.reportId !== undefined && o.reportId !== null && o.reportId !== '') emit('open-report', { id: o.reportId })
  }

  // The tab can't change during an upload or a save.
  function setMode(mode: IntakeMode): void {
    if (!state.busy) state.mode = mode
  }

  const manualTab = useManualTab({
    props,
    state,
    draftKey: key,
    today,
    // Passed as a function so the manual tab reads the current value, not the one at setup.
    isActive: () => active,
    report,
    saveDraft,
    submitted: (r) => emit('manual-submitted', r),
    now: clock,
  })

  // Deep, so typing into a field of the header is saved as well. The template, submission and
  // `nextId` aren't watched; they reach the draft with the next save.
  watch(() => [state.manual, state.answers, state.materialAnswers, state.files], saveDraft, { deep: true })

  onMounted(() => {
    // Has to come first: saving before it would write the empty state over the stored draft, and
    // the template check needs the draft's template.
    restore()
    // A restored draft is written back at once with a fresh time.
    saveDraft()
    // The template is loaded once, whichever tab shows first.
    void manualTab.loadSchema()
  })
  onBeforeUnmount(() => {
    // Set before the last save, which doesn't look at it; replies arriving from now on are
    // dropped.
    active = false
    saveDraft()
  })

  return {
    state,
    today,
    outcomes,
    uploadUrl,
    formFields,
    needsReselect,
    pickImages,
    removeFile,
    upload,
    onPdfEvent,
    openOutcome,
    setMode,
    report,
    manualTab,
  }
}

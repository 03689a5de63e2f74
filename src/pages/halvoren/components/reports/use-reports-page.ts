// The reports page's state and loads: the active profile's reports, reloaded every 5000 ms while
// one is being read and 10000 ms after a failed load, only while the page is visible. Each load
// raises a counter, so answers of older loads and of hidden showings are dropped.
import { computed, reactive, shallowRef } from 'vue'
import { createLoadGuard } from '@/composables/load-guard'
import { halvorenActiveProfileId, halvorenHomeApi, halvorenReportListApi, halvorenSetActiveProfile } from '@/api/halvoren'
import type { HalvorenHome, HealthProfile, HealthReport, Id } from '@/api/halvoren-types'
import { useAppStore } from '@/store'
import { redirectTo } from '@/platform/router'
import { showToast } from '@/platform/ui'
import { showApiError } from '@/api/api-error'
import { replyData } from '@/api/page-reply'
import { reportHeaders, reportServiceUrl } from '@/api/report-transfer'
import { filterCounts, isProcessing, matchesFilter, reconcileReports, type ReportFilter } from './report-status'
import { emptyReportDraft, readReportDraft, reportDraftKey, writeReportDraft } from './report-draft'
import { goTo } from '@/composables/navigation'

export const STATUS_ERROR_TEXT = '状态刷新失败，正在重试；报告上传状态不受影响'
export const PROCESSING_RELOAD_MS = 5000
export const FAILED_RELOAD_MS = 10000

/**
 * 0 counts as an id here; only undefined, null and empty text do not.
 */
const hasId = (a: unknown) => a !== undefined && a !== null && a !== ''
/**
 * Compared as text, so 7 and '7' match. A missing first id matches nothing, not even another
 * missing one.
 */
const sameId = (a: unknown, b: unknown) => hasId(a) && String(a) === String(b)

export function useReportsPage(clock: () => number = Date.now) {
  const store = useAppStore()
  // The list may hold a thousand records: held shallowly, replaced whole.
  const reports = shallowRef<HealthReport[]>([])
  const state = reactive({
    uploadMode: false,
    intakeMode: 'upload' as 'upload' | 'manual',
    trendPurpose: false,
    statusError: '',
    loading: true,
    currentFilter: 'ALL' as ReportFilter,
    intakeProfileId: null as Id | null,
    intakeProfile: {} as HealthProfile,
    visible: false,
  })
  // Shared by list loads, the intake profile request and hiding, so any of them can tell that its
  // answer has been overtaken.
  const counter = createLoadGuard()
  let timer: ReturnType<typeof setTimeout> | undefined
  let draftKey = ''
  let draft = emptyReportDraft()

  const counts = computed(() => filterCounts(reports.value))
  const shown = computed(() => {
    const f = state.currentFilter
    return f === 'ALL' ? reports.value : reports.value.filter((r) => matchesFilter(r, f))
  })
  const scopeKey = computed(() => 'user:' + String(store.uid ?? ''))
  const baseUrl = reportServiceUrl()
  const headers = computed(() => reportHeaders(store.token))

  function clearTimer(): void {
    clearTimeout(timer)
    timer = undefined
  }

  function applyProfile(profile: HealthProfile): void {
    state.intakeProfile = profile
    state.intakeProfileId = profile.id ?? null
    halvorenSetActiveProfile(profile.id)
  }

  async function load(silent = false): Promise<void> {
    // Dropping the pending reload first keeps at most one timer alive, however often load is
    // called by hand.
    clearTimer()
    const ticket = counter.next()
    // Asked again after each await: the page may have been hidden, or a newer load started, while
    // the request was out.
    const current = () => state.visible && counter.isCurrent(ticket)
    if (!silent) state.loading = true
    let failed = false
    try {
      state.intakeProfileId = halvorenActiveProfileId()
      // The home request is needed when no profile is active, or when upload mode holds the record
      // of another profile. Otherwise the stored id is enough and only the list is fetched.
      if (!state.intakeProfileId || (state.uploadMode && !sameId(state.intakeProfile.id, state.intakeProfileId))) {
        const home = replyData<HalvorenHome>(await halvorenHomeApi())
        if (!current()) return
        const profile = home?.profile
        if (!profile || !hasId(profile.id)) throw new Error('no profile')
        applyProfile(profile)
      }
      const list = replyData<HealthReport[]>(await halvorenReportListApi())
      if (!current()) return
      // An answer that is not a list counts as an empty one, not as a failure.
      reports.value = reconcileReports(reports.value, Array.isArray(list) ? list : [])
      state.statusError = ''
    } catch (e) {
      if (!current()) return
      failed = true
      state.statusError = STATUS_ERROR_TEXT
      // A silent reload reports its failure only through statusError. Errors thrown in code, such
      // as 'no profile', are passed on as null, so their internal text is not handed over.
      if (!silent) showApiError(e instanceof Error ? null : e, '报告列表加载失败')
    }
    // Overtaken loads have returned before this point, so they neither end the loading state of
    // the newer load nor set a second timer.
    state.loading = false
    // Failure comes first: a failed load waits 10000 ms even if a held report is still processing.
    // After a good load the wait is 5000 ms while one is processing, and 0 sets no timer.
    const delay = failed ? FAILED_RELOAD_MS : isProcessing(reports.value) ? PROCESSING_RELOAD_MS : 0
    if (delay) timer = setTimeout(() => void load(true), delay)
  }

  /** Upload mode needs the profile record at once, so the manual tab has its age and sex. */
  async function ensureIntakeProfile(): Promise<void> {
    const active = halvorenActiveProfileId()
    if (active && sameId(state.intakeProfile.id, active)) {
      state.intakeProfileId = active
      return
    }
    // Only reads the counter, so a list load already running stays valid. A load started later
    // drops this answer, but in upload mode that load fetches a missing profile record itself.
    const ticket = counter.current()
    try {
      const home = replyData<HalvorenHome>(await halvorenHomeApi())
      if (!counter.isCurrent(ticket) || !state.visible || !state.uploadMode) return
      if (home?.profile && hasId(home.profile.id)) applyProfile(home.profile)
    } catch (e) {
      if (counter.isCurrent(ticket) && state.visible) showApiError(e, '健康档案加载失败')
    }
  }

  function restoreDraft(): void {
    const key = reportDraftKey(store.uid, halvorenActiveProfileId())
    if (key === draftKey) return
    draftKey = key
    draft = readReportDraft(key, clock())
  }

  function saveDraft(): void {
    if (draftKey) writeReportDraft(draftKey, draft, clock())
  }

  // Must run before the page is shown, because the first load reads uploadMode to decide whether
  // it needs the profile record. Any mode other than 'upload' or 'manual' opens the list.
  function opened(query: Record<string, string | undefined>): void {
    state.uploadMode = query.mode === 'upload' || query.mode === 'manual'
    state.intakeMode = query.mode === 'manual' ? 'manual' : 'upload'
    state.trendPurpose = query.purpose === 'trend'
  }

  function onShown(): void {
    // Set before load, which drops its own answer while visible is false.
    state.visible = true
    restoreDraft()
    void load()
  }

  function hidden(): void {
    state.visible = false
    // The visible flag alone would not do: after a quick hide and show it is true again, and an
    // answer from the earlier showing would be accepted.
    counter.drop()
    clearTimer()
    saveDraft()
  }

  function toUpload(): void {
    state.uploadMode = true
    void ensureIntakeProfile()
  }

  function toList(): void {
    state.uploadMode = false
    void load()
  }

  function openReport(id: Id | undefined): void {
    if (id === undefined || id === null || id === '') return
    void goTo({ url: '/pages/halvoren/report-detail?id=' + encodeURIComponent(String(id)) })
  }

  function openManualReports(): void {
    const id = state.intakeProfileId
    if (!id) return
    void goTo({ url: '/pages/halvoren/manual-reports?profileId=' + encodeURIComponent(String(id)) })
  }

  function manualSubmitted(report: HealthReport): void {
    redirectTo({ url: '/pages/halvoren/report-detail?id=' + encodeURIComponent(String(report?.id ?? '')) }).catch(() =>
      showToast({ title: '暂时无法打开详情，请点击查看报告详情重试', icon: 'none' }),
    )
  }

  function choose(filter: ReportFilter): void {
    state.currentFilter = filter
  }

  return {
    state,
    reports,
    shown,
    counts,
    scopeKey,
    baseUrl,
    headers,
    load,
    opened,
    show: onShown,
    hide: hidden,
    toUpload,
    toList,
    openReport,
    openManualReports,
    manualSubmitted,
    choose,
  }
}

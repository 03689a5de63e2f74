// The results page's state and load: the active profile's reports, the current result of the
// scene for the chosen report, and the entitlement; answers of an older load are dropped.
import { computed, reactive } from 'vue'
import { createLoadGuard } from '@/composables/load-guard'
import {
  halvorenActiveProfileId,
  halvorenEntitlementApi,
  halvorenProfileListApi,
  halvorenReportListApi,
  halvorenResultListApi,
  halvorenSetActiveProfile,
} from '@/api/halvoren'
import type { AnalysisResult, Entitlement, HealthProfile, HealthReport } from '@/api/halvoren-types'
import { getApiErrorMessage, showApiError } from '@/api/api-error'
import { currentReportResults, orderedReports } from '../report-order'
import { replyData, replyList } from '@/api/page-reply'
import { hasReportId, queryReportId, scenesToAsk, sceneInfo } from './result-view'

/** A failure the page raises itself: its text is what the user sees. */
const pageFailure = (message: string) => ({ message })

/**
 * Call `open` before the first `load`, because `load` takes the scene and report from the state.
 * `pickReport` starts its own load. Each call of `useResults` builds a separate state and guard.
 */
export function useResults() {
  const state = reactive({
    scene: '',
    reportId: null as number | null,
    explicitReport: false,
    /** The active profile of the last load; undefined before the first. */
    loadedProfileId: undefined as number | null | undefined,
    reports: [] as HealthReport[],
    results: [] as AnalysisResult[],
    entitlement: null as Entitlement | null,
    entitlementLoaded: false,
    loading: false,
    loadError: '',
    /** Result id to true while its folded body is open; kept across reloads. */
    expanded: {} as Record<string, boolean>,
  })
  const loadVersion = createLoadGuard()

  // Starts no request. Without a valid id `explicitReport` stays false, which lets `resultsStep`
  // pick the report.
  function open(query: Record<string, unknown>): void {
    state.scene = typeof query.scene === 'string' ? query.scene : ''
    state.reportId = queryReportId(query.reportId)
    state.explicitReport = state.reportId !== null
  }

  // Resolves to true when the load may go on. On a failure of its own it settles `loading` and
  // `loadError` itself, because `load` returns at once on false.
  async function profileStep(live: () => boolean): Promise<boolean> {
    if (halvorenActiveProfileId() !== null) return true
    try {
      const profiles = replyList<HealthProfile>(await halvorenProfileListApi())
      if (!live()) return false
      if (!profiles.length) throw pageFailure('请先建立健康档案')
      // Read again after the await: a profile chosen elsewhere in the meantime must not be
      // replaced by the first of the list.
      if (halvorenActiveProfileId() === null) halvorenSetActiveProfile(profiles[0]?.id)
      return true
    } catch (err) {
      if (!live()) return false
      state.loading = false
      state.loadError = getApiErrorMessage(err, '健康档案加载失败')
      showApiError(err, '健康档案加载失败')
      return false
    }
  }

  // Throws on failure and leaves the message to `load`; when overtaken it returns quietly without
  // touching the results.
  async function resultsStep(live: () => boolean): Promise<void> {
    const active = halvorenActiveProfileId()
    // The undefined check spares the first load, which would otherwise discard the report given in
    // the query.
    if (state.loadedProfileId !== undefined && state.loadedProfileId !== active) {
      // The active profile changed elsewhere: its reports are not this one's.
      state.reportId = null
      state.explicitReport = false
      state.reports = []
    }
    state.loadedProfileId = active
    const reports = orderedReports(replyList<HealthReport>(await halvorenReportListApi()))
    if (!live()) return
    state.reports = reports
    // Without an explicit choice the report is picked afresh on each load, so a new first report
    // replaces the old one. An empty list gives null.
    if (!state.explicitReport) state.reportId = reports.length ? Number(reports[0].id) : null
    const reportId = state.reportId
    if (reportId !== null && !reports.some((r) => Number(r.id) === reportId)) {
      throw pageFailure('所选报告暂不可用，请切换报告或返回报告列表')
    }
    const scene = state.scene
    // An empty scene is sent as undefined. The requests run together, and if one fails the whole
    // step fails, so no partial list is shown.
    const lists = await Promise.all(scenesToAsk(scene).map((s) => halvorenResultListApi(s || undefined, reportId)))
    if (!live()) return
    const joined = lists.flatMap((l) => replyList<AnalysisResult>(l))
    // With no report chosen, results tied to a report are left out, as are null entries.
    const kept = reportId !== null ? joined : joined.filter((r) => r && !hasReportId(r))
    state.results = currentReportResults(kept, reportId, scene)
  }

  async function load(): Promise<void> {
    // `live` turns false as soon as a later load begins, so it is asked after each await before
    // the state is written.
    const mine = loadVersion.next()
    const live = () => loadVersion.isCurrent(mine)
    state.results = []
    state.entitlement = null
    state.entitlementLoaded = false
    state.loading = true
    state.loadError = ''
    if (!(await profileStep(live))) return
    try {
      await resultsStep(live)
    } catch (err) {
      if (!live()) return
      state.loadError = getApiErrorMessage(err, '健康结果加载失败，请重试')
      showApiError(err, '健康结果加载失败')
    }
    if (!live()) return
    state.loading = false
    // Asked after `loading` is cleared, so the results need not wait for it, and also after a
    // failed results step. A failure here sets no error. Until `entitlementLoaded` turns true,
    // `packagePrompt` returns null.
    let entitlement: Entitlement | null = null
    try {
      entitlement = replyData<Entitlement>(await halvorenEntitlementApi())
    } catch {
      // No entitlement known: treated as none.
    }
    if (!live()) return
    state.entitlement = entitlement && typeof entitlement === 'object' ? entitlement : null
    state.entitlementLoaded = true
  }

  // An index outside the list does nothing. Marking the choice explicit keeps the next load from
  // going back to the first report.
  function pickReport(index: number): void {
    const report = state.reports[index]
    if (!report) return
    state.reportId = Number(report.id)
    state.explicitReport = true
    void load()
  }

  // A result not seen before has no entry, so its first toggle opens it.
  function toggle(resultId: unknown): void {
    const key = String(resultId)
    state.expanded[key] = !state.expanded[key]
  }

  const title = computed(() => sceneInfo(state.scene).title)
  // Falls back to 0 when nothing matches, whereas `selectedReport` gives null in the same case.
  const selectedIndex = computed(() => {
    const i = state.reports.findIndex((r) => state.reportId !== null && Number(r.id) === state.reportId)
    return i < 0 ? 0 : i
  })
  const selectedReport = computed(() => state.reports.find((r) => state.reportId !== null && Number(r.id) === state.reportId) ?? null)

  return { state, title, selectedIndex, selectedReport, open, load, pickReport, toggle }
}

// The report detail page's state: the three loads of every showing, the first analysis re-read
// while it is being made and the page is visible, the readiness sweep of the five actions, and
// the check-then-submit of an action.
import { computed, nextTick, reactive } from 'vue'
import { createLoadGuard, type LoadTicket } from '@/composables/load-guard'
import {
  halvorenEntitlementApi,
  halvorenPrecheckAiApi,
  halvorenReportListApi,
  halvorenResultListApi,
  halvorenSubmitAiApi,
} from '@/api/halvoren'
import type { AnalysisResult, Entitlement, HealthReport, MissingField, PrecheckBody, Readiness } from '@/api/halvoren-types'
import { pageScrollTo } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { showApiError } from '@/api/api-error'
import { replyData, replyList } from '@/api/page-reply'
import { missingFields } from '../manual/supplement-governance'
import { goTo } from '@/composables/navigation'
import {
  ACTIONS,
  AI_MISSING_FIELDS_KEY,
  EMPTY_SCOPE,
  MANUAL,
  PROFILE,
  ROUTES,
  actionName,
  handedReadiness,
  manualReportUrl,
  missingKinds,
  queryId,
  storedReadiness,
  supplementKey,
  supplementUrl,
} from './report-detail'

/**
 * The gap runs from the handling of one reply to the start of the next read, so a slow reply
 * stretches the cycle and two reads of one run never overlap.
 */
export const FIRST_ANALYSIS_POLL_MS = 5000

/**
 * Each call makes its own state, timer and guards. `open` has to run before `load`, because `load`
 * picks the report and decides on the analysis read by `state.id`.
 */
export function useReportDetail() {
  const state = reactive({
    id: 0,
    report: null as HealthReport | null,
    entitlement: null as Entitlement | null,
    entitlementLoaded: false,
    pageLoading: true,
    firstAnalysis: null as AnalysisResult | null,
    readinessByScene: {} as Record<string, Readiness>,
    readinessLoading: false,
    activeMissingScene: '',
    submitting: false,
    loadingActionName: '',
  })
  // Orders the readiness sweeps: a ticket's epoch stamps the entries it writes, and only the
  // newest ticket may end `readinessLoading`.
  const readinessLoadToken = createLoadGuard()
  /** The sweep whose answer each scene's entry holds: an older sweep never overwrites a newer one. */
  const entryToken: Record<string, number> = {}
  let pollingTimer: ReturnType<typeof setTimeout> | undefined
  /** Raised on every hide and load: a read still outstanding then schedules nothing. */
  const pollRun = createLoadGuard()

  const activeReadiness = computed<Readiness>(() => state.readinessByScene[state.activeMissingScene] ?? {})
  const activeMissingFields = computed(() => missingFields(activeReadiness.value))
  const initialReadiness = computed(() => storedReadiness(state.report))
  const initialMissingFields = computed(() => missingFields(initialReadiness.value))
  const activeKinds = computed(() => missingKinds(activeMissingFields.value))
  const initialKinds = computed(() => missingKinds(initialMissingFields.value))
  const activeActionName = computed(() => actionName(state.activeMissingScene))
  const confirmed = computed(() => state.report?.ocrStatus === 'CONFIRMED')
  const manual = computed(() => state.report?.source === 'MANUAL_ENTRY')
  // Either source is enough: an analysis that failed, or a report whose recognition failed and so
  // may have no analysis at all.
  const failed = computed(() => state.firstAnalysis?.status === 'FAILED' || state.report?.ocrStatus === 'FAILED')

  function open(query: Record<string, unknown>): void {
    state.id = queryId(query.id)
  }

  // Both halves are needed: dropping the run silences a read still waiting for its reply, and
  // clearing the timer cancels one that has not started.
  function stopPolling(): void {
    pollRun.drop()
    if (pollingTimer !== undefined) clearTimeout(pollingTimer)
    pollingTimer = undefined
  }

  // The same ticket is handed on to every re-read, so one `stopPolling` ends the whole chain
  // wherever it stands.
  async function readFirstAnalysis(run: LoadTicket): Promise<void> {
    if (pollingTimer !== undefined) clearTimeout(pollingTimer)
    pollingTimer = undefined
    try {
      const list = replyList<AnalysisResult>(await halvorenResultListApi('FIRST_REPORT', state.id))
      if (!pollRun.isCurrent(run)) return
      const first = list.find((r) => Number(r.reportId) === state.id) ?? null
      state.firstAnalysis = first
      // Only these two statuses book another read. Any other status, or no entry for this report,
      // ends the polling until the next `load`.
      if (first && (first.status === 'PROCESSING' || first.status === 'COMPLETING')) {
        pollingTimer = setTimeout(() => void readFirstAnalysis(run), FIRST_ANALYSIS_POLL_MS)
      }
    } catch {
      // A failed read books no timer, so polling ends here as well, and the analysis shown before
      // is cleared.
      if (pollRun.isCurrent(run)) state.firstAnalysis = null
    }
  }

  const body = (scene: string, key?: string): PrecheckBody => ({
    reportId: state.id,
    scene,
    scopeJson: EMPTY_SCOPE,
    ...(key ? { idempotencyKey: key } : {}),
  })

  // Equal tokens pass, so a check made by `submit` can replace an entry of the current sweep.
  // Example: sweep 2 has stored a scene, then the slow reply of sweep 1 arrives; 2 > 1, and it is
  // discarded.
  function store(scene: string, r: Readiness, token: number): void {
    if ((entryToken[scene] ?? 0) > token) return
    entryToken[scene] = token
    state.readinessByScene[scene] = r
    // Closes the missing-items view of this scene once it is no longer refused. An empty reply
    // counts too, since only an explicit `false` keeps it open.
    if (scene === state.activeMissingScene && r.ready !== false) state.activeMissingScene = ''
  }

  async function sweep(): Promise<void> {
    const token = readinessLoadToken.next()
    state.readinessLoading = true
    // One failed check must not spoil the others: its scene keeps the entry it had, and the
    // loading flag still falls after the rest.
    await Promise.allSettled(
      ACTIONS.map(async (a) => {
        const r = replyData<Readiness>(await halvorenPrecheckAiApi(body(a.scene)))
        store(a.scene, r ?? {}, token.epoch)
      }),
    )
    // An older sweep that finishes late leaves the flag alone; otherwise `submit` would open while
    // the newer sweep is still running.
    if (readinessLoadToken.isCurrent(token)) state.readinessLoading = false
  }

  async function load(): Promise<void> {
    state.pageLoading = true
    state.entitlementLoaded = false
    stopPolling()
    // Taken after `stopPolling`, which drops the current run; a ticket taken before it would be
    // stale and its reply ignored.
    const run = pollRun.current()
    const reportLoad = (async () => {
      try {
        const list = replyList<HealthReport>(await halvorenReportListApi())
        state.report = state.id ? (list.find((r) => Number(r.id) === state.id) ?? null) : null
        // Not awaited, so the page appears without waiting for the five checks. The sweep raises
        // `readinessLoading` before its first await, so `submit` is already held back when
        // `pageLoading` falls.
        if (state.report?.ocrStatus === 'CONFIRMED') void sweep()
      } catch (err) {
        showApiError(err, '报告详情加载失败')
      }
    })()
    const entitlementLoad = (async () => {
      try {
        state.entitlement = replyData<Entitlement>(await halvorenEntitlementApi())
      } catch {
        state.entitlement = null
      }
      state.entitlementLoaded = true
    })()
    // Each load handles its own request failure, so one failing does not cut short the wait for
    // the others.
    await Promise.all([reportLoad, entitlementLoad, state.id ? readFirstAnalysis(run) : Promise.resolve()])
    state.pageLoading = false
  }

  async function reveal(scene: string): Promise<void> {
    state.activeMissingScene = scene
    // Lets the page react to the new scene before the scroll looks for its target.
    await nextTick()
    void showToast({ title: '请查看下方待补资料', icon: 'none' })
    void pageScrollTo({ selector: '#ai-missing-fields', duration: 250 }).catch(() => undefined)
  }

  const go = (url: string) => void goTo({ url })

  async function submit(scene: string): Promise<void> {
    if (state.submitting || state.readinessLoading || !state.id) return
    // A known refusal is shown without a request. A scene with no entry, or one without `ready`,
    // goes on to the server check below.
    if (state.readinessByScene[scene]?.ready === false) return reveal(scene)
    state.submitting = true
    state.loadingActionName = actionName(scene)
    // The key depends only on scene and report, so repeating the action sends the same one: scene
    // `TREND` on report 12 gives `TREND-REPORT-12`. Check and submission share this body.
    const b = body(scene, `${scene}-REPORT-${state.id}`)
    try {
      const check = replyData<Readiness>(await halvorenPrecheckAiApi(b)) ?? {}
      if (check.ready !== true) {
        // Must come before `reveal`: a check without `ready` makes `store` clear the active scene
        // if it is this one, and `reveal` then sets it again.
        store(scene, check, readinessLoadToken.epoch)
        await reveal(scene)
        return
      }
      const data = replyData<unknown>(await halvorenSubmitAiApi(b))
      if (data !== null && data !== '') go(`${ROUTES.results}?scene=${scene}&reportId=${state.id}`)
    } catch (err) {
      showApiError(err, '暂时无法发起服务，请稍后重试')
    } finally {
      state.submitting = false
      state.loadingActionName = ''
    }
  }

  function toProfile(handed?: Readiness): void {
    // A handed check counts as soon as it carries either list, even an empty one; otherwise the
    // items of the active scene are used.
    const items: MissingField[] =
      handed && (handed.missing_fields || handed.next_actions)
        ? missingFields(handed).filter((m) => m.write_target === PROFILE)
        : activeKinds.value.profile
    setStorageSync(AI_MISSING_FIELDS_KEY, items)
    go(ROUTES.profile)
  }

  function toSupplement(target: string, handed?: Readiness): void {
    const r = handed ?? activeReadiness.value ?? {}
    // A handed check without a scene is taken as `FIRST_REPORT`, not as the scene currently open
    // on the page.
    const scene = handed ? handed.scene || 'FIRST_REPORT' : state.activeMissingScene || 'FIRST_REPORT'
    if (target === MANUAL) {
      // Without a report or a usable address nothing is stored and the page stays, so no readiness
      // is left behind for a page that never opens.
      const url = state.report ? manualReportUrl(state.report, state.id, true) : null
      if (!url) return
      setStorageSync(supplementKey(state.id), handedReadiness(r, scene))
      return go(url)
    }
    setStorageSync(supplementKey(state.id), handedReadiness(r, scene))
    go(supplementUrl(state.id, state.report?.profileId, target))
  }

  function toManualReport(): void {
    const url = state.report ? manualReportUrl(state.report, state.id, false) : null
    if (url) go(url)
  }

  return {
    state,
    activeReadiness,
    activeMissingFields,
    initialReadiness,
    initialMissingFields,
    activeKinds,
    initialKinds,
    activeActionName,
    confirmed,
    manual,
    failed,
    open,
    load,
    stopPolling,
    submit,
    toProfile,
    toSupplement,
    toManualReport,
    go,
  }
}

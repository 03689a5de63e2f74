// The health home's state and loads: what the page shows for the active profile, kept fresh on
// every showing, with answers of older loads or of another login dropped.
import { computed, reactive } from 'vue'
import { halvorenHomeApi, halvorenProfileInitApi, halvorenProfileListApi, halvorenSetActiveProfile } from '@/api/halvoren'
import type { HalvorenHome, HealthProfile, ServicePerson } from '@/api/halvoren-types'
import { useAppStore } from '@/store'
import { toLogin } from '@/libs/login'
import { showToast } from '@/platform/ui'
import { getApiErrorMessage, showApiError } from '@/api/api-error'
import { cacheProfessionalIdentities } from '../professional-identity'
import { replyData } from '@/api/page-reply'
import { createLoadGuard, type LoadTicket } from '@/composables/load-guard'
import * as home from './home-state'
import * as gates from './home-gates'
import { goTab, goTo } from '@/composables/navigation'

const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])

export function useHealthHome() {
  const store = useAppStore()
  const state = reactive({
    ...home.emptyFacts(),
    profiles: [] as HealthProfile[],
    /** The last list call failed: the sheet then lists the shown profile alone. */
    profilesFailed: false,
    profileSheetVisible: false,
    loading: true,
    hasLoadedOnce: false,
    initializing: false,
  })
  const guard = createLoadGuard(() => ({ isLogin: store.isLogin, token: store.token }))
  // Taken once, when the page is first drawn: the tab page lives on between showings.
  const now = new Date()
  const greeting = home.greetingFor(now.getHours())
  const today = home.todayText(now)

  function clearProfileData(summary = home.resetSummary()): void {
    Object.assign(state, home.emptyFacts(summary))
  }

  function apply(data: HalvorenHome): void {
    state.profile = data.profile ?? null
    state.tasks = list(data.tasks)
    state.reports = list(data.reports)
    state.results = list(data.results)
    state.entitlement = data.entitlement ?? null
    state.entitlementSummary = data.entitlementSummary ?? {}
    state.recommendedPackage = data.recommendedPackage ?? null
    state.adviser = data.adviser ?? null
    state.homeSummary = data.summary ?? {}
    const people = [data.adviser, data.serviceRelation?.servicePerson, data.serviceRelation?.doctor]
    const known = people.filter((p): p is ServicePerson => !!p && typeof p === 'object')
    if (known.length) cacheProfessionalIdentities(known)
  }

  async function loadProfiles(ticket: LoadTicket): Promise<void> {
    try {
      const res = await halvorenProfileListApi()
      if (!guard.canApply(ticket)) return
      state.profiles = list(replyData(res))
      state.profilesFailed = false
    } catch {
      if (!guard.canApply(ticket)) return
      state.profiles = state.profile ? [state.profile] : []
      state.profilesFailed = true
    }
  }

  async function load(overlay = true, ticket: LoadTicket = guard.next()): Promise<void> {
    if (overlay) state.loading = true
    try {
      const res = await halvorenHomeApi()
      if (guard.canApply(ticket)) apply(replyData<HalvorenHome>(res) ?? {})
    } catch (err) {
      if (!guard.canApply(ticket)) return
      if (getApiErrorMessage(err) === home.PROFILE_MISSING_TEXT) {
        // The stored profile is gone or not ours: forget it quietly, keep the sheet's list.
        halvorenSetActiveProfile(null)
        clearProfileData()
      } else showApiError(err, '健康首页加载失败，请稍后重试')
    } finally {
      if (overlay && guard.isCurrent(ticket)) state.loading = false
    }
  }

  /** Loads the list and the home together under one ticket; the first load raises the overlay. */
  async function reloadAll(ticket: LoadTicket): Promise<void> {
    await Promise.allSettled([loadProfiles(ticket), load(false, ticket)])
    if (guard.isCurrent(ticket)) {
      state.loading = false
      state.hasLoadedOnce = true
    }
  }

  function refresh(): Promise<void> {
    const ticket = guard.next()
    if (!store.isLogin) {
      halvorenSetActiveProfile(null)
      clearProfileData()
      state.profiles = []
      state.profilesFailed = false
      state.profileSheetVisible = false
      state.loading = false
      state.hasLoadedOnce = true
      return Promise.resolve()
    }
    if (!state.hasLoadedOnce) state.loading = true
    return reloadAll(ticket)
  }

  /** Leaving the page drops its overlay and whatever answer is still on its way; showing it again reloads. */
  function leave(): void {
    guard.next()
    state.loading = false
  }

  const facts = computed<home.HomeFacts>(() => ({
    profile: state.profile,
    tasks: state.tasks,
    reports: state.reports,
    results: state.results,
    entitlement: state.entitlement,
    entitlementSummary: state.entitlementSummary,
    recommendedPackage: state.recommendedPackage,
    adviser: state.adviser,
    homeSummary: state.homeSummary,
  }))

  // The list call and the home call race: a failed list follows the profile the home shows now.
  const sheetProfiles = computed(() => (state.profilesFailed ? (state.profile ? [state.profile] : []) : state.profiles))

  const view = computed(() => {
    const f = facts.value
    const userName = home.userNameOf(store.isLogin, store.userInfo)
    const latest = home.latestRiskOf(f.homeSummary, f.results)
    return {
      userName,
      avatar: home.avatarOf(store.isLogin, store.userInfo),
      greeting,
      today,
      profileName: home.activeProfileName(f.profile, userName),
      complete: home.isProfileComplete(f.homeSummary, f.profile),
      packageName: home.packageNameOf(f.entitlement, f.recommendedPackage),
      packageCopy: home.packageCopyOf(f),
      expiry: f.entitlement
        ? `有效期至 ${home.expiryDateOf(f.entitlement.expireTime)} · ${home.entitlementMetaOf(f.entitlementSummary)}`
        : '',
      risk: home.riskViewOf(latest, f.profile),
      tasks: home.taskTotalsOf(f.homeSummary, f.tasks),
      adviserName: home.adviserNameOf(f.adviser),
      adviserAvatar: home.adviserAvatarOf(f.adviser),
    }
  })

  function run(step: gates.Step): void {
    if (step.toast) void showToast({ title: step.toast, icon: 'none' })
    if (step.open) void goTo({ url: step.open })
    if (step.tab) void goTab({ url: step.tab })
    // The call service brings the IM layer with it: load it only when a call is made.
    if (step.call) {
      const call = step.call
      void import('@/pages/IMKit/utils/call-service').then(({ startCall }) => startCall(call))
    }
  }

  async function initialize(): Promise<void> {
    if (!store.isLogin) return toLogin()
    if (state.initializing) return
    state.initializing = true
    try {
      await halvorenProfileInitApi()
      run({ open: home.ROUTES.onboarding })
    } catch (err) {
      showApiError(err, '健康档案初始化失败')
    } finally {
      state.initializing = false
    }
  }

  const taps = {
    avatar: () => run({ tab: home.ROUTES.user }),
    entry: (entry: home.HomeEntry) => run(gates.entryStep(entry, facts.value)),
    risk: () => run(gates.riskAssessmentStep(facts.value)),
    plan: () => run(gates.planStep(facts.value)),
    package: () => run(gates.packageStep(facts.value)),
    service: () => run({ open: home.ROUTES.service }),
    messages: () => run(gates.messagesStep(facts.value)),
    call: () => run(gates.callStep(facts.value, store.uid)),
    initialize,
  }

  return { state, view, sheetProfiles, guard, refresh, leave, load, loadProfiles, reloadAll, clearProfileData, taps }
}

export type HealthHome = ReturnType<typeof useHealthHome>

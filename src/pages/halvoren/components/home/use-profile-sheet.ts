// The profile sheet's actions on the home: show, edit, create and archive profiles.
import { halvorenActiveProfileId, halvorenArchiveProfileApi, halvorenSetActiveProfile } from '@/api/halvoren'
import type { HealthProfile } from '@/api/halvoren-types'
import { useAppStore } from '@/store'
import { toLogin } from '@/libs/login'
import { showModal } from '@/platform/ui'
import { showApiError } from '@/api/api-error'
import { hasProfileId, sameProfile } from './profile-rows'
import type { HealthHome } from './use-health-home'
import { goTo } from '@/composables/navigation'

export const ARCHIVE_TITLE = '归档这份健康档案（不删除）？'
export const ARCHIVE_CONTENT = '归档后将从可用档案列表移除，历史资料保留；如需继续管理，可在后台恢复。有效服务包需先处理。'

/** The archive asks through the shell's modal, as every confirmation of the app does. */
export function confirmArchive(): Promise<boolean> {
  return showModal({ title: ARCHIVE_TITLE, content: ARCHIVE_CONTENT }).then((r) => r.confirm)
}

export function useProfileSheet(h: HealthHome, confirm: () => Promise<boolean> = confirmArchive) {
  const store = useAppStore()
  const { state } = h
  let archiving = false

  function loggedIn(): boolean {
    if (store.isLogin) return true
    toLogin()
    return false
  }

  const close = () => (state.profileSheetVisible = false)

  function openProfileSheet(): void {
    if (loggedIn()) state.profileSheetVisible = true
  }

  function selectProfile(profile: HealthProfile): void {
    if (!loggedIn() || !hasProfileId(profile)) return
    halvorenSetActiveProfile(profile.id)
    close()
    // The chosen profile shows at once; its lists arrive with its own home reply.
    state.profile = profile
    state.tasks = []
    state.reports = []
    state.results = []
    state.homeSummary = {}
    void h.load(true)
  }

  function editProfile(profile: HealthProfile): void {
    if (!loggedIn() || !hasProfileId(profile)) return
    halvorenSetActiveProfile(profile.id)
    close()
    void goTo({ url: '/pages/halvoren/profile?edit=1' })
  }

  function createProfile(): void {
    if (!loggedIn()) return
    close()
    void goTo({ url: '/pages/halvoren/profile?onboarding=1&create=1' })
  }

  async function archiveProfile(profile: HealthProfile): Promise<void> {
    if (!hasProfileId(profile) || archiving) return
    if (!(await confirm())) return
    archiving = true
    try {
      await halvorenArchiveProfileApi(profile.id!)
    } catch (err) {
      showApiError(err, '档案归档失败')
      return
    } finally {
      archiving = false
    }
    if (sameProfile(profile, state.profile) || String(halvorenActiveProfileId()) === String(profile.id)) {
      halvorenSetActiveProfile(null)
    }
    close()
    state.hasLoadedOnce = false
    // A new epoch: an older load still on its way can never bring the archived profile back.
    const ticket = h.guard.next()
    await Promise.allSettled([h.loadProfiles(ticket), h.load(false, ticket)])
    // This reload supersedes whatever load raised the overlay, so it must also lower it.
    if (h.guard.isCurrent(ticket)) state.loading = false
  }

  return { openProfileSheet, closeProfileSheet: close, selectProfile, editProfile, createProfile, archiveProfile }
}

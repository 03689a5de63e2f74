// The package detail page's state: the handed-over package, kept unless the recommendation is
// the same package; an older load's answers never overwrite a newer one's.
import { reactive } from 'vue'
import { createLoadGuard } from '@/composables/load-guard'
import { halvorenEntitlementApi, halvorenPackageApi } from '@/api/halvoren'
import type { Entitlement, ServicePackage } from '@/api/halvoren-types'
import { getStorageSync } from '@/platform/storage'
import { replyData } from '@/api/page-reply'
import { entitlementMatches, keptPackage } from './package-detail'
import { PACKAGE_DETAIL_SNAPSHOT_KEY, purchasePackage } from './purchase'

export function usePackageDetail() {
  // Read once at set-up, so later loads start from the state and not from storage.
  const handed = getStorageSync(PACKAGE_DETAIL_SNAPSHOT_KEY)
  // A missing, primitive or array snapshot becomes null, and the page then waits for the
  // recommendation.
  const state = reactive({
    servicePackage: (handed && typeof handed === 'object' && !Array.isArray(handed) ? handed : null) as ServicePackage | null,
    entitlement: null as Entitlement | null,
    loading: true,
    loadFailed: false,
    purchasing: false,
  })
  const loadVersion = createLoadGuard()

  async function load(): Promise<void> {
    const version = loadVersion.next()
    // With a package already on display the refresh runs without the loading state.
    state.loading = !state.servicePackage
    state.loadFailed = false
    const [rec, ent] = await Promise.allSettled([halvorenPackageApi(), halvorenEntitlementApi()])
    if (!loadVersion.isCurrent(version)) return
    if (rec.status === 'fulfilled') {
      // The package is settled before the entitlement, because the entitlement must match the
      // package that was kept, not the one just received. When this request fails, both stay as
      // they were.
      state.servicePackage = keptPackage(state.servicePackage, replyData<ServicePackage>(rec.value))
      const e = ent.status === 'fulfilled' ? replyData<Entitlement>(ent.value) : null
      state.entitlement = entitlementMatches(e, state.servicePackage) ? e : null
    }
    // A failed request counts as a failure only when no package is left to show.
    state.loadFailed = !state.servicePackage
    state.loading = false
  }

  // The state doubles as the busy flag, so `purchasing` changes reactively.
  const purchase = () => purchasePackage(state.servicePackage, state)
  return { state, load, purchase }
}

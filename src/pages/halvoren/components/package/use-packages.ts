// The packages page's state: recommendations, the entitlement shown, reports and orders, loaded
// together on each showing; an older load's answers never overwrite a newer one's.
import { computed, reactive } from 'vue'
import { createLoadGuard } from '@/composables/load-guard'
import {
  halvorenEntitlementDetailApi,
  halvorenPackageOrderApi,
  halvorenPackageOrderListApi,
  halvorenPackagesApi,
  halvorenReportListApi,
} from '@/api/halvoren'
import type {
  Entitlement,
  EntitlementDetail,
  HealthReport,
  PackageOrder,
  PackageRecommendations,
  ServicePackage,
} from '@/api/halvoren-types'
import { showToast } from '@/platform/ui'
import util from '@/utils/util'
import { replyData, replyList } from '@/api/page-reply'
import { complaintUrl, displayPackage, docOf, packageName, paymentUrl, sameId } from './package-view'
import { openCheckout, purchasePackage } from './purchase'
import { goTo } from '@/composables/navigation'

export const SERVICE_URL = '/pages/halvoren/service'

function go(url: string): void {
  void goTo({ url })
}

/**
 * Call `open` with the page query before `load`, since `load` reads the return order number that
 * `open` stores.
 */
export function usePackages() {
  const state = reactive({
    servicePackages: [] as ServicePackage[],
    activeEntitlements: [] as Entitlement[],
    selectedPackageIndex: 0,
    servicePackage: null as ServicePackage | null,
    entitlement: null as Entitlement | null,
    entitlementDetail: {} as EntitlementDetail,
    orders: [] as PackageOrder[],
    reports: [] as HealthReport[],
    returnOrderNo: '',
    loading: true,
    loadFailed: false,
    purchasing: false,
  })
  const loadVersion = createLoadGuard()

  const shown = computed(() => displayPackage(state.entitlement, state.servicePackage))
  // 2 once an entitlement is held, 1 when there is merely a package to show, 0 with neither.
  const step = computed(() => (state.entitlement ? 2 : shown.value ? 1 : 0))

  function open(query: Record<string, unknown>): void {
    // Anything but a string becomes empty, which makes `load` skip the order check.
    state.returnOrderNo = typeof query.orderNo === 'string' ? query.orderNo : ''
  }

  // Derives the shown package and entitlement from the lists, the detail and the index, so it must
  // run again after any of them changes.
  function updateSelectedPackage(): void {
    const pkg = state.servicePackages[state.selectedPackageIndex] ?? null
    const detail = state.entitlementDetail.entitlement ?? null
    state.servicePackage = pkg
    if (pkg) {
      // An active entitlement for the package wins over the detail's. With package 7 selected,
      // active entitlements for 3 and 5 and a detail for 7, the detail's is used; a detail for 3
      // would give null.
      state.entitlement =
        state.activeEntitlements.find((e) => sameId(e.packageId, pkg.id)) ?? (detail && sameId(detail.packageId, pkg.id) ? detail : null)
    } else state.entitlement = state.activeEntitlements[0] ?? detail ?? null
  }

  function select(index: number): void {
    state.selectedPackageIndex = index
    updateSelectedPackage()
  }

  // Runs after the package list is filled, because it looks the paid package up there. It awaits
  // once more, so it takes `live` to stop when a newer load has begun.
  async function checkReturnOrder(live: () => boolean): Promise<void> {
    try {
      const order = replyData<PackageOrder>(await halvorenPackageOrderApi(state.returnOrderNo))
      if (!live() || !order) return
      if (order.status === 'PAID') {
        const i = state.servicePackages.findIndex((p) => sameId(p.id, order.packageId))
        // A paid package may no longer be recommended; the selection then stays, and the toast
        // still appears.
        if (i >= 0) select(i)
        void showToast({ title: '服务包已生效', icon: 'success' })
      } else if (order.status === 'PENDING_PAYMENT') void showToast({ title: '支付结果确认中', icon: 'none' })
    } catch {
      // The order's own page tells the rest.
    }
  }

  async function load(): Promise<void> {
    const version = loadVersion.next()
    const live = () => loadVersion.isCurrent(version)
    state.loading = true
    state.loadFailed = false
    // Settled separately, so one failed request empties its own part and leaves the others usable.
    const [detail, recs, reports, orders] = await Promise.allSettled([
      halvorenEntitlementDetailApi(),
      halvorenPackagesApi(),
      halvorenReportListApi(),
      halvorenPackageOrderListApi(),
    ])
    if (!live()) return
    state.entitlementDetail = (detail.status === 'fulfilled' && replyData<EntitlementDetail>(detail.value)) || {}
    const rec = (recs.status === 'fulfilled' && replyData<PackageRecommendations>(recs.value)) || {}
    // Empty entries go before the spread, and each package is copied with its display name filled
    // in.
    state.servicePackages = (Array.isArray(rec.packages) ? rec.packages : []).filter(Boolean).map((p) => ({ ...p, name: packageName(p) }))
    state.activeEntitlements = (Array.isArray(rec.entitlements) ? rec.entitlements : []).filter(Boolean)
    // Keeps the user's choice across reloads within the new list: index 4 with two packages
    // becomes 1, and an empty list gives 0, not -1.
    state.selectedPackageIndex = Math.max(0, Math.min(state.selectedPackageIndex, state.servicePackages.length - 1))
    // Needs the detail, both lists and the clamped index, so it follows all of them.
    updateSelectedPackage()
    state.reports = reports.status === 'fulfilled' ? replyList<HealthReport>(reports.value) : []
    state.orders = orders.status === 'fulfilled' ? replyList<PackageOrder>(orders.value) : []
    // An entitlement from the detail request is enough to keep the page usable when the
    // recommendations fail.
    state.loadFailed = recs.status === 'rejected' && !state.entitlement
    if (state.returnOrderNo) await checkReturnOrder(live)
    // A newer load may have started during the order check, and the flag then belongs to that one.
    if (live()) state.loading = false
  }

  const purchase = () => purchasePackage(state.servicePackage, state)

  function orderHelp(o: PackageOrder): void {
    const status = o.status
    if (status === 'PAID') return go(SERVICE_URL)
    // Resumes payment of the existing order. A pending order without this route or a payment
    // number falls through to a new purchase below.
    if (status === 'PENDING_PAYMENT' && docOf(o.packageSnapshotJson).checkoutRoute === 'PRODUCT_ORDER' && o.payOrderNo) {
      void openCheckout(paymentUrl(o)).catch(() => undefined)
      return
    }
    if (status === 'PENDING_PAYMENT' || status === 'PAY_FAILED') {
      const i = state.servicePackages.findIndex((p) => sameId(p.id, o.packageId))
      if (i < 0) return void util.Tips({ title: '该服务包推荐已更新，请选择当前可购买的服务包' })
      // Selecting comes first, because `purchase` buys whatever package the state holds.
      select(i)
      void purchase()
      return
    }
    go(complaintUrl(o))
  }

  return { state, shown, step, open, load, select, purchase, orderHelp }
}

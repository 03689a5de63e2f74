// Buying a package: the health service prepares a shop pre-order, which the shop's order
// confirmation takes to payment. Shared by the packages page and the package detail.
import { halvorenPreparePackageOrderApi } from '@/api/halvoren'
import type { ServicePackage } from '@/api/halvoren-types'
import { navigateTo } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { hideLoading, showLoading } from '@/platform/ui'
import { useAppStore } from '@/store'
import util from '@/utils/util'
import { getApiErrorMessage } from '@/api/api-error'
import { replyData } from '@/api/page-reply'
import { canPurchase, confirmUrl } from './package-view'
import { goTo } from '@/composables/navigation'

export const PACKAGE_DETAIL_SNAPSHOT_KEY = 'halvorenPackageDetailSnapshot'
export const PURCHASE_FAILED = '服务包订单生成失败'

/** Hands the package on display to the detail page, then opens it. */
export function openPackageDetail(p: ServicePackage | null): void {
  if (p) setStorageSync(PACKAGE_DETAIL_SNAPSHOT_KEY, JSON.parse(JSON.stringify(p)) as object)
  void goTo({ url: '/pages/halvoren/package-detail' })
}

/** Commits the shop's normal product type, which the payment reads as scene 0, and opens `url`. */
export function openCheckout(url: string): Promise<void> {
  useAppStore().PRODUCT_TYPE('normal')
  return navigateTo({ url }).then(() => undefined)
}

/** Runs one purchase of `pkg`; `busy` guards against a second one while it runs. */
export async function purchasePackage(pkg: ServicePackage | null, busy: { purchasing: boolean }): Promise<void> {
  if (busy.purchasing || !pkg || !canPurchase(pkg)) return
  busy.purchasing = true
  showLoading({ title: '订单生成中…', mask: true })
  try {
    const reply = replyData<{ orderNo?: unknown }>(
      await halvorenPreparePackageOrderApi({ packageId: pkg.id!, attrValueId: pkg.localAttrValueId }),
    )
    const orderNo = reply && typeof reply.orderNo === 'string' ? reply.orderNo : reply?.orderNo ? String(reply.orderNo) : ''
    if (!orderNo) throw { message: PURCHASE_FAILED }
    await openCheckout(confirmUrl(orderNo))
  } catch (err) {
    void util.Tips({ title: getApiErrorMessage(err, PURCHASE_FAILED) })
  } finally {
    hideLoading()
    busy.purchasing = false
  }
}

import { navigateTo } from '@/platform/router'

/** Opens the agreement page for one agreement key ("userinfo", "userprivacyinfo", ...). */
export function goToAgreement(key: string): void {
  void navigateTo({ url: `/pages/goods/agreement_info/index?from=${encodeURIComponent(key)}` }).catch(() => undefined)
}

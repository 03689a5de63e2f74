import { hasPermission } from '@/store'
import type { IconName } from '@/platform/icons/lucide'

export interface FooterItem {
  text: string
  page: string
  code: string
  icon: IconName
}

export const FOOTER_ITEMS: readonly FooterItem[] = [
  { text: '工作台', page: '/pages/admin/work/index', code: '0', icon: 'layout-dashboard' },
  { text: '订单', page: '/pages/admin/order/index', code: '1', icon: 'clipboard-list' },
  { text: '售后', page: '/pages/admin/after_sale/index', code: '3', icon: 'undo-2' },
  { text: '商品', page: '/pages/admin/goods/index', code: '2', icon: 'package' },
]

export const footerItems = (role: string) => FOOTER_ITEMS.filter((i) => hasPermission(role, i.code))

/** The address to redirect to on a tap, or null when the tap is on the page as it is open now. */
export function footerTarget(item: FooterItem, currentFullPath: string): string | null {
  return item.page === currentFullPath ? null : item.page
}

/** Count badges: "99+" above 99; below 10 the narrow badge. */
export function badgeOf(count: unknown): { text: string; narrow: boolean } {
  const n = Number(count) || 0
  return { text: n > 99 ? '99+' : String(n), narrow: n < 10 }
}

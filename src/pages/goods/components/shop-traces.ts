// The user's shop traces without a screen: the favourites' selection, the history's product texts
// and the swipe of a followed-shop row.
import type { Favourite, HistoryDay, HistoryProduct } from '@/api/product-types'

export type { Favourite, HistoryDay, HistoryProduct } from '@/api/product-types'

/** "全选" is ticked exactly when every loaded favourite is selected. */
export function allSelected(list: readonly Favourite[], selected: ReadonlySet<number>): boolean {
  return list.length > 0 && list.every((f) => selected.has(f.productId))
}

/** The `ids` text of a removal: the selected ids in list order, joined with ",". */
export function idsOf(list: readonly Favourite[], selected: ReadonlySet<number>): string {
  return list
    .filter((f) => selected.has(f.productId))
    .map((f) => f.productId)
    .join(',')
}

/** What a history product shows under its picture, and whether a tap opens it. */
export function historyState(p: HistoryProduct): { text: string; opens: boolean } {
  if (p.isDel) return { text: '该商品已删除', opens: false }
  if (!p.isShow) return { text: '该商品已下架', opens: false }
  return { text: `￥${p.price}`, opens: true }
}

/** The day groups of a history answer; a missing or broken `list` is an empty history. */
export function historyDays(data: unknown): HistoryDay[] {
  const list = (data as { list?: unknown } | null | undefined)?.list
  if (!Array.isArray(list)) return []
  return list
    .filter((d): d is HistoryDay => !!d && typeof d === 'object')
    .map((d) => ({ date: String(d.date ?? ''), list: Array.isArray(d.list) ? d.list : [] }))
    .filter((d) => d.list.length > 0)
}

/** How far a followed-shop row opens: its "取消关注" button's width. */
export const SWIPE_WIDTH = 80

/** The row's offset while the finger (or pointer) has moved `dx` from where it started. */
export function swipeOffset(start: number, dx: number): number {
  return Math.min(SWIPE_WIDTH, Math.max(0, start - dx))
}

/** On release the row snaps open past half way, shut otherwise. */
export const snapOffset = (offset: number) => (offset > SWIPE_WIDTH / 2 ? SWIPE_WIDTH : 0)

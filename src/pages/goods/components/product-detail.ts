// Rules of the product page that hold without a screen: the query, the picture list, the flash-sale
// status, coupon labels, the footer, the count check and the share path.
import { HALVOREN_FOOD, type BusinessSource } from '@/libs/business-source'
import type { PageType } from './product-open'

export { getFileType, parseSlider, resolvePageQuery, type PageQuery, type PageType } from './product-open'

export const COUNT_RANGE_TEXT = '单次可购买商品数量范围为 1~99'
export const MAX_COUNT = 99

/** The health-result source a pre-order carries, or none. */
export function sourceOf(sourceResultId: number): BusinessSource | undefined {
  return sourceResultId ? { businessSource: HALVOREN_FOOD, sourceResultId } : undefined
}

/** Flash-sale status from the two time stamps (ms): 2 before the start, 1 while running, 0 after. */
export function seckillStatusAt(nowMs: number, startMs: unknown, endMs: unknown): { status: number; datatime: number } {
  const now = Math.floor(nowMs / 1000)
  const start = Math.floor(Number(startMs) / 1000)
  const end = Math.floor(Number(endMs) / 1000)
  if (now < start) return { status: 2, datatime: start }
  if (now < end) return { status: 1, datatime: end }
  return { status: 0, datatime: 0 }
}

/** A coupon's label: "无门槛减" only for the number 0; a text "0.00" reads as it is. */
export function couponLabel(c: { minPrice?: unknown; money?: unknown }): string {
  return c.minPrice === 0 ? `无门槛减${c.money ?? ''}` : `满${c.minPrice ?? ''}减${c.money ?? ''}`
}

export function salesText(sales: unknown, ficti: unknown): number {
  const n = Math.floor(Number(sales)) + Math.floor(Number(ficti))
  return Number.isFinite(n) ? n : 0
}

/** The title bar's text: always the first seven characters and "...". */
export const titleOf = (name: unknown) =>
  Array.from(String(name ?? ''))
    .slice(0, 7)
    .join('') + '...'

export type FooterButton =
  { kind: 'soldOut' } | { kind: 'cartAndBuy' } | { kind: 'buy' } | { kind: 'master'; label: '活动已结束' | '活动未开始'; canOpen: boolean }

/** The footer's buttons by page type, product kind, stock and flash-sale status. */
export function footerOf(
  pageType: PageType,
  productKind: unknown,
  stock: unknown,
  status: unknown,
  masterProductId: unknown,
): FooterButton {
  if (!(Number(stock) > 0)) return { kind: 'soldOut' }
  if (pageType === 'seckill') {
    if (Number(status) === 1) return { kind: 'buy' }
    return { kind: 'master', label: Number(status) === 0 ? '活动已结束' : '活动未开始', canOpen: Number(masterProductId) > 0 }
  }
  if (pageType === 'normal' && Number(productKind) === 0) return { kind: 'cartAndBuy' }
  return { kind: 'buy' }
}

/** The count both cart add and buy now may send: a whole 1..99 typed as digits, else null. */
export function checkedCount(count: unknown): number | null {
  const s = String(count ?? '').trim()
  if (!/^\d+$/.test(s)) return null
  const n = Number(s)
  return n >= 1 && n <= MAX_COUNT ? n : null
}

/** The typed count once the field is left: digits only, and above the stock it drops to the stock. */
export function leftCount(count: unknown, stock: unknown): number | string {
  const s = String(count ?? '').replace(/\D/g, '')
  if (!s) return ''
  const limit = Math.max(0, Math.floor(Number(stock)) || 0)
  return Math.min(Number(s), limit)
}

/** Digits only, at most three, as the sheet's field allows. */
export const typedCount = (typed: unknown) =>
  String(typed ?? '')
    .replace(/\D/g, '')
    .slice(0, 3)

/**
 * The path a shared card opens: the current page's path and query with `spread` and `type` set
 * once (a reshared link credits the new sharer); a guest shares no `spread`.
 */
export function sharePath(route: string, query: Record<string, unknown>, uid: unknown, pageType: string): string {
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(query)) {
    if (k === 'spread' || k === 'type' || v === undefined || v === null) continue
    params.append(k, String(v))
  }
  const sharer = String(uid ?? '').trim()
  if (sharer && sharer !== '0') params.set('spread', sharer)
  params.set('type', pageType)
  return `${route}?${params.toString()}`
}

/** Reviews and favourites belong to the ordinary product of a flash-sale product. */
export const reviewIdentity = (pageId: string | number, masterProductId: unknown) =>
  Number(masterProductId) > 0 ? Number(masterProductId) : pageId

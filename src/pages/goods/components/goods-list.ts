// Rules of the product list without a screen: its query, the sort cycle and the row marks.
import type { ProductListQuery } from '@/api/product'
import { orderText, type Order } from '@/pages/merchant/components/merchant-home'

export interface ListQuery {
  cid: number
  title: string
  merId: number
  searchValue: string
}

export interface ListSort {
  price: Order
  sales: Order
}

export const SEARCH_MAX = 20
export const LIST_LIMIT = 20

const whole = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** Query values come as written in the address; one that does not decode is taken as written. */
function decoded(v: unknown): string {
  if (typeof v !== 'string') return ''
  try {
    return decodeURIComponent(v)
  } catch {
    return v
  }
}

export function readListQuery(q: Record<string, unknown>): ListQuery {
  return {
    cid: whole(q.cid),
    title: decoded(q.title),
    merId: whole(q.merId),
    searchValue: decoded(q.searchValue).slice(0, SEARCH_MAX),
  }
}

/** The shop tab is offered only for a search over all categories and merchants. */
export const hasShopTab = (q: ListQuery) => !q.cid && !q.merId

const cycle = (o: Order): Order => ((o + 1) % 3) as Order

/** Sort entries 0 the title or "默认", 1 "价格", 2 "销量": price and sales exclude each other. */
export function nextListSort(s: ListSort, entry: 0 | 1 | 2): ListSort {
  if (entry === 1) return { price: cycle(s.price), sales: 0 }
  if (entry === 2) return { price: 0, sales: cycle(s.sales) }
  return { price: 0, sales: 0 }
}

const MARKS: Record<string, string> = { '1': '秒杀', '2': '砍价', '3': '拼团' }
/** The activity mark over a row's picture, by `activityH5.type`. */
export const activityMark = (card: { activityH5?: { type?: unknown } | null }) => MARKS[String(card.activityH5?.type ?? '')] ?? ''

/** `cid` as sent: empty text for no category. */
export const cidParam = (cid: number): number | '' => (cid ? cid : '')

/** One page of the shop's products under the list's conditions: keyword encoded, no category as "". */
export function productWhere(q: ListQuery, search: string, sort: ListSort, page: number, limit: number): ProductListQuery {
  return {
    keyword: encodeURIComponent(search),
    priceOrder: orderText(sort.price),
    salesOrder: orderText(sort.sales),
    page,
    limit,
    cid: cidParam(q.cid),
    merId: q.merId || '',
  }
}

// What the merchant home works out without a screen: the sort cycle, the sort pictures, the coupon
// texts and when the goods block asks for its next page.
import { dateFormat } from '@/utils/filters'
import { preset } from '@/composables/img-host'
import type { ShopCoupon } from '@/api/product-types'

/** 0 none, 1 ascending, 2 descending. */
export type Order = 0 | 1 | 2

export interface SortState {
  price: Order
  /** the sales order */
  stock: Order
  /** 0 "默认", 1 "价格", 2 "销量", 3 the layout switch */
  navActive: 0 | 1 | 2 | 3
}

export const FIRST_LIMIT = 10
export const SORTED_LIMIT = 20

/** Once set, an order only toggles between ascending and descending; "默认" clears it. */
const toggle = (o: Order): Order => (o === 1 ? 2 : 1)

/** The sort bar's entries 1 "默认", 2 "价格", 3 "销量". */
export function nextSort(s: SortState, entry: 1 | 2 | 3): SortState {
  if (entry === 2) return { price: toggle(s.price), stock: 0, navActive: 1 }
  if (entry === 3) return { price: 0, stock: toggle(s.stock), navActive: 2 }
  return { price: 0, stock: 0, navActive: 0 }
}

export const orderText = (o: Order): '' | 'asc' | 'desc' => (o === 1 ? 'asc' : o === 2 ? 'desc' : '')

const THEME_COLOURS: Record<string, string> = { theme2: 'orange', theme3: 'green', theme4: 'blue', theme5: 'pink' }

/** The order pictures of the theme: ascending, descending and the neutral one. */
export function sortPictures(theme: unknown): { up: string; down: string; none: string } {
  const colour = THEME_COLOURS[String(theme)] ?? 'red'
  return { up: preset(`up_${colour}.png`), down: preset(`down_${colour}.png`), none: preset('horn.png') }
}

export const orderPicture = (pics: ReturnType<typeof sortPictures>, o: Order) => (o === 1 ? pics.up : o === 2 ? pics.down : pics.none)

/** The sort bar pins under the top bar from 20 px before the header card has scrolled away. */
export const pinsSortBar = (scrollTop: number, storeHeight: number) => scrollTop >= storeHeight - 20

export type { ShopCoupon } from '@/api/product-types'

export const COUPON_KINDS = [
  { type: 1, name: '商家券' },
  { type: 2, name: '商品券' },
] as const

export function couponTexts(c: ShopCoupon): { threshold: string; kind: string; validity: string } {
  const min = Number(c.minPrice)
  return {
    threshold: Number.isFinite(min) && min > 0 ? `满${min}可用` : '',
    kind: Number(c.category) === 1 ? '商家券' : '商品券',
    validity: c.isFixedTime ? `${dateFormat(c.useStartTimeStr)}-${dateFormat(c.useEndTimeStr)}` : `领取后${c.day ?? 0}天内可用`,
  }
}

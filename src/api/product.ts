import request from '@/utils/request'
import type { Page } from './page-reply'
import type { BrowseHistory, Favourite, LinkedGoods, ProductCard, ProductDetail, Review, ReviewSummary } from './product-types'

export type * from './product-types'

// Browsing works for guests; favourites need a login and the request client refuses them for guests.
const guest = { noAuth: true }

export type Query = Record<string, string | number | boolean | undefined>

export interface ProductListQuery {
  keyword?: string
  priceOrder?: '' | 'asc' | 'desc'
  salesOrder?: '' | 'asc' | 'desc'
  page: number
  limit: number
  cid?: number | string
  merId?: number | string
}

/** GET product/detail/{id}?type= — the detail record, and `storeInfo` for the article card. */
export const getProductDetail = (id: number | string, type?: string) =>
  request.get<ProductDetail>(`product/detail/${encodeURIComponent(String(id))}`, type ? { type } : {}, guest)
/**
 * GET products — paged `ProductCard`s. `keyword` comes URI-component-encoded from the caller, the
 * request client encodes the query once more, and the server undoes both layers.
 */
export const productList = (query: ProductListQuery) => request.get<Page<ProductCard>>('products', query, guest)
/** GET product/by/ids?ids= — a live room's goods, in the order named. */
export const productByidsApi = (ids: string) => request.get<LinkedGoods[]>('product/by/ids', { ids })
/** GET product/recommend — the recommended list of a category (0: all), paged by 20. */
export const productRecommendApi = (query: { page: number; limit: number; categoryId?: number | string }) =>
  request.get<Page<ProductCard>>('product/recommend', query, guest)
/** GET reply/product/{id} — the newest review, or no `productReply`. */
export const getReplyProduct = (id: number | string) => request.get<{ productReply?: Review }>(`reply/product/${id}`, {}, guest)
/** GET reply/config/{id} — review counts and the share of good reviews. */
export const getReplyConfig = (id: number | string) => request.get<ReviewSummary>(`reply/config/${id}`, {}, guest)
/** GET reply/list/{id} — paged reviews, `type` 0 all, 1 good, 2 medium, 3 poor. */
export const getReplyList = (id: number | string, query: { page: number; limit: number; type: number }) =>
  request.get<Page<Review>>(`reply/list/${id}`, query, guest)
/** POST collect/add/{id} — makes the product a favourite. */
export const collectAdd = (id: number | string) => request.post<null>(`collect/add/${id}`)
/** POST collect/cancel — `ids` one id or several joined with ",". */
export const collectCancel = (data: { ids: string }) => request.post<null>('collect/cancel', data)
/** GET collect/user — the user's favourites, paged by 8. */
export const getCollectUserList = (query: { page: number; limit: number }) => request.get<Page<Favourite>>('collect/user', query)

/** POST cart/save — one line into the cart. */
export const postCartAdd = (data: { productId: number; cartNum: number; isNew: boolean; productAttrUnique: number | string }) =>
  request.post<{ cartId: string }>('cart/save', data)
/** POST cart/batch/add — several lines at once. */
export const cartBatchAddApi = (data: { productId: number; productAttrUnique: number | string; cartNum: number }[]) =>
  request.post<null>('cart/batch/add', data)

// The cart tab's calls

export interface CartLine {
  id: number
  productId: number
  productAttrUnique: number
  image: string
  proName: string
  sku: string
  /** The chosen SKU still exists. */
  attrStatus: boolean
  stock: number
  cartNum: number
  price: string
  vipPrice: string
  isPaidMember: boolean
  check?: boolean
  numSub?: boolean
  numAdd?: boolean
}

export interface CartGroup {
  merId: number
  merName: string
  cartInfoList: CartLine[]
  allCheck?: boolean
  noCheck?: boolean
}

export interface CartPrice {
  totalPrice: string
  totalCouponPrice: string
  proTotalPrice: string
  svipDiscountPrice: string
  merCouponPrice: string
  platCouponPrice: string
}

/** GET cart/list — the cart by merchant: lines that can be bought, and lines that no longer can. */
export const getCartList = () => request.get<{ valid: CartGroup[]; invalid: CartGroup[] }>('cart/list')
/** POST cart/num {id, number} — one line's quantity. */
export const changeCartNum = (id: number, number: number) => request.post<null>('cart/num', { id, number })
/** POST cart/reset {id, productId, productAttrUnique, num} — the line takes another SKU. */
export const resetCart = (data: { id: number; productId: number; productAttrUnique: number | string; num: number }) =>
  request.post<null>('cart/reset', data)
/** POST cart/delete {ids} — the lines, ids joined with ",". */
export const cartDel = (ids: number[]) => request.post<null>('cart/delete', { ids: ids.join(',') })
/** POST cart/collect {ids} — the lines' products become favourites and the lines leave the cart. */
export const cartToCollect = (ids: number[]) => request.post<null>('cart/collect', { ids: ids.join(',') })
/** POST cart/clear/invalid — every line that can no longer be bought. */
export const cartClearInvalid = () => request.post<null>('cart/clear/invalid')
/** POST cart/compute/price {ids} — the price of the chosen lines with the best discounts the user holds. */
export const cartComputePrice = (ids: number[]) => request.post<CartPrice>('cart/compute/price', { ids: ids.join(',') })
/** GET browse/history — the user's last 100 viewed products in day groups, `total` the entry count. */
export const browsingHistoryApi = () => request.get<BrowseHistory>('browse/history')

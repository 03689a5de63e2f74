import request from '@/utils/request'
import type { Page } from './page-reply'
import type { ProductCard, ProductListQuery } from './product'
import type {
  ApplicationRecord,
  FollowedShop,
  MerCategory,
  MerchantDetail,
  MerchantRecord,
  MerchantService,
  PickUpPoint,
  ShopRecord,
} from './merchant-types'

export type * from './merchant-types'

// The merchant home, detail and shop street are open to guests.
const guest = { noAuth: true }

/** GET merchant/index/{id} — the merchant home record. */
export const getMerIndexInfoApi = (id: number | string) => request.get<MerchantRecord>(`merchant/index/${id}`, {}, guest)
/** GET merchant/category/{id} — one merchant's categories with their children. */
export const getMerCategoryApi = (id: number | string) => request.get<MerCategory[]>(`merchant/category/${id}`, {}, guest)
/** GET merchant/product/list — one merchant's products, paged; `keyword` encoded as for `productList`. */
export const getMerProListApi = (query: ProductListQuery) => request.get<Page<ProductCard>>('merchant/product/list', query, guest)
/** GET merchant/search/list — shop search; `keywords` comes URI-component-encoded from the caller, as for `productList`. */
export const getMerSearchApi = (query: {
  categoryIds: string
  isSelf: string
  keywords: string
  page: number
  limit: number
  typeIds: string
  typeId?: string | number
  categoryId?: string | number
}) => request.get<Page<ShopRecord>>('merchant/search/list', query, guest)
/** GET merchant/street — the shop street, paged by 20. */
export const getMerStreetApi = (query: { page: number; limit: number }) => request.get<Page<ShopRecord>>('merchant/street', query, guest)
/** GET merchant/detail/{id} — the merchant detail; `qualificationPicture` is JSON text of a list. */
export const getMerDetailApi = (id: number | string) => request.get<MerchantDetail>(`merchant/detail/${id}`, {}, guest)
/** GET merchant/customer/service/{id} — the merchant's customer-service settings. */
export const merCustomerApi = (id: number | string) => request.get<MerchantService>(`merchant/customer/service/${id}`, {}, guest)
/** GET merchant/take/their/{id} — the merchant's pick-up point. */
export const takeTheirApi = (id: number | string) => request.get<PickUpPoint>(`merchant/take/their/${encodeURIComponent(String(id))}`)
/** GET merchant/follow/list — the shops the user follows, paged. */
export const followedMerListApi = (query: { page: number; limit: number }) => request.get<Page<FollowedShop>>('merchant/follow/list', query)
/** POST merchant/follow/cancel/{id} — stops following a shop. */
export const followedMerCancelApi = (merId: number | string) => request.post<null>(`merchant/follow/cancel/${merId}`)
/** GET merchant/apply/records — the user's merchant-entry applications, paged. */
export const merApplyRecordsApi = (query: { page: number; limit: number }) =>
  request.get<Page<ApplicationRecord>>('merchant/apply/records', query)

/** POST merchant/settled/code — the SMS code of a merchant-entry application. */
export const sendSettledCodeApi = (body: { phone: string }) => request.post<null>('merchant/settled/code', body)
/** POST merchant/settled/apply — the application; `qualificationPicture` is JSON text of the addresses. */
export const merchantApplyApi = (body: Record<string, unknown>) => request.post<null>('merchant/settled/apply', body)

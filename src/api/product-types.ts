// The product, review, favourite and cart calls' replies.
import type { MerchantRecord } from './merchant-types'
import type { Page } from './page-reply'

export interface ProductTag {
  id: number
  tagName: string
}

/** One product of a shop list as list replies send it. */
export interface ProductCard {
  id: number
  name: string
  image: string
  price: string
  vipPrice?: string
  isPaidMember?: boolean
  vip_price?: number
  otPrice?: string
  sales?: number
  unitName?: string
  replyNum?: number
  positiveRatio?: number | string
  merId?: number
  merName?: string
  merTypeId?: number
  activityStyle?: string
  activityH5?: { type?: string }
  productTags?: { locationLeftTitle?: ProductTag[]; locationUnderTitle?: ProductTag[] }
}

export interface ProductInfo {
  id: number | string
  name: string
  image: string
  sliderImage: string
  content: string
  price: string
  otPrice: string
  vipPrice: string
  isPaidMember: boolean
  stock: number
  type: number
  merId: number
  unitName: string
  sales: number
  ficti: number
  activityStyle?: string
  /** A flash-sale copy's limit per buyer. */
  quota?: number
}

/** One SKU of the detail's `productValue`, keyed by its `sku` text. */
export interface ProductSku {
  id?: number
  unique?: number | string
  sku: string
  stock: number
  price: string
  vipPrice?: string
  image?: string
  otPrice?: string
  quota?: number
}

/** A shop coupon as the coupon lists and the product detail send it. */
export interface ShopCoupon {
  id: number
  name: string
  money: string
  minPrice: string
  category: number
  isFixedTime?: boolean
  useStartTimeStr?: string
  useEndTimeStr?: string
  day?: number
  isUse?: boolean
}

/** GET product/detail/{id}: the product page's record, and `storeInfo` for the article card. */
export interface ProductDetail {
  productInfo: ProductInfo
  /** `attrValues` is the values joined with ",". */
  productAttr?: { attrName: string; attrValues: string }[]
  productValue?: Record<string, ProductSku>
  couponList?: ShopCoupon[]
  merchantInfo?: (MerchantRecord & { proList?: { id: number; image: string; name: string; price: string }[] }) | null
  userCollect?: boolean
  masterProductId?: number
  guaranteeList?: { name: string; content: string }[]
  startTimeStamp?: number
  endTimeStamp?: number
  storeInfo?: StoreInfo
}

/** The product card an article shows. */
export interface StoreInfo {
  id?: number
  image?: string
  storeName?: string
  price?: string
  otPrice?: string
}

export interface Review {
  avatar?: string
  nickname?: string
  isLogoff?: boolean
  star?: number
  createTime?: string
  sku?: string
  comment?: string
  pics?: string[]
  merchantReplyContent?: string
}

export interface ReviewSummary {
  replyStar?: number
  replyChance?: number
  sumCount?: number
  goodCount?: number
  inCount?: number
  poorCount?: number
}

export interface Favourite {
  productId: number
  image: string
  name: string
  price: string
  activityStyle?: string
}

export interface HistoryProduct {
  productId: number
  image: string
  price: string
  isDel?: boolean
  isShow?: boolean
  activityStyle?: string
}

export interface HistoryDay {
  date: string
  list: HistoryProduct[]
}

/** GET browse/history: the day groups, `total` the entry count. */
export interface BrowseHistory {
  list?: HistoryDay[]
  total?: number
}

/** A product of a live room's goods. */
export interface LinkedGoods {
  id: number
  image: string
  name: string
  price?: string | number | null
  otPrice?: string | number | null
}

export type ProductPage = Page<ProductCard>

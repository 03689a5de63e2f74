// The records the product family answers with.

/** The product itself, as the detail reply's `productInfo`. */
export interface ProductInfo {
  id: number | string
  name: string
  image: string
  /** JSON text of the carousel's picture and video addresses. */
  sliderImage: string
  /** The description, rich text. */
  content: string
  price: string
  otPrice: string
  vipPrice: string
  isPaidMember: boolean
  stock: number
  /** 0 ordinary goods, 5 cloud-drive goods, 6 card-key goods. */
  type: number
  merId: number
  unitName: string
  sales: number
  ficti: number
  /** The activity picture's address; empty when none. */
  activityStyle?: string
}

/** One attribute: its values as one text joined by ",". */
export interface ProductAttrRecord {
  attrName: string
  attrValues: string
  id?: number
  isDel?: boolean
  productId?: number
  type?: number
}

/** One SKU, under its value key (the chosen value of each attribute joined by ","). */
export interface ProductSku {
  id?: number
  unique?: number | string
  /** Its own value key. */
  sku: string
  image?: string
  price: string
  otPrice?: string
  vipPrice?: string
  stock: number
  quota?: number
}

export interface ShopCouponRow {
  id: number
  minPrice: number | string
  money: number | string
  name?: string
  /** 1 merchant, 2 product, 3 platform, ... (the coupon's kind). */
  category?: number
  isUse?: boolean
}

/** The merchant card's record, with some of the merchant's products. */
export interface ProductMerchant {
  id?: number
  name?: string
  avatar?: string
  starLevel?: number | string
  typeId?: number
  isSelf?: boolean
  followerNum?: number
  proList?: { id: number; image: string; name: string; price: string }[]
  [key: string]: unknown
}

/** The article card's short record of the product. */
export interface ProductStoreInfo {
  id?: number
  image?: string
  storeName?: string
  price?: string
  otPrice?: string
}

/** GET product/detail/{id}: the `data` of the reply. */
export interface ProductDetailReply {
  productInfo: ProductInfo
  productAttr?: ProductAttrRecord[]
  productValue?: Record<string, ProductSku>
  couponList?: ShopCouponRow[]
  merchantInfo?: ProductMerchant | null
  userCollect?: boolean
  /** The ordinary product a flash-sale product belongs to; 0 or absent otherwise. */
  masterProductId?: number
  guaranteeList?: { name: string; content: string }[]
  /** The flash sale's start and end, ms since the epoch. */
  startTimeStamp?: number
  endTimeStamp?: number
  storeInfo?: ProductStoreInfo
}

// The merchant calls' replies.

/** A shop as the merchant home, the product page and the shop lists send it. */
export interface MerchantRecord {
  id?: number
  name?: string
  avatar?: string
  starLevel?: number | string
  typeId?: number
  isSelf?: boolean
  followerNum?: number
  [key: string]: unknown
}

/** GET merchant/detail/{id}; `qualificationPicture` is JSON text of a list of addresses. */
export interface MerchantDetail {
  name?: string
  mer_banner?: string
  typeId?: number
  isSelf?: boolean
  followerNum?: number
  isCollect?: boolean
  intro?: string
  addressDetail?: string
  latitude?: string | number
  longitude?: string | number
  createTime?: string
  qualificationPicture?: string
}

/** One merchant category with its children. */
export interface MerCategory {
  id: number
  name: string
  childList?: { id: number; name: string }[]
}

/** A shop of the shop street and the shop search. */
export interface ShopRecord {
  id: number
  name: string
  avatar?: string
  typeId?: number
  isSelf?: boolean
  followerNum?: number
  proList?: { id: number; image: string; name: string; price: string }[]
}

/** A shop the user follows. */
export interface FollowedShop {
  merId: number
  merAvatar: string
  isSelf: boolean
  merName: string
  collectNum: number
}

/** One merchant-entry application. */
export interface ApplicationRecord {
  id: number
  name: string
  createTime: string
  denialReason?: string
  auditStatus: number
  [key: string]: unknown
}

/** GET merchant/customer/service/{id}. */
export interface MerchantService {
  serviceType?: string
  servicePhone?: string
  serviceLink?: string
}

/** GET merchant/take/their/{id}: the pick-up point. */
export interface PickUpPoint {
  addressDetail?: string
  phone?: string
  latitude?: string
  longitude?: string
}

// The launch, configuration and shop-content calls' replies.
import type { DiyLayout } from '@/components/shop/blocks/types'

export type { DiyLayout }

/** GET login/config. */
export interface LoginConfig {
  wechatBrowserVisit?: string
  routinePhoneVerification?: string
  siteName?: string
}

/** GET index/info: the home configuration. */
export interface IndexData {
  logoUrl?: string
  yzfUrl?: string
  consumerHotline?: string
  consumerH5Url?: string
  consumerType?: string | number
}

/** GET index/color/config: the theme's number. */
export interface ThemeConfig {
  value?: string | number
}

/** GET index/global/config. */
export interface GlobalConfig {
  bottomNavigationIsCustom?: boolean
  [key: string]: unknown
}

/** One region of the region tree, with the regions under it. */
export interface RegionNode {
  regionId: number
  regionName: string
  regionType?: number
  child?: RegionNode[]
}

export interface MerchantCategory {
  id: number
  name: string
  handlingFee?: number | string
}

export interface MerchantType {
  id: number
  name: string
  info?: string
}

/** GET index/app/version. */
export interface AppUpdate {
  androidAddress?: string
  appVersion?: string
  iosAddress?: string
  openUpgrade?: unknown
}

/** A third-level category. */
export interface CategoryEntry {
  id: number
  name: string
  icon: string
}

/** GET article/info/{id}: one article with its HTML content. */
export interface Article {
  title?: string
  author?: string
  createTime?: string
  visit?: number
  content?: string
  productId?: number
}

export interface ArticleRow {
  id: number
  title: string
  createTime: string
  cover: string
}

export interface ArticleBanner {
  id: number
  cover: string
}

export interface ArticleCategory {
  id: number
  name: string
}

/** One configured entry of a group (group 15: the author certification types). */
export interface GroupEntry {
  name: string
}

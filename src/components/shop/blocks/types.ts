// The settings each layout block reads from its `DiyBlock`. The server's layout editor writes them;
// every field is optional, since a block with missing fields must still draw (or draw nothing).

/** A server link: a route of the app or an http(s) address (see openServerLink). */
export type Link = string

/** One top tab: `type` 1 category (`val` its id), 0 micro page (`val` a layout id), else a whole layout. */
export interface DiyTab {
  type: number
  val: number | string
}
export interface TabItem extends DiyTab {
  name: string
}

interface Base<N extends string> {
  name: N
}

/** "homeComb": logo, search, headlines and the top tabs (also offered as a five-column panel). */
export interface HomeCombSettings extends Base<'homeComb'> {
  logoUrl?: string
  placeholder?: string
  hotWords?: string[]
  tabs?: TabItem[]
}
/** "headerSerch": logo, search entry and headlines. */
export interface HeaderSearchSettings extends Base<'headerSerch'> {
  logoUrl?: string
  placeholder?: string
  hotWords?: string[]
}
/** "tabNav": a bar of top tabs fixed at the top. */
export interface CateNavSettings extends Base<'tabNav'> {
  tabs?: TabItem[]
}
/** "news": rolling headlines. */
export interface NewsSettings extends Base<'news'> {
  items?: { title: string; link?: Link }[]
}
/** "menus": a grid of picture entries, `rowNum` per row (4 or 5). */
export interface MenusSettings extends Base<'menus'> {
  rowNum?: number
  items?: { title: string; img: string; link?: Link }[]
}
/** "homeArticle": the newest `limit` articles of category `cid` (0: all). */
export interface ArticleListSettings extends Base<'homeArticle'> {
  title?: string
  cid?: number
  limit?: number
}
/** "seckill": up to `limit` products of the running flash-sale slot. */
export interface SeckillSettings extends Base<'seckill'> {
  title?: string
  limit?: number
}
/** "homeCoupon": up to `limit` coupons of the coupon centre. */
export interface CouponSettings extends Base<'homeCoupon'> {
  title?: string
  limit?: number
}
/** "pictureCube": pictures side by side, `columns` 1 to 4. */
export interface PictureCubeSettings extends Base<'pictureCube'> {
  columns?: number
  pictures?: { img: string; link?: Link }[]
}
/** "homeHotspot": a picture with tappable zones, given in per cent of the picture. */
export interface HotSpotSettings extends Base<'homeHotspot'> {
  img?: string
  areas?: { left: number; top: number; width: number; height: number; link?: Link }[]
}
/** "swiperBg": a carousel over a background colour. */
export interface SwiperBgSettings extends Base<'swiperBg'> {
  bgColor?: string
  interval?: number
  items?: { img: string; link?: Link }[]
}
/** "video" / "homeVideo": one video with its poster. */
export interface VideoSettings extends Base<'video' | 'homeVideo'> {
  src?: string
  poster?: string
  title?: string
}
/** "homeMerchant": up to `limit` shops of the shop street. */
export interface MerchantSettings extends Base<'homeMerchant'> {
  title?: string
  limit?: number
}
/** "guide": a divider line. */
export interface GuideSettings extends Base<'guide'> {
  lineColor?: string
  lineStyle?: 'solid' | 'dashed' | 'dotted'
  margin?: number
}
/** "richTextEditor": server HTML, shown only through the sanitising view. */
export interface RichTextSettings extends Base<'richTextEditor'> {
  html?: string
  bgColor?: string
}
/** "blankPage": blank space of `height` px. */
export interface BlankPageSettings extends Base<'blankPage'> {
  height?: number
  bgColor?: string
}
/** "titles": a section title with an optional "更多" link. */
export interface TitleSettings extends Base<'titles'> {
  title?: string
  subtitle?: string
  link?: Link
}
/** "goodList": products of category `cid` (0: all), up to `limit`. */
export interface GoodListSettings extends Base<'goodList'> {
  title?: string
  cid?: number
  limit?: number
  /** 'grid' two columns, 'list' one row per product */
  style?: 'grid' | 'list'
}
/** "homeTab": products under tabs, each tab a category. */
export interface HomeTabSettings extends Base<'homeTab'> {
  tabs?: { title: string; cid: number }[]
  limit?: number
}
/** "homeDiscover": the community's notes block (the community builds it). */
export interface DiscoverSettings extends Base<'homeDiscover'> {
  title?: string
}
/** "footer": micro pages only. */
export interface FooterSettings extends Base<'footer'> {
  [key: string]: unknown
}

export type DiyBlock =
  | HomeCombSettings
  | HeaderSearchSettings
  | CateNavSettings
  | NewsSettings
  | MenusSettings
  | ArticleListSettings
  | SeckillSettings
  | CouponSettings
  | PictureCubeSettings
  | HotSpotSettings
  | SwiperBgSettings
  | VideoSettings
  | MerchantSettings
  | GuideSettings
  | RichTextSettings
  | BlankPageSettings
  | TitleSettings
  | GoodListSettings
  | HomeTabSettings
  | DiscoverSettings
  | FooterSettings

/** The `data` of `getDiy`. */
export interface DiyLayout {
  id?: number
  title?: string
  titleColor?: string
  titleBgColor?: string
  isDefault?: number
  value?: Record<string, DiyBlock>
  isBgColor?: number
  colorPicker?: string
  isBgPic?: number
  bgPic?: string
  bgTabVal?: number
}

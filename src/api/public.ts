import request from '@/utils/request'
import type { Page } from './page-reply'
import type { ShopCoupon } from './product-types'
import type {
  AppUpdate,
  Article,
  ArticleBanner,
  ArticleCategory,
  ArticleRow,
  CategoryEntry,
  DiyLayout,
  GlobalConfig,
  GroupEntry,
  IndexData,
  LoginConfig,
  MerchantCategory,
  MerchantType,
  RegionNode,
  ThemeConfig,
} from './public-types'

export type * from './public-types'

// Launch and configuration calls run for guests too, so none of them may open the login page.
const guest = { noAuth: true }

export const loginConfigApi = () => request.get<LoginConfig>('login/config', {}, guest)
export const getIndexData = () => request.get<IndexData>('index/info', {}, guest)
export const getTheme = () => request.get<ThemeConfig>('index/color/config', {}, guest)
export const globalConfigApi = () => request.get<GlobalConfig>('index/global/config', {}, guest)
export const getCityList = () => request.get<RegionNode[]>('city/list', {}, guest)
export const merCategoryListApi = () => request.get<MerchantCategory[]>('merchant/category/list', {}, guest)
export const merTypeListApi = () => request.get<MerchantType[]>('merchant/type/list', {}, guest)

// Shop content: layouts, categories, articles and agreements are read by guests too.
/** GET index/app/version — the newest app version and where to get it. */
export const getAppVersion = () => request.get<AppUpdate>('index/app/version', {}, guest)
/** The layout the shop tab opens with. */
export const SHOP_TAB_LAYOUT = 26
/** GET page/diy/{id} — a server-built layout; 0 is the server's default. */
export const getDiy = (id: number | string) => request.get<DiyLayout>(`page/diy/${encodeURIComponent(String(id))}`, {}, guest)
/** GET category/third/{id} — the third-level categories under one category. */
export const getCategoryThird = (id: number | string) =>
  request.get<CategoryEntry[]>(`category/third/${encodeURIComponent(String(id))}`, {}, guest)
/** GET article/info/{id} — one article with its HTML content. */
export const getArticleDetails = (id: number | string) => request.get<Article>(`article/info/${encodeURIComponent(String(id))}`, {}, guest)
/** GET article/banner/list — the article list's carousel. */
export const getArticleBannerList = () => request.get<ArticleBanner[]>('article/banner/list', {}, guest)
/** GET article/category/list — the article categories. */
export const getArticleCategoryList = () => request.get<ArticleCategory[]>('article/category/list', {}, guest)
/** GET article/list/{cid} — the articles of a category, paged. */
export const getArticleList = (cid: number | string, query: { page: number; limit: number }) =>
  request.get<Page<ArticleRow>>(`article/list/${encodeURIComponent(String(cid))}`, query, guest)
/** GET coupon/page/list — a merchant's or a product's coupons; `isUse` is the caller's own. */
export const getCoupons = (query: {
  page: number
  limit: number
  category: number
  merId?: number | string
  productId?: number | string
}) => request.get<Page<ShopCoupon>>('coupon/page/list', query, guest)
/** POST coupon/receive — takes one shop coupon. */
export const setCouponReceive = (id: number | string) => request.post<null>('coupon/receive', { id })
/** An agreement by key; `data` is JSON text whose `agreement` is the HTML. GET agreement/info?key= */
export const agreementInfo = (key: string) => request.get<string>('agreement/info', { key }, guest)
/** GET group/data/{gid} — one group of configured entries with `name`; group 15: the author certification types. */
export const getDatas = (gid: number | string) => request.get<GroupEntry[]>(`group/data/${encodeURIComponent(String(gid))}`, {}, guest)

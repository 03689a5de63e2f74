import request from '@/utils/request'

// Launch and configuration calls run for guests too, so none of them may open the login page.
const guest = { noAuth: true }

export const loginConfigApi = () => request.get('login/config', {}, guest)
export const getIndexData = () => request.get('index/info', {}, guest)
export const getTheme = () => request.get('index/color/config', {}, guest)
export const globalConfigApi = () => request.get('index/global/config', {}, guest)
export const getCityList = () => request.get('city/list', {}, guest)
export const merCategoryListApi = () => request.get('merchant/category/list', {}, guest)
export const merTypeListApi = () => request.get('merchant/type/list', {}, guest)

// Shop content: layouts, categories, articles and agreements are read by guests too.
/** GET index/app/version — the newest app version and where to get it. */
export const getAppVersion = () => request.get('index/app/version', {}, guest)
/** The layout the shop tab opens with. */
export const SHOP_TAB_LAYOUT = 26
/** GET page/diy/{id} — a server-built layout; 0 is the server's default. */
export const getDiy = (id: number | string) => request.get(`page/diy/${encodeURIComponent(String(id))}`, {}, guest)
/** GET category/third/{id} — the third-level categories under one category. */
export const getCategoryThird = (id: number | string) => request.get(`category/third/${encodeURIComponent(String(id))}`, {}, guest)
/** GET article/info/{id} — one article with its HTML content. */
export const getArticleDetails = (id: number | string) => request.get(`article/info/${encodeURIComponent(String(id))}`, {}, guest)
/** GET article/banner/list — the article list's carousel. */
export const getArticleBannerList = () => request.get('article/banner/list', {}, guest)
/** GET article/category/list — the article categories. */
export const getArticleCategoryList = () => request.get('article/category/list', {}, guest)
/** GET article/list/{cid} — the articles of a category, paged. */
export const getArticleList = (cid: number | string, query: { page: number; limit: number }) =>
  request.get(`article/list/${encodeURIComponent(String(cid))}`, query, guest)
/** GET coupon/page/list — a merchant's or a product's coupons; `isUse` is the caller's own. */
export const getCoupons = (query: { page: number; limit: number; category: number; merId?: number | string; productId?: number | string }) =>
  request.get('coupon/page/list', query, guest)
/** POST coupon/receive — takes one shop coupon. */
export const setCouponReceive = (id: number | string) => request.post('coupon/receive', { id })
/** An agreement by key; `data` is JSON text whose `agreement` is the HTML. GET agreement/info?key= */
export const agreementInfo = (key: string) => request.get('agreement/info', { key }, guest)
/** GET group/data/{gid} — one group of configured entries with `name`; group 15: the author certification types. */
export const getDatas = (gid: number | string) => request.get(`group/data/${encodeURIComponent(String(gid))}`, {}, guest)

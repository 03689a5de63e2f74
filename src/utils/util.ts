// The utility object handed to every page and component as `$util`; each part lives in a module
// of its own beside this one.
import { $h } from './decimal'
import { ArrayRemove, SplitArray } from './lists'
import { openRouteText } from './open-route'
import { getCouponTime, getTime, getUrlParams, getWXStatusHeight } from './page-texts'
import { reportNavigation, Tips } from './tips'
import type * as Posters from './poster'
import type * as Uploads from './upload'

export { TIPS_DURATION, tipsText, type TipsNavigation, type TipsOptions, type TipsThen } from './tips'
export type { UploadImageOptions } from './upload'

/**
 * Opens a route text that usually comes from server data (menus, banners): registered routes only,
 * http/https addresses in the in-app web page; anything else is refused with a toast.
 */
const navigateTo = (route: unknown): Promise<void> => openRouteText(route, reportNavigation)

// Posters are drawn on a few pages only, so their drawing code loads with the first poster.
const loadPosters = () => import('./poster')
const PosterCanvas: typeof Posters.PosterCanvas = (...args) => loadPosters().then((m) => m.PosterCanvas(...args))
const videoPosterCanvas: typeof Posters.videoPosterCanvas = (...args) => loadPosters().then((m) => m.videoPosterCanvas(...args))
// Likewise the uploads, which start from a picker the user opens.
const loadUploads = () => import('./upload')
const uploadImageOne: typeof Uploads.uploadImageOne = (...args) => loadUploads().then((m) => m.uploadImageOne(...args))
const uploadVideoOne: typeof Uploads.uploadVideoOne = (...args) => loadUploads().then((m) => m.uploadVideoOne(...args))

const util = {
  Tips,
  SplitArray,
  ArrayRemove,
  uploadImageOne,
  uploadVideoOne,
  navigateTo,
  getWXStatusHeight,
  getUrlParams,
  getTime,
  getCouponTime,
  PosterCanvas,
  videoPosterCanvas,
  $h,
}

export type Util = typeof util
export default util

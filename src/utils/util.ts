// The utility object handed to every page and component as `$util`.
import { HTTP_REQUEST_URL, TOKENNAME } from '@/config/app'
import { uploadFile } from '@/platform/http'
import { isPictureFile, NOT_A_PICTURE } from '@/platform/files'
import * as router from '@/platform/router'
import { getSystemInfoSync, TITLE_BAR_HEIGHT, webPageUrl } from '@/platform/system'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { useAppStore } from '@/store'
import { formatDate, parseServerDate } from './date'
import { $h } from './decimal'
import { isWebAddress } from '@/platform/web-address'
import type * as Posters from './poster'

/** How long a `Tips` toast stays; a then-action follows once it has run. */
export const TIPS_DURATION = 1500

export interface TipsOptions {
  /** Usually a text; a rejection ({msg}), a reply ({message}) or a shell failure ({errMsg}) is shown readably. */
  title: unknown
  icon?: 'success' | 'none' | string
  success?: () => void
}

/**
 * What follows the toast: a function, or a navigation.
 * tab 2 and 5 open `url`; tab 3 goes back `url` pages (one without it); tab 4 shows the tab page `url`
 * with the pages above it closed; `url` alone shows the route (a tab route is switched to).
 */
export type TipsNavigation = { tab?: number; url?: string | number }
export type TipsThen = (() => void) | TipsNavigation

const FALLBACK_TEXT = '操作失败'

/** Shell failures read "api:fail reason"; the reason is not for users' eyes. */
function shellFailureText(errMsg: string): string {
  if (!/^[\w.]+:fail/.test(errMsg)) return errMsg
  if (/timeout/i.test(errMsg)) return '请求超时，请稍后重试'
  return FALLBACK_TEXT
}

/** A readable toast text for whatever a caller hands to `Tips`. */
export function tipsText(title: unknown): string {
  if (typeof title === 'string') return title
  if (typeof title === 'number' || typeof title === 'boolean') return String(title)
  if (title instanceof Error) return title.message || FALLBACK_TEXT
  if (title && typeof title === 'object') {
    const o = title as Record<string, unknown>
    if (typeof o.msg === 'string' && o.msg) return o.msg
    if (typeof o.message === 'string' && o.message) return o.message
    if (typeof o.errMsg === 'string' && o.errMsg) return shellFailureText(o.errMsg)
    return FALLBACK_TEXT
  }
  return ''
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

function report(e: unknown): void {
  console.warn('[Tips] navigation failed:', tipsText(e))
}

/** Opens a route of the app: a tab route is switched to, any other is opened above the current page. */
function openRoute(url: string): Promise<unknown> {
  return router.isTabRoute(url) ? router.switchTab({ url }) : router.navigateTo({ url })
}

async function follow(then: TipsNavigation): Promise<void> {
  const url = typeof then.url === 'string' ? then.url : ''
  switch (then.tab) {
    case 3: {
      const n = Math.floor(Number(then.url))
      await router.navigateBack({ delta: Number.isFinite(n) && n > 0 ? n : 1 })
      return
    }
    case 4:
      if (!url) return
      // A tab route keeps the tab bar; anything else still closes the pages above.
      await (router.isTabRoute(url) ? router.switchTab({ url }) : router.reLaunch({ url }))
      return
    default:
      if (url) await openRoute(url)
  }
}

/** Shows a toast, then runs the then-argument once the toast has been shown. Resolves after that. */
async function Tips(opts: TipsOptions, then?: TipsThen): Promise<void> {
  const text = tipsText(opts.title)
  if (text) {
    void showToast({ title: text, icon: opts.icon === 'success' ? 'success' : 'none', duration: TIPS_DURATION, success: opts.success })
  } else {
    opts.success?.()
  }
  if (!then) return
  await wait(text ? TIPS_DURATION : 0)
  if (typeof then === 'function') {
    then()
    return
  }
  await follow(then).catch(report)
}

/** The shown list followed by the new page; order kept, nothing removed. */
function SplitArray<T>(list: readonly T[] | null | undefined, old: readonly T[] | null | undefined): T[] {
  return [...(old ?? []), ...(list ?? [])]
}

/** Removes in place every item whose `key` equals `value`. */
function ArrayRemove<T extends object>(list: T[], key: keyof T, value: unknown): void {
  for (let i = list.length - 1; i >= 0; i--) if (list[i]?.[key] === value) list.splice(i, 1)
}

export interface UploadImageOptions {
  /** API path under "/api/front/"; "upload/image" when absent. */
  url?: string
  /** Multipart field of the file; "multipart" when absent. */
  name?: string
  model?: string
  pid?: number | string
  count?: number
}

interface UploadReply {
  code?: unknown
  data?: { url?: unknown } | null
}

function uploadAddress(opts: UploadImageOptions): string {
  const path = (opts.url || 'upload/image').replace(/^\/+/, '')
  const query = new URLSearchParams()
  if (opts.model !== undefined) query.set('model', String(opts.model))
  if (opts.pid !== undefined) query.set('pid', String(opts.pid))
  const qs = query.toString()
  return `${HTTP_REQUEST_URL}/api/front/${path}${qs ? (path.includes('?') ? '&' : '?') + qs : ''}`
}

/**
 * Lets the user pick one picture, uploads it, and calls back with the stored picture's address.
 * A cancelled picker ends silently; a failed upload says so and does not call back.
 */
async function uploadImageOne(opts: UploadImageOptions, callback: (url: string) => void): Promise<void> {
  let filePath: string | undefined
  try {
    const { chooseImage } = await import('@/platform/media')
    const picked = await chooseImage({ count: opts.count ?? 1, sourceType: ['album', 'camera'], sizeType: ['compressed'] })
    filePath = picked.tempFilePaths[0]
  } catch {
    return
  }
  if (!filePath) return
  // A picture is told by its content, so nothing the browser would run reaches the picture store.
  if (!(await isPictureFile(filePath))) {
    void showToast({ title: NOT_A_PICTURE, icon: 'none' })
    return
  }
  const address = await uploadPicked(opts, filePath, '图片上传中')
  if (!address) {
    void showToast({ title: '图片上传失败', icon: 'none' })
    return
  }
  callback(address)
}

/** Lets the user pick one video and uploads it to "upload/file"; calls back with its address. */
async function uploadVideoOne(opts: UploadImageOptions, callback: (url: string) => void): Promise<void> {
  let filePath: string | undefined
  try {
    const { chooseVideo } = await import('@/platform/media')
    filePath = (await chooseVideo({ sourceType: ['album', 'camera'] })).tempFilePath
  } catch {
    return
  }
  if (!filePath) return
  const address = await uploadPicked({ url: 'upload/file', ...opts }, filePath, '视频上传中')
  if (!address) {
    void showToast({ title: '视频上传失败', icon: 'none' })
    return
  }
  callback(address)
}

async function uploadPicked(opts: UploadImageOptions, filePath: string, title: string): Promise<string> {
  const token = useAppStore().token
  showLoading({ title, mask: true })
  try {
    const res = await uploadFile({
      url: uploadAddress(opts),
      filePath,
      name: opts.name || 'multipart',
      header: token ? { [TOKENNAME]: token } : {},
    })
    const reply = parseReply(res.data)
    return reply && Number(reply.code) === 200 && typeof reply.data?.url === 'string' ? reply.data.url : ''
  } catch {
    return ''
  } finally {
    hideLoading()
  }
}

function parseReply(body: unknown): UploadReply | null {
  if (typeof body !== 'string') return body && typeof body === 'object' ? (body as UploadReply) : null
  try {
    const parsed: unknown = JSON.parse(body)
    return parsed && typeof parsed === 'object' ? (parsed as UploadReply) : null
  } catch {
    return null
  }
}

/**
 * Opens a route text that usually comes from server data (menus, banners): registered routes only,
 * http/https addresses in the in-app web page; anything else is refused with a toast.
 */
async function navigateTo(route: unknown): Promise<void> {
  const text = typeof route === 'string' ? route.trim() : ''
  if (!text) return
  try {
    if (isWebAddress(text)) await router.navigateTo({ url: webPageUrl(text) })
    else if (!/^[a-z][\w+.-]*:/i.test(text) && !text.startsWith('//') && router.findRoute(text)) await openRoute(text)
    else void showToast({ title: '暂不支持打开该链接', icon: 'none' })
  } catch (e) {
    report(e)
  }
}

/** Status-bar and title-bar heights, for pages that draw their own header. */
function getWXStatusHeight(): { barTop: number; barHeight: number } {
  return { barTop: getSystemInfoSync().statusBarHeight || 0, barHeight: TITLE_BAR_HEIGHT }
}

/** The pairs of a decoded scene text "id=12&type=seckill"; values stay text. */
function getUrlParams(scene: unknown): Record<string, string> {
  const entries: [string, string][] = []
  for (const part of String(scene ?? '').split('&')) {
    const eq = part.indexOf('=')
    const key = (eq >= 0 ? part.slice(0, eq) : part).trim()
    if (key) entries.push([key, eq >= 0 ? part.slice(eq + 1) : ''])
  }
  // fromEntries keeps a key such as "__proto__" an ordinary property.
  return Object.fromEntries(entries)
}

/** A date text "YYYY.MM.DD"; empty when the value is not a readable time. */
function getTime(time: unknown): string {
  const d = parseServerDate(time)
  return d ? formatDate(d, 'YYYY.MM.DD') : ''
}

/** Validity text of a coupon, "YYYY.MM.DD ~ YYYY.MM.DD"; empty unless both ends are readable. */
function getCouponTime(start: unknown, end: unknown): string {
  const from = getTime(start)
  const to = getTime(end)
  return from && to ? `${from} ~ ${to}` : ''
}

// Posters are drawn on a few pages only, so their drawing code loads with the first poster.
const loadPosters = () => import('./poster')
const PosterCanvas: typeof Posters.PosterCanvas = (...args) => loadPosters().then((m) => m.PosterCanvas(...args))
const videoPosterCanvas: typeof Posters.videoPosterCanvas = (...args) =>
  loadPosters().then((m) => m.videoPosterCanvas(...args))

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

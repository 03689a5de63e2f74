// System information, clipboard, network, vibration, maps and phone calls of the device, answered
// from the browser.
import { APP_INFO } from '@/config/app'
import { isWebAddress } from '@/platform/web-address'
import { explainPermission } from './permission'
import { navigateTo } from './router/stack'
import { settle, type Callbacks } from './ui/callbacks'

/** What reaches outside the app: dialling, opening addresses, the vibration motor, the network state. */
export interface SystemDriver {
  dial(number: string): void
  /** Opens an http or https address outside the app. */
  open(url: string): void
  vibrate(ms: number): void
  networkType(): NetworkType
}

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

interface NetworkInformation {
  type?: string
  effectiveType?: string
}

const browserDriver: SystemDriver = {
  dial(number) {
    location.href = `tel:${number}`
  },
  open(url) {
    window.open(url, '_blank', 'noopener')
  },
  vibrate(ms) {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms)
  },
  networkType() {
    if (typeof navigator === 'undefined') return 'unknown'
    if (navigator.onLine === false) return 'none'
    const c = (navigator as Navigator & { connection?: NetworkInformation }).connection
    if (c?.type === 'none') return 'none'
    if (c?.type === 'wifi') return 'wifi'
    if (c?.type === 'ethernet') return 'ethernet'
    const e = c?.effectiveType
    if (e === 'slow-2g' || e === '2g') return '2g'
    if (e === '3g' || e === '4g') return e
    return 'unknown'
  },
}

let driver: SystemDriver = browserDriver

export function useSystemDriver(d: SystemDriver | null): void {
  driver = d ?? browserDriver
}

export interface SystemInfo {
  platform: string
  system: string
  model: string
  brand: string
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  pixelRatio: number
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
  appVersion: string
  appVersionCode: number
}

let override: Partial<SystemInfo> = {}

/** Tests and the demo can pose as a given phone. */
export function setSystemInfo(info: Partial<SystemInfo>): void {
  override = { ...info }
}

function guessPlatform(ua: string): { platform: string; system: string; model: string } {
  const ios = /iPhone|iPad|iPod/.exec(ua)
  if (ios) {
    const v = /OS (\d+)[_.](\d+)/.exec(ua)
    return { platform: 'ios', system: v ? `iOS ${v[1]}.${v[2]}` : 'iOS', model: ios[0] }
  }
  const android = /Android (\d+(?:\.\d+)*)/.exec(ua)
  if (android) return { platform: 'android', system: `Android ${android[1]}`, model: 'Android' }
  return { platform: 'android', system: 'Android 14', model: 'Browser' }
}

export function getSystemInfoSync(): SystemInfo {
  const w = typeof window !== 'undefined' ? window : undefined
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  const guess = guessPlatform(ua)
  const width = w?.innerWidth || 375
  const height = w?.innerHeight || 812
  return {
    ...guess,
    brand: guess.platform === 'ios' ? 'Apple' : 'Browser',
    windowWidth: width,
    windowHeight: height,
    screenWidth: w?.screen?.width || width,
    screenHeight: w?.screen?.height || height,
    statusBarHeight: 0,
    pixelRatio: w?.devicePixelRatio || 1,
    safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 },
    appVersion: APP_INFO.version,
    appVersionCode: APP_INFO.versionCode,
    ...override,
  }
}

/** Height of the shell's title bar, in px. */
export const TITLE_BAR_HEIGHT = 44

/** Puts a text on the clipboard; a refusal by the browser fails with the shell's errMsg, never its own English text. */
export async function setClipboardData(opts: { data: string }): Promise<void> {
  try {
    await navigator.clipboard.writeText(String(opts.data ?? ''))
  } catch {
    throw { errMsg: 'setClipboardData:fail' }
  }
}

/** The dialable part of a phone number (digits, "+" and "-"); empty when it holds no digit. */
export function dialableNumber(raw: unknown): string {
  const number = String(raw ?? '').replace(/[^\d+-]/g, '')
  return /\d/.test(number) ? number : ''
}

export function makePhoneCall(opts: { phoneNumber: string }): Promise<void> {
  const number = dialableNumber(opts.phoneNumber)
  if (!number) return Promise.reject({ errMsg: 'makePhoneCall:fail invalid number' })
  explainPermission('makePhoneCall')
  driver.dial(number)
  return Promise.resolve()
}

/** Opens an outside address; only http and https are ever opened. */
export function openExternal(url: string): boolean {
  if (!isWebAddress(url)) return false
  driver.open(url)
  return true
}

export function getNetworkType(cb: Callbacks<{ networkType: NetworkType }> = {}): Promise<{ networkType: NetworkType }> {
  return settle(Promise.resolve({ networkType: driver.networkType() }), cb)
}

/** A short buzz (15 ms), where the device has a motor. */
export function vibrateShort(cb: Callbacks<Record<string, never>> = {}): Promise<Record<string, never>> {
  driver.vibrate(15)
  return settle(Promise.resolve({}), cb)
}

export interface OpenLocationOptions extends Callbacks<Record<string, never>> {
  latitude: number | string
  longitude: number | string
  name?: string
  address?: string
  /** Zoom level of a native map; the web map chooses its own. */
  scale?: number
}

/** The web map address of a position, marked with its name; null for a position that is no position. */
export function mapAddress(o: Pick<OpenLocationOptions, 'latitude' | 'longitude' | 'name' | 'address'>): string | null {
  const lat = Number(o.latitude)
  const lng = Number(o.longitude)
  const blank = (v: unknown) => v === null || v === undefined || String(v).trim() === ''
  if (blank(o.latitude) || blank(o.longitude) || !Number.isFinite(lat) || !Number.isFinite(lng)) return null
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null
  const name =
    [o.name, o.address]
      .map((v) => String(v ?? '').trim())
      .filter(Boolean)
      .join(' ') || '位置'
  return `https://uri.amap.com/marker?position=${lng},${lat}&name=${encodeURIComponent(name)}&src=veltrana&coordinate=gaode&callnative=0`
}

export const WEB_PAGE_ROUTE = '/pages/users/web_page/index'

/** The app's web page showing an outside address. */
export function webPageUrl(address: string, title?: string): string {
  return `${WEB_PAGE_ROUTE}?webUel=${encodeURIComponent(address)}${title ? `&title=${encodeURIComponent(title)}` : ''}`
}

/** Shows an http or https address in the app's web page (outside the app when that page is missing). */
export async function openInWebPage(url: string, title?: string): Promise<boolean> {
  if (!isWebAddress(url)) return false
  try {
    await navigateTo({ url: webPageUrl(url, title) })
    return true
  } catch {
    return openExternal(url)
  }
}

/** Shows a position on a web map in the app's web page. */
export function openLocation(opts: OpenLocationOptions): Promise<Record<string, never>> {
  const url = mapAddress(opts)
  const run = async (): Promise<Record<string, never>> => {
    if (!url) throw { errMsg: 'openLocation:fail invalid location' }
    await openInWebPage(url, String(opts.name ?? '').trim() || '位置')
    return {}
  }
  return settle(run(), opts)
}

export interface AppBaseInfo {
  appName: string
  appVersion: string
  appVersionCode: number
  appLanguage: string
  theme: 'light' | 'dark'
}

export function getAppBaseInfo(): AppBaseInfo {
  const sys = getSystemInfoSync()
  const dark = typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches
  return {
    appName: APP_INFO.name,
    appVersion: sys.appVersion,
    appVersionCode: sys.appVersionCode,
    appLanguage: (typeof navigator !== 'undefined' && navigator.language) || 'zh-CN',
    theme: dark ? 'dark' : 'light',
  }
}

export interface ChosenLocation {
  name: string
  address: string
  latitude: number
  longitude: number
}

/** Picks a place; the browser offers the device's own position, and a refusal fails. */
export type LocationChooser = () => Promise<ChosenLocation>

const browserChooser: LocationChooser = () =>
  new Promise((resolve, reject) => {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
    if (!geo) return reject({ errMsg: 'chooseLocation:fail not supported' })
    geo.getCurrentPosition(
      (p) => resolve({ name: '当前位置', address: '', latitude: p.coords.latitude, longitude: p.coords.longitude }),
      () => reject({ errMsg: 'chooseLocation:fail auth deny' }),
      { timeout: 10000 },
    )
  })

let chooser: LocationChooser = browserChooser

export function useLocationChooser(c: LocationChooser | null): void {
  chooser = c ?? browserChooser
}

export function chooseLocation(cb: Callbacks<ChosenLocation> = {}): Promise<ChosenLocation> {
  explainPermission('getLocation')
  return settle(chooser(), cb)
}

// System information, clipboard and phone calls of the device, answered from the browser.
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
    appVersion: '3.0.0',
    appVersionCode: 3007,
    ...override,
  }
}

/** Height of the shell's title bar, in px. */
export const TITLE_BAR_HEIGHT = 44

export async function setClipboardData(opts: { data: string }): Promise<void> {
  if (typeof navigator !== 'undefined' && navigator.clipboard) {
    await navigator.clipboard.writeText(opts.data)
    return
  }
  throw { errMsg: 'setClipboardData:fail' }
}

export function makePhoneCall(opts: { phoneNumber: string }): Promise<void> {
  const number = String(opts.phoneNumber).replace(/[^\d+-]/g, '')
  if (!number) return Promise.reject({ errMsg: 'makePhoneCall:fail invalid number' })
  if (typeof location !== 'undefined') location.href = `tel:${number}`
  return Promise.resolve()
}

/** Opens an outside address; only http and https are ever opened. */
export function openExternal(url: string): boolean {
  if (!/^https?:\/\//i.test(url)) return false
  if (typeof window !== 'undefined') window.open(url, '_blank', 'noopener')
  return true
}

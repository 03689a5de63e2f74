// Small readings the pages share: header heights, scene parameters, date and validity texts.
import { getSystemInfoSync, TITLE_BAR_HEIGHT } from '@/platform/system'
import { formatDate, parseServerDate } from './date'

/** Status-bar and title-bar heights, for pages that draw their own header. */
export function getWXStatusHeight(): { barTop: number; barHeight: number } {
  return { barTop: getSystemInfoSync().statusBarHeight || 0, barHeight: TITLE_BAR_HEIGHT }
}

/** The pairs of a decoded scene text "id=12&type=seckill"; values stay text. */
export function getUrlParams(scene: unknown): Record<string, string> {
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
export function getTime(time: unknown): string {
  const d = parseServerDate(time)
  return d ? formatDate(d, 'YYYY.MM.DD') : ''
}

/** Validity text of a coupon, "YYYY.MM.DD ~ YYYY.MM.DD"; empty unless both ends are readable. */
export function getCouponTime(start: unknown, end: unknown): string {
  const from = getTime(start)
  const to = getTime(end)
  return from && to ? `${from} ~ ${to}` : ''
}

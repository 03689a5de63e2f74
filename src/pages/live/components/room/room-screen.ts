// What the room screens decide apart from drawing: the level sliders, the start offset of the web
// play page's looped video, the viewer's overlay height and its share card.
import { heightDeduction } from '@/components/discover/note-texts'
import type { LiveRoom } from '@/api/live'
import type { ShareCard } from '@/platform/router'

export const PUSHER_ID = 'livePusher'
export const PLAYER_ID = 'liveVideo'

/** The level sliders: 0 to 1 in tenths on iOS, 0 to 9 elsewhere. */
export function levelSlider(platform: unknown): { min: number; max: number; step: number } {
  return platform === 'ios' ? { min: 0, max: 1, step: 0.1 } : { min: 0, max: 9, step: 1 }
}

/** Milliseconds since 1970 of a date-time text ("2026-12-26 18:00:00", seconds optional) or a number. */
export function timeOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string') return null
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(value.trim())
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map((x) => Number(x ?? 0))
  const at = new Date(y, mo - 1, d, h, mi, s || 0)
  return at.getMonth() === mo - 1 && at.getDate() === d ? at.getTime() : null
}

/**
 * Where the looped video stands now: whole seconds of (now − start) modulo its length, so every
 * viewer sees the same moment. 0 without a usable start or length, or before the start.
 */
export function initTime(now: number, startTime: unknown, des: unknown): number {
  const start = timeOf(startTime)
  const length = Number(des)
  if (start === null || !Number.isFinite(length) || length <= 0 || now < start) return 0
  const at = Math.round(((now - start) / 1000) % length)
  // Rounding up to the very end is the start of the next loop.
  return at >= length ? 0 : at
}

/** The viewer's overlay is shorter than the screen on iPhones with a notch. */
export function overlayReduction(platform: unknown, model: unknown): number {
  return heightDeduction(platform, model).deleteHeight
}

export const SHARE_DESC = '快来，在Veltrana发现了一个宝藏直播间'

/** The play screen's share card; a sharer without an id shares as 0. */
export function playShareCard(room: Partial<Pick<LiveRoom, 'roomName' | 'shareImgLocal'>>, id: string, uid: unknown): ShareCard {
  const spread = typeof uid === 'number' || (typeof uid === 'string' && /^\d+$/.test(uid)) ? String(uid) : '0'
  return {
    title: '直播间' + (room.roomName ?? ''),
    imageUrl: room.shareImgLocal ?? '',
    desc: SHARE_DESC,
    path: '/pages/live/liveBroadcastAppPlayIndex/index?id=' + id + '&spread=' + spread,
  }
}

// A viewer's room card: where it leads, its badge, its start line and its goods row.
import { LIVE_STATUS, liveViewerBadge, parseLiveGoods, type LiveRoom } from '@/api/live'
import { formatDate, parseServerDate } from '@/utils/date'

export type BadgeTone = 'live' | 'notice' | 'other'
export type BadgeIcon = 'replay' | 'live' | 'notice' | ''

export interface CardBadge {
  tone: BadgeTone
  /** Only the top-left corner is rounded for an announced room; top-left and bottom-right otherwise. */
  corners: 'top-left' | 'top-left bottom-right'
  icon: BadgeIcon
  text: string
}

export interface CardGood {
  coverImg: string
  /** "¥9.90" on the first two, "+n" (the goods beyond the first two) on the third. */
  label: string
}

type CardRoom = Pick<LiveRoom, 'id' | 'liveStatus' | 'liveReplay' | 'startTime' | 'goodsJson'>

const OPENS = new Set<number>([LIVE_STATUS.live, LIVE_STATUS.notStarted, LIVE_STATUS.ended])

/** Live, announced and ended rooms open the play screen; the others open nothing. */
export function cardTarget(room: CardRoom): string {
  return OPENS.has(Number(room.liveStatus)) ? `/pages/live/liveBroadcastAppPlayIndex/index?id=${room.id}` : ''
}

export function cardBadge(room: CardRoom): CardBadge {
  const status = Number(room.liveStatus)
  const tone: BadgeTone = status === LIVE_STATUS.live ? 'live' : status === LIVE_STATUS.notStarted ? 'notice' : 'other'
  const text = liveViewerBadge(room)
  const icon: BadgeIcon = room.liveReplay === true ? 'replay' : status === LIVE_STATUS.live ? 'live' : text ? 'notice' : ''
  return { tone, corners: status === LIVE_STATUS.notStarted ? 'top-left' : 'top-left bottom-right', icon, text }
}

/** "12月28日 19:00 开播" for live and announced rooms; empty otherwise or without a readable time. */
export function cardStartLine(room: CardRoom): string {
  const status = Number(room.liveStatus)
  if (status !== LIVE_STATUS.live && status !== LIVE_STATUS.notStarted) return ''
  const d = parseServerDate(room.startTime)
  if (!d) return ''
  return `${d.getMonth() + 1}月${d.getDate()}日 ${formatDate(d, 'HH:mm')} 开播`
}

export function cardGoods(room: CardRoom): CardGood[] {
  const goods = parseLiveGoods(room.goodsJson)
  return goods.slice(0, 3).map((g, i) => ({
    coverImg: typeof g.coverImg === 'string' ? g.coverImg : '',
    label: i < 2 ? '¥' + (g.price ?? '') : '+' + (goods.length - 2),
  }))
}

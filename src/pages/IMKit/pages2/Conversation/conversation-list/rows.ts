// What a conversation row shows, derived from a session record without touching the DOM.
import type { Session } from '@/platform/im'
import { aitOf } from '@/platform/im'
import { AT_ALL_ACCOUNT } from '../../../utils/constants'
import { getMsgContentTipByType } from '../../../utils/msg'

/** A row's own copy of a session, with the list's `renderKey` and `beMentioned`. */
export interface ConversationRow {
  id: string
  scene: Session['scene']
  to: string
  teamId: string
  name: string
  avatar: string
  lastMsg: { time: number; type: string; body: string; status: string } | null
  updateTime: number
  unread: number
  isMute: boolean
  isStickOnTop: boolean
  beMentioned: boolean
  renderKey: string
}

/** True when an unread message mentions the own account or everybody; an unreadable `ext` mentions nobody. */
export function isMentioned(unreadMsgs: readonly { ext?: string }[] | undefined, own: string): boolean {
  for (const m of unreadMsgs ?? []) {
    const ait = aitOf(m)
    if (!ait) continue
    if ((own && Object.prototype.hasOwnProperty.call(ait, own)) || Object.prototype.hasOwnProperty.call(ait, AT_ALL_ACCOUNT)) return true
  }
  return false
}

/** The list's copies: plain records, so the rows never hold the store's own. */
export function toRows(list: readonly Session[], own: string): ConversationRow[] {
  return list.map((s, i) => ({
    id: s.id,
    scene: s.scene,
    to: s.to,
    teamId: s.teamId ?? '',
    name: s.name ?? '',
    avatar: s.avatar ?? '',
    lastMsg: s.lastMsg ? { time: s.lastMsg.time, type: s.lastMsg.type, body: s.lastMsg.body ?? '', status: s.lastMsg.status ?? '' } : null,
    updateTime: s.updateTime,
    unread: s.unread || 0,
    isMute: !!s.isMute,
    isStickOnTop: !!s.stickTopInfo?.isStickOnTop,
    beMentioned: isMentioned(s.unreadMsgs, own),
    renderKey: s.id + i,
  }))
}

const two = (n: number) => String(n).padStart(2, '0')

/** "HH:mm" today, "MM-DD HH:mm" this year, else "YYYY-MM-DD HH:mm"; nothing without a time. */
export function rowTimeText(row: Pick<ConversationRow, 'lastMsg' | 'updateTime'>, now: Date = new Date()): string {
  const ms = row.lastMsg ? row.lastMsg.time : row.updateTime
  if (!ms) return ''
  const d = new Date(ms)
  if (Number.isNaN(d.getTime())) return ''
  const hm = two(d.getHours()) + ':' + two(d.getMinutes())
  const md = two(d.getMonth() + 1) + '-' + two(d.getDate())
  if (d.getFullYear() !== now.getFullYear()) return d.getFullYear() + '-' + md + ' ' + hm
  if (d.getMonth() === now.getMonth() && d.getDate() === now.getDate()) return hm
  return md + ' ' + hm
}

/** The second line's message text: none while sending or for a notification, "[发送失败]" for a failed send. */
export function lastMsgText(lastMsg: ConversationRow['lastMsg']): string {
  if (!lastMsg) return ''
  if (lastMsg.status === 'sending' || lastMsg.type === 'notification') return ''
  if (lastMsg.status === 'sendFailed' || lastMsg.status === 'refused') return '[发送失败]'
  return getMsgContentTipByType(lastMsg)
}

/** The unread badge: none at 0, "99+" above 99. */
export function unreadText(unread: number): string {
  if (!unread || unread <= 0) return ''
  return unread > 99 ? '99+' : String(unread)
}

/** Horizontal travel a row counts: the bare travel plus 20 px, so a touch that hardly moves closes. */
export const SWIPE_BIAS = 20

/** What a touch move on a row asks for: open its actions, close them, or nothing (a vertical move). */
export function swipeIntent(start: { x: number; y: number }, now: { x: number; y: number }): 'open' | 'close' | null {
  const dx = now.x - start.x + SWIPE_BIAS
  const dy = now.y - start.y
  if (Math.abs(dx) <= Math.abs(dy)) return null
  if (dx > 0) return 'close'
  if (dx < 0) return 'open'
  return null
}

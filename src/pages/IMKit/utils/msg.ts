// IM helpers of the messaging pages: message summaries, the messages-tab badge, session ids.
import { getCurrentPages, removeTabBarBadge, setTabBarBadge } from '@/platform/router'
import { kit } from '@/im/handles'
import { TAB, tabIndexOf } from '@/pages'
import { t, type TextKey } from './i18n'

const TYPE_LABELS: Readonly<Record<string, TextKey>> = {
  text: 'textMsgText',
  custom: 'customMsgText',
  file: 'fileMsgText',
  image: 'imgMsgText',
  audio: 'audioMsgText',
  video: 'videoMsgText',
  g2: 'callMsgText',
  geo: 'geoMsgText',
  notification: 'notiMsgText',
  robot: 'robotMsgText',
  tip: 'tipMsgText',
}

/** The one-line summary of a message: the text itself for text and custom ones, else its kind in brackets. */
export function getMsgContentTipByType(msg: { type?: string; body?: string }): string {
  const type = msg.type ?? ''
  if ((type === 'text' || type === 'custom') && msg.body) return msg.body
  return '[' + t(TYPE_LABELS[type] ?? 'unknowMsgText') + ']'
}

/** The messages tab's place in the tab bar. */
export const MESSAGES_TAB_INDEX = tabIndexOf(TAB.messages)

/** Badge text of a count: none at 0, "99+" above 99. */
export function badgeText(count: number): string {
  if (count <= 0) return ''
  return count > 99 ? '99+' : String(count)
}

/** Sets the messages-tab badge from the IM state store, but only while a tab page is on top. */
export function setTabUnread(): void {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  if (!top) return
  const route = '/' + top.route.replace(/^\/+/, '')
  if (tabIndexOf(route) < 0) return
  const store = kit.$KitStore
  const count = (store?.uiStore.sessionUnread ?? 0) + (store?.sysMsgStore.unreadSysMsgCount ?? 0)
  const text = badgeText(count)
  if (text) void setTabBarBadge({ index: MESSAGES_TAB_INDEX, text })
  else void removeTabBarBadge({ index: MESSAGES_TAB_INDEX })
}

/** The same operation under the name the contact pages call. */
export const setContactTabUnread = setTabUnread

/** Splits a session id at its first "-" only. */
export function parseSessionId(sessionId: string): { scene: string; to: string } {
  const at = sessionId.indexOf('-')
  if (at < 0) return { scene: sessionId, to: '' }
  return { scene: sessionId.slice(0, at), to: sessionId.slice(at + 1) }
}

// The health service's notifications as the messages tab shows them: sign, time, and the road
// of a tap (mark read, then open only a registered health page).
import type { HealthNotification } from '@/api/halvoren-types'
import { healthNotificationRoute } from '@/pages/halvoren/components/notification-route'

export type Sign = { mark: string; tone: 'warning' | 'review' | 'done' }

export function notificationSign(type: unknown): Sign {
  if (type === 'WARNING') return { mark: '!', tone: 'warning' }
  if (type === 'REVIEW') return { mark: '审', tone: 'review' }
  return { mark: '✓', tone: 'done' }
}

/** "2026-03-01T08:30:15" shows as "2026-03-01 08:30"; nothing for an empty or missing time. */
export function notificationTime(createTime: unknown): string {
  if (typeof createTime !== 'string') return ''
  return createTime.replace('T', ' ').slice(0, 16)
}

export const isUnread = (n: HealthNotification) => n.status === 'UNREAD'

/** The list of a reply: its `data` when that is a list, else none. */
export function notificationList(data: unknown): HealthNotification[] {
  return Array.isArray(data) ? data.filter((n): n is HealthNotification => !!n && typeof n === 'object') : []
}

export interface TapRoad {
  read(id: HealthNotification['id']): Promise<unknown>
  open(url: string): unknown
}

/**
 * A tap: an unread card is marked read first (its own copy turns "READ" on success; a failed
 * read still opens), then its page opens when the gate lets it.
 */
export async function tapNotification(n: HealthNotification, road: TapRoad): Promise<void> {
  if (isUnread(n)) {
    try {
      await road.read(n.id)
      n.status = 'READ'
    } catch {
      // Stays unread until a later load reports it read.
    }
  }
  const url = healthNotificationRoute(n.routeUrl)
  if (url) await road.open(url)
}

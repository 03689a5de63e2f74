// What every showing of the messages tab does, in order.
import type { ImStore } from '@/platform/im'

export interface ShowingDeps {
  token: string
  store: ImStore | null
  clearSelection(store: ImStore): unknown
  refreshBadge(): void
  emitUnread(): void
  loadNotifications(): unknown
  refreshIdentities(): unknown
}

export interface ShowingResult {
  loggedIn: boolean
  sessionDot: boolean
  applicationDot: boolean
}

export function runShowing(d: ShowingDeps): ShowingResult {
  const loggedIn = !!d.token
  if (d.store) void d.clearSelection(d.store)
  d.refreshBadge()
  d.emitUnread()
  const sessionDot = (d.store?.uiStore.sessionUnread ?? 0) > 0
  const applicationDot = (d.store?.sysMsgStore.unreadSysMsgCount ?? 0) > 0
  if (loggedIn) {
    // Side by side: neither waits for the other.
    void d.loadNotifications()
    void d.refreshIdentities()
  }
  return { loggedIn, sessionDot, applicationDot }
}

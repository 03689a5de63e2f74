/** What a load remembers when it starts: its epoch and the login token of that moment. */
export interface LoadTicket {
  epoch: number
  token: string
}

export interface LoginSession {
  isLogin: boolean
  token: string
}

/**
 * The stale-answer guard: an answer is applied only while its load is the newest one and, where
 * a login is given, the login it started under is still the current one.
 */
export function createLoadGuard(session?: () => LoginSession) {
  let epoch = 0
  const tokenNow = () => (session ? session().token : '')
  return {
    get epoch(): number {
      return epoch
    },
    /** Starts a new load: every older ticket goes stale. */
    next(): LoadTicket {
      epoch += 1
      return { epoch, token: tokenNow() }
    },
    /** A ticket for the newest load as it stands, without raising the epoch. */
    current(): LoadTicket {
      return { epoch, token: tokenNow() }
    },
    /** Makes every ticket out stale, as when the page leaves or its list restarts. */
    drop(): void {
      epoch += 1
    },
    canApply(ticket: LoadTicket): boolean {
      if (epoch !== ticket.epoch) return false
      if (!session) return true
      const s = session()
      return s.isLogin && s.token === ticket.token
    },
    isCurrent(ticket: LoadTicket): boolean {
      return epoch === ticket.epoch
    },
  }
}

export type LoadGuard = ReturnType<typeof createLoadGuard>

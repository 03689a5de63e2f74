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
 * The home's stale-answer guard: an answer is applied only while its load is the newest one
 * and the login it started under is still the current one.
 */
export function createLoadGuard(session: () => LoginSession) {
  let epoch = 0
  return {
    get epoch(): number {
      return epoch
    },
    /** Starts a new load: every older ticket goes stale. */
    next(): LoadTicket {
      epoch += 1
      return { epoch, token: session().token }
    },
    /** A ticket for the newest load as it stands, without raising the epoch. */
    current(): LoadTicket {
      return { epoch, token: session().token }
    },
    canApply(ticket: LoadTicket): boolean {
      const s = session()
      return s.isLogin && s.token === ticket.token && epoch === ticket.epoch
    },
    isCurrent(ticket: LoadTicket): boolean {
      return epoch === ticket.epoch
    },
  }
}

export type LoadGuard = ReturnType<typeof createLoadGuard>

/*
 * Exercises the tickets of createLoadGuard, with a login session and without one. The cases take
 * tickets, then move the epoch or change the session, and ask whether an older ticket still
 * counts. canApply weighs both, isCurrent the epoch alone.
 */
import { describe, expect, it } from 'vitest'
import { createLoadGuard, type LoginSession } from './load-guard'

function setup(initial: LoginSession = { isLogin: true, token: 't1' }) {
  // A copy, so the caller's object stays as it was; the guard reads it through the closure at each
  // call.
  const session = { ...initial }
  return { session, guard: createLoadGuard(() => session) }
}

describe('load guard under a login', () => {
  it('applies the newest load under the same login only', () => {
    const { guard } = setup()
    const first = guard.next()
    expect(guard.canApply(first)).toBe(true)
    const second = guard.next()
    expect(guard.canApply(first)).toBe(false)
    expect(guard.isCurrent(first)).toBe(false)
    expect(guard.canApply(second)).toBe(true)
  })

  it.each<[string, Partial<LoginSession>]>([
    ['a log-out', { isLogin: false, token: '' }],
    ['another account', { token: 't2' }],
    ['a login flag without the same token', { isLogin: true, token: 't9' }],
  ])('drops an answer after %s', (_case, change) => {
    const { guard, session } = setup()
    const ticket = guard.next()
    // Changed in place because the guard's closure holds this very object. With t1 in the ticket
    // and t2 in the session, canApply is false though both epochs are 1.
    Object.assign(session, change)
    expect(guard.canApply(ticket)).toBe(false)
    // The epoch alone still matches: only the overlay bookkeeping may use it.
    expect(guard.isCurrent(ticket)).toBe(true)
  })

  it('current() shares the newest epoch without making older tickets stale', () => {
    const { guard } = setup()
    const a = guard.next()
    const b = guard.current()
    expect(b.epoch).toBe(a.epoch)
    expect(guard.canApply(a)).toBe(true)
  })
})

describe('load guard without a login', () => {
  it('applies only the newest load, and nothing once dropped', () => {
    const guard = createLoadGuard()
    const first = guard.next()
    const second = guard.next()
    expect([guard.canApply(first), guard.canApply(second)]).toEqual([false, true])
    // Raises the epoch from 2 to 3 without handing out a ticket: second, at 2, goes stale, while
    // current() gives one at 3.
    guard.drop()
    expect(guard.canApply(second)).toBe(false)
    expect(guard.canApply(guard.current())).toBe(true)
  })
})

// Watches the fetches the app sends, so a test can wait until the demo server has replied to
// what it was asked instead of guessing a number of rounds.
const open = new Map<number, number>()
let seq = 0
let moves = 0

export function trackFetches(): void {
  const sent = globalThis.fetch
  if ((sent as { tracked?: boolean }).tracked) return
  const tracked = (...args: Parameters<typeof fetch>) => {
    const id = ++seq
    open.set(id, performance.now())
    moves++
    return sent(...args).finally(() => {
      open.delete(id)
      moves++
    })
  }
  // The demo server's interceptor defines fetch read-only, but leaves it configurable.
  Object.defineProperty(globalThis, 'fetch', { value: Object.assign(tracked, { tracked: true }), configurable: true, writable: true })
}

/** How many fetches have started or ended so far: unchanged over a round means no traffic. */
export function fetchMoves(): number {
  return moves
}

/** Whether a fetch sent less than `ms` ago is still unanswered (an older one is taken as held on purpose). */
export function freshFetchOpen(ms: number): boolean {
  const since = performance.now() - ms
  for (const t of open.values()) if (t > since) return true
  return false
}

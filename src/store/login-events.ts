// Whatever else belongs to a login (the IM link, for one) registers here to end with it.
type Handler = () => void
const handlers = new Set<Handler>()

export function onLoginEnded(fn: Handler): () => void {
  handlers.add(fn)
  return () => handlers.delete(fn)
}

export function loginEnded(): void {
  for (const fn of [...handlers]) {
    try {
      fn()
    } catch (e) {
      console.error('[logout]', e)
    }
  }
}

// Whatever else belongs to a login (the IM link, for one) registers here to end with it.
export interface LoginEnd {
  /** False when the road that ended the login opens no page of its own. */
  navigates: boolean
  /** The user logged out himself: his drafts and cached health data leave the device with him. */
  forget?: boolean
}

type Handler = (end: LoginEnd) => void
const handlers = new Set<Handler>()

export function onLoginEnded(fn: Handler): () => void {
  handlers.add(fn)
  return () => handlers.delete(fn)
}

export function loginEnded(end: LoginEnd = { navigates: true }): void {
  for (const fn of [...handlers]) {
    try {
      fn(end)
    } catch (e) {
      console.error('[logout]', e)
    }
  }
}

/**
 * One submission at a time: while the action's promise is out, further calls send nothing.
 * Resolves false for a call that was dropped.
 */
export function createOnce() {
  let busy = false
  return async function once(action: () => Promise<unknown>): Promise<boolean> {
    if (busy) return false
    busy = true
    try {
      await action()
      return true
    } finally {
      busy = false
    }
  }
}

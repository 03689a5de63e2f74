/** The message a call throws, or "" when it returns: for tables of failure texts. */
export function errorOf(fn: () => unknown): string {
  try {
    fn()
  } catch (e) {
    return e instanceof Error ? e.message : String(e)
  }
  return ''
}

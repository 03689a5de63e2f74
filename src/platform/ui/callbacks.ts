/** The shell's success/fail/complete callbacks, beside the returned promise. */
export interface Callbacks<T, E = { errMsg: string }> {
  success?: (res: T) => void
  fail?: (err: E) => void
  complete?: (res: T | E) => void
}

/**
 * Runs the callbacks when the promise settles and hands the same promise back. A caller that gave
 * `fail` or `complete` has handled the failure, so its rejection is not reported as unhandled;
 * a callback that throws still surfaces.
 */
export function settle<T, E = { errMsg: string }>(p: Promise<T>, cb: Callbacks<T, E>): Promise<T> {
  void p.then(
    (res) => {
      cb.success?.(res)
      cb.complete?.(res)
    },
    (err: E) => {
      cb.fail?.(err)
      cb.complete?.(err)
    },
  )
  if (cb.fail || cb.complete) p.catch(() => {})
  return p
}

export type OneAtATime = (road: () => Promise<unknown>) => Promise<void>

/** One road at a time: a tap while a request is out sends nothing more. */
export function oneAtATime(): OneAtATime {
  let busy = false
  return async (road) => {
    if (busy) return
    busy = true
    try {
      await road()
    } finally {
      busy = false
    }
  }
}

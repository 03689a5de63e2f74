/*
 * Replaces the share driver with one that records each share's options, or rejects as cancelled
 * while failing is set, until restore brings the browser driver back.
 */
import { useShareDriver, type ShareOptions } from './share'

export interface ShareDouble {
  shared: ShareOptions[]
  /** The next shares fail while set. */
  failing: boolean
  restore(): void
}

export function installShareDouble(): ShareDouble {
  const d: ShareDouble = { shared: [], failing: false, restore: () => useShareDriver(null) }
  useShareDriver({
    share: (o) => {
      if (d.failing) return Promise.reject({ errMsg: 'share:fail cancel' })
      d.shared.push(o)
      return Promise.resolve()
    },
  })
  return d
}

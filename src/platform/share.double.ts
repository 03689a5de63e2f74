// Test double of sharing: records every card and succeeds, or fails when told to.
import { useShareDriver, type ShareCard } from './share'

export interface ShareDouble {
  cards: ShareCard[]
  fail: boolean
  restore(): void
}

export function installShareDouble(): ShareDouble {
  const d: ShareDouble = { cards: [], fail: false, restore: () => useShareDriver(null) }
  useShareDriver(async (card) => {
    d.cards.push(card)
    if (d.fail) throw { errMsg: 'share:fail' }
  })
  return d
}

// The goods of a live room as the picking page keeps them: ids newest first, saved whole.

/** The room's `goods` text as ids in its order; "" (or anything without ids) is an empty selection. */
export function parseRoomGoods(goods: unknown): number[] {
  if (typeof goods !== 'string' && typeof goods !== 'number') return []
  return String(goods)
    .split(',')
    .map((p) => p.trim())
    .filter((p) => /^\d+$/.test(p))
    .map(Number)
    .filter((n) => Number.isSafeInteger(n) && n > 0)
}

/** The product goes to the front. */
export const selectGood = (selection: readonly number[], id: number) => [id, ...selection.filter((x) => x !== id)]

/** Every occurrence of the product leaves. */
export const removeGood = (selection: readonly number[], id: number) => selection.filter((x) => x !== id)

/**
 * Saves one at a time, each time with the selection as it is then: a save asked for while one is
 * on its way waits for it and then sends the latest list, so the room never ends on an older one.
 * Each settled save reports the note of the newest request it carried.
 */
export function latestSaver<N>(send: () => Promise<unknown>, settled: (note: N, error?: unknown) => void) {
  let running = false
  let waiting: { note: N } | null = null

  return async function save(note: N): Promise<void> {
    if (running) {
      waiting = { note }
      return
    }
    running = true
    let current: { note: N } | null = { note }
    while (current) {
      waiting = null
      try {
        await send()
        settled(current.note)
      } catch (e) {
        settled(current.note, e)
      }
      current = waiting
    }
    running = false
  }
}

// The chat's own copies of the store's messages. A page of history or one arriving message changes
// a few of thousands: those are copied again, the others keep their earlier copy, so their rows
// keep their props and are not drawn again.
import type { ImMessage } from '@/platform/im'
import { deepClone } from './deep-clone'

/** Deeper than any message record: past it (a cycle) two values count as different. */
const MAX_DEPTH = 16

/** Whether a copy still holds what `live` holds: plain records, lists and values compared throughout. */
export function sameData(copy: unknown, live: unknown, depth = 0): boolean {
  if (Object.is(copy, live)) return true
  if (copy === null || live === null || typeof copy !== 'object' || typeof live !== 'object' || depth > MAX_DEPTH) return false
  if (Array.isArray(copy) !== Array.isArray(live) || Object.getPrototypeOf(copy) !== Object.getPrototypeOf(live)) return false
  if (Array.isArray(copy)) {
    const other = live as unknown[]
    return copy.length === other.length && copy.every((x, i) => sameData(x, other[i], depth + 1))
  }
  const proto = Object.getPrototypeOf(copy)
  // Only plain records are compared by their fields; dates, maps and the like are copied again.
  if (proto !== Object.prototype && proto !== null) return false
  const a = copy as Record<string, unknown>
  const b = live as Record<string, unknown>
  const keys = Object.keys(a)
  if (keys.length !== Object.keys(b).length) return false
  return keys.every((k) => Object.prototype.hasOwnProperty.call(b, k) && sameData(a[k], b[k], depth + 1))
}

/** Copies of `live` in its order, taking the earlier copy (by `idClient`) of each message that has not changed. */
export function copyMessages(earlier: readonly ImMessage[], live: readonly ImMessage[]): ImMessage[] {
  const held = new Map(earlier.map((m) => [m.idClient, m]))
  return live.map((m) => {
    const copy = held.get(m.idClient)
    return copy && sameData(copy, m) ? copy : deepClone(m)
  })
}

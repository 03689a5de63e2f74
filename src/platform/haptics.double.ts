/*
 * Collects haptic impact styles in a list, in place of the browser driver, until restored.
 */
import { useHapticsDriver } from './haptics'

export interface HapticsDouble {
  impacts: number[]
  restore(): void
}

export function installHapticsDouble(): HapticsDouble {
  const d: HapticsDouble = { impacts: [], restore: () => useHapticsDriver(null) }
  useHapticsDriver({ impact: (s) => void d.impacts.push(s) })
  return d
}

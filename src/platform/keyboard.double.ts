// Test double of the soft keyboard: counts the hides and lets the test move the keyboard.
import { useKeyboardDriver } from './keyboard'

export interface KeyboardDouble {
  hides: number
  /** The keyboard now stands `height` px high. */
  setHeight(height: number): void
  listeners(): number
  restore(): void
}

export function installKeyboardDouble(): KeyboardDouble {
  const watchers = new Set<(h: number) => void>()
  const d: KeyboardDouble = {
    hides: 0,
    setHeight: (h) => [...watchers].forEach((fn) => fn(h)),
    listeners: () => watchers.size,
    restore: () => useKeyboardDriver(null),
  }
  useKeyboardDriver({
    hide: () => void (d.hides += 1),
    watchHeight(fn) {
      watchers.add(fn)
      return () => watchers.delete(fn)
    },
  })
  return d
}

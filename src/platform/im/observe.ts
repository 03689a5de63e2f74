// Observers of the IM state store: pages run them while open and dispose them when they close.
import { watch, watchEffect, type WatchSource } from 'vue'

export type Dispose = () => void

/** Runs `fn` now and again whenever anything it read changes. */
export function autorun(fn: () => void): Dispose {
  return watchEffect(fn)
}

/** Calls `effect` with what `getter` reads, now and on every change of it (nested changes included). */
export function observe<T>(
  getter: WatchSource<T>,
  effect: (value: T, previous: T | undefined) => void,
  opts: { immediate?: boolean; deep?: boolean } = {},
): Dispose {
  return watch(getter, effect, { immediate: opts.immediate ?? true, deep: opts.deep ?? true })
}

// The shell's global event channel: emit, listen, and stop listening by name.
type Listener = (...args: unknown[]) => void
const listeners = new Map<string, Set<Listener>>()
// A one-time listener is registered as a wrapper; stopping the caller's function stops the wrapper.
const onceOf = new WeakMap<Listener, Listener>()

export function $on(name: string, fn: Listener): void {
  if (!listeners.has(name)) listeners.set(name, new Set())
  listeners.get(name)!.add(fn)
}

export function $once(name: string, fn: Listener): void {
  const wrap: Listener = (...args) => {
    $off(name, wrap)
    fn(...args)
  }
  onceOf.set(wrap, fn)
  $on(name, wrap)
}

/** Without a listener, every listener of the name stops. */
export function $off(name: string, fn?: Listener): void {
  if (!fn) return void listeners.delete(name)
  const set = listeners.get(name)
  for (const l of [...(set ?? [])]) if (l === fn || onceOf.get(l) === fn) set?.delete(l)
}

export function $emit(name: string, ...args: unknown[]): void {
  for (const fn of [...(listeners.get(name) ?? [])]) {
    try {
      fn(...args)
    } catch (e) {
      console.error(`[event ${name}]`, e)
    }
  }
}

export function listenerCount(name: string): number {
  return listeners.get(name)?.size ?? 0
}

export function resetEvents(): void {
  listeners.clear()
}

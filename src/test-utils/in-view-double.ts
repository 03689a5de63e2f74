import { vi } from 'vitest'

/**
 * The browser's observer as on a screen tall enough for everything: each watched element is told
 * it is in view right after it is watched (the test DOM's own observer never tells anything).
 */
export function everythingInView(): void {
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(private readonly tell: IntersectionObserverCallback) {}
      observe(target: Element) {
        queueMicrotask(() =>
          this.tell([{ target, isIntersecting: true } as IntersectionObserverEntry], this as unknown as IntersectionObserver),
        )
      }
      unobserve() {}
      disconnect() {}
    },
  )
}

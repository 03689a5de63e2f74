// One observer for every lazy picture: each registers its element and is told once when it comes
// near the window. Without IntersectionObserver (old shells, tests) a picture loads at once.

type Seen = () => void

const waiting = new Map<Element, Seen>()
let observer: IntersectionObserver | null = null

function shared(): IntersectionObserver | null {
  if (observer || typeof IntersectionObserver === 'undefined') return observer
  observer = new IntersectionObserver(
    (entries) => {
      for (const e of entries) {
        if (!e.isIntersecting) continue
        const seen = waiting.get(e.target)
        unwatch(e.target)
        seen?.()
      }
    },
    // Only what is on screen loads: the first screen asks for its own pictures and no others.
    { rootMargin: '0px' },
  )
  return observer
}

export function watchInView(el: Element, seen: Seen): void {
  const io = shared()
  if (!io) {
    seen()
    return
  }
  waiting.set(el, seen)
  io.observe(el)
}

export function unwatch(el: Element): void {
  if (!waiting.delete(el)) return
  observer?.unobserve(el)
}

/** Near the window by geometry: the fallback check after a page's `scroll` event. */
export function isNearWindow(el: Element, margin = 200): boolean {
  const r = el.getBoundingClientRect()
  const h = typeof window !== 'undefined' ? window.innerHeight : 0
  return r.bottom >= -margin && r.top <= h + margin
}

/** Whether pictures are told by the shared observer (else a page's `scroll` re-checks them). */
export const observesInView = () => shared() !== null

/** For tests: how many pictures wait. */
export const waitingCount = () => waiting.size

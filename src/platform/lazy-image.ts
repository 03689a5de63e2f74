// Pictures below the first screen: `v-lazy-src="url"` sets an <img>'s address only once the
// picture comes near the view, through one observer shared by every picture of the app.
import type { Directive } from 'vue'

/** How near the view (px) a picture starts loading. */
export const LAZY_MARGIN = 100

const pending = new WeakMap<Element, string>()
let observer: IntersectionObserver | null | undefined

function shared(): IntersectionObserver | null {
  if (observer !== undefined) return observer
  observer =
    typeof IntersectionObserver === 'function'
      ? new IntersectionObserver(
          (entries) => {
            for (const e of entries) {
              if (!e.isIntersecting) continue
              show(e.target as HTMLImageElement)
            }
          },
          { rootMargin: `${LAZY_MARGIN}px 0px` },
        )
      : null
  return observer
}

function show(el: HTMLImageElement): void {
  const url = pending.get(el)
  observer?.unobserve(el)
  pending.delete(el)
  if (url !== undefined) el.src = url
}

function place(el: HTMLImageElement, url: unknown): void {
  const text = typeof url === 'string' ? url : ''
  if (!text) {
    pending.delete(el)
    el.removeAttribute('src')
    return
  }
  // A picture already shown takes a new address at once.
  if (el.getAttribute('src')) {
    el.src = text
    return
  }
  const io = shared()
  if (!io) {
    el.src = text
    return
  }
  pending.set(el, text)
  io.observe(el)
}

export const vLazySrc: Directive<HTMLImageElement, string | undefined> = {
  mounted: (el, { value }) => place(el, value),
  updated: (el, { value, oldValue }) => {
    if (value !== oldValue) place(el, value)
  },
  beforeUnmount: (el) => {
    observer?.unobserve(el)
    pending.delete(el)
  },
}

/** Tests start each case with a fresh observer. */
export function resetLazyImages(): void {
  observer?.disconnect()
  observer = undefined
}

// Scrolling to an element of the page on top, by selector, as the shell's page scroll does.
import { topPage } from './stack'

export interface ScrollRequest {
  selector: string
  /** ms; 0 jumps. */
  duration?: number
}

/** Brings the element into view at the top; fails with {errMsg} when the page has no such element. */
export function pageScrollTo(opts: ScrollRequest): Promise<void> {
  if (typeof document === 'undefined') return Promise.reject({ errMsg: 'pageScrollTo:fail no document' })
  const top = topPage.value
  const root = (top && document.querySelector(`section.vl-page[data-route="/${top.route}"]`)) || document
  let el: Element | null = null
  try {
    el = root.querySelector(opts.selector) ?? null
  } catch {
    el = null
  }
  if (!el) return Promise.reject({ errMsg: `pageScrollTo:fail no element ${opts.selector}` })
  el.scrollIntoView({ block: 'start', behavior: opts.duration ? 'smooth' : 'auto' })
  return Promise.resolve()
}

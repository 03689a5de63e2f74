// Long press on touch screens (and a held mouse button): fires after 500 ms held still; a tap
// that ends a long press, or comes within `guard` ms after it, does not count as a tap.
import { onBeforeUnmount } from 'vue'

export const LONG_PRESS_MS = 500
const MOVE_LIMIT = 10

export function useLongPress(onLong: (e: { x: number; y: number }) => void, guard = 0) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let start: { x: number; y: number } | null = null
  let blockedUntil = 0
  let longFired = false

  const point = (e: TouchEvent | MouseEvent) => ('touches' in e ? (e.touches[0] ?? e.changedTouches[0]) : e)
  const clear = () => {
    if (timer) clearTimeout(timer)
    timer = undefined
  }
  const down = (e: TouchEvent | MouseEvent) => {
    const p = point(e)
    start = { x: p?.clientX ?? 0, y: p?.clientY ?? 0 }
    longFired = false
    clear()
    timer = setTimeout(() => {
      timer = undefined
      longFired = true
      onLong(start ?? { x: 0, y: 0 })
    }, LONG_PRESS_MS)
  }
  const move = (e: TouchEvent | MouseEvent) => {
    const p = point(e)
    if (start && p && Math.hypot(p.clientX - start.x, p.clientY - start.y) > MOVE_LIMIT) clear()
  }
  const up = () => {
    clear()
    if (longFired) blockedUntil = Date.now() + guard
  }
  onBeforeUnmount(clear)
  return {
    handlers: {
      onTouchstart: down,
      onTouchmove: move,
      onTouchend: up,
      onTouchcancel: up,
      onMousedown: down,
      onMousemove: move,
      onMouseup: up,
      onMouseleave: clear,
      // The browser's own long-press menu (and a right click) stands for the long press.
      onContextmenu: (e: MouseEvent) => {
        e.preventDefault()
        clear()
        if (longFired) return
        longFired = true
        blockedUntil = Date.now() + guard
        onLong({ x: e.clientX, y: e.clientY })
      },
    },
    /** The click that follows is part of a long press (or within its guard). */
    swallowsTap(): boolean {
      const swallow = longFired || Date.now() < blockedUntil
      longFired = false
      return swallow
    },
  }
}

type OnLong = (e: { x: number; y: number }) => void

/**
 * The long press of every pressable element inside the element these handlers are bound to, as
 * `pick` answers for it: the list listens once for all of them, so a row adds no listeners.
 */
export function useListLongPress(pick?: (el: Element) => OnLong | undefined) {
  let target: OnLong | undefined
  const press = useLongPress((p) => target?.(p))
  const find = (e: Event): OnLong | undefined => {
    for (let n = e.target instanceof Element ? e.target : null; n && n !== e.currentTarget; n = n.parentElement) {
      const fn = pick?.(n)
      if (fn) return fn
    }
    return undefined
  }
  const h = press.handlers
  // Whether a touch or a button is down: the menu that follows a held touch is part of its press,
  // a menu on its own (a right click) starts a press of its own, on whichever element it is.
  let held = false
  const down = (e: TouchEvent | MouseEvent) => {
    target = find(e)
    held = !!target
    if (target) h.onMousedown(e)
  }
  const up = () => {
    held = false
    h.onMouseup()
  }
  return {
    handlers: {
      // Passive: on the scrolling list a touch listener must not hold the scroll back.
      onTouchstartPassive: down,
      onTouchmovePassive: h.onTouchmove,
      onTouchendPassive: up,
      onTouchcancelPassive: up,
      onMousedown: down,
      onMousemove: h.onMousemove,
      onMouseup: up,
      onMouseleave: () => {
        held = false
        h.onMouseleave()
      },
      onContextmenu: (e: MouseEvent) => {
        if (!held) {
          target = find(e)
          press.swallowsTap()
        }
        if (target) h.onContextmenu(e)
      },
      // The tap that ends a long press is part of it.
      onClick: () => void press.swallowsTap(),
    },
  }
}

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

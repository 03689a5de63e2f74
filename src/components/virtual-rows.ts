import {
  computed,
  defineComponent,
  onBeforeUnmount,
  shallowRef,
  watch,
  type ComputedRef,
  type PropType,
  type Ref,
  type ShallowRef,
  type VNodeChild,
} from 'vue'
import { measureElement, type VirtualItem, type Virtualizer } from '@tanstack/vue-virtual'

// Where a virtual list scrolls: the nearest box above it that scrolls, else the phone page's own body.
export function scrollerOf(el: HTMLElement): HTMLElement | null {
  for (let n = el.parentElement; n; n = n.parentElement) {
    if (n.classList.contains('vl-page__body')) return n
    const y = getComputedStyle(n).overflowY
    if (y === 'auto' || y === 'scroll' || y === 'overlay') return n
  }
  return null
}

/** The top of `el` within the scrolled content of `scroller`. */
export function offsetWithin(el: HTMLElement, scroller: HTMLElement): number {
  return el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
}

/**
 * A row's height as its resize report gives it, after the browser has laid the row out. A row
 * handed over as it is drawn takes the height kept for its key, or its estimate, without reading
 * the page: read there, each new row of a redrawn list would force a layout of its own.
 */
export function heightFromReports(estimate: (index: number) => number) {
  return (el: Element, entry: ResizeObserverEntry | undefined, v: Virtualizer<HTMLElement, Element>): number => {
    if (entry) return measureElement(el, entry, v)
    const index = v.indexFromElement(el)
    return v.itemSizeCache.get(v.options.getItemKey(index)) ?? estimate(index)
  }
}

/**
 * The rows of `virtualizer` to draw. The rows in view are drawn at once; rows around them that
 * come in together (a page arriving, a long scroll) join `perFrame()` a frame, so no frame mounts
 * a whole screen of rows nobody sees yet. `settled` is told the view's top and bottom each time.
 * With `list` (the rows' array), a new list brings `perFrame()` unseen rows with it, while a
 * frame that redraws the list for a scroll or a measure draws only what came into view: the
 * unseen rows wait for a frame with no redraw of its own, one frame at most.
 */
export function useSettledRows<S extends Element, E extends Element>(
  virtualizer: Ref<Virtualizer<S, E>>,
  perFrame: () => number,
  settled?: (top: number, bottom: number) => void,
  list?: () => unknown,
): ShallowRef<VirtualItem[]> {
  const items = shallowRef<VirtualItem[]>([])
  let drawn = new Set<VirtualItem['key']>()
  let later = 0
  let redrawnAt = -Infinity
  let settledList: unknown
  const now = () => (typeof performance === 'undefined' ? Date.now() : performance.now())
  function joinLater(waited = false): void {
    if (later || typeof requestAnimationFrame !== 'function') return
    later = requestAnimationFrame((frame) => {
      later = 0
      // This frame began before the list last redrew: it is that redraw's frame. A list redrawn
      // in every frame (a scroll that goes on, a banner that keeps resizing) waits one frame at most.
      if (list && redrawnAt >= frame && !waited) return joinLater(true)
      settle(true)
    })
  }
  function settle(ownFrame = false): void {
    const v = virtualizer.value
    // Asked first: it sizes the view from the scroller, or from the first screen before that.
    const all = v.getVirtualItems()
    const top = v.scrollOffset ?? 0
    const bottom = top + (v.scrollRect?.height ?? 0)
    const current = list?.()
    let budget = !list || ownFrame || current !== settledList ? perFrame() : 0
    settledList = current
    let rest = false
    const next = all.filter((it) => {
      if (drawn.has(it.key) || (it.end > top && it.start < bottom)) return true
      if (budget > 0) {
        budget--
        return true
      }
      rest = true
      return false
    })
    drawn = new Set(next.map((it) => it.key))
    items.value = next
    if (!ownFrame) redrawnAt = now()
    if (rest) joinLater()
    settled?.(top, bottom)
  }
  watch(
    () => virtualizer.value.getVirtualItems(),
    () => settle(),
    { immediate: true },
  )
  onBeforeUnmount(() => {
    if (later) cancelAnimationFrame(later)
  })
  return items
}

/** A drawn row and its key; a parked row is one kept for a later row, showing nothing meanwhile. */
export interface RecycledRow {
  item: VirtualItem
  key: number
  parked: boolean
}

/**
 * The drawn rows with keys that a row scrolling in takes over from a row scrolling out: a row
 * keeps its key while it stays drawn, a row that comes in takes a key a row that left gave up,
 * and only a row that finds none free gets a new one. The row that comes in patches the
 * components and elements of the one that left instead of mounting its own: a fling that replaces
 * the whole window mounts nothing.
 * - With `kindOf` (what shape an item's row takes), a row that comes in takes a free row of its
 *   own kind where there is one, so that it patches what differs and mounts nothing.
 * - With `park`, rows left without an item while fewer rows are drawn stay, parked with the item
 *   they showed last, until more rows are drawn again: a window that narrows and widens (rows of
 *   many heights; the rows in view drawn first) mounts no row for it either. An item that comes
 *   back while a parked row still shows it takes that row, so no two rows show one item.
 * Rows come in the order of their items, parked ones last; with `byKey`, in the order of their
 * keys: a row handed another item then stays where it stands in the page instead of being moved
 * (taken out and put back, laid out and painted anew), at the cost of a page whose rows are not
 * in the order they are shown in.
 */
export function recycledRows(
  items: () => readonly VirtualItem[],
  { park = false, kindOf, byKey = false }: { park?: boolean; kindOf?: (index: number) => string; byKey?: boolean } = {},
): ComputedRef<RecycledRow[]> {
  // What each row showed last, while it is drawn or parked, and its kind.
  let shown = new Map<number, VirtualItem>()
  const kinds = new Map<number, string>()
  let made = 0
  return computed(() => {
    const all = items()
    // An item keeps the row that showed it last, drawn or parked.
    const rowOf = new Map([...shown].map(([key, item]) => [item.key, key]))
    const next = new Map<VirtualItem['key'], number>()
    for (const item of all) {
      const key = rowOf.get(item.key)
      if (key !== undefined) next.set(item.key, key)
    }
    const taken = new Set(next.values())
    const free = [...shown.keys()].filter((k) => !taken.has(k))
    const take = (item: VirtualItem): number => {
      if (!free.length) return made++
      const kind = kindOf?.(item.index)
      // The first that fits: rows handed out in turn keep the page's order where they can.
      const same = kind === undefined ? -1 : free.findIndex((k) => kinds.get(k) === kind)
      return free.splice(Math.max(same, 0), 1)[0]
    }
    const drawn = new Map<number, VirtualItem>()
    for (const item of all) {
      const key = next.get(item.key) ?? take(item)
      drawn.set(key, item)
      if (kindOf) kinds.set(key, kindOf(item.index))
    }
    const kept = new Map(park ? [...shown].filter(([k]) => !drawn.has(k)) : [])
    for (const [k, item] of drawn) kept.set(k, item)
    shown = kept
    return [...kept]
      .map(([key, item]) => ({ item, key, parked: !drawn.has(key) }))
      .sort(byKey ? (x, y) => x.key - y.key : (x, y) => Number(x.parked) - Number(y.parked) || x.item.index - y.item.index)
  })
}

/** Rows keyed by place, for lists that only grow at their end and may hold one item twice. */
export const byPlace = (_row: unknown, index: number): string => String(index)

/**
 * One drawn row: its own component, so a scroll that only moves the rows redraws none of them.
 * It draws again only when its row or place changes, or what its own slot reads.
 */
export const VirtualRow = defineComponent({
  name: 'VirtualRow',
  props: {
    row: { type: null as unknown as PropType<unknown>, required: true },
    index: { type: Number, required: true },
    draw: { type: Function as PropType<(p: { row: unknown; index: number }) => VNodeChild>, required: true },
  },
  setup(props) {
    return () => props.draw({ row: props.row, index: props.index })
  },
})

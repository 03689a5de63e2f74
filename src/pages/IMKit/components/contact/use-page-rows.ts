// Rows in view only, on the page's own scroller: a contact list may hold a thousand friends.
import { computed, onMounted, ref, type Ref } from 'vue'
import { observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/vue-virtual'

const FIRST_SCREEN = { width: 375, height: 812 }

/** `sizeOf(i)` is each row's fixed height; rows are not measured. */
export function usePageRows(root: Ref<HTMLElement | undefined>, count: () => number, sizeOf: (i: number) => number) {
  const scroller = ref<HTMLElement | null>(null)
  const margin = ref(0)
  const options = computed(() => ({
    count: count(),
    getScrollElement: () => scroller.value,
    estimateSize: sizeOf,
    overscan: 8,
    scrollMargin: margin.value,
    // A first screen before the scroller has been measured (and under tests, which lay nothing out).
    initialRect: FIRST_SCREEN,
    // A scroller that has no height yet (hidden, or not laid out) still shows a first screen.
    observeElementRect: (instance: Virtualizer<HTMLElement, Element>, cb: (rect: { width: number; height: number }) => void) =>
      observeElementRect(instance as unknown as Virtualizer<Element, Element>, (rect) => cb(rect.height > 0 ? rect : FIRST_SCREEN)),
  }))
  const virtualizer = useVirtualizer(options)
  onMounted(() => {
    const el = root.value
    scroller.value = (el?.closest('[data-scroller], .vl-page__body') as HTMLElement | null) ?? null
    if (el && scroller.value)
      margin.value = el.getBoundingClientRect().top - scroller.value.getBoundingClientRect().top + scroller.value.scrollTop
  })
  return {
    items: computed(() => virtualizer.value.getVirtualItems()),
    height: computed(() => virtualizer.value.getTotalSize()),
    offset: (start: number) => start - margin.value,
  }
}

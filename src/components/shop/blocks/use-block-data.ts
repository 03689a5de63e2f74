import { inject, shallowRef, type InjectionKey } from 'vue'

/** Told when a block starts loading its rows, and again when they have come (or failed). */
export interface BlockLoads {
  start(): void
  end(): void
}
export const BLOCK_LOADS: InjectionKey<BlockLoads> = Symbol('block loads')

/**
 * Live data of a block, loaded once as the block is set up (not when the whole layout has been
 * drawn and mounted, so its call is on its way while the page draws); a failure leaves it empty.
 */
export function useBlockData<T>(load: () => Promise<T[] | null | undefined>) {
  const rows = shallowRef<T[]>([])
  const loaded = shallowRef(false)
  const loads = inject(BLOCK_LOADS, null)
  loads?.start()
  void (async () => {
    try {
      const got = await load()
      rows.value = Array.isArray(got) ? got : []
    } catch {
      rows.value = []
    } finally {
      loaded.value = true
      loads?.end()
    }
  })()
  return { rows, loaded }
}

export { listOf } from '@/api/page-reply'

export const limitOf = (v: unknown, fallback: number, max = 20) => Math.min(max, Math.max(1, Math.floor(Number(v)) || fallback))

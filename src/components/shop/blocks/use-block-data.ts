import { shallowRef } from 'vue'

/**
 * Live data of a block, loaded once as the block is set up (not when the whole layout has been
 * drawn and mounted, so its call is on its way while the page draws); a failure leaves it empty.
 */
export function useBlockData<T>(load: () => Promise<T[] | null | undefined>) {
  const rows = shallowRef<T[]>([])
  const loaded = shallowRef(false)
  void (async () => {
    try {
      const got = await load()
      rows.value = Array.isArray(got) ? got : []
    } catch {
      rows.value = []
    } finally {
      loaded.value = true
    }
  })()
  return { rows, loaded }
}

export { listOf } from '@/api/page-reply'

export const limitOf = (v: unknown, fallback: number, max = 20) => Math.min(max, Math.max(1, Math.floor(Number(v)) || fallback))

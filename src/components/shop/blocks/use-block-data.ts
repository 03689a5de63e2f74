import { onMounted, shallowRef } from 'vue'

/** Live data of a block, loaded once when it mounts; a failure leaves the block empty. */
export function useBlockData<T>(load: () => Promise<T[] | null | undefined>) {
  const rows = shallowRef<T[]>([])
  const loaded = shallowRef(false)
  onMounted(async () => {
    try {
      const got = await load()
      rows.value = Array.isArray(got) ? got : []
    } catch {
      rows.value = []
    } finally {
      loaded.value = true
    }
  })
  return { rows, loaded }
}

export const listOf = <T>(data: unknown): T[] => {
  const list = Array.isArray(data) ? data : (data as { list?: unknown } | null)?.list
  return Array.isArray(list) ? (list as T[]) : []
}

export const limitOf = (v: unknown, fallback: number, max = 20) => Math.min(max, Math.max(1, Math.floor(Number(v)) || fallback))

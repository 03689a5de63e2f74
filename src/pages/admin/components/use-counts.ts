import { ref } from 'vue'

/** Tab counts where only the newest load counts and a failure keeps the shown ones. */
export function useCounts<T extends object>(load: () => Promise<{ data: T }>) {
  const counts = ref<Partial<T>>({})
  let round = 0
  async function refresh() {
    const mine = ++round
    try {
      const { data } = await load()
      if (mine === round) counts.value = data ?? {}
    } catch {
      // Kept as shown.
    }
  }
  return { counts, refresh }
}

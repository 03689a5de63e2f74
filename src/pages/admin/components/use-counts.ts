import { ref } from 'vue'
import { createLoadGuard } from '@/composables/load-guard'

/** Tab counts where only the newest load counts and a failure keeps the shown ones. */
export function useCounts<T extends object>(load: () => Promise<{ data: T }>) {
  const counts = ref<Partial<T>>({})
  const round = createLoadGuard()
  async function refresh() {
    const mine = round.next()
    try {
      const { data } = await load()
      if (round.isCurrent(mine)) counts.value = data ?? {}
    } catch {
      // Kept as shown.
    }
  }
  return { counts, refresh }
}

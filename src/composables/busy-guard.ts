import { ref, type Ref } from 'vue'

/**
 * One write at a time: `run(fn)` runs `fn` unless the last one is still going, so a double tap
 * sends one request. `busy` shows it; a page may hand in the flag it already draws.
 */
export function useBusy(busy: Ref<boolean> = ref(false)) {
  async function run<T>(fn: () => Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await fn()
    } finally {
      busy.value = false
    }
  }
  return { busy, run }
}

export type OneAtATime = (road: () => Promise<unknown>) => Promise<void>

/** One road at a time: a tap while a request is out sends nothing more. */
export function oneAtATime(): OneAtATime {
  const { run } = useBusy()
  return async (road) => {
    await run(road)
  }
}

// One write at a time per control: a double tap sends one request.
import { ref } from 'vue'

/** `run(fn)` runs `fn` unless the last one is still going; `busy` shows it. */
export function useBusy() {
  const busy = ref(false)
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


/*
 * Runs useBusy with a promise that the test settles by hand, so the state while a write is out can
 * be inspected before it ends.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { useBusy } from './busy-guard'

describe('busy guard', () => {
  it('drops a second write while one is out, shows it on the flag handed in, and frees itself after a failure', async () => {
    const shown = ref(false)
    const { run } = useBusy(shown)
    let release!: () => void
    let calls = 0
    const write = () => {
      calls += 1
      return new Promise<void>((resolve) => (release = resolve))
    }
    const first = run(write)
    expect(shown.value).toBe(true)
    // The dropped call settles with undefined while the first is still pending; calls stays 1
    // because run returns before it reaches write.
    expect(await run(write)).toBeUndefined()
    expect(calls).toBe(1)
    release()
    await first
    expect(shown.value).toBe(false)

    await expect(run(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused')
    expect(shown.value).toBe(false)
    expect(await run(async () => 'again')).toBe('again')
  })
})

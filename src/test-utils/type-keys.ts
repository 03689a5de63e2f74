import { nextTick } from 'vue'

/** Where the caret is; a field without one (type="number") takes keys at its end. */
const caretOf = (el: HTMLInputElement) => el.selectionStart ?? el.value.length

/**
 * Types text key by key at the caret, as a keyboard does: one input event per key, the caret
 * moved past the key. `at` puts the caret there first.
 */
export async function typeKeys(el: HTMLInputElement, keys: string, at?: number): Promise<void> {
  if (at !== undefined) el.setSelectionRange(at, at)
  for (const key of keys) {
    const caret = caretOf(el)
    el.value = el.value.slice(0, caret) + key + el.value.slice(caret)
    if (el.selectionStart !== null) el.setSelectionRange(caret + 1, caret + 1)
    el.dispatchEvent(new Event('input'))
    await nextTick()
    await nextTick()
  }
}

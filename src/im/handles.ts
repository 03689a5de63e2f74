// The app-wide IM handles: `$KitIM`, the IM core, and `$KitStore`, the IM state store on it.
// Each IM start replaces both and IM end clears them; they are reactive, so an observer that
// reads them follows the replacement instead of holding on to an ended store.
import { shallowReactive } from 'vue'
import type { ImCore, ImStore } from '@/platform/im'

export const kit = shallowReactive({
  $KitIM: null as ImCore | null,
  $KitStore: null as ImStore | null,
})

export function useKit(): { readonly $KitIM: ImCore | null; readonly $KitStore: ImStore | null } {
  return kit
}

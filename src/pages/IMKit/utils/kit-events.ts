// Kit events of a chat. Several chats can stand on the page stack; only the one on top acts on
// an event, and each component removes only its own handlers when it goes.
import { onBeforeUnmount } from 'vue'
import { $off, $on } from '@/platform/events'
import { currentPageContext, topPage } from '@/platform/router'

type Handler = (...args: never[]) => unknown

export function useKitEvents(): { on(name: string, fn: Handler): void; off(): void } {
  const page = currentPageContext()
  const own: [string, (...args: unknown[]) => void][] = []
  const off = () => {
    for (const [name, fn] of own.splice(0)) $off(name, fn)
  }
  onBeforeUnmount(off)
  return {
    on(name, fn) {
      const guarded = (...args: unknown[]) => {
        // Outside a page (tests of a lone component) every event counts.
        if (page && topPage.value !== page) return
        ;(fn as (...a: unknown[]) => unknown)(...args)
      }
      own.push([name, guarded])
      $on(name, guarded)
    },
    off,
  }
}

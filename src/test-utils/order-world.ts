// What the order and after-sales page tests stand on: the demo buyer logged in, the shell widgets
// recorded and answered, the addresses asked kept, and everything put back after each case.
import type { VueWrapper } from '@vue/test-utils'
import type { SetupServer } from 'msw/node'
import { resetStack } from '@/platform/router'
import { installUiDouble, type UiDouble } from '@/platform/ui/double'
import { useAppStore } from '@/store'
import { mountPage, settle } from './mount-page'
import { recordAddresses, type PageWorld } from './page-world'

export interface OrderWorld extends Pick<PageWorld, 'asked' | 'posted'> {
  ui: UiDouble
  wrapper?: VueWrapper
  /** Opens `url` (above `under`, when given) and lets its replies arrive. */
  open(url: string, opts?: { under?: string; waitForReplies?: boolean }): Promise<VueWrapper>
  /** The shell's section of the page at `route`. */
  section(route: string): ReturnType<VueWrapper['get']>
  restore(): void
}

export function createOrderWorld(server: SetupServer, token = 'demo-token-10001'): OrderWorld {
  useAppStore().LOGIN({ token })
  const world: OrderWorld = {
    ui: installUiDouble(),
    asked: [],
    posted: [],
    async open(url, opts = {}) {
      world.wrapper = await mountPage(url, opts)
      if (opts.waitForReplies !== false) await settle()
      return world.wrapper
    },
    section: (route) => world.wrapper!.get(`[data-route="${route.split('?')[0]}"]`),
    restore() {
      server.events.removeAllListeners()
      world.wrapper?.unmount()
      world.wrapper = undefined
      resetStack()
      world.ui.restore()
    },
  }
  recordAddresses(server, world)
  return world
}

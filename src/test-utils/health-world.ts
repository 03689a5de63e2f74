// What the health page tests stand on: the demo user logged in with a profile active, the shell
// widgets recorded and answered, the page opened over the one it is reached from, and everything
// put back after each case.
import type { VueWrapper } from '@vue/test-utils'
import type { SetupServer } from 'msw/node'
import { resetStack } from '@/platform/router'
import { installUiDouble, type UiDouble } from '@/platform/ui/double'
import { setStorageSync } from '@/platform/storage'
import { HALVOREN_ACTIVE_PROFILE_KEY } from '@/api/halvoren'
import { useAppStore } from '@/store'
import { mountPage, settle } from './mount-page'

export interface HealthPageOptions {
  route: string
  /** The page's own root, which stands once its component has loaded. */
  ready: string
  /** Shown while the first load runs (a skeleton); opening waits until it is gone. */
  busy?: string
  profileId: number
  under?: string
  token?: string
}

export interface HealthWorld {
  ui: UiDouble
  wrapper?: VueWrapper
  /** Opens the route with `query` and waits for the page's markup and its first replies. */
  open(query?: string): Promise<VueWrapper>
  /** The shell's section of the page. */
  page(): ReturnType<VueWrapper['get']>
  toasts(): string[]
  restore(): void
}

export function createHealthWorld(server: SetupServer, opts: HealthPageOptions): HealthWorld {
  useAppStore().LOGIN({ token: opts.token ?? 'demo-token-10001' })
  setStorageSync(HALVOREN_ACTIVE_PROFILE_KEY, opts.profileId)
  const world: HealthWorld = {
    ui: installUiDouble(),
    async open(query = '') {
      world.wrapper = await mountPage(opts.route + query, { under: opts.under ?? '/pages/halvoren/home' })
      for (let i = 0; i < 30 && !world.page().find(opts.ready).exists(); i++) await settle(1)
      if (opts.busy) for (let i = 0; i < 30 && world.page().find(opts.busy).exists(); i++) await settle(1)
      else await settle()
      return world.wrapper
    },
    page: () => world.wrapper!.get(`[data-route="${opts.route}"]`),
    toasts: () => world.ui.toasts.map((t) => t.title),
    restore() {
      server.events.removeAllListeners()
      world.wrapper?.unmount()
      world.wrapper = undefined
      resetStack()
      world.ui.restore()
    },
  }
  return world
}

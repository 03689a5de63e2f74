// What the health page tests stand on: the demo user logged in with a profile active, the shell
// widgets recorded and answered (as for the order pages), the page opened over the one it is
// reached from, and everything put back after each case.
import type { VueWrapper } from '@vue/test-utils'
import type { SetupServer } from 'msw/node'
import type { UiDouble } from '@/platform/ui/double'
import { setStorageSync } from '@/platform/storage'
import { HALVOREN_ACTIVE_PROFILE_KEY } from '@/api/halvoren'
import { settle, tick } from './mount-page'
import { createOrderWorld } from './order-world'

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
  readonly ui: UiDouble
  readonly wrapper?: VueWrapper
  /** Opens the route with `query` and waits for the page's markup and its first replies. */
  open(query?: string): Promise<VueWrapper>
  /** The shell's section of the page. */
  page(): ReturnType<VueWrapper['get']>
  toasts(): string[]
  restore(): void
}

export function createHealthWorld(server: SetupServer, opts: HealthPageOptions): HealthWorld {
  const base = createOrderWorld(server, opts.token)
  setStorageSync(HALVOREN_ACTIVE_PROFILE_KEY, opts.profileId)
  const page = () => base.section(opts.route)
  return {
    get ui() {
      return base.ui
    },
    get wrapper() {
      return base.wrapper
    },
    async open(query = '') {
      const wrapper = await base.open(opts.route + query, { under: opts.under ?? '/pages/halvoren/home', waitForReplies: false })
      for (let i = 0; i < 30 && !page().find(opts.ready).exists(); i++) await tick()
      if (opts.busy) for (let i = 0; i < 30 && page().find(opts.busy).exists(); i++) await tick()
      else await settle()
      return wrapper
    },
    page,
    toasts: () => base.ui.toasts.map((t) => t.title),
    restore: () => base.restore(),
  }
}

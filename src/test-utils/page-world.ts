// What a page test stands on, case by case: the demo server's requests recorded, the shell
// widgets doubled and the user logged in when asked for, and everything put back afterwards.
import { afterEach, beforeEach } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { SetupServer } from 'msw/node'
import { resetStack } from '@/platform/router'
import { installUiDouble, type UiDouble } from '@/platform/ui/double'
import { useAppStore } from '@/store'

export interface PageWorld {
  /** The mounted shell; unmounted after each case. */
  wrapper?: VueWrapper
  /** The shell widgets' double, installed for each case when `ui` is asked for. */
  ui: UiDouble
  /** The addresses asked of the demo server in the current case, in the order sent. */
  asked: URL[]
  /** Of those, the ones sent with POST. */
  posted: URL[]
}

/** Keeps the addresses asked of the demo server in `into`, as they are sent. */
export function recordAddresses(server: SetupServer, into: Pick<PageWorld, 'asked' | 'posted'>): void {
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url)
    into.asked.push(url)
    if (request.method === 'POST') into.posted.push(url)
  })
}

/**
 * Sets up each case of the calling test file and puts it back afterwards.
 * `token` logs that user in before each case; `ui` installs the widgets' double.
 */
export function usePageWorld(server: SetupServer, opts: { ui?: boolean; token?: string } = {}): PageWorld {
  let ui: UiDouble | undefined
  const world: PageWorld = {
    wrapper: undefined,
    get ui() {
      if (!ui) throw new Error('usePageWorld: ask for { ui: true } to use the widgets double')
      return ui
    },
    asked: [],
    posted: [],
  }
  beforeEach(() => {
    if (opts.token) useAppStore().LOGIN({ token: opts.token })
    if (opts.ui) ui = installUiDouble()
    world.asked = []
    world.posted = []
    recordAddresses(server, world)
  })
  afterEach(() => {
    server.events.removeAllListeners()
    world.wrapper?.unmount()
    world.wrapper = undefined
    resetStack()
    ui?.restore()
    ui = undefined
  })
  return world
}

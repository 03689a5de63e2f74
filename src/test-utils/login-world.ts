// What the login pages' tests stand on: the shell widgets, the sign-in providers and IM start
// as doubles, the App root in place, and a log of the demo server's requests.
import { vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { SetupServer } from 'msw/node'
import { createAppRoot, setApp, useImLifecycle, type ImLoginOptions } from '@/app-root'
import { installUiDouble, type UiDouble } from '@/platform/ui/double'
import { installSigninDouble, type SigninDouble } from '@/platform/signin/double'
import { resetStack } from '@/platform/router'
import { mountPage } from './mount-page'
import { setSystemInfo } from '@/platform/system'

export interface LoginWorld {
  ui: UiDouble
  signin: SigninDouble
  /** IM starts, in order. */
  im: ImLoginOptions[]
  imEnds: number
  /** The API paths asked, "login/mobile" and the like. */
  requests: string[]
  bodies: Record<string, unknown>[]
  /** Moves the clock on, so a tap is no longer part of the burst before it. */
  later(): void
  /** Opens the app on a route; the wrapper goes with `restore`. */
  open(url: string): Promise<VueWrapper>
  restore(): void
}

/** `server` is the demo server of the tests, whose requests are logged. */
export function createLoginWorld(server: SetupServer): LoginWorld {
  let wrapper: VueWrapper | undefined
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
  const world: LoginWorld = {
    ui: installUiDouble(),
    signin: installSigninDouble(),
    im: [],
    imEnds: 0,
    requests: [],
    bodies: [],
    later: () => vi.setSystemTime(Date.now() + 1000),
    open: async (url) => (wrapper = await mountPage(url)),
    restore() {
      wrapper?.unmount()
      world.ui.restore()
      world.signin.restore()
      useImLifecycle(null)
      setApp(undefined)
      setSystemInfo({})
      server.events.removeAllListeners()
      resetStack()
      vi.useRealTimers()
    },
  }
  useImLifecycle({
    initIm: (o) => void world.im.push(o),
    logout: () => void world.imEnds++,
    resume: () => undefined,
    foreground: () => undefined,
    background: () => undefined,
  })
  setApp(createAppRoot({ pubSub: null }))
  server.events.on('request:start', async ({ request }) => {
    const path = new URL(request.url).pathname.replace(/^\/api\/front\//, '')
    world.requests.push(path)
    const text = await request.clone().text()
    try {
      world.bodies.push({ path, ...(text ? (JSON.parse(text) as object) : {}) })
    } catch {
      world.bodies.push({ path })
    }
  })
  return world
}

// What the user-centre and account page tests stand on: toasts and the demo server's requests
// recorded, the demo user logged in, and everything put back after each case.
import type { VueWrapper } from '@vue/test-utils'
import type { SetupServer } from 'msw/node'
import { resetStack } from '@/platform/router'
import { useToastDriver } from '@/platform/ui'
import { useAppStore, type UserInfo } from '@/store'

export interface AccountWorld {
  toasts: string[]
  /** API paths asked, "user/center" and the like. */
  calls: string[]
  /** JSON bodies sent, by path. */
  bodies: Record<string, unknown[]>
  wrapper?: VueWrapper
  restore(): void
}

export function createAccountWorld(server: SetupServer): AccountWorld {
  const world: AccountWorld = {
    toasts: [],
    calls: [],
    bodies: {},
    restore() {
      world.wrapper?.unmount()
      world.wrapper = undefined
      resetStack()
      useToastDriver(null)
      server.events.removeAllListeners()
    },
  }
  useToastDriver({ show: (o) => void world.toasts.push(o.title), hide() {}, showLoading() {}, hideLoading() {} })
  server.events.on('request:start', async ({ request }) => {
    const path = new URL(request.url).pathname.replace(/^\/api\/front\//, '')
    world.calls.push(path)
    const text = await request.clone().text()
    try {
      ;(world.bodies[path] ??= []).push(JSON.parse(text))
    } catch {
      // Not a JSON body.
    }
  })
  return world
}

export const DEMO_USER: UserInfo = { nickname: '林晓', avatar: '/static/brand/avatar-demo.png', phone: '13800138000' }

/** Logs the demo user (or another seeded one) in, as a stored login would. */
export function loginAs(info: UserInfo = DEMO_USER, uid = 10001, token = 'demo-token-10001'): void {
  const store = useAppStore()
  store.LOGIN({ token })
  store.SETUID(uid)
  store.UPDATE_USERINFO(info)
}

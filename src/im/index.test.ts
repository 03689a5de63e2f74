/*
 * Runs the IM installation end to end: the store, router and login flow are driven as the app
 * drives them, with a fake call plug-in standing under the call service. The call service is one
 * module-level object shared by these tests, so a test that readies it must have it logged out
 * before the next begins. The first two groups end a login and look at what is left of IM, of the
 * stored options and of the page stack. The last follows a login forward, from the page change to
 * the delayed unread signal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeCallKit, type FakeCallKit } from '@/platform/im/testing'
import { useNativePlugin } from '@/platform/native'
import { useAppStore } from '@/store'
import { createAppRoot } from '@/app-root'
// Loaded the way the health home loads it: straight, not through the IM installation.
import { callService } from '@/pages/IMKit/utils/call-service'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import request from '@/utils/request'
import { server } from '~mock/node'
import { replyCode } from '~mock/scenario'
import { IM_OPTIONS_KEY, installIm } from '.'

let plugin: FakeCallKit
let uninstall: () => void

beforeEach(() => {
  plugin = createFakeCallKit()
  useNativePlugin('im-CallKit', plugin.plugin)
  uninstall = installIm(createAppRoot({ pubSub: null }))
})

afterEach(async () => {
  uninstall()
  // The service is logged out while the fake plug-in is still registered; the next test would
  // otherwise inherit a ready account.
  await callService.logoutNow()
  useNativePlugin('im-CallKit', undefined)
})

describe('the end of a login and the call plug-in', () => {
  it('logs out a call service that a call readied on its own', async () => {
    const store = useAppStore()
    store.LOGIN({ token: 't' })
    // No IM start has happened, so the lifecycle's account is still "" and the installation's uid
    // watcher ends nothing here.
    store.SETUID(10001)
    // A call after a link that came up late readies the service itself.
    await callService.init({ account: '10001', token: 'tk-10001' })
    expect(callService.isReady('10001')).toBe(true)

    store.LOGOUT()
    // The logout goes through lazyCallService, which awaits a dynamic import first, so the count
    // cannot be read right after LOGOUT.
    await vi.waitFor(() => expect(plugin.calls.logout).toBe(1), { timeout: 2000, interval: 5 })
    expect(callService.isReady()).toBe(false)
  })
})

describe('a road that ends the login', () => {
  // A half-filled form on screen must survive the end of a login that opens no page.
  it.each([
    ['the settings logout', () => Promise.resolve(useAppStore().LOGOUT())],
    [
      'a reply saying the login expired',
      async () => {
        server.use(replyCode('x/y', 500, '登录信息已过期，请重新登录'))
        await request.get('x/y').catch(() => undefined)
      },
    ],
  ])('%s ends IM and leaves the page in hand, with no restart', async (_road, end) => {
    const { createMemoryHistory } = await import('vue-router')
    const router = await import('@/platform/router')
    const { registry } = await import('@/pages')
    router.installRegistry(registry, createMemoryHistory())
    router.resetStack()
    await router.reLaunch({ url: '/pages/halvoren/plan' })
    const store = useAppStore()
    store.LOGIN({ token: 't' })
    // The options are written by hand because IM is never started here: teardown has to remove
    // them even when there is no core to end.
    setStorageSync(IM_OPTIONS_KEY, { account: '10001', token: 'tk-10001' })
    vi.useFakeTimers()
    try {
      await end()
      // 1500 ms lies beyond the 1000 ms RESTART_DELAY, so a road that went through the lifecycle's
      // logout instead of teardown would show the home page by now.
      await vi.advanceTimersByTimeAsync(1500)
      expect(router.getCurrentPages().map((p) => p.route)).toEqual(['pages/halvoren/plan'])
      expect(store.isLogin).toBe(false)
      expect(getStorageSync(IM_OPTIONS_KEY)).toBe('')
      // The next call that needs a login asks for one.
      await request.get('x/z').catch(() => undefined)
      await vi.advanceTimersByTimeAsync(0)
      expect(router.getCurrentPages().at(-1)?.route).toBe('pages/users/login/index')
    } finally {
      vi.useRealTimers()
      router.resetStack()
    }
  })
})

describe('after a login', () => {
  it('starts IM 100 ms later, connects, readies calls and tells msgUnread 2000 ms after the start', async () => {
    const { createTestIm } = await import('@/platform/im/testing')
    const { setApp } = await import('@/app-root')
    const { completeLogin } = await import('@/libs/login-success')
    const { $on } = await import('@/platform/events')
    const { kit } = await import('./handles')
    const { createMemoryHistory } = await import('vue-router')
    const router = await import('@/platform/router')
    const { registry } = await import('@/pages')
    router.installRegistry(registry, createMemoryHistory())
    router.resetStack()
    await router.reLaunch({ url: '/pages/users/login/index' })
    const im = createTestIm()
    im.users({ account: '10001', nick: '林晓' })
    // The installation made in beforeEach is undone first, so that only one store listener and one
    // uid watcher are active; afterEach then undoes the new one through the same variable.
    uninstall()
    const root = createAppRoot({ pubSub: null })
    setApp(root)
    uninstall = installIm(root)
    let unread = 0
    $on('msgUnread', () => (unread += 1))

    vi.useFakeTimers()
    try {
      completeLogin({ token: 'demo-token-10001', id: 10001, imToken: 'tk-10001', nickname: '林晓' })
      expect(router.getCurrentPages().map((p) => p.route)).toEqual(['pages/halvoren/home'])
      // 99 ms and then 1 ms pin the start to 100 ms: the handles must still be empty one step
      // before it.
      await vi.advanceTimersByTimeAsync(99)
      expect(kit.$KitIM).toBeFalsy()
      await vi.advanceTimersByTimeAsync(1)
      // The kit arrives by dynamic import, which the fake clock does not drive, so these two steps
      // are polled.
      await vi.waitFor(() => expect(kit.$KitStore?.connectStore.connectState).toBe('connected'))
      await vi.waitFor(() => expect(callService.isReady('10001')).toBe(true))
      expect(unread).toBe(0)
      // The unread timer is set at the start of IM, not at the connection. Polling under fake
      // timers moves the clock too, so this advance passes the 2000 ms mark and does not measure
      // it exactly.
      await vi.advanceTimersByTimeAsync(2000)
      expect(unread).toBe(1)
    } finally {
      vi.useRealTimers()
      setApp(undefined)
      router.resetStack()
    }
  })
})

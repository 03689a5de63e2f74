import { afterEach, expect, it, vi } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import { completeLogin } from './login-success'
import { createAppRoot, setApp, useImLifecycle, type ImLoginOptions } from '@/app-root'
import { useAppStore } from '@/store'
import { getCurrentPages, installRegistry, navigateTo, reLaunch, resetStack } from '@/platform/router'
import { registry } from '@/pages'

// The IM lifecycle, app root and fake clock outlive a test unless they are put back.
afterEach(() => {
  useImLifecycle(null)
  setApp(undefined)
  vi.useRealTimers()
})

it('fills the store in order, restarts on the health home alone and starts IM 100 ms later', async () => {
  installRegistry(registry, createMemoryHistory())
  resetStack()
  await reLaunch({ url: '/pages/halvoren/home' })
  await navigateTo({ url: '/pages/halvoren/plan' })
  await navigateTo({ url: '/pages/users/login/index' })

  const started: ImLoginOptions[] = []
  useImLifecycle({ initIm: (o) => started.push(o), logout: vi.fn(), resume: vi.fn(), foreground: vi.fn(), background: vi.fn() })
  setApp(createAppRoot({ pubSub: null }))
  const store = useAppStore()
  const order: string[] = []
  store.$onAction(({ name }) => void order.push(name))
  // The fake clock must be in place before `completeLogin` sets its timer, or advancing it would
  // not fire IM.
  vi.useFakeTimers()

  completeLogin({
    token: 'demo-token-10001',
    id: 10001,
    imToken: 'im-token-10001',
    avatar: 'a.png',
    nickname: '林晓',
    phone: '13800138000',
    merchantEmployeeList: [{ merId: 3, role: '1,2' }],
  })

  // `GetGlobalConfig` is not awaited, so this is the order of the calls, not of their completion.
  expect(order).toEqual(['LOGIN', 'SetMerchantEmployeeList', 'GetGlobalConfig', 'UPDATE_USERINFO', 'SETUID'])
  // Three pages were open before; the restart leaves one, so going back cannot reach the login
  // form.
  expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/halvoren/home'])
  expect(store.userInfo).toEqual({ avatar: 'a.png', nickname: '林晓', phone: '13800138000' })
  // Stopping at 99 ms and then adding 1 ms pins the delay from both sides.
  await vi.advanceTimersByTimeAsync(99)
  expect(started).toEqual([])
  await vi.advanceTimersByTimeAsync(1)
  expect(started).toEqual([{ account: '10001', token: 'im-token-10001' }])
})

/*
 * Covers the stored-login check, the login opener and the burst guard beneath it. The tests set up
 * the cache, the store and a page stack starting at the health home, then read the same three
 * back. Timing cases use a fake clock, because `Debounce` compares `Date.now()` values.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import { Debounce, checkLogin, toLogin } from './login'
import Cache, { BACK_URL, EXPIRES_TIME, LOGIN_STATUS, USER_INFO } from '@/utils/cache'
import { nowSeconds, useAppStore } from '@/store'
import { getCurrentPages, installRegistry, navigateTo, reLaunch, resetStack, switchTab } from '@/platform/router'
import { registry } from '@/pages'

const LOGIN = 'pages/users/login/index'
const stack = () => getCurrentPages().map((p) => p.route)

beforeEach(async () => {
  installRegistry(registry, createMemoryHistory())
  resetStack()
  await reLaunch({ url: '/pages/halvoren/home' })
})

describe('checkLogin', () => {
  it('an expiry one second in the past answers false and removes the three keys', () => {
    Cache.set(LOGIN_STATUS, 't')
    Cache.set(EXPIRES_TIME, nowSeconds() - 1)
    Cache.set(USER_INFO, { nickname: 'x' })
    expect(checkLogin()).toBe(false)
    for (const k of [LOGIN_STATUS, EXPIRES_TIME, USER_INFO]) expect(Cache.get(k)).toBe('')
  })

  // The missing expiry turns into a falsy number, which `checkLogin` refuses before comparing it
  // with the clock.
  it('a token without an expiry counts as expired', () => {
    Cache.set(LOGIN_STATUS, 't')
    expect(checkLogin()).toBe(false)
  })

  // The token is put back first; the user record is replaced only when the cache holds an object,
  // so 'kept' survives.
  it('a valid login without a stored record restores the token and leaves the record alone', () => {
    const s = useAppStore()
    s.userInfo = { nickname: 'kept' }
    Cache.set(LOGIN_STATUS, 't')
    Cache.set(EXPIRES_TIME, nowSeconds() + 100)
    expect(checkLogin()).toBe(true)
    expect(s.token).toBe('t')
    expect(s.userInfo).toEqual({ nickname: 'kept' })
  })
})

describe('toLogin', () => {
  // The calls fall at 0, 0 and 500 ms, inside the 800 ms window. A second run could find the login
  // page on top and save that as BACK_URL, losing the plan page and its query.
  it('three calls within 800 ms log out once, write BACK_URL once and open one login page', async () => {
    vi.useFakeTimers()
    const s = useAppStore()
    s.LOGIN({ token: 't' })
    await navigateTo({ url: '/pages/halvoren/plan?from=home' })
    const logout = vi.spyOn(s, 'LOGOUT')
    toLogin()
    toLogin()
    await vi.advanceTimersByTimeAsync(500)
    toLogin()
    expect(logout).toHaveBeenCalledTimes(1)
    expect(Cache.get(BACK_URL)).toBe('/pages/halvoren/plan?from=home')
    expect(stack().filter((r) => r === LOGIN)).toHaveLength(1)
    vi.useRealTimers()
  })

  // Both spellings must match because leading slashes are stripped before the comparison. BACK_URL
  // is overwritten before the early return, so it holds the user tab again afterwards.
  it.each(['pages/user/index', '/pages/user/index'])('after the user tab (%s) was remembered, opens nothing once', async (prev) => {
    vi.useFakeTimers()
    Cache.set(BACK_URL, prev)
    await switchTab({ url: '/pages/user/index' })
    toLogin()
    expect(stack()).toEqual(['pages/user/index'])
    expect(Cache.get(BACK_URL)).toBe('/pages/user/index')
    // 900 ms ends the 800 ms burst, and the emptied BACK_URL no longer matches the user tab;
    // without both steps the second call would open nothing either.
    await vi.advanceTimersByTimeAsync(900)
    Cache.set(BACK_URL, '')
    toLogin()
    expect(stack()).toEqual(['pages/user/index', LOGIN])
    vi.useRealTimers()
  })
})

describe('Debounce', () => {
  // Calls come at 0, 200, 400 and 800 ms with a wait of 300. The one at 400 is dropped although
  // 300 ms have passed since the first, because dropped calls also restart the wait; the last
  // follows a gap of 400 and runs.
  it('runs once per burst with the first call’s arguments and this', async () => {
    vi.useFakeTimers()
    const fn = vi.fn(function (this: unknown, ...args: unknown[]) {
      return [this, ...args]
    })
    const d = Debounce(fn, 300)
    const self = { d }
    expect(self.d(1)).toEqual([self, 1])
    await vi.advanceTimersByTimeAsync(200)
    expect(self.d(2)).toBeUndefined()
    await vi.advanceTimersByTimeAsync(200)
    expect(self.d(3)).toBeUndefined()
    await vi.advanceTimersByTimeAsync(400)
    self.d(4)
    expect(fn.mock.calls).toEqual([[1], [4]])
    vi.useRealTimers()
  })
})
